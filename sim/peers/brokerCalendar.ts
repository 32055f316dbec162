/**
 * The simulated US equity market calendar: trading days (weekdays without the exchange holidays),
 * early closes, and the session times of a day as instants. New York time follows the US
 * daylight-saving rule of the app itself.
 */
import { daysFromCivil, toUsEastern, usEasternOffset } from '../../src/core/format/time';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** A calendar date (month 1–12). */
export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function dateKey(d: CivilDate): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

export function parseDateKey(text: string): CivilDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return dateKey(civilFromDays(daysFromCivil(date.year, date.month, date.day))) === text ? date : null;
}

export function civilFromDays(days: number): CivilDate {
  const d = new Date(days * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function addDays(date: CivilDate, n: number): CivilDate {
  return civilFromDays(daysFromCivil(date.year, date.month, date.day) + n);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(date: CivilDate): number {
  return (((daysFromCivil(date.year, date.month, date.day) + 4) % 7) + 7) % 7;
}

/** The New York calendar date of an instant. */
export function newYorkDate(ms: number): CivilDate {
  const t = toUsEastern(ms);
  return { year: t.year, month: t.month, day: t.day };
}

/** The instant of a New York wall-clock time on a date. */
export function newYorkInstant(date: CivilDate, hour: number, minute = 0): number {
  const wall = daysFromCivil(date.year, date.month, date.day) * DAY_MS + hour * HOUR_MS + minute * MINUTE_MS;
  // The offset at the guessed instant is right for every time the market uses (none near 02:00).
  return wall + usEasternOffset(wall + 5 * HOUR_MS);
}

function nthWeekday(year: number, month: number, dow: number, n: number): CivilDate {
  const first = weekday({ year, month, day: 1 });
  return { year, month, day: 1 + ((dow - first + 7) % 7) + 7 * (n - 1) };
}

function lastWeekday(year: number, month: number, dow: number): CivilDate {
  const last = addDays(
    { year: month === 12 ? year + 1 : year, month: month === 12 ? 1 : month + 1, day: 1 },
    -1,
  );
  return addDays(last, -((weekday(last) - dow + 7) % 7));
}

function easterSunday(year: number): CivilDate {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { year, month, day };
}

/** A fixed-date holiday moved to Friday when on a Saturday and to Monday when on a Sunday. */
function observed(date: CivilDate): CivilDate {
  const dow = weekday(date);
  if (dow === 6) return addDays(date, -1);
  if (dow === 0) return addDays(date, 1);
  return date;
}

const holidayCache = new Map<number, Set<string>>();

/** The full-day exchange closures of a year. */
export function holidays(year: number): ReadonlySet<string> {
  const cached = holidayCache.get(year);
  if (cached) return cached;
  const days: CivilDate[] = [
    nthWeekday(year, 1, 1, 3), // Martin Luther King Jr. Day
    nthWeekday(year, 2, 1, 3), // Washington's Birthday
    addDays(easterSunday(year), -2), // Good Friday
    lastWeekday(year, 5, 1), // Memorial Day
    observed({ year, month: 7, day: 4 }),
    nthWeekday(year, 9, 1, 1), // Labor Day
    nthWeekday(year, 11, 4, 4), // Thanksgiving
    observed({ year, month: 12, day: 25 }),
  ];
  // New Year's Day on a Saturday is not moved back into the old year.
  const newYear = { year, month: 1, day: 1 };
  if (weekday(newYear) !== 6) days.push(observed(newYear));
  if (year >= 2022) days.push(observed({ year, month: 6, day: 19 }));
  const set = new Set(days.map(dateKey));
  holidayCache.set(year, set);
  return set;
}

export function isTradingDay(date: CivilDate): boolean {
  const dow = weekday(date);
  return dow !== 0 && dow !== 6 && !holidays(date.year).has(dateKey(date));
}

/** Early closes at 13:00: the day before Independence Day, the day after Thanksgiving, Christmas Eve. */
function isEarlyClose(date: CivilDate): boolean {
  if (!isTradingDay(date)) return false;
  const key = dateKey(date);
  const dayAfterThanksgiving = dateKey(addDays(nthWeekday(date.year, 11, 4, 4), 1));
  return (
    key === dayAfterThanksgiving ||
    (date.month === 7 && date.day === 3) ||
    (date.month === 12 && date.day === 24)
  );
}

export interface TradingSession {
  readonly date: CivilDate;
  /** "09:30" */
  readonly openText: string;
  /** "16:00" or "13:00" */
  readonly closeText: string;
  /** 04:00, the start of the pre-market. */
  readonly preMarketMs: number;
  readonly openMs: number;
  readonly closeMs: number;
  /** 20:00, the end of the after-hours session. */
  readonly afterHoursMs: number;
}

export function sessionOf(date: CivilDate): TradingSession | null {
  if (!isTradingDay(date)) return null;
  const closeHour = isEarlyClose(date) ? 13 : 16;
  return {
    date,
    openText: '09:30',
    closeText: `${closeHour}:00`,
    preMarketMs: newYorkInstant(date, 4),
    openMs: newYorkInstant(date, 9, 30),
    closeMs: newYorkInstant(date, closeHour),
    afterHoursMs: newYorkInstant(date, 20),
  };
}

/** The trading session of the New York date of `ms`, or of the last trading day before it. */
export function sessionOnOrBefore(ms: number): TradingSession {
  let date = newYorkDate(ms);
  for (let i = 0; i < 15; i++) {
    const s = sessionOf(date);
    if (s) return s;
    date = addDays(date, -1);
  }
  throw new Error('no trading day in the last two weeks');
}

/** The latest session that started (at 04:00) no later than `ms`. */
export function latestSession(ms: number): TradingSession {
  const s = sessionOnOrBefore(ms);
  return s.preMarketMs <= ms ? s : previousSession(s);
}

export function previousSession(session: TradingSession): TradingSession {
  return sessionOnOrBefore(newYorkInstant(addDays(session.date, -1), 12));
}

export function nextTradingDay(date: CivilDate): CivilDate {
  let d = addDays(date, 1);
  while (!isTradingDay(d)) d = addDays(d, 1);
  return d;
}

/** Whether the regular session is open at `ms`. */
export function isRegularHours(ms: number): boolean {
  const s = sessionOf(newYorkDate(ms));
  return s !== null && s.openMs <= ms && ms < s.closeMs;
}

/** Whether stocks trade at `ms` (pre-market, regular or after hours of a trading day). */
export function isExtendedHours(ms: number): boolean {
  const s = sessionOf(newYorkDate(ms));
  return s !== null && s.preMarketMs <= ms && ms < s.afterHoursMs;
}
