/**
 * Registers the pages that features open across each other by name (core/routes.ts lists them).
 * Start-up calls this once before the first screen; tests that open those pages call it too.
 */
import { addTradeAccountRoute } from '../broker/accounts/screens/AddTradeAccountPage';
import { anonymousAccount } from '../broker/accounts/tradeAccount';
import '../broker/search/stockDetailRoute';
import '../core/routes';
import { stockDetailRoute } from '../stock_detail/screens/StockDetailPage';
import { taskCreateRoute } from '../tasks/create/taskCreateRoute';
import { taskDetailRoute } from '../tasks/detail/TaskDetailPage';
import { templateDetailRoute } from '../templates/detail/TemplateDetail';
import { qrScanRoute } from '../templates/qr/QrScanPage';
import { fullTradeRoute } from '../trading/orders/screens/FullTradePage';
import { symbolOrdersRoute } from '../trading/orders/screens/SymbolOrdersPage';
import '../trading/orders/symbolOrdersRoute';
import { registerNamedRoute } from '../ui/namedRoutes';
import type { Route } from '../ui/route';
import { homeShellRoute } from './homeShellRoute';
import { RelatedTemplatesSlot, relatedTemplatesOf } from './relatedTemplatesSlot';
import { registerRelatedTemplatesStrip } from '../stock_detail/detailSlots';

export function registerAppRoutes(): void {
  registerRelatedTemplatesStrip(RelatedTemplatesSlot);
  registerNamedRoute('home-shell', (args) => homeShellRoute(args));
  registerNamedRoute('add-account', (args) => addTradeAccountRoute(args.showBack) as Route<unknown>);
  registerNamedRoute('qr-scan', () => qrScanRoute());
  registerNamedRoute('order-entry', (args) => fullTradeRoute(args.initialSymbol));
  registerNamedRoute('template-detail', (args) => templateDetailRoute(args));
  registerNamedRoute('task-create', (args) => taskCreateRoute(args));
  registerNamedRoute('symbol-orders', (args) => symbolOrdersRoute(args.account, args.symbol));
  registerNamedRoute('task-detail', (args) => taskDetailRoute(args.task));
  registerNamedRoute('stock-detail', (args) =>
    stockDetailRoute({
      symbol: args.symbol,
      account: args.account ?? anonymousAccount,
      vmOptions: { queryTemplates: relatedTemplatesOf },
    }),
  );
}
