/**
 * The stock detail page, opened by name: the stock-detail feature registers its page under
 * 'stock-detail' at start-up; `openStockDetail` is the one way in.
 */
import type { Navigator } from '../../ui/navigator';
import { namedRoute } from '../../ui/namedRoutes';
import type { TradeAccount } from '../accounts/tradeAccount';

declare module '../../ui/namedRoutes' {
  interface NamedRoutes {
    /** The detail page of a symbol for a trade account (the guest record when none is given). */
    'stock-detail': { args: { symbol: string; account?: TradeAccount | null }; result: void };
  }
}

/** Pushes the stock detail page of a symbol for an account; settles when the page closes. */
export async function openStockDetail(
  navigator: Navigator,
  symbol: string,
  account?: TradeAccount | null,
): Promise<void> {
  await navigator.push(namedRoute('stock-detail', { symbol, account }));
}
