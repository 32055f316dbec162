/*
 * Checks how the cached data plan is written, read back and expired. Time is frozen at NOW and a
 * memory platform is bound before each test, so an age is simply an offset from NOW and
 * preferences written by a test are what the loader reads. The captured log tells an expired plan
 * from the other cases that also give `unknown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  DATA_PLAN_KEY,
  DATA_PLAN_TIME_KEY,
  loadCachedDataPlan,
  localTimeText,
  readSavedTime,
  saveDataPlan,
} from './dataPlan';

const NOW = new Date(2024, 5, 3, 9, 30, 0).getTime();
const HOUR = 3_600_000;

let p: MemoryPlatform;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  p = bindMemoryPlatform();
  log = captureLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

describe('saved plan time', () => {
  it('is local wall time without a zone and reads back to the same instant', () => {
    // Month 10 is November. In US zones clocks go back that night and 01:30 occurs twice; the Date
    // constructor picks the first occurrence both here and in `readSavedTime`, so the round trip
    // still holds.
    const ms = new Date(2024, 10, 3, 1, 30, 5, 120).getTime();
    const text = localTimeText(ms);
    expect(text).toBe('2024-11-03T01:30:05.120');
    expect(readSavedTime(text)).toBe(ms);
  });

  it('reads a text with a zone as that instant, and gives nothing for a text that is no time', () => {
    expect(readSavedTime('2024-06-03T12:00:00Z')).toBe(Date.UTC(2024, 5, 3, 12));
    expect(readSavedTime('2024-06-03T12:00:00+02:00')).toBe(Date.UTC(2024, 5, 3, 10));
    expect(readSavedTime('yesterday')).toBeUndefined();
  });
});

describe('loadCachedDataPlan', () => {
  it.each([
    ['nothing saved', null, null, 'unknown'],
    ['"paid" saved 23 h ago', 'paid', -23 * HOUR, 'paid'],
    ['"free" saved just now', 'free', 0, 'free'],
    ['"paid" saved 25 h ago', 'paid', -25 * HOUR, 'unknown'],
    ['"paid" without a time', 'paid', null, 'paid'],
    ['"paid" with a time in the future', 'paid', 3 * HOUR, 'paid'],
    ['another text', 'gold', 0, 'unknown'],
  ])('%s gives %s', async (_name, plan, age, want) => {
    if (plan !== null) await p.preferences.set(DATA_PLAN_KEY, plan);
    // A null age leaves the time key unset, which must not expire the plan. An age of -25 h gives
    // a difference of 25 h, over the 24 h limit; +3 h gives -3 h, which never exceeds it.
    if (age !== null) await p.preferences.set(DATA_PLAN_TIME_KEY, localTimeText(NOW + age));
    expect(await loadCachedDataPlan()).toBe(want);
    expect(log.lines.includes('[AlpacaStream] plan cache expired, re-detecting')).toBe(age === -25 * HOUR);
  });

  it('keeps a plan whose time cannot be read', async () => {
    await p.preferences.set(DATA_PLAN_KEY, 'free');
    await p.preferences.set(DATA_PLAN_TIME_KEY, 'not a time');
    expect(await loadCachedDataPlan()).toBe('free');
  });

  it('saves "paid" for paid and "free" for any other plan, with the time of saving', async () => {
    await saveDataPlan('paid');
    expect(await p.preferences.get(DATA_PLAN_KEY)).toBe('paid');
    expect(await p.preferences.get(DATA_PLAN_TIME_KEY)).toBe(localTimeText(NOW));
    // An undetected plan is stored as "free", so a load within the next 24 hours answers `free`,
    // not `unknown`.
    await saveDataPlan('unknown');
    expect(await p.preferences.get(DATA_PLAN_KEY)).toBe('free');
  });
});
