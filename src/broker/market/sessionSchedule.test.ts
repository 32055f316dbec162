// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../platform/memory/preferences';
import {
  CALENDAR_CACHE_KEY,
  loadCalendarCache,
  localDateOf,
  saveCalendarCache,
  sessionCheckIntervalSeconds,
} from './sessionSchedule';
import { formatCalendarDate } from '../alpaca/alpacaService';

describe('sessionCheckIntervalSeconds', () => {
  // The limits are exclusive: 61 s still gives the one-minute interval, exactly 60 s already gives
  // 5 s, and exactly 10 s gives 1 s.
  it.each<[number, number]>([
    [23_400, 60],
    [61, 60],
    [60, 5],
    [11, 5],
    [10, 1],
    [1, 1],
  ])('%i s to the next change gives a check in %i s', (left, interval) => {
    expect(sessionCheckIntervalSeconds(left)).toBe(interval);
  });
});

describe('calendar cache', () => {
  it('writes the day as {date, open, close} and reads it back for that date only', async () => {
    const prefs = createMemoryPreferences();
    await saveCalendarCache(prefs, { date: '2025-07-03', open: '09:30', close: '13:00' });
    // Comparing the stored text itself also pins the field names and their order.
    expect(prefs.values.get(CALENDAR_CACHE_KEY)).toBe('{"date":"2025-07-03","open":"09:30","close":"13:00"}');
    expect(await loadCalendarCache(prefs, '2025-07-03')).toEqual({
      date: '2025-07-03',
      open: '09:30',
      close: '13:00',
    });
    // The entry is still stored here; it is refused because its date differs from the one asked
    // for.
    expect(await loadCalendarCache(prefs, '2025-07-04')).toBeUndefined();
  });

  const fullDay = { date: '2025-07-03', open: '09:30', close: '16:00' };
  // The row with the wrong time type carries the requested date, so it passes the date check and
  // is turned down only when the times are read. The broken JSON ends in the loader's catch, and
  // the list fails the object check.
  it.each<[string, string | undefined, object | undefined]>([
    ['a day without times takes the regular hours', '{"date":"2025-07-03"}', fullDay],
    ['unreadable JSON is no cache', '{"date":"2025-07-03"', undefined],
    ['a list is no cache', '["2025-07-03"]', undefined],
    ['times of the wrong type are no cache', '{"date":"2025-07-03","open":{}}', undefined],
    ['nothing stored', undefined, undefined],
  ])('%s', async (_name, text, expected) => {
    // For the case with nothing stored the key is left out altogether, rather than set to an
    // undefined value.
    const prefs = createMemoryPreferences(text === undefined ? {} : { [CALENDAR_CACHE_KEY]: text });
    expect(await loadCalendarCache(prefs, '2025-07-03')).toEqual(expected);
  });

  it('asks the broker for the New York date as written', () => {
    // The date goes through a device-local Date at noon and back, so the result must not depend on
    // the machine's time zone; midnight UTC would become the previous day west of Greenwich.
    // December also checks the shift to zero-based months, 12 becoming 11.
    expect(formatCalendarDate(localDateOf('2025-07-04'))).toBe('2025-07-04');
    expect(formatCalendarDate(localDateOf('2024-12-31'))).toBe('2024-12-31');
  });
});
