// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseAsUtc } from '../../core/format/time';
import { realClock } from '../../platform/clock';
import { bindMemoryPlatform } from '../../platform/memory';
import type { TradingDay } from '../records/tradingDay';
import {
  isUsDaylightSaving,
  isWeekendInNewYork,
  newYorkDateKey,
  nowInNewYork,
  nthSundayOfMonth,
  parseHhMm,
  secondsToNextSessionTransition,
  sessionAt,
  sessionForDay,
  tradingDayOn,
} from './marketClock';
import { MarketSession } from './marketSession';

const utc = (text: string) => parseAsUtc(text);
/** A New York summer wall time (EDT, UTC−4) as an instant. */
const edt = (date: string, time: string) => parseAsUtc(`${date}T${time}-04:00`);
/** The wall fields of a New York time, as "yyyy-MM-dd HH:mm:ss". */
const wallText = (wall: Date) => wall.toISOString().slice(0, 19).replace('T', ' ');

describe('New York wall time and daylight-saving time', () => {
  // The expected daylight period excludes both change instants. In March, 07:00:00Z still reads
  // with UTC−5 as 02:00:00, and one second later UTC−4 gives 03:00:01. In November, 05:59:59Z is
  // 01:59:59 with UTC−4, and 06:00:00Z is already back at 01:00:00.
  it.each<[string, string, boolean, string]>([
    ['one second before the spring change', '2025-03-09T06:59:59Z', false, '2025-03-09 01:59:59'],
    ['the spring change instant itself', '2025-03-09T07:00:00Z', false, '2025-03-09 02:00:00'],
    ['one second after the spring change', '2025-03-09T07:00:01Z', true, '2025-03-09 03:00:01'],
    ['one second before the autumn change', '2025-11-02T05:59:59Z', true, '2025-11-02 01:59:59'],
    ['the autumn change instant itself', '2025-11-02T06:00:00Z', false, '2025-11-02 01:00:00'],
    ['a winter night crossing the new year', '2025-01-01T04:30:00Z', false, '2024-12-31 23:30:00'],
    ['a summer morning', '2025-07-01T12:00:00Z', true, '2025-07-01 08:00:00'],
    ['the 2026 spring change (March 8)', '2026-03-08T07:00:01Z', true, '2026-03-08 03:00:01'],
    ['the 2026 autumn change (November 1)', '2026-11-01T06:00:00Z', false, '2026-11-01 01:00:00'],
  ])('%s', (_name, instant, daylight, wall) => {
    expect(isUsDaylightSaving(utc(instant))).toBe(daylight);
    // The returned Date carries New York's wall time in its UTC fields, which is why it is
    // formatted through toISOString. Local getters would add the zone of the machine running the
    // test.
    expect(wallText(nowInNewYork(utc(instant)))).toBe(wall);
  });

  it('reads the platform clock when no instant is given', () => {
    // Only `now` is replaced; the rest of the clock stays real. The binding outlasts this test,
    // but the later ones that depend on the time pass their own instant.
    bindMemoryPlatform({ clock: { ...realClock, now: () => utc('2025-03-09T07:00:01Z').getTime() } });
    expect(isUsDaylightSaving()).toBe(true);
    expect(wallText(nowInNewYork())).toBe('2025-03-09 03:00:01');
    expect(sessionAt()).toBe(MarketSession.closed);
    // The wall time is 03:00:01, so 59 minutes and 59 seconds remain until pre-market starts at
    // 04:00: 3599.
    expect(secondsToNextSessionTransition()).toBe(3599);
    expect(isWeekendInNewYork()).toBe(true);
    expect(newYorkDateKey()).toBe('2025-03-09');
  });
});

describe('nthSundayOfMonth', () => {
  // March 2026 begins on a Sunday, so its Sundays are 1, 8, 15, 22 and 29: the second is the 8th
  // and the fifth the 29th.
  it.each<[number, number, number, string]>([
    [2026, 3, 2, '2026-03-08'],
    [2026, 11, 1, '2026-11-01'],
    [2025, 3, 2, '2025-03-09'],
    [2025, 11, 1, '2025-11-02'],
    [2026, 3, 5, '2026-03-29'],
    // February 2026 has four Sundays: the 28th stands in for a fifth.
    [2026, 2, 5, '2026-02-28'],
  ])('%i-%i, Sunday %i is %s', (year, month, n, expected) => {
    const date = nthSundayOfMonth(year, month, n);
    // The result is a calendar date held as midnight UTC, not the moment of midnight in New York.
    expect(date.toISOString()).toBe(`${expected}T00:00:00.000Z`);
  });
});

