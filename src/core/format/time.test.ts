// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TimestampFormatError, parseAsUtc, toUsEastern, usEasternOffset } from './time';

/**
 * The text must carry no zone of its own, since a second "Z" fails the pattern and throws.
 */
const utc = (text: string) => parseAsUtc(`${text}Z`);
const wall = (text: string) => {
  const t = toUsEastern(utc(text));
  const p = (n: number) => `${n}`.padStart(2, '0');
  return `${t.year}-${p(t.month)}-${p(t.day)} ${p(t.hour)}:${p(t.minute)}:${p(t.second)}`;
};

describe('toUsEastern', () => {
  // 1 March 2025 is a Saturday (6), so the first Sunday is 1 + (7 - 6) % 7 = 2 and the second is
  // the 9th; 07:00:01 UTC is past the start, and less 4 h it shows 03:00:01. In November the wall
  // hour 01:00 to 01:59 comes twice, so 05:30 and 06:30 UTC share one expected text.
  it.each([
    ['2025-03-09T06:59:00', '2025-03-09 01:59:00'], // still standard time
    ['2025-03-09T07:00:00', '2025-03-09 02:00:00'], // the start instant itself keeps 5 h
    ['2025-03-09T07:00:01', '2025-03-09 03:00:01'],
    ['2025-03-09T07:30:00', '2025-03-09 03:30:00'],
    ['2025-03-02T12:00:00', '2025-03-02 07:00:00'],
    ['2026-11-01T05:30:00', '2026-11-01 01:30:00'], // daylight time
    ['2026-11-01T05:59:59', '2026-11-01 01:59:59'],
    ['2026-11-01T06:00:00', '2026-11-01 01:00:00'], // the end instant gets 5 h
    ['2026-11-01T06:30:00', '2026-11-01 01:30:00'], // standard time again
    ['2026-11-08T12:00:00', '2026-11-08 07:00:00'],
    ['2025-01-01T03:00:00', '2024-12-31 22:00:00'], // across a year end
    ['2024-03-01T04:59:59', '2024-02-29 23:59:59'], // leap day
    ['2024-07-04T13:30:00', '2024-07-04 09:30:00'],
  ])('%s UTC → %s', (instant, shown) => expect(wall(instant)).toBe(shown));

  // 2026 and 2027 are the extremes: months that begin on a Sunday give the earliest days, 8 and 1,
  // and months that begin on a Monday the latest, 14 and 7.
  it.each([
    // [year, second Sunday of March, first Sunday of November]
    [2023, '03-12', '11-05'],
    [2024, '03-10', '11-03'],
    [2026, '03-08', '11-01'],
    [2027, '03-14', '11-07'],
  ])('switches on the right Sundays of %d', (year, march, november) => {
    const hour = 3_600_000;
    expect(usEasternOffset(utc(`${year}-${march}T07:00:00`))).toBe(5 * hour);
    expect(usEasternOffset(utc(`${year}-${march}T07:00:00.001`))).toBe(4 * hour);
    expect(usEasternOffset(utc(`${year}-${november}T05:59:59.999`))).toBe(4 * hour);
    expect(usEasternOffset(utc(`${year}-${november}T06:00:00`))).toBe(5 * hour);
  });

  it('takes epoch milliseconds as well as a Date', () => {
    const instant = utc('2025-06-01T12:00:00');
    expect(toUsEastern(instant.getTime())).toEqual(toUsEastern(instant));
    expect(toUsEastern(instant).millisecond).toBe(0);
  });
});

describe('parseAsUtc', () => {
  // An offset is subtracted: 03:04:05 less 5 h 30 min is 21:34:05 the day before. Nine fraction
  // digits are cut to 123, not rounded. Year 0050 must stay as written, whereas `Date.UTC` would
  // make it 1950.
  it.each([
    ['2025-01-02T03:04:05', '2025-01-02T03:04:05.000Z'],
    ['2025-01-02T03:04:05Z', '2025-01-02T03:04:05.000Z'],
    ['2025-01-02T03:04:05-05:00', '2025-01-02T08:04:05.000Z'],
    ['2025-01-02T03:04:05+0530', '2025-01-01T21:34:05.000Z'],
    ['2025-01-02T03:04:05+01', '2025-01-02T02:04:05.000Z'],
    ['2025-01-02 03:04:05 +00:00', '2025-01-02T03:04:05.000Z'],
    ['2025-01-02T03:04:05.123456789Z', '2025-01-02T03:04:05.123Z'],
    ['2025-01-02T03:04:05.5', '2025-01-02T03:04:05.500Z'],
    ['2025-01-02T03:04', '2025-01-02T03:04:00.000Z'],
    ['2025-01-02', '2025-01-02T00:00:00.000Z'],
    ['20250102T030405Z', '2025-01-02T03:04:05.000Z'],
    ['0050-06-15T00:00:00Z', '0050-06-15T00:00:00.000Z'],
    ['2024-02-29T23:59:59z', '2024-02-29T23:59:59.000Z'],
  ])('%s → %s', (text, iso) => expect(parseAsUtc(text).toISOString()).toBe(iso));

  // Some texts fail the pattern; others, such as 2025-02-29, match it and are stopped by the range
  // checks.
  it.each([
    '',
    'abc',
    '2025-13-01T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2025-04-31',
    '2025-01-02T24:00:00Z',
    '2025-01-02T03:60:00Z',
    '2025-01-02T03:04:05+25:00',
    ' 2025-01-02T03:04:05Z',
    '2025-01-02T03:04:05Zjunk',
    '1736000000',
  ])('refuses %j', (text) => expect(() => parseAsUtc(text)).toThrow(TimestampFormatError));
});
