/**
 * Text formats of the research tabs. Every number is written in fixed-point form with exactly the
 * stated decimals, rounded to nearest, without thousands separators; a value that rounds to zero
 * has no sign. A missing number is "--". Every function is pure.
 */
import { fixedDecimals } from '../../core/format/numberFormat';

export const NO_VALUE = '--';

type Optional = number | null | undefined;

function present(v: Optional): v is number {
  return v !== null && v !== undefined && Number.isFinite(v);
}

/** v with n decimals. */
export function fixed(v: number, n: number): string {
  return fixedDecimals(v, n);
}

/** "$" and the text, a minus sign after the "$" ($-1.50). */
function dollars(text: string): string {
  return `$${text}`;
}

/** Month "/" day "/" year of a date's UTC fields (06/10/2024). */
export function formatUsDate(date: Date): string {
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(date.getUTCDate()).padStart(2, '0');
  return `${mm}/${dd}/${date.getUTCFullYear()}`;
}

/** $2.35B, $12.3M, $999999; "--" without a value. */
export function formatRevenueAmount(v: Optional): string {
  if (!present(v)) return NO_VALUE;
  const m = Math.abs(v);
  if (m >= 1e9) return dollars(`${fixed(v / 1e9, 2)}B`);
  if (m >= 1e6) return dollars(`${fixed(v / 1e6, 1)}M`);
  return dollars(fixed(v, 0));
}

/** $94.9B, $1.5M, $999999, $-2.5B; with T from 10¹². */
export function formatEarningsRevenue(v: Optional): string {
  if (!present(v)) return NO_VALUE;
  const m = Math.abs(v);
  if (m >= 1e12) return dollars(`${fixed(v / 1e12, 1)}T`);
  if (m >= 1e9) return dollars(`${fixed(v / 1e9, 1)}B`);
  if (m >= 1e6) return dollars(`${fixed(v / 1e6, 1)}M`);
  return dollars(fixed(v, 0));
}

/** 1.5M shares, 1000.0K shares, 250 shares (these words are not translated). */
export function formatShareCount(n: number): string {
  if (n > 999_999) return `${fixed(n / 1e6, 1)}M shares`;
  if (n < 1000) return `${fixed(n, 0)} shares`;
  return `${fixed(n / 1000, 1)}K shares`;
}

/** 15.0M, 2.5B, 1.2K, 999. */
export function formatCompactAmount(x: number): string {
  if (x >= 1e9) return `${fixed(x / 1e9, 1)}B`;
  if (x >= 1e6) return `${fixed(x / 1e6, 1)}M`;
  if (x >= 1000) return `${fixed(x / 1000, 1)}K`;
  return fixed(x, 0);
}

/** $2.95T, $1.20B, $12.3M, $950. */
export function formatDollarCompact(v: number): string {
  if (v >= 1e12) return dollars(`${fixed(v / 1e12, 2)}T`);
  if (v >= 1e9) return dollars(`${fixed(v / 1e9, 2)}B`);
  if (v >= 1e6) return dollars(`${fixed(v / 1e6, 1)}M`);
  return dollars(fixed(v, 0));
}

/** 1.2M, 45.0K, 999. */
export function formatEmployees(n: number): string {
  if (n >= 1_000_000) return `${fixed(n / 1e6, 1)}M`;
  if (n < 1000) return String(Math.trunc(n));
  return `${fixed(n / 1000, 1)}K`;
}

/** A magnitude below 1 is a fraction (× 100), anything else already a percentage. */
function asPercent(v: number): number {
  return Math.abs(v) < 1 ? v * 100 : v;
}

/** Peer comparison: 2 decimals, or a percentage with 1 decimal. */
export function formatPeerValue(v: Optional, isPercent: boolean): string {
  if (!present(v)) return NO_VALUE;
  return isPercent ? `${fixed(asPercent(v), 1)}%` : fixed(v, 2);
}

/** 0.4567 → 45.67%, 1 → 1.00%, -0.2 → -20.00%. */
export function formatRatioPercent(v: Optional): string {
  if (!present(v)) return NO_VALUE;
  return `${fixed(asPercent(v), 2)}%`;
}

/** 0.125 → +12.50%, 0 → +0.00%, -0.05 → -5.00% (the sign decided on the value as received). */
export function formatGrowthPercent(v: Optional): string {
  if (!present(v)) return NO_VALUE;
  const text = `${fixed(asPercent(v), 2)}%`;
  return v >= 0 && !text.startsWith('-') ? `+${text}` : text;
}

export function formatNumber2(v: Optional): string {
  return present(v) ? fixed(v, 2) : NO_VALUE;
}

/** $12.30, $-1.50. */
export function formatMoney2(v: Optional): string {
  return present(v) ? dollars(fixed(v, 2)) : NO_VALUE;
}

/** "+" for 0 or more, the value with 1 decimal and "%" (the surprise and the upside). */
export function signedPercent1(v: number): string {
  const text = fixed(v, 1);
  return `${text.startsWith('-') ? '' : '+'}${text}%`;
}

/**
 * A news article's time as month/day hour:minute of the time as written: blanks become "T" and the
 * text is read by the app's ISO parser; a time without a zone is shown as written, one with "Z"
 * or an offset in UTC. An unreadable or empty time shows the current local time.
 */
export function newsTimeText(publishedDate: string, now: Date, parse: (text: string) => Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  try {
    const t = parse(publishedDate.split(' ').join('T'));
    return `${two(t.getUTCMonth() + 1)}/${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
  } catch {
    return `${two(now.getMonth() + 1)}/${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}`;
  }
}

/** The calendar year and quarter of an ISO date text; undefined when it is missing or no date. */
export function quarterOf(
  date: string | undefined,
  parse: (text: string) => Date,
): { year: number; quarter: number } | undefined {
  if (date === undefined || date.trim() === '') return undefined;
  let d: Date;
  try {
    d = parse(date.trim());
  } catch {
    return undefined;
  }
  return { year: d.getUTCFullYear(), quarter: Math.floor(d.getUTCMonth() / 3) + 1 };
}
