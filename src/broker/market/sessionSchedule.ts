/** How often the market tab looks at the session clock, and the cached trading day. */
import { decodeJson, encodeJson, isJsonObject } from '../../core/json';
import type { PreferenceStore } from '../../platform/types';
import { readTradingDay, tradingDayToJson, type TradingDay } from '../records/tradingDay';

export const CALENDAR_CACHE_KEY = 'market_calendar_cache';

/**
 * Seconds until the next session check, by the seconds left to the next session change: every
 * minute while it is more than a minute away, every 5 s within the last minute and every second
 * within the last 10 s.
 */
export function sessionCheckIntervalSeconds(secondsToTransition: number): number {
  if (secondsToTransition > 60) return 60;
  if (secondsToTransition > 10) return 5;
  return 1;
}

/**
 * The cached trading day when it is the day of `dateKey` (yyyy-MM-dd); undefined when nothing is
 * cached, the cache holds another day or cannot be read.
 */
export async function loadCalendarCache(
  preferences: PreferenceStore,
  dateKey: string,
): Promise<TradingDay | undefined> {
  try {
    const text = await preferences.get(CALENDAR_CACHE_KEY);
    if (text === null) return undefined;
    const json = decodeJson(text);
    if (!isJsonObject(json) || json.date !== dateKey) return undefined;
    return readTradingDay(json);
  } catch {
    return undefined;
  }
}

/** Keeps the day as {"date", "open", "close"}. */
export function saveCalendarCache(preferences: PreferenceStore, day: TradingDay): Promise<void> {
  return preferences.set(CALENDAR_CACHE_KEY, encodeJson(tradingDayToJson(day)));
}

/** Noon, device-local, of a yyyy-MM-dd date: a time whose own calendar date is that date. */
export function localDateOf(dateKey: string): Date {
  const [year, month, day] = dateKey.split('-').map((part) => parseInt(part, 10));
  return new Date(year, month - 1, day, 12);
}
