/**
 * The date ticks of the candlestick chart's time axis while the chart holds only the newest bars of
 * a list. The chart counts a tick every so many bars from the first bar it holds, so the ticks
 * would move each time older bars are handed over; counted from the first bar of the whole list,
 * they stand where they would if the chart held all of it.
 */

/** The chart's date-text sample and the most ticks it spreads over the axis. */
export const TICK_SAMPLE_TEXT = 'YYYY-MM-DD HH:mm:ss';
const TICKS_ACROSS = 8;

/**
 * Bars from one tick to the next: room for the widest date text, or an eighth of the axis if that
 * is wider, rounded up to an even count (the chart's own rule).
 */
export function tickEvery(textWidth: number, axisWidth: number, barSpace: number): number {
  const n = Math.ceil(Math.max(textWidth, axisWidth / TICKS_ACROSS) / barSpace);
  return n % 2 === 0 ? n : n + 1;
}

/**
 * Indexes into the bars held of the ticks from `from` (at least 0) up to `to` (exclusive), one
 * every `every` bars of the whole list, of which `offset` bars come before the first bar held.
 */
export function tickIndexes(from: number, to: number, every: number, offset: number): number[] {
  const out: number[] = [];
  const start = Math.max(0, Math.floor((from + offset) / every) * every);
  for (let g = start; g < to + offset; g += every) {
    const i = g - offset;
    if (i >= Math.max(0, from)) out.push(i);
  }
  return out;
}
