// @vitest-environment node
/** The intraday painter's geometry and drawing, and how a new bars list reaches the candlestick chart. */
import { describe, expect, it } from 'vitest';
import type { ChartBar } from '../../broker/records/chartBar';
import { barChange } from './barFeed';
import { chartDateText } from './chartDates';
import { intradayGeometry, paintIntradayStatic, priceLabel, tickLabel, timeTicks } from './intradayPainter';

const MIN = 60_000;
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
  const ctx = new Proxy(
    {},
    {
      get: (_t, name: string) => {
        if (name === 'createLinearGradient') return () => gradient;
        return (...args: unknown[]) =>
          calls.push(
            `${name}(${args.map((a) => (typeof a === 'number' ? a.toFixed(1) : String(a))).join(',')})`,
          );
      },
      set: () => true,
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

const colors = { primary: '#1A73E8', orange: '#FF9800', border: '#EEEEEE', textTertiary: '#999999' };

describe('intraday painter', () => {
  // 10 March 2027 09:30 EST.
  const open = Date.UTC(2027, 2, 10, 14, 30);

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

describe('chart dates', () => {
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
