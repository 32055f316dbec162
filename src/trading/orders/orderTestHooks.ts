/**
 * Browser-test hook that opens the full order entry page over the root navigator, as the home tab
 * and the stock detail page do. Installed outside release builds only (the browser tests' build,
 * the dev server, unit tests).
 */
import '../../core/routes';
import { AccountStorage } from '../../broker/accounts/accountStorage';
import './symbolOrdersRoute';
import { quentaTestHooks } from '../../platform/testHooks';
import { loadNamedRoutes, namedRoute } from '../../ui/namedRoutes';
import { rootNavigator } from '../../ui/navigator';

declare module '../../platform/testHooks' {
  interface QuentaTestHooks {
    /** Opens order entry, with the symbol filled in when given. */
    openFullTrade?: (symbol?: string) => Promise<void>;
    /** Opens the orders of one symbol for the current trade account. */
    openSymbolOrders?: (symbol: string) => Promise<void>;
  }
}

export function installOrderTestHooks(): void {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return;
  const hooks = quentaTestHooks();
  hooks.openFullTrade = async (symbol) => {
    await loadNamedRoutes();
    void rootNavigator().push(namedRoute('order-entry', { initialSymbol: symbol }));
  };
  hooks.openSymbolOrders = async (symbol) => {
    const [account] = await Promise.all([AccountStorage.getCurrentAccount(), loadNamedRoutes()]);
    if (account) void rootNavigator().push(namedRoute('symbol-orders', { account, symbol }));
  };
}
