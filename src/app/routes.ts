/**
 * Registers the pages that features open across each other by name (core/routes.ts lists them).
 * Start-up calls this once before the first screen; tests that open those pages call it too.
 * Each route is built at once with its kind and name, while its page's code loads when the route is
 * first shown, so registering the routes pulls in none of the pages.
 */
import { createElement, lazy, Suspense } from 'react';
import { anonymousAccount } from '../broker/accounts/tradeAccount';
import '../broker/search/stockDetailRoute';
import '../core/routes';
import type { DetailSlotProps } from '../stock_detail/detailSlots';
import { registerRelatedTemplatesStrip } from '../stock_detail/detailSlots';
import { taskCreateRoute } from '../tasks/create/taskCreateRoute';
import '../trading/orders/symbolOrdersRoute';
import { appLog, describeError } from '../core/log';
import { lazyRoute } from '../ui/lazyRoute';
import { registerNamedRoute } from '../ui/namedRoutes';
import { pageRoute, type Route } from '../ui/route';
import { showNetworkFailure } from './networkFailureNotice';

const LazyRelatedTemplatesSlot = lazy(() =>
  import('./relatedTemplatesSlot').then((m) => ({ default: m.RelatedTemplatesSlot })),
);

function RelatedTemplatesSlot(props: DetailSlotProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazyRelatedTemplatesSlot, props));
}

function page<T>(name: string, load: () => Promise<Route<T>>): Route<T> {
  return lazyRoute<T>((build) => pageRoute<T>(build, { name }), load, (error) => {
    appLog(`[routes] ${name} did not load: ${describeError(error)}`);
    showNetworkFailure();
  });
}

export function registerAppRoutes(): void {
  registerRelatedTemplatesStrip(RelatedTemplatesSlot);
  registerNamedRoute('home-shell', (args) =>
    page('home-shell', () => import('./homeShellRoute').then((m) => m.homeShellRoute(args))),
  );
  registerNamedRoute('add-account', (args) =>
    page('add-account', () =>
      import('../broker/accounts/screens/AddTradeAccountPage').then(
        (m) => m.addTradeAccountRoute(args.showBack) as Route<unknown>,
      ),
    ),
  );
  registerNamedRoute('qr-scan', () =>
    page('qr-scan', () => import('../templates/qr/QrScanPage').then((m) => m.qrScanRoute())),
  );
  registerNamedRoute('order-entry', (args) =>
    page('order-entry', () =>
      import('../trading/orders/screens/FullTradePage').then((m) => m.fullTradeRoute(args.initialSymbol)),
    ),
  );
  registerNamedRoute('template-detail', (args) =>
    page('template-detail', () =>
      import('../templates/detail/TemplateDetail').then((m) => m.templateDetailRoute(args)),
    ),
  );
  // Its page already loads on demand.
  registerNamedRoute('task-create', (args) => taskCreateRoute(args));
  registerNamedRoute('symbol-orders', (args) =>
    page('symbol-orders', () =>
      import('../trading/orders/screens/SymbolOrdersPage').then((m) =>
        m.symbolOrdersRoute(args.account, args.symbol),
      ),
    ),
  );
  registerNamedRoute('task-detail', (args) =>
    page('task-detail', () => import('../tasks/detail/TaskDetailPage').then((m) => m.taskDetailRoute(args.task))),
  );
  registerNamedRoute('stock-detail', (args) =>
    page('stock-detail', () =>
      import('../stock_detail/screens/StockDetailPage').then((m) =>
        m.stockDetailRoute({
          symbol: args.symbol,
          account: args.account ?? anonymousAccount,
          vmOptions: {
            queryTemplates: (symbol) => import('./relatedTemplatesSlot').then((s) => s.relatedTemplatesOf(symbol)),
          },
        }),
      ),
    ),
  );
}
