/*
 * Checks the time window asked for by each period and the length limit of a custom range, with one
 * fixed now for the windows. Picked days are built as local midnights, as the query builds its
 * end, so the expected ends match in the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { isCustomRangeAllowed, orderQueryWindow } from './orderPeriods';

const DAY = 86_400_000;
const NOW = Date.UTC(2025, 5, 20, 15, 30);
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('order periods', () => {
  it.each([
    ['week', 7],
    ['month', 30],
    ['threeMonths', 90],
  ] as const)('%s reads the last %i days up to now', (filter, days) => {
    expect(orderQueryWindow(filter, NOW, undefined)).toEqual({
      after: new Date(NOW - days * DAY),
      until: new Date(NOW),
    });
  });

  it('a custom period without a range reads the last week', () => {
    expect(orderQueryWindow('custom', NOW, undefined)).toEqual({
      after: new Date(NOW - 7 * DAY),
      until: new Date(NOW),
    });
  });

  it('a custom range reads up to the midnight after its last day, never beyond now', () => {
    const range = { start: local(2025, 6, 1), end: local(2025, 6, 10) };
    expect(orderQueryWindow('custom', NOW, range)).toEqual({
      after: local(2025, 6, 1),
      until: local(2025, 6, 11),
    });
    // The midnight after today lies beyond now, so the window is cut at now.
    const today = { start: local(2025, 6, 1), end: new Date(new Date(NOW).setHours(0, 0, 0, 0)) };
    expect(orderQueryWindow('custom', NOW, today).until).toEqual(new Date(NOW));
  });

  // 1 June to 31 August is 30 + 31 + 30 = 91 days; one day more makes 92 and is refused.
  it.each<[string, Date, Date, boolean]>([
    ['1 June to 31 August', local(2025, 6, 1), local(2025, 8, 31), true],
    ['1 June to 1 September', local(2025, 6, 1), local(2025, 9, 1), false],
  ])('%s allowed: %s', (_name, start, end, allowed) => {
    expect(isCustomRangeAllowed({ start, end })).toBe(allowed);
  });

  // The hour lost in spring leaves 2207 hours, about 91.96 days, which rounds down to 91 and
  // passes. UTC instants keep the case independent of the machine's zone.
  it('counts elapsed time: 92 calendar days across the spring change are 91 days and 23 hours', () => {
    const start = new Date(Date.UTC(2025, 0, 7, 5));
    const end = new Date(start.getTime() + 92 * DAY - 3_600_000);
    expect(isCustomRangeAllowed({ start, end })).toBe(true);
    expect(isCustomRangeAllowed({ start, end: new Date(start.getTime() + 92 * DAY) })).toBe(false);
  });
});
