/**
 * Split adjustment of stock bars. The simulated market's prices are split-adjusted throughout; a
 * bar asked without the "split" adjustment that lies before a forward split's ex-date carries the
 * price before the split (times the split ratio) and the volume before it (divided by the ratio),
 * as the broker's raw bars do.
 */
import { addDays, dateKey, newYorkDate } from './brokerCalendar';
import { corporateActionsOf } from './brokerCorporateActions';
import type { SimBar } from './brokerPrices';

const ADJUSTMENTS = new Set(['raw', 'split', 'dividend', 'spin-off', 'all']);

/** The "adjustment" query (comma-separated, default "raw"); null for a value the broker refuses. */
export function readAdjustment(text: string | null): { split: boolean } | null {
  const parts = (text === null || text === '' ? 'raw' : text).split(',').map((p) => p.trim());
  if (!parts.every((p) => ADJUSTMENTS.has(p))) return null;
  return { split: parts.includes('split') || parts.includes('all') };
}

interface Split {
  exDate: string;
  ratio: number;
}

/** The forward splits of a stock in the simulated past (the last 400 days). */
export function splitsOf(seed: number, symbol: string, nowMs: number): Split[] {
  const today = newYorkDate(nowMs);
  return corporateActionsOf(seed, symbol, addDays(today, -400), today, nowMs)
    .filter((a) => a.kind === 'forward_split')
    .map((a) => ({
      exDate: String(a.body.ex_date),
      ratio: Number(a.body.new_rate) / Number(a.body.old_rate),
    }));
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/** The bars as the broker's raw bars: pre-split prices and volumes before each ex-date. */
export function unadjustSplits(seed: number, symbol: string, bars: SimBar[], nowMs: number): SimBar[] {
  const splits = splitsOf(seed, symbol, nowMs);
  if (splits.length === 0) return bars;
  return bars.map((bar) => {
    const day = dateKey(newYorkDate(bar.t));
    const factor = splits.filter((s) => day < s.exDate).reduce((f, s) => f * s.ratio, 1);
    if (factor === 1) return bar;
    return {
      ...bar,
      o: round(bar.o * factor),
      h: round(bar.h * factor),
      l: round(bar.l * factor),
      c: round(bar.c * factor),
      vw: round(bar.vw * factor),
      v: Math.round(bar.v / factor),
    };
  });
}
