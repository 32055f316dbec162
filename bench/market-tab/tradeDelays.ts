/**
 * Delays from trades to the repaints that show them. A row shows a trade once it shows that
 * trade's price or the price of a later trade of its symbol (with coalescing, most trades are
 * overtaken before they are drawn, and that is fine: the row then shows a newer one).
 */
import type { Repaint } from './pageProbe';

export interface TapeTrade {
  symbol: string;
  /** The price as the row writes it. */
  text: string;
  /** The time the simulator stamped on the trade (epoch ms). */
  ms: number;
}

export interface DelayStats {
  count: number;
  /** Rows whose price was redrawn in the window (rows off screen are not redrawn). */
  rowsDrawn: number;
  /** Trades (up to the cut-off) of drawn rows that no repaint showed. */
  missed: number;
  median: number;
  p95: number;
  p99: number;
  max: number;
  /** Share of counted trades shown later than `ms`. */
  over(ms: number): number;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * For every trade stamped before `cutoffMs` of a row that was redrawn: the time from its stamp to
 * when the row first shows it or a later trade. A trade is shown at the frame after the change of
 * the row's text to its price, or at once when the row already shows that price when it comes.
 */
export function tradeDelays(
  trades: readonly TapeTrade[],
  repaints: readonly Repaint[],
  cutoffMs: number,
): DelayStats {
  const group = <T extends { symbol: string }>(items: readonly T[]) => {
    const out = new Map<string, T[]>();
    for (const item of items) {
      let list = out.get(item.symbol);
      if (!list) out.set(item.symbol, (list = []));
      list.push(item);
    }
    return out;
  };
  const tapes = group(trades);
  const changesBySymbol = group(repaints);
  const delays: number[] = [];
  let missed = 0;
  let rowsDrawn = 0;
  for (const [symbol, tape] of tapes) {
    const changes = (changesBySymbol.get(symbol) ?? []).sort((a, b) => a.changedMs - b.changedMs);
    if (changes.length === 0) continue;
    rowsDrawn++;
    tape.sort((a, b) => a.ms - b.ms);
    // When each trade is first shown (Infinity: never).
    const shownAt = new Array<number>(tape.length).fill(Infinity);
    let before = -1; // the last change at or before the trade
    for (let i = 0; i < tape.length; i++) {
      const t = tape[i];
      while (before + 1 < changes.length && changes[before + 1].changedMs <= t.ms) before++;
      if (before >= 0 && changes[before].text === t.text) {
        shownAt[i] = t.ms;
        continue;
      }
      for (let j = before + 1; j < changes.length; j++) {
        if (changes[j].text === t.text) {
          shownAt[i] = changes[j].frameMs;
          break;
        }
      }
    }
    // A trade counts as shown once it or any later trade is.
    let earliest = Infinity;
    for (let k = tape.length - 1; k >= 0; k--) {
      earliest = Math.min(earliest, shownAt[k]);
      if (tape[k].ms >= cutoffMs) continue;
      if (earliest === Infinity) missed++;
      else delays.push(earliest - tape[k].ms);
    }
  }
  delays.sort((a, b) => a - b);
  return {
    count: delays.length,
    rowsDrawn,
    missed,
    median: quantile(delays, 0.5),
    p95: quantile(delays, 0.95),
    p99: quantile(delays, 0.99),
    max: delays.length > 0 ? delays[delays.length - 1] : Number.NaN,
    over: (ms) => (delays.length === 0 ? 0 : delays.filter((d) => d > ms).length / delays.length),
  };
}
