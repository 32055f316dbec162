/**
 * The stock detail page of one symbol for one trade account. It owns one `StockDetailVM` for its
 * whole life (made and started when the page opens, disposed when it closes), passes the app's
 * lifecycle and research language on to it, and renders what it holds: the title bar, the plan
 * and stream hints, the quote block, key statistics and performance, the tabs and the action bar.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import { MarketSession } from '../../broker/clock/marketSession';
import { DataPlanHintCard, StreamDegradedCard } from '../../broker/market/hintCards';
import { appLanguageOf } from '../../core/l10n/locale';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { appLifecycle } from '../../ui/lifecycle';
import { useMounted } from '../../ui/mounted';
import { namedRoute } from '../../ui/namedRoutes';
import { useListenable } from '../../ui/notifier';
import { pageRoute, sheetRoute, type Route } from '../../ui/route';
import { useNavigator, useRoute } from '../../ui/routeContext';
import { ChartTab } from '../chart/ChartTab';
import { DetailTab } from '../detailTypes';
import type { StockDetailOptions } from '../stockDetailDeps';
import { StockDetailVM } from '../stockDetailVM';
import { AnnouncementsTab } from '../tabs/AnnouncementsTab';
import { CompanyProfileTab } from '../tabs/CompanyProfileTab';
import { openEarningsQuarter } from '../tabs/EarningsDetailPage';
import { FinancialsTab } from '../tabs/FinancialsTab';
import { StockNewsTab } from '../tabs/StockNewsTab';
import '../../core/routes';
// The names of the pages the action bar opens.
import type {} from '../../tasks/create/taskCreateRoute';
import type {} from '../../trading/orders/symbolOrdersRoute';
import { DetailActionBar, MoreSheet } from './DetailActionBar';
import { DetailTabBar } from './DetailTabBar';
import { KeyStatisticsGrid } from './KeyStatisticsGrid';
import { PerformanceGrid } from './PerformanceGrid';
import { QuoteBlock } from './QuoteBlock';
import { StockTitleBar } from './StockTitleBar';
import { showDetailToast } from './WatchlistToast';

/**
 * `symbol` and `account` are read by the view-model once, when the page opens. Another symbol is
 * shown by pushing another page, as a tap on a peer does, and not by changing these props.
 */
export interface StockDetailPageProps {
  symbol: string;
  account: TradeAccount;
  /** Replaces the view-model's services (tests). */
  vmOptions?: StockDetailOptions;
}

