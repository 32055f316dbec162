/**
 * The orders of one symbol in one account, newest first, read 90 days at a time further back as
 * the list nears its end; pull to refresh starts again from now. Rows open the order detail.
 */
import { useCallback, useMemo } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { TradeAccount } from '../../../broker/accounts/tradeAccount';
import type { BrokerOrder } from '../../../broker/records/brokerOrder';
import { AlpacaService } from '../../../broker/alpaca';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { withOpacity } from '../../../core/theme/palette';
import { PullToRefresh } from '../../../core/widgets/PullToRefresh';
import { platform } from '../../../platform/registry';
import { pageRoute, type Route } from '../../../ui/route';
import { useNavigator, useRoute } from '../../../ui/routeContext';
import { useScreenModel } from '../../../ui/screenModel';
import { SymbolOrdersModel, type SymbolOrdersDeps } from '../symbolOrdersModel';
import { openOrderDetail } from './OrderDetailPage';
import { OrderRows } from './OrderRows';
import { OrdersEmptyBlock } from './OrdersEmptyBlock';
import { PageTitleBar } from '../../../core/widgets/PageTitleBar';

export interface SymbolOrdersPageProps {
  account: TradeAccount;
  symbol: string;
  deps?: SymbolOrdersDeps;
}

function appDeps(): SymbolOrdersDeps {
  return {
    fetchOrders: (account, after, until, symbols) =>
      AlpacaService.fetchOrders(account, after, until, symbols),
    now: () => platform().clock.now(),
  };
}

export function SymbolOrdersPage({ account, symbol, deps }: SymbolOrdersPageProps) {
  const l10n = useL10n();
  const p = usePalette();
  const navigator = useNavigator();
  const route = useRoute();
  const model = useScreenModel(() => new SymbolOrdersModel(account, symbol, deps ?? appDeps()));
  const openRow = useCallback(
    (order: BrokerOrder) => void openOrderDetail(navigator, account, order),
    [navigator, account],
  );
  // The bar and the footer do not change as windows arrive: built once, they are not rendered again.
  // The route handle is a new object on every render; its close is not.
  const title = `${model.symbol} ${l10n.labelSymbolOrders}`;
  const close = route?.close;
  const titleBar = useMemo(
    () => <PageTitleBar title={title} backTestId="symbol-orders-back" onBack={() => close?.()} />,
    [title, close],
  );
  const footer = useMemo(
    () => (
      <div
        data-testid="symbol-orders-more"
        style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}
      >
        {/* Shown for as long as older orders may exist: an arc that only turns keeps the animation
            off the main thread. */}
        <CircularProgress
          disableShrink
          size={20}
          thickness={2 * (44 / 20)}
          sx={{ color: withOpacity(p.primary, 0.6) }}
        />
      </div>
    ),
    [p.primary],
  );
  // The list is rebuilt only when its orders or the end of paging change: a redraw that changes
  // neither (an older window that failed to read) leaves the scroller and its rows alone.
  const refresh = useCallback(() => model.loadSymbolOrders(), [model]);
  const scrolled = useCallback((offset: number, max: number) => model.onScroll(offset, max), [model]);
  const orders = model.orders;
  const hasMore = model.hasMore;
  const list = useMemo(
    () => (
      <PullToRefresh onRefresh={refresh} onScroll={scrolled} testId="symbol-orders-list">
        {orders.length === 0 ? (
          <OrdersEmptyBlock />
        ) : (
          <div style={{ padding: '0 12px 8px' }}>
            <OrderRows orders={orders} onTap={openRow} />
            {hasMore && footer}
          </div>
        )}
      </PullToRefresh>
    ),
    [refresh, scrolled, orders, hasMore, openRow, footer],
  );
  return (
    <div
      data-testid="symbol-orders-page"
      data-has-more={String(hasMore)}
      data-count={orders.length}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.background }}
    >
      {titleBar}
      {model.loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="symbol-orders-loading" sx={{ color: p.primary }} />
        </div>
      ) : (
        list
      )}
    </div>
  );
}

/** The page as a route; completes when it closes. */
export function symbolOrdersRoute(account: TradeAccount, symbol: string): Route<void> {
  return pageRoute<void>(() => <SymbolOrdersPage account={account} symbol={symbol} />, {
    name: 'symbol-orders',
  });
}
