/**
 * The orders of one symbol, opened by name from the home tab and the stock detail page:
 * `navigator.push(namedRoute('symbol-orders', { account, symbol }))`.
 */
import type { TradeAccount } from '../../broker/accounts/tradeAccount';

declare module '../../ui/namedRoutes' {
  interface NamedRoutes {
    /** The orders of one symbol in an account; completes when the page closes. */
    'symbol-orders': { args: { account: TradeAccount; symbol: string }; result: void };
  }
}

export {};
