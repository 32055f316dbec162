/** How snapshots fetched from the broker and values from the stream become the shown quotes. */
import type { MarketSnapshot } from '../records/marketSnapshot';

/** A trade: its price becomes the latest price; nothing else changes. */
export function foldTrade(quote: MarketSnapshot, price: number): MarketSnapshot {
  return quote.copyWith({ latestPrice: price });
}

/**
 * A minute bar folded into the day's figures: the day's high and low widen to take in the
 * minute's, the close becomes the minute's close, and the minute's volume is added to the day's.
 * A minute never replaces a day figure by its own.
 */
export function foldMinuteBar(
  quote: MarketSnapshot,
  volume: number,
  high: number,
  low: number,
  close: number,
): MarketSnapshot {
  return quote.copyWith({
    dayHigh: quote.dayHigh === undefined ? high : Math.max(quote.dayHigh, high),
    dayLow: quote.dayLow === undefined ? low : Math.min(quote.dayLow, low),
    dayClose: close,
    dayVolume: (quote.dayVolume ?? 0) + volume,
  });
}

/**
 * The quotes after a baseline fetch, over the shown symbols only (quotes of other symbols are
 * dropped). A symbol with an old quote and a fetched snapshot takes the fetched snapshot; its latest
 * price stays the old one when the old quote has one, unless `fetchedPriceWins` (the stream is
 * degraded, so the old price is no fresher than the fetched one). A symbol with only one of the two
 * keeps that one; a symbol with neither has no entry.
 */
export function mergeBaseline(
  old: ReadonlyMap<string, MarketSnapshot>,
  fetched: ReadonlyMap<string, MarketSnapshot>,
  symbols: Iterable<string>,
  fetchedPriceWins: boolean,
): Map<string, MarketSnapshot> {
  const next = new Map<string, MarketSnapshot>();
  for (const symbol of symbols) {
    const before = old.get(symbol);
    const snapshot = fetched.get(symbol);
    if (snapshot && before) {
      const keepOldPrice = !fetchedPriceWins && before.latestPrice !== undefined;
      next.set(symbol, keepOldPrice ? snapshot.copyWith({ latestPrice: before.latestPrice }) : snapshot);
    } else if (snapshot ?? before) {
      next.set(symbol, (snapshot ?? before) as MarketSnapshot);
    }
  }
  return next;
}