/** The view-model of the page: made, listened to and started on open; disposed on close. */
function useStockDetailVM(
  symbol: string,
  account: TradeAccount,
  options?: StockDetailOptions,
): StockDetailVM | null {
  // Null during the first render, because the effect below has not run yet; the page draws an
  // empty surface for that moment.
  const [vm, setVm] = useState<StockDetailVM | null>(null);
  // Made in an effect and not during render so that each view-model is paired with its own
  // clean-up, even when React runs mount effects twice in development strict mode. As a layout
  // effect it sets the state before the browser paints, so the empty page is normally not seen.
  useLayoutEffect(() => {
    const made = new StockDetailVM(symbol, account, options);
    setVm(made);
    // Bound to `made` rather than to the state value, which is still null in this closure.
    const stopLifecycle = appLifecycle().addStateListener((state) => made.onAppLifecycleChanged(state));
    return () => {
      // The listener goes first, so no lifecycle change can reach a view-model that has already
      // been disposed.
      stopLifecycle();
      made.disposeDetail();
    };
    // The page keeps its first symbol, account and services for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Renders the page again when the view-model notifies. The components below read its fields as
  // plain values, so this subscription is what keeps them current.
  useListenable(vm);
  return vm;
}

function Divider() {
  const p = usePalette();
  return <div style={{ height: 1, background: p.border }} />;
}

/**
 * Mounts the selected tab alone. Except for the chart, which gets the view-model itself, the tabs
 * receive values and loading flags as props; a field added to a tab has to be passed on here.
 */
function TabBody({ vm, account }: { vm: StockDetailVM; account: TradeAccount }) {
  const navigator = useNavigator();
  switch (vm.selectedTab) {
    case DetailTab.chart:
      return <ChartTab vm={vm} account={account} />;
    case DetailTab.news:
      return (
        <StockNewsTab
          news={vm.news}
          newsLoading={vm.newsLoading}
          language={vm.language}
          newsLanguage={vm.newsLanguage}
        />
      );
    case DetailTab.corpActions:
      return (
        <AnnouncementsTab
          corporateActions={vm.corporateActions}
          corporateActionsLoading={vm.corporateActionsLoading}
          earnings={vm.earnings}
          earningsLoading={vm.earningsLoading}
          dividends={vm.dividends}
          dividendsLoading={vm.dividendsLoading}
          secFilings={vm.secFilings}
          secFilingsLoading={vm.secFilingsLoading}
          insiderTrades={vm.insiderTrades}
          insiderTradesLoading={vm.insiderTradesLoading}
          openEarningsQuarter={(event) => void openEarningsQuarter(navigator, vm.symbol, event)}
        />
      );
    case DetailTab.financials:
      return (
        <FinancialsTab
          ratios={vm.ratios}
          ratiosLoading={vm.ratiosLoading}
          scores={vm.scores}
          scoresLoading={vm.scoresLoading}
          growth={vm.growth}
          growthLoading={vm.growthLoading}
          analystRating={vm.analystRating}
          analystLoading={vm.analystLoading}
          latestPrice={vm.snapshot?.latestPrice}
          revenueSegments={vm.revenueSegments}
          segmentsLoading={vm.segmentsLoading}
          analysis={vm.analysis}
          analysisLoading={vm.analysisLoading}
        />
      );
    // A tapped peer opens a page of its own on top of this one, with its own view-model and the
    // same account. `vmOptions` are not handed on, so that page uses the default services.
    case DetailTab.profile:
      return (
        <CompanyProfileTab
          profile={vm.profile}
          profileLoading={vm.profileLoading}
          peers={vm.peers}
          peersLoading={vm.peersLoading}
          peerComparison={vm.peerComparison}
          peerComparisonLoading={vm.peerComparisonLoading}
          onPeerTap={(peer) => void navigator.push(stockDetailRoute({ symbol: peer, account }))}
        />
      );
  }
}

/**
 * The view-model comes first, then its language, then its start; rendering follows from its
 * notifications. Callbacks that wait for something check `mounted()` afterwards, because the user
 * may have left the page by then.
 */
export function StockDetailPage({ symbol, account, vmOptions }: StockDetailPageProps) {
  const p = usePalette();
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const mounted = useMounted();
  const vm = useStockDetailVM(symbol, account, vmOptions);
  const language = appLanguageOf(l10n.locale);

  // Passes on each later change of the app's language as well. React runs layout effects before
  // the passive effect below, so the language is already set when the view-model starts.
  useLayoutEffect(() => {
    if (vm) vm.language = language;
  }, [vm, language]);

  // Depends on the view-model alone: a change of language must not start it a second time, and
  // reaches it through the effect above instead.
  useEffect(() => {
    if (!vm) return;
    vm.language = language;
    vm.startDetail();
    // Start once the view-model exists and knows the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  const onWatchlist = useCallback(async () => {
    if (!vm) return;
    // Resolves to the state after the toggle, true for added, which decides between the two
    // messages.
    const added = await vm.toggleWatchlist();
    // The toggle itself has been made by now; if the page was closed in the meantime, only the
    // toast is skipped.
    if (!mounted()) return;
    const upper = vm.symbol.toUpperCase();
    if (added) showDetailToast(0xf01d4, l10n.msgSymbolAdded({ symbol: upper }));
    else showDetailToast(0xf01d1, l10n.msgSymbolRemoved({ symbol: upper }));
  }, [vm, mounted, l10n]);

  // Waits for the sheet to close before opening the orders, so the orders page is pushed after the
  // sheet is gone and not on top of it.
  const onMore = useCallback(async () => {
    const orders = await navigator.push(
      sheetRoute<boolean>(({ close }) => <MoreSheet onSymbolOrders={() => close(true)} />, {
        name: 'stock-detail-more',
        transparent: true,
      }),
    );
    // Compared with true because a sheet dismissed without a choice gives no such result, and then
    // nothing opens.
    if (orders === true && mounted()) void navigator.push(namedRoute('symbol-orders', { account, symbol }));
  }, [navigator, mounted, account, symbol]);

  // Carries the same test id, symbol and background as the full page, so the page can be found at
  // once and the change to the full content does not flash.
  if (!vm)
    return (
      <div data-testid="stock-detail-page" data-symbol={symbol} style={{ flex: 1, background: p.surface }} />
    );

  // The title bar and action bar stay outside the scrolling part; `minHeight: 0` on the flex boxes
  // lets the middle shrink below its content so that it scrolls instead of pushing the action bar
  // off the screen. The tab body is keyed by the selected tab, so a switch mounts a new element:
  // this restarts the fade and also drops any state the previous tab's components held.
  return (
    <div
      data-testid="stock-detail-page"
      data-symbol={symbol}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.surface }}
    >
      <StockTitleBar
        symbol={vm.symbol}
        companyName={vm.companyName}
        isCrypto={vm.isCrypto}
        marketSession={vm.marketSession}
        now={vm.now()}
        lastTradingDay={vm.lastTradingDay}
        tradedToday={vm.calendarListsToday}
        onBack={() => route?.close()}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={() => vm.refreshDetail()} testId="stock-detail-scroll">
          {vm.isFreeDataPlan && (
            <div style={{ paddingTop: 8 }}>
              <DataPlanHintCard />
            </div>
          )}
          {vm.isStreamDegraded && <StreamDegradedCard />}
          <QuoteBlock
            snapshot={vm.snapshot}
            session={vm.isCrypto ? MarketSession.regular : vm.marketSession}
          />
          <div style={{ height: 8 }} />
          <Divider />
          <KeyStatisticsGrid snapshot={vm.snapshot} keyStats={vm.keyStats} isCrypto={vm.isCrypto} />
          <Divider />
          {!vm.isCrypto && (
            <>
              <PerformanceGrid performance={vm.performance} loading={vm.performanceLoading} />
              <Divider />
            </>
          )}
          <div style={{ height: 8 }} />
          <DetailTabBar
            isCrypto={vm.isCrypto}
            selected={vm.selectedTab}
            onSelect={(tab) => vm.selectTab(tab)}
          />
          <div
            key={vm.selectedTab}
            data-testid={`detail-body-${vm.selectedTab}`}
            style={{ animation: 'quenta-detail-fade 200ms ease-out' }}
          >
            <TabBody vm={vm} account={account} />
          </div>
          <div style={{ height: 16 }} />
        </PullToRefresh>
      </div>
      <DetailActionBar
        inWatchlist={vm.inWatchlist}
        onTrade={() => void navigator.push(namedRoute('order-entry', { initialSymbol: symbol }))}
        onBacktest={() => void navigator.push(namedRoute('task-create', { symbol, taskType: 'BACKTEST' }))}
        onWatchlist={() => void onWatchlist()}
        onMore={() => void onMore()}
      />
      <style>{'@keyframes quenta-detail-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
    </div>
  );
}

/**
 * Opens the page both from outside and from the peers list. The arguments are captured when the
 * route is made, which fits a page that keeps its first symbol and account. The route has no
 * result, so callers have nothing to wait for.
 */
export function stockDetailRoute(args: {
  symbol: string;
  account: TradeAccount;
  vmOptions?: StockDetailOptions;
}): Route<void> {
  return pageRoute<void>(
    () => <StockDetailPage symbol={args.symbol} account={args.account} vmOptions={args.vmOptions} />,
    {
      name: 'stock-detail',
    },
  );
}
