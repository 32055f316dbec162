/**
 * The account's market-data plan and its 24-hour cache in the preference store. The plan decides
 * the stock feed (free: "/v2/iex", paid: "/v2/sip") and how many symbols one connection carries.
 */
import { parseAsUtc } from '../../core/format/time';
import { appLog } from '../../core/log';
import { platform } from '../../platform/registry';

export type DataPlan = 'unknown' | 'free' | 'paid';

export const DATA_PLAN_KEY = 'alpaca_data_plan';
export const DATA_PLAN_TIME_KEY = 'alpaca_data_plan_time';

const CACHE_LIFETIME_MS = 24 * 3_600_000;

/** Symbols one stock connection carries on a plan. */
export function capacityOf(plan: DataPlan): number {
  return plan === 'paid' ? 100 : 30;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Device-local wall time as ISO 8601 text without a zone: "2024-06-01T09:30:05.120". */
export function localTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** A time text with an explicit zone after its time of day ("...Z", "...+02:00"). */
const ZONED = /[Tt ]\d{2}.*(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * The instant of a saved time: a text with a zone is that instant, one without is device-local
 * wall time. Undefined when the text is no timestamp.
 */
export function readSavedTime(text: string): number | undefined {
  let fields: Date;
  try {
    fields = parseAsUtc(text.trim());
  } catch {
    return undefined;
  }
  if (ZONED.test(text.trim())) return fields.getTime();
  return new Date(
    fields.getUTCFullYear(),
    fields.getUTCMonth(),
    fields.getUTCDate(),
    fields.getUTCHours(),
    fields.getUTCMinutes(),
    fields.getUTCSeconds(),
    fields.getUTCMilliseconds(),
  ).getTime();
}

/**
 * The cached plan: `unknown` when none is saved, when the saved time lies more than 24 h before
 * now (a missing or unreadable time does not expire it) or when the saved text is neither "paid"
 * nor "free".
 */
export async function loadCachedDataPlan(): Promise<DataPlan> {
  const { preferences, clock } = platform();
  const saved = await preferences.get(DATA_PLAN_KEY);
  if (saved === null) return 'unknown';
  const timeText = await preferences.get(DATA_PLAN_TIME_KEY);
  const savedAt = timeText === null ? undefined : readSavedTime(timeText);
  if (savedAt !== undefined && clock.now() - savedAt > CACHE_LIFETIME_MS) {
    appLog('[AlpacaStream] plan cache expired, re-detecting');
    return 'unknown';
  }
  if (saved === 'paid') return 'paid';
  if (saved === 'free') return 'free';
  return 'unknown';
}

/** Saves "paid" for the paid plan and "free" for any other, with the local time of saving. */
export async function saveDataPlan(plan: DataPlan): Promise<void> {
  const { preferences, clock } = platform();
  await preferences.set(DATA_PLAN_KEY, plan === 'paid' ? 'paid' : 'free');
  await preferences.set(DATA_PLAN_TIME_KEY, localTimeText(clock.now()));
}
