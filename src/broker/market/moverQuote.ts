/** The quote a mover's row shows, built from the screener's price and change. */
import { MarketSnapshot } from '../records/marketSnapshot';
import type { MoverItem } from '../records/screenerItems';

/** Latest price and close are the mover's price; the previous close is price minus change. */
export function moverQuote(item: MoverItem): MarketSnapshot {
  return new MarketSnapshot({
    symbol: item.symbol,
    latestPrice: item.price,
    dayClose: item.price,
    prevClose: item.price - item.change,
  });
}
