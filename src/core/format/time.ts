/**
 * Timestamps: the app's one ISO 8601 reader and New York wall-clock time.
 *
 * Peer timestamps are never read with `Date.parse` (it takes a zone-less date-time as device-local
 * time). New York time is computed by the United States daylight-saving rule, without a time-zone
 * database, and handed out as a plain record of wall-clock fields.
 */

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

/** Thrown by `parseAsUtc` for a text that is no timestamp. */
export class TimestampFormatError extends Error {
  constructor(message = 'not an ISO 8601 timestamp') {
    super(message);
    this.name = 'TimestampFormatError';
  }
}

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1–12). */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Day of the week of a date, 0 = Sunday … 6 = Saturday. */
function weekdayOf(year: number, month: number, day: number): number {
  // 1970-01-01 was a Thursday.
  return (((daysFromCivil(year, month, day) + 4) % 7) + 7) % 7;
}

/** The value of a run of decimal digits that the pattern below has already matched. */
function digitsValue(digits: string): number {
  return parseInt(digits, 10);
}

/**
 * Date, then optionally a time after "T", "t" or a blank (hour, minute, second, fraction), then
 * optionally a zone ("Z" or an offset ±hh, ±hhmm, ±hh:mm), which a blank may precede.
 */
const ISO_TIMESTAMP =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

/**
 * Reads an ISO 8601 timestamp. One with a zone ("Z" or an offset) gives that instant; one without
 * a zone is taken as UTC with the same fields, never as device-local time; a date alone is its
 * midnight in UTC. Fractions of a second are kept to the millisecond. Anything else throws a
 * `TimestampFormatError`.
 */
export function parseAsUtc(text: string): Date {
  const m = ISO_TIMESTAMP.exec(text);
  if (!m) throw new TimestampFormatError();
  const [, yy, mo, dd, hh = '0', mi = '0', ss = '0', fraction = '', zulu, offSign, offH, offM = '0'] = m;
  const year = digitsValue(yy);
  const month = digitsValue(mo);
  const day = digitsValue(dd);
  const hour = digitsValue(hh);
  const minute = digitsValue(mi);
  const second = digitsValue(ss);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw new TimestampFormatError();
  if (hour > 23 || minute > 59 || second > 59) throw new TimestampFormatError();
  const millisecond = digitsValue(fraction.slice(0, 3).padEnd(3, '0'));
  let offsetMs = 0;
  if (offSign !== undefined && zulu === undefined) {
    const offsetHours = digitsValue(offH);
    const offsetMinutes = digitsValue(offM);
    if (offsetHours > 23 || offsetMinutes > 59) throw new TimestampFormatError();
    offsetMs = (offSign === '-' ? -1 : 1) * (offsetHours * MS_PER_HOUR + offsetMinutes * MS_PER_MINUTE);
  }
  const wallMs =
    daysFromCivil(year, month, day) * MS_PER_DAY +
    hour * MS_PER_HOUR +
    minute * MS_PER_MINUTE +
    second * 1000 +
    millisecond;
  return new Date(wallMs - offsetMs);
}

/** Milliseconds of an instant given as a `Date` or as milliseconds since the epoch. */
function epochMsOf(instant: Date | number): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

/** The n-th Sunday (1-based) of a month, as a day of the month. */
function nthSunday(year: number, month: number, n: number): number {
  const firstSunday = 1 + ((7 - weekdayOf(year, month, 1)) % 7);
  return firstSunday + 7 * (n - 1);
}

/**
 * New York's offset behind UTC at an instant, in milliseconds: 4 h strictly between 07:00 UTC on
 * the second Sunday of March and 06:00 UTC on the first Sunday of November of the instant's UTC
 * year (02:00 local on both days), otherwise 5 h. Both boundary instants themselves get 5 h.
 */
export function usEasternOffset(instant: Date | number): number {
  const ms = epochMsOf(instant);
  const year = new Date(ms).getUTCFullYear();
  const start = daysFromCivil(year, 3, nthSunday(year, 3, 2)) * MS_PER_DAY + 7 * MS_PER_HOUR;
  const end = daysFromCivil(year, 11, nthSunday(year, 11, 1)) * MS_PER_DAY + 6 * MS_PER_HOUR;
  return start < ms && ms < end ? 4 * MS_PER_HOUR : 5 * MS_PER_HOUR;
}

/** New York wall-clock time; month 1–12, hour 0–23. */
export interface EasternDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** The New York wall-clock fields of an instant (UTC minus `usEasternOffset`). */
export function toUsEastern(instant: Date | number): EasternDateTime {
  const ms = epochMsOf(instant);
  const wall = new Date(ms - usEasternOffset(ms));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
    millisecond: wall.getUTCMilliseconds(),
  };
}
