/**
 * The texts and colours of a task card: signed dollars and per cents with two decimals, a drawdown
 * with its amount, a held quantity, days, local date-times with the zone's short name, the expiry
 * warning (five whole days or less, or past) and the optimisation's loss title. A time with "Z" or
 * an offset is that instant; one without a zone is the device's local time.
 */
import { parseAsUtc } from '../../core/format/time';
import { colorForChange } from '../../core/theme/displaySettings';
import { hyperLossOptions } from '../create/hyperLoss';
import type { AutoTradeTask } from '../records';

const MS_PER_DAY = 86_400_000;
/** A time part followed by "Z" or an offset (a date alone has no zone). */
const HAS_ZONE = /[Tt ]\d{2}.*(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

const two = (n: number) => Math.abs(n).toFixed(2);

export function formatSignedUsd(x: number | undefined): string {
  if (x === undefined) return '-';
  return `${x >= 0 ? '+' : '-'}$${two(x)}`;
}

export function formatSignedPercent(x: number | undefined): string {
  if (x === undefined) return '-';
  return `${x >= 0 ? '+' : '-'}${two(x)}%`;
}

export function formatPercentText(x: number | undefined): string {
  if (x === undefined) return '-';
  return `${(x + 0).toFixed(2)}%`;
}

export function formatDrawdownText(task: Pick<AutoTradeTask, 'maxDrawdownPct' | 'maxDrawdownAbs'>): string {
  const pct = task.maxDrawdownPct === undefined ? undefined : formatPercentText(task.maxDrawdownPct);
  const abs = task.maxDrawdownAbs === undefined ? undefined : `$${two(task.maxDrawdownAbs)}`;
  if (pct && abs) return `${pct} (${abs})`;
  return pct ?? abs ?? '-';
}

export function formatPositionQtyText(qty: number | undefined): string {
  if (qty === undefined) return '-';
  const whole = Math.sign(qty) * Math.round(Math.abs(qty));
  if (Math.abs(qty - whole) <= 1e-9) return String(whole + 0);
  return qty.toFixed(3);
}

export function durationText(task: Pick<AutoTradeTask, 'duration'>): string {
  return task.duration < 1 ? '-' : `${task.duration}d`;
}

/** The instant of a date-time text: with a zone that instant, without one the device's local time. */
export function parseTaskTime(text: string): Date | undefined {
  const trimmed = text.trim();
  let utc: Date;
  try {
    utc = parseAsUtc(trimmed);
  } catch {
    return undefined;
  }
  return HAS_ZONE.test(trimmed) ? utc : localOf(utc);
}

/** The same wall-clock fields, read as device-local time. */
function localOf(fields: Date): Date {
  const local = new Date(0);
  local.setFullYear(fields.getUTCFullYear(), fields.getUTCMonth(), fields.getUTCDate());
  local.setHours(
    fields.getUTCHours(),
    fields.getUTCMinutes(),
    fields.getUTCSeconds(),
    fields.getUTCMilliseconds(),
  );
  return local;
}

/**
 * The formatter of zone names, kept while the device's zone stays (told by its offsets in January
 * and July): making one costs far more than using it, and a list formats two times per card. The
 * names it gave are kept too, by the year and the offset of the instant (summer and winter time
 * have names of their own), since formatting to parts still costs more than a lookup.
 */
let zoneFormat: { zone: string; format: Intl.DateTimeFormat | null; names: Map<string, string> } | undefined;

function zoneFormatter(): NonNullable<typeof zoneFormat> {
  const zone = `${new Date(2000, 0, 1).getTimezoneOffset()}/${new Date(2000, 6, 1).getTimezoneOffset()}`;
  if (zoneFormat?.zone !== zone) {
    let format: Intl.DateTimeFormat | null;
    try {
      format = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' });
    } catch {
      format = null;
    }
    zoneFormat = { zone, format, names: new Map() };
  }
  return zoneFormat;
}

function zoneName(date: Date): string {
  const { format, names } = zoneFormatter();
  const key = `${date.getFullYear()}/${date.getTimezoneOffset()}`;
  let name = names.get(key);
  if (name === undefined) {
    try {
      const parts = format?.formatToParts(date) ?? [];
      name = parts.find((p) => p.type === 'timeZoneName')?.value ?? '';
    } catch {
      name = '';
    }
    names.set(key, name);
  }
  return name;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05 22:07 GMT+8": local date and time with the zone's short name; unparsable text as it is. */
export function formatLocalDateTime(text: string): string {
  const date = parseTaskTime(text);
  if (!date) return text;
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  const zone = zoneName(date);
  return zone ? `${day} ${time} ${zone}` : `${day} ${time}`;
}

export function expirationText(task: Pick<AutoTradeTask, 'expirationAt'>): string {
  return task.expirationAt ? formatLocalDateTime(task.expirationAt) : '-';
}

export function createdAtText(task: Pick<AutoTradeTask, 'createdAt'>): string {
  return task.createdAt ? formatLocalDateTime(task.createdAt) : '';
}

/** The rise or fall colour of a value (the user's setting), the fallback for none. */
export function taskProfitColor(value: number | undefined, fallback: string): string {
  return colorForChange(value, fallback) ?? fallback;
}

/** Red when the expiry is five whole days away or less (or past); none otherwise. */
export function expiryWarningColor(
  task: Pick<AutoTradeTask, 'expirationAt'>,
  nowMs: number,
  red: string,
): string | undefined {
  if (!task.expirationAt) return undefined;
  const at = parseTaskTime(task.expirationAt);
  if (!at) return undefined;
  const days = Math.trunc((at.getTime() - nowMs) / MS_PER_DAY);
  return days <= 5 ? red : undefined;
}

/** The title key of an optimisation's loss, or none for a name the app does not know. */
export function cardLossTitleKey(name: string): string | undefined {
  return hyperLossOptions.find((o) => o.name === name)?.titleKey;
}