describe('parseHhMm', () => {
  // The result is minutes after midnight, for example 9 × 60 + 30 = 570. The hour may have one
  // digit but the minutes need two, so "9:05" is read and "9:5" is not. Hours end at 23, so
  // "24:00" gives null and not 1440.
  it.each<[string, number | null]>([
    ['09:30', 570],
    ['16:00', 960],
    ['9:05', 545],
    ['00:00', 0],
    ['23:59', 1439],
    ['', null],
    ['0930', null],
    ['9:5', null],
    ['24:00', null],
    ['09:60', null],
    ['09:30:00', null],
    ['-1:30', null],
    ['x9:30', null],
  ])('%j gives %j', (text, minutes) => {
    expect(parseHhMm(text)).toBe(minutes);
  });
});

describe('sessionAt', () => {
  // Each boundary minute belongs to the session it starts: 09:30 is regular, 16:00 is after hours,
  // 20:00 is closed. An early close moves only the start of the after-hours session; that session
  // still ends at 20:00.
  it.each<[string, string | undefined, string | undefined, MarketSession]>([
    ['00:00', undefined, undefined, MarketSession.closed],
    ['03:59', undefined, undefined, MarketSession.closed],
    ['04:00', undefined, undefined, MarketSession.preMarket],
    ['09:29', undefined, undefined, MarketSession.preMarket],
    ['09:30', undefined, undefined, MarketSession.regular],
    ['15:59', undefined, undefined, MarketSession.regular],
    ['16:00', undefined, undefined, MarketSession.afterHours],
    ['19:59', undefined, undefined, MarketSession.afterHours],
    ['20:00', undefined, undefined, MarketSession.closed],
    ['23:59', undefined, undefined, MarketSession.closed],
    // An early close at 13:00.
    ['12:59', '09:30', '13:00', MarketSession.regular],
    ['13:00', '09:30', '13:00', MarketSession.afterHours],
    ['19:59', '09:30', '13:00', MarketSession.afterHours],
    ['20:00', '09:30', '13:00', MarketSession.closed],
    // An unreadable time stands back for its default.
    ['09:30', 'soon', '13:00', MarketSession.regular],
    ['16:00', '09:30', '', MarketSession.afterHours],
  ])('New York %s with open %s and close %s is %s', (time, open, close, expected) => {
    expect(sessionAt(open, close, edt('2025-07-01', `${time}:00`))).toBe(expected);
  });

  it('reads the New York hour in winter too (UTC−5)', () => {
    // 14:29:59Z is 09:29:59 with UTC−5. Read with the summer offset it would be 10:29:59 and fall
    // in the regular session, so these rows fail if the offset is fixed.
    expect(sessionAt('09:30', '16:00', utc('2025-01-15T14:29:59Z'))).toBe(MarketSession.preMarket);
    expect(sessionAt('09:30', '16:00', utc('2025-01-15T14:30:00Z'))).toBe(MarketSession.regular);
    // The UTC date is already January 16, while New York is at 19:59:59 on the 15th.
    expect(sessionAt('09:30', '16:00', utc('2025-01-16T00:59:59Z'))).toBe(MarketSession.afterHours);
    expect(sessionAt('09:30', '16:00', utc('2025-01-16T01:00:00Z'))).toBe(MarketSession.closed);
  });

  it('follows the hour that the daylight-saving change moves', () => {
    // 08:00 UTC on the spring Sunday is 04:00 New York (daylight time), an hour before it was 03:00.
    expect(sessionAt(undefined, undefined, utc('2025-03-09T08:00:00Z'))).toBe(MarketSession.preMarket);
    expect(sessionAt(undefined, undefined, utc('2025-03-08T08:00:00Z'))).toBe(MarketSession.closed);
  });
});

describe('secondsToNextSessionTransition', () => {
  // On a boundary the count runs to the following one and not to zero: 04:00 to 09:30 is 5.5
  // hours, 19800 seconds. After 20:00 it crosses midnight to 04:00, so 23:59:59 gives 14401. With
  // a 13:00 close the count is 3600 from noon, and from 13:00 it is the seven hours to 20:00,
  // 25200.
  it.each<[string, string | undefined, number]>([
    ['03:00:00', undefined, 3600],
    ['04:00:00', undefined, 19800],
    ['09:29:59', undefined, 1],
    ['09:30:00', undefined, 23400],
    ['16:00:00', undefined, 14400],
    ['19:59:59', undefined, 1],
    ['20:00:00', undefined, 28800],
    ['23:59:59', undefined, 14401],
    ['00:00:00', undefined, 14400],
    ['12:00:00', '13:00', 3600],
    ['13:00:00', '13:00', 25200],
  ])('at New York %s (close %s) gives %i', (time, close, seconds) => {
    expect(secondsToNextSessionTransition('09:30', close, edt('2025-07-01', time))).toBe(seconds);
  });

  // The count knows only times of day, not the calendar. A caller that wakes up at the counted
  // moment has to ask for the session again with that day's calendar entry.
  it('does not skip a weekend: Friday 20:00 counts to Saturday 04:00', () => {
    const friday = edt('2025-07-11', '20:00:00');
    expect(secondsToNextSessionTransition(undefined, undefined, friday)).toBe(28800);
    const saturdayFour = new Date(friday.getTime() + 28800 * 1000);
    expect(isWeekendInNewYork(saturdayFour)).toBe(true);
    // The calendar has no entry for July 12, so the session is closed although 04:00 is a
    // pre-market time. The constant is declared further down, which works because test bodies run
    // after the whole module has been evaluated.
    expect(sessionForDay(tradingDayOn(julyCalendar, saturdayFour), saturdayFour)).toBe(MarketSession.closed);
  });
});

