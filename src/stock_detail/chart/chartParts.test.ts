// @vitest-environment node
/** The intraday painter's geometry and drawing, and how a new bars list reaches the candlestick chart. */
import { describe, expect, it } from 'vitest';
import type { ChartBar } from '../../broker/records/chartBar';
import { barChange, barsBefore, latestBars } from './barFeed';
import { chartDateText } from './chartDates';
import { tickEvery, tickIndexes } from './heldTicks';
import { intradayGeometry, paintIntradayStatic, priceLabel, tickLabel, timeTicks } from './intradayPainter';

const MIN = 60_000;
/**
 * All four prices equal the close and the volume defaults to 10, so a test sets only what it
 * checks; the volume must be overridden to reach the case without volume bars.
 */
const bar = (time: number, close: number, volume = 10): ChartBar => ({
  time,
  open: close,
  high: close,
  low: close,
  close,
  volume,
});

/** A context that records the calls the painter makes. */
function recorder() {
  const calls: string[] = [];
  const gradient = { addColorStop: () => undefined };
  // Reading a property yields a function that logs its name and arguments, numbers to one decimal,
  // so any drawing method the painter calls works without being listed here.
  const ctx = new Proxy(
    {},
    {
      get: (_t, name: string) => {
        // The area step calls addColorStop on the result, so this one must return an object; the
        // generic recorder would return the number that push gives. Gradient creation is therefore
        // not logged.
        if (name === 'createLinearGradient') return () => gradient;
        return (...args: unknown[]) =>
          calls.push(
            `${name}(${args.map((a) => (typeof a === 'number' ? a.toFixed(1) : String(a))).join(',')})`,
          );
      },
      // Assignments such as fillStyle are accepted but not recorded, so these tests cannot see
      // colours or line widths. Returning a falsy value would make each assignment throw in strict
      // mode.
      set: () => true,
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

const colors = { primary: '#1A73E8', orange: '#FF9800', border: '#EEEEEE', textTertiary: '#999999' };

describe('intraday painter', () => {
  // 10 March 2027 09:30 EST.
  const open = Date.UTC(2027, 2, 10, 14, 30);

  // Offsets are floored to whole minutes, so the spacing may vary by one: 390 × 1 / 7 gives 55
  // (10:25) and 390 × 2 / 7 gives 111 (11:21). Up to 300 minutes there are 5 intervals, hence
  // steps of 48 for 240.
  it.each([
    [390, 7, ['09:30', '10:25', '11:21', '12:17', '13:12', '14:08', '15:04', '16:00']],
    [330, 7, ['09:30', '10:17', '11:04', '11:51', '12:38', '13:25', '14:12', '15:00']],
    [240, 5, ['09:30', '10:18', '11:06', '11:54', '12:42', '13:30']],
  ])('a window of %i minutes has %i intervals', (minutes, intervals, labels) => {
    const ticks = timeTicks(open, minutes);
    expect(ticks).toHaveLength(intervals + 1);
    expect(ticks.map((t) => tickLabel(t, open))).toEqual(labels);
  });

  it.each([
    [1234.5, '1234.5'],
    [45.678, '45.68'],
    [3.14159, '3.142'],
    [0.123456, '0.1235'],
    [0.0000123456, '0.00001235'],
  ])('writes the price %d as %s', (price, text) => {
    expect(priceLabel(price)).toBe(text);
  });

  // Equal closes make both the padding and the range 0, so there is no geometry and no step runs.
  // The second case uses different closes, so that the zero-length window alone causes the null.
  it('draws nothing when every close is the same, or the window is empty', () => {
    const flat = { bars: [bar(open, 5), bar(open + MIN, 5)], windowStart: open, windowEnd: open + 390 * MIN };
    const { ctx, calls } = recorder();
    expect(paintIntradayStatic(ctx, flat, 390, colors)).toBe(false);
    expect(calls).toEqual([]);
    expect(
      intradayGeometry({ ...flat, bars: [bar(open, 1), bar(open, 2)], windowEnd: open }, 390),
    ).toBeNull();
  });

  it('maps the window onto the plot and the closes onto 160 px with 2 % padding', () => {
    const input = {
      bars: [bar(open, 100), bar(open + 195 * MIN, 110)],
      windowStart: open,
      windowEnd: open + 390 * MIN,
    };
    // The plot is 390 − 20 − 52 = 318 wide, from x 20 to 338. Closes 100 to 110 get 0.2 of padding
    // on each side, giving a low of 99.8 and a range of 10.4.
    const g = intradayGeometry(input, 390)!;
    expect(g.plotWidth).toBe(318);
    expect(g.x(open)).toBe(20);
    expect(g.x(open + 390 * MIN)).toBe(338);
    expect(g.y(110)).toBeCloseTo(160 - (10.2 / 10.4) * 160, 6);
    expect(g.low).toBeCloseTo(99.8, 6);
  });

  it('draws volume bars only when some volume is above zero (fractions included)', () => {
    const bars = [bar(open, 1, 0.25), bar(open + MIN, 2, 0.5)];
    const { ctx, calls } = recorder();
    paintIntradayStatic(ctx, { bars, windowStart: open, windowEnd: open + 390 * MIN }, 390, colors);
    // Only the volume step calls fillRect, once per bar, so the count shows whether that step ran.
    // The two closes must differ, or nothing would be drawn at all.
    expect(calls.filter((c) => c.startsWith('fillRect'))).toHaveLength(2);
    const none = recorder();
    paintIntradayStatic(
      none.ctx,
      { bars: bars.map((b) => ({ ...b, volume: 0 })), windowStart: open, windowEnd: open + 390 * MIN },
      390,
      colors,
    );
    expect(none.calls.filter((c) => c.startsWith('fillRect'))).toHaveLength(0);
  });
});

describe('bar feed', () => {
  const a = bar(1, 1);
  const b = bar(2, 2);
  const c = bar(3, 3);
  const shown = [a, b, c];
  // The first row returns on list identity, while the equal copy is compared field by field. An
  // appended bar must also be later than the last one shown: time 2 after time 3 is a reset.
  it.each<[string, ChartBar[], string]>([
    ['the same list', shown, 'none'],
    ['the last bar replaced (same minute)', [a, b, bar(3, 4)], 'update'],
    ['an equal copy of the list', [bar(1, 1), bar(2, 2), bar(3, 3)], 'none'],
    ['one bar appended', [a, b, c, bar(4, 4)], 'update'],
    ['two bars appended', [a, b, c, bar(4, 4), bar(5, 5)], 'reset'],
    ['an older bar changed', [a, bar(2, 9), c], 'reset'],
    ['the last bar of another time', [a, b, bar(9, 3)], 'reset'],
    ['a shorter list', [a, b], 'reset'],
    ['a bar appended before the last', [a, b, c, bar(2, 1)], 'reset'],
    ['an empty list', [], 'reset'],
  ])('%s → %s', (_name, next, kind) => {
    expect(barChange(shown, next).kind).toBe(kind);
  });
});

describe('bar pages', () => {
  const list = Array.from({ length: 10 }, (_, i) => bar((i + 1) * 10, i));
  const times = (page: { bars: readonly ChartBar[] }) => page.bars.map((b) => b.time);

  it('hands the newest bars first, and says whether older ones are left', () => {
    expect(times(latestBars(list, 3))).toEqual([80, 90, 100]);
    expect(latestBars(list, 3).olderLeft).toBe(true);
    expect(latestBars(list, 10).olderLeft).toBe(false);
    expect(times(latestBars(list, 25))).toHaveLength(10);
  });

  // The time is an exclusive bound. For 80 the search stops at index 7, and a size of 3 gives
  // indexes 4 to 6; for 40 it stops at 3, and the start is clamped to 0, so nothing older is left.
  it.each<[string, number, number, number[], boolean]>([
    ['a page ending just before the first bar held', 80, 3, [50, 60, 70], true],
    ['the oldest bars, nothing left', 40, 5, [10, 20, 30], false],
    ['a time between bars', 75, 2, [60, 70], true],
    ['a time before every bar', 5, 4, [], false],
  ])('%s', (_name, before, size, expected, olderLeft) => {
    const page = barsBefore(list, before, size);
    expect(times(page)).toEqual(expected);
    expect(page.olderLeft).toBe(olderLeft);
  });

  it('pages back to the first bar without a gap or a repeat', () => {
    let held = latestBars(list, 4);
    const seen = [...held.bars];
    while (held.olderLeft) {
      // The oldest bar held is the next bound, so pages meet without overlapping: 70–100, then
      // 40–60, then 10–30, where olderLeft turns false and ends the loop.
      held = barsBefore(list, seen[0].time, 3);
      seen.unshift(...held.bars);
    }
    expect(seen).toEqual(list);
  });
});

describe('time-axis ticks while the chart holds the newest bars', () => {
  // For the first row the larger of 114 and 337 / 8 is 114, and 11.4 bars round up to 12. At 7 px,
  // 16.3 becomes 17, then the even 18. With 20 px of text the eighth of the axis, about 42 px,
  // decides.
  it.each([
    // The widest date text, the axis width, the bar space → bars between ticks (even).
    [114, 337, 10, 12],
    [114, 337, 7, 18],
    [20, 337, 10, 6],
    [114, 337, 50, 4],
  ])('text %d px over %d px at %d px a bar: a tick every %d bars', (text, axis, space, every) => {
    expect(tickEvery(text, axis, space)).toBe(every);
  });

  // With 9,400 bars before, counting starts at 9,408, which is index 8 and below the range, so the
  // first tick is 9,420, index 20.
  it.each<[string, number, number, number, number, number[]]>([
    ['the whole list held: the same as counting from the first bar held', 10, 40, 12, 0, [12, 24, 36]],
    ['9,400 bars before the first held (4 past a multiple of 12)', 10, 40, 12, 9_400, [20, 32]],
    ['no tick before the first bar held', 0, 12, 6, 3, [3, 9]],
    ['a range starting left of the first bar', -5, 7, 4, 2, [2, 6]],
  ])('%s', (_name, from, to, every, offset, expected) => {
    const indexes = tickIndexes(from, to, every, offset);
    expect(indexes).toEqual(expected);
    // Position in the whole list, not in the held part, decides a tick, so ticks stay on the same
    // bars when older ones are added and the offset shrinks.
    for (const i of indexes) expect((i + offset) % every).toBe(0);
  });
});

describe('chart dates', () => {
  // The UTC-midnight crypto bar would fall on 9 March in New York, hence its UTC date. Crypto
  // minute bars still use New York time, four hours behind UTC in July and five in early March.
  it.each<[number, boolean, boolean, string]>([
    // A daily stock bar at New York midnight: its New York date, also west of New York.
    [Date.UTC(2027, 2, 10, 5), true, false, '2027-03-10'],
    // A daily crypto bar at UTC midnight: its UTC date.
    [Date.UTC(2027, 2, 10, 0), true, true, '2027-03-10'],
    // A minute bar: New York wall time.
    [Date.UTC(2027, 2, 10, 14, 31), false, false, '2027-03-10 09:31'],
    [Date.UTC(2027, 6, 10, 13, 31), false, true, '2027-07-10 09:31'],
  ])('%i → %s', (t, daily, crypto, text) => {
    expect(chartDateText(t, daily, crypto)).toBe(text);
  });
});
