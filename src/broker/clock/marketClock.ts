/**
 * The US market clock: New York wall time, daylight-saving time and the trading session of the
 * moment, computed from the device clock by the app's own New York rule (no time-zone database).
 *
 * A New York wall time is a `Date` whose UTC fields read as the New York date and time; read it with
 * `getUTC*` only. Every function takes the instant to judge as an optional last argument and
 * otherwise asks the platform clock, so tests and callers can inject the time.
 *
 * Times of day are minutes (or seconds) since New York midnight. Weekends and holidays are not
 * looked at by `sessionAt` or `secondsToNextSessionTransition`: callers decide what a day without
 * trading means (`sessionForDay`, `isWeekendInNewYork`).
 */
import { daysFromCivil, usEasternOffset } from '../../core/format/time';
import { platform } from '../../platform/registry';
import { DEFAULT_CLOSE, DEFAULT_OPEN, type TradingDay } from '../records/tradingDay';
import { MarketSession } from './marketSession';

/** An instant: a `Date` or milliseconds since the epoch. */
export type Instant = Date | number;

const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

/** Pre-market opens at 04:00 and after hours ends at 20:00 (New York). */
export const PRE_MARKET_OPEN_MINUTE = 240;
export const AFTER_HOURS_CLOSE_MINUTE = 1200;
const PRE_MARKET_OPEN_SECOND = PRE_MARKET_OPEN_MINUTE * 60;
const AFTER_HOURS_CLOSE_SECOND = AFTER_HOURS_CLOSE_MINUTE * 60;
/** The next day's 04:00, counted from this day's midnight. */
const NEXT_PRE_MARKET_OPEN_SECOND = 86_400 + PRE_MARKET_OPEN_SECOND;

function epochMs(at: Instant | undefined): number {
  if (at === undefined) return platform().clock.now();
  return typeof at === 'number' ? at : at.getTime();
}

/** Whether US daylight-saving time is in effect at a UTC instant (the current one by default). */
export function isUsDaylightSaving(at?: Instant): boolean {
  return usEasternOffset(epochMs(at)) === 4 * MS_PER_HOUR;
}

/** New York wall time of an instant (the current one by default): UTC minus 4 h or 5 h. */
export function nowInNewYork(at?: Instant): Date {
  const ms = epochMs(at);
  return new Date(ms - usEasternOffset(ms));
}

/**
 * The n-th Sunday (1-based) of a month (1–12) as a UTC date at 00:00; the 28th of the month when
 * the month has fewer than n Sundays.
 */
export function nthSundayOfMonth(year: number, month: number, n: number): Date {
  let found = 0;
  for (let day = 1; day <= 31; day++) {
    const date = new Date(daysFromCivil(year, month, day) * MS_PER_DAY);
    if (date.getUTCMonth() !== month - 1) break;
    if (date.getUTCDay() === 0 && ++found === n) return date;
  }
  return new Date(daysFromCivil(year, month, 28) * MS_PER_DAY);
}

const HH_MM = /^(\d{1,2}):(\d{2})$/;

/** Minutes of the day of an "HH:MM" text (hour 0–23, minute 0–59); null for any other text. */
export function parseHhMm(text: string): number | null {
  const m = HH_MM.exec(text.trim());
  if (!m) return null;
  const hour = parseInt(m[1], 10);
  const minute = parseInt(m[2], 10);
  if (hour > 23 || minute > 59) return null;
  return hour * 60 + minute;
}

/** The minute of an optional HH:MM text; a missing or unreadable text gives the default's. */
function minuteOr(text: string | null | undefined, fallback: string): number {
  return (text == null ? null : parseHhMm(text)) ?? (parseHhMm(fallback) as number);
}

function secondOfDay(wall: Date): number {
  return wall.getUTCHours() * 3600 + wall.getUTCMinutes() * 60 + wall.getUTCSeconds();
}

/**
 * The session at an instant (now by default) on a day whose regular session runs from `openTime`
 * to `closeTime` (HH:MM, New York; "09:30" and "16:00" when missing or unreadable).
 */
export function sessionAt(openTime?: string | null, closeTime?: string | null, at?: Instant): MarketSession {
  const wall = nowInNewYork(at);
  const m = wall.getUTCHours() * 60 + wall.getUTCMinutes();
  const open = minuteOr(openTime, DEFAULT_OPEN);
  const close = minuteOr(closeTime, DEFAULT_CLOSE);
  if (PRE_MARKET_OPEN_MINUTE <= m && m < open) return MarketSession.preMarket;
  if (open <= m && m < close) return MarketSession.regular;
  if (m < close || m >= AFTER_HOURS_CLOSE_MINUTE) return MarketSession.closed;
  return MarketSession.afterHours;
}

/**
 * Whole seconds of New York wall time from an instant (now by default) to the next of 04:00, the
 * open, the close and 20:00 of that day, else to the next day's 04:00. Weekends and holidays are
 * not skipped; across a daylight-saving change the count is in wall-clock seconds.
 */
export function secondsToNextSessionTransition(
  openTime?: string | null,
  closeTime?: string | null,
  at?: Instant,
): number {
  const s = secondOfDay(nowInNewYork(at));
  const boundaries = [
    PRE_MARKET_OPEN_SECOND,
    minuteOr(openTime, DEFAULT_OPEN) * 60,
    minuteOr(closeTime, DEFAULT_CLOSE) * 60,
    AFTER_HOURS_CLOSE_SECOND,
  ];
  for (const boundary of boundaries) if (boundary > s) return boundary - s;
  return NEXT_PRE_MARKET_OPEN_SECOND - s;
}

/** Whether the New York date of an instant (now by default) is a Saturday or a Sunday. */
export function isWeekendInNewYork(at?: Instant): boolean {
  const weekday = nowInNewYork(at).getUTCDay();
  return weekday === 0 || weekday === 6;
}

/** The New York date of an instant (now by default) as yyyy-MM-dd. */
export function newYorkDateKey(at?: Instant): string {
  const wall = nowInNewYork(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`;
}

/** The calendar entry for the New York date of an instant (now by default), or null: no trading. */
export function tradingDayOn(days: readonly TradingDay[], at?: Instant): TradingDay | null {
  const key = newYorkDateKey(at);
  return days.find((day) => day.date === key) ?? null;
}

/**
 * The session at an instant (now by default) given the day's calendar entry: `closed` all day
 * without one (a weekend or a holiday), else `sessionAt` with its open and close.
 */
export function sessionForDay(day: TradingDay | null | undefined, at?: Instant): MarketSession {
  if (!day) return MarketSession.closed;
  return sessionAt(day.open, day.close, at);
}
