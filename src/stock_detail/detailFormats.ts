/**
 * Number texts of the stock detail page and its research tabs: signed percents, volumes, large
 * amounts, the day's range and ratio figures. Every number is rounded to its decimals in fixed
 * point; a missing number reads "--".
 */
import { fixedDecimals } from '../core/format/numberFormat';
import type { MarketSnapshot } from '../broker/records/marketSnapshot';

export { formatQuotePrice, formatSignedChange } from '../core/quoteFormat';

export { NO_VALUE } from './tabs/researchFormat';
import { NO_VALUE } from './tabs/researchFormat';

type Maybe = number | null | undefined;

function present(v: Maybe): v is number {
  return v !== null && v !== undefined && Number.isFinite(v);
}

/** "+" for 0 or more (a negative value keeps its minus), two decimals, "%": 1.25 → "+1.25%". */
export function formatSignedPercent(x: number): string {
  const fixed = fixedDecimals(x, 2);
  return `${fixed.startsWith('-') ? '' : '+'}${fixed}%`;
}

/** A whole volume: 999, 1.0K, 1000.0K, 1.0M, 2.3B. */
export function formatVolume(v: Maybe): string {
  if (!present(v)) return NO_VALUE;
  if (v >= 1e9) return `${(v / 1e9).toFixed(1)}B`;
  if (v >= 1e6) return `${(v / 1e6).toFixed(1)}M`;
  if (v < 1000) return String(Math.trunc(v));
  return `${(v / 1e3).toFixed(1)}K`;
}

/** A large amount without currency: 2.50T, 3.10B, 12.00M, or the number with no decimals. */
export function formatLargeNumber(v: Maybe): string {
  if (!present(v)) return NO_VALUE;
  if (v >= 1e12) return `${(v / 1e12).toFixed(2)}T`;
  if (v >= 1e9) return `${(v / 1e9).toFixed(2)}B`;
  if (v >= 1e6) return `${(v / 1e6).toFixed(2)}M`;
  return fixedDecimals(v, 0);
}

/** The day's range against the previous close, in percent without sign. */
export function formatAmplitude(snapshot: MarketSnapshot | null | undefined): string {
  const high = snapshot?.dayHigh;
  const low = snapshot?.dayLow;
  const prev = snapshot?.prevClose;
  if (!present(high) || !present(low) || !present(prev) || prev === 0) return NO_VALUE;
  return `${fixedDecimals(((high - low) / prev) * 100, 2)}%`;
}

export { formatNumber2, formatRatioPercent } from './tabs/researchFormat';