/** The week of Independence Day 2025: an early close on Thursday, no entry for Friday the 4th. */
const julyCalendar: TradingDay[] = [
  { date: '2025-07-01', open: '09:30', close: '16:00' },
  { date: '2025-07-02', open: '09:30', close: '16:00' },
  { date: '2025-07-03', open: '09:30', close: '13:00' },
  { date: '2025-07-07', open: '09:30', close: '16:00' },
];

describe('weekends and holidays from the trading calendar', () => {
  // A day without a calendar entry is closed at any hour, which covers weekends and holidays
  // alike. The entry is chosen by the New York date, so an instant after midnight UTC can still
  // belong to the day before. July 2 at 22:00 has an entry and is closed only because 20:00 has
  // passed.
  it.each<[string, Date, string | null, MarketSession]>([
    ['a regular Tuesday morning', edt('2025-07-01', '10:00:00'), '2025-07-01', MarketSession.regular],
    [
      'the early close day after 13:00',
      edt('2025-07-03', '14:00:00'),
      '2025-07-03',
      MarketSession.afterHours,
    ],
    ['the early close day before 13:00', edt('2025-07-03', '12:59:00'), '2025-07-03', MarketSession.regular],
    ['the holiday at 10:00', edt('2025-07-04', '10:00:00'), null, MarketSession.closed],
    ['the holiday in the pre-market hours', edt('2025-07-04', '05:00:00'), null, MarketSession.closed],
    ['Saturday at 10:00', edt('2025-07-05', '10:00:00'), null, MarketSession.closed],
    ['Monday at the open', edt('2025-07-07', '09:30:00'), '2025-07-07', MarketSession.regular],
    // 03:30 UTC on July 5 is still July 4 in New York: the holiday, not Saturday's UTC date.
    ['the holiday evening after UTC midnight', utc('2025-07-05T03:30:00Z'), null, MarketSession.closed],
    // 02:00 UTC on July 3 is 22:00 on July 2 in New York.
    [
      'a trading day evening after UTC midnight',
      utc('2025-07-03T02:00:00Z'),
      '2025-07-02',
      MarketSession.closed,
    ],
    [
      'the same evening, still after hours',
      utc('2025-07-02T23:59:00Z'),
      '2025-07-02',
      MarketSession.afterHours,
    ],
  ])('%s', (_name, at, date, session) => {
    const day = tradingDayOn(julyCalendar, at);
    // Turns a missing entry into null, so the table can state "no trading day" in one way.
    expect(day?.date ?? null).toBe(date);
    expect(sessionForDay(day, at)).toBe(session);
  });

  it('counts to the next boundary on a holiday as on any day (callers skip the day)', () => {
    const holidayMorning = edt('2025-07-04', '09:00:00');
    // 09:00 to 09:30 is 1800 seconds, even though the market does not open on July 4.
    expect(secondsToNextSessionTransition(undefined, undefined, holidayMorning)).toBe(1800);
    expect(sessionForDay(tradingDayOn(julyCalendar, holidayMorning), holidayMorning)).toBe(
      MarketSession.closed,
    );
  });

  // The weekend begins and ends at midnight in New York, which is 04:00 UTC in summer and 05:00
  // UTC in winter. The rows sit one second before and exactly on that limit, where the UTC weekday
  // would give a different answer.
  it.each<[string, string, boolean, string]>([
    ['Friday 23:59:59 New York, already Saturday in UTC', '2025-07-05T03:59:59Z', false, '2025-07-04'],
    ['Saturday 00:00 New York', '2025-07-05T04:00:00Z', true, '2025-07-05'],
    ['Sunday 23:59:59 New York, already Monday in UTC', '2025-07-07T03:59:59Z', true, '2025-07-06'],
    ['Monday 00:00 New York', '2025-07-07T04:00:00Z', false, '2025-07-07'],
    ['Friday 23:59:59 New York in winter (UTC−5)', '2025-01-11T04:59:59Z', false, '2025-01-10'],
    ['Saturday 00:00 New York in winter', '2025-01-11T05:00:00Z', true, '2025-01-11'],
  ])('%s', (_name, instant, weekend, dateKey) => {
    expect(isWeekendInNewYork(utc(instant))).toBe(weekend);
    expect(newYorkDateKey(utc(instant))).toBe(dateKey);
  });
});
