/**
 * The intraday chart's window for a stock: which New York day and hours a chart session shows
 * now, given the market session and the last trading day before today.
 *
 * Today's windows use the fixed hours (04:00, 09:30, 16:00, 20:00); a window on the fallback day
 * (the last trading day, else yesterday) uses that day's calendar open and close. Every date is
 * turned into UTC with the daylight-saving offset of that date itself, so the window of a Friday
 * seen on the Monday after a change keeps Friday's hours.
 */
import { daysFromCivil, toUsEastern, usEasternOffset } from '../core/format/time';
import { MarketSession } from '../broker/clock/marketSession';
import { parseHhMm } from '../broker/clock/marketClock';
import { DEFAULT_CLOSE, DEFAULT_OPEN, type TradingDay } from '../broker/records/tradingDay';
import { ChartSession } from './detailTypes';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const PRE_MARKET_OPEN = 4 * 60;
const AFTER_HOURS_CLOSE = 20 * 60;

export interface TimeWindow {
  readonly start: number;
  readonly end: number;
}

interface CivilDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The UTC instant of a New York wall time: the day at `minute` minutes after midnight. */
export function newYorkInstantOf(day: CivilDay, minute: number): number {
  const wall = daysFromCivil(day.year, day.month, day.day) * DAY_MS + minute * MINUTE_MS;
  // Daylight-saving time when the instant read 4 h behind is itself in daylight-saving time.
  const daylight = wall + 4 * HOUR_MS;
  return usEasternOffset(daylight) === 4 * HOUR_MS ? daylight : wall + 5 * HOUR_MS;
}

/** The New York date of an instant. */
export function newYorkDayOf(now: number): CivilDay {
  const wall = toUsEastern(now);
  return { year: wall.year, month: wall.month, day: wall.day };
}

export function dayKeyOf(day: CivilDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(day.year).padStart(4, '0')}-${pad(day.month)}-${pad(day.day)}`;
}

/** A yyyy-MM-dd text as a day; null for anything else. */
export function dayOfKey(key: string): CivilDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

export function addDaysTo(day: CivilDay, days: number): CivilDay {
  const d = new Date((daysFromCivil(day.year, day.month, day.day) + days) * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Whether the session's window lies on the fallback day rather than today. */
export function usesFallbackDay(now: number, session: ChartSession, marketSession: MarketSession): boolean {
  const open = marketSession !== MarketSession.closed;
  const today = newYorkDayOf(now);
  switch (session) {
    case ChartSession.regular:
      return !(open && now >= newYorkInstantOf(today, 9 * 60 + 30));
    case ChartSession.preMarket:
      return !open;
    case ChartSession.afterHours:
      return !(open && now >= newYorkInstantOf(today, 16 * 60));
  }
}

function minuteOf(text: string, fallback: string): number {
  return parseHhMm(text) ?? (parseHhMm(fallback) as number);
}

/** The window (UTC milliseconds) that the intraday chart of `session` shows at `now`. */
export function chartWindowForSession(
  now: number,
  session: ChartSession,
  marketSession: MarketSession,
  lastTradingDay: TradingDay | undefined,
): TimeWindow {
  const today = newYorkDayOf(now);
  if (!usesFallbackDay(now, session, marketSession)) {
    const at = (minute: number) => newYorkInstantOf(today, minute);
    if (session === ChartSession.regular) return { start: at(9 * 60 + 30), end: at(16 * 60) };
    if (session === ChartSession.preMarket) return { start: at(PRE_MARKET_OPEN), end: at(9 * 60 + 30) };
    return { start: at(16 * 60), end: at(AFTER_HOURS_CLOSE) };
  }
  const day = (lastTradingDay && dayOfKey(lastTradingDay.date)) || addDaysTo(today, -1);
  const open = minuteOf(lastTradingDay?.open ?? DEFAULT_OPEN, DEFAULT_OPEN);
  const close = minuteOf(lastTradingDay?.close ?? DEFAULT_CLOSE, DEFAULT_CLOSE);
  const at = (minute: number) => newYorkInstantOf(day, minute);
  if (session === ChartSession.regular) return { start: at(open), end: at(close) };
  if (session === ChartSession.preMarket) return { start: at(PRE_MARKET_OPEN), end: at(9 * 60 + 30) };
  return { start: at(close), end: at(AFTER_HOURS_CLOSE) };
}
