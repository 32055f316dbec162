/**
 * How a new bars list reaches the candlestick chart: a list that differs from the one shown only
 * in its last bar, or by one bar appended, is an update of that one bar; anything else replaces
 * the data. The view-model never changes a list in place, so an unchanged list is the same list.
 */
import type { ChartBar } from '../../broker/records/chartBar';

export type BarChange =
  | { readonly kind: 'none' }
  | { readonly kind: 'update'; readonly bar: ChartBar }
  | { readonly kind: 'reset' };

function sameBar(a: ChartBar, b: ChartBar): boolean {
  return (
    a === b ||
    (a.time === b.time &&
      a.open === b.open &&
      a.high === b.high &&
      a.low === b.low &&
      a.close === b.close &&
      a.volume === b.volume)
  );
}

/** The change from the bars shown to the next list. */
export function barChange(shown: readonly ChartBar[], next: readonly ChartBar[]): BarChange {
  if (shown === next) return { kind: 'none' };
  const n = shown.length;
  if (n === 0 || next.length === 0) return { kind: 'reset' };
  if (next.length === n || next.length === n + 1) {
    // Everything before the last bar shown must stay; the last one may be replaced (same minute).
    for (let i = 0; i < n - 1; i++) if (!sameBar(shown[i], next[i])) return { kind: 'reset' };
    const last = next[next.length - 1];
    if (next.length === n) {
      if (last.time !== shown[n - 1].time) return { kind: 'reset' };
      return sameBar(last, shown[n - 1]) ? { kind: 'none' } : { kind: 'update', bar: last };
    }
    if (!sameBar(shown[n - 1], next[n - 1]) || last.time <= shown[n - 1].time) return { kind: 'reset' };
    return { kind: 'update', bar: last };
  }
  return { kind: 'reset' };
}

/** Part of a bars list handed to the chart, and whether older bars remain. */
export interface BarPage {
  readonly bars: readonly ChartBar[];
  readonly olderLeft: boolean;
}

/** The newest `size` bars of a list. */
export function latestBars(bars: readonly ChartBar[], size: number): BarPage {
  const from = Math.max(0, bars.length - size);
  return { bars: bars.slice(from), olderLeft: from > 0 };
}

/** Up to `size` bars of a list (oldest first) that start before `time`, the newest of them. */
export function barsBefore(bars: readonly ChartBar[], time: number, size: number): BarPage {
  // The first bar at or after `time`; the list is in time order.
  let lo = 0;
  let hi = bars.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (bars[mid].time < time) lo = mid + 1;
    else hi = mid;
  }
  const from = Math.max(0, lo - size);
  return { bars: bars.slice(from, lo), olderLeft: from > 0 };
}
