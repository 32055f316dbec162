/**
 * The market tab of the home shell: the account header, the data-plan and degraded-stream
 * banners, a tab strip (watchlist, discover) with a search button, and the two tabs. The page owns
 * one market view-model for its whole life and hands it the shell's account and visibility.
 */
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10nContext';
import { sessionUserName } from '../../../auth/sessionUserName';
import { usePalette } from '../../../core/theme/displayContext';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import { ThinDivider } from '../../../core/widgets/ThinDivider';
import { useListenable } from '../../../ui/notifier';
import { useNavigator } from '../../../ui/routeContext';
import type { TradeAccount } from '../../accounts/tradeAccount';
import { AccountHeaderCard } from '../../accounts/widgets/AccountHeaderCard';
import { openStockDetail, openStockSearch } from '../../search';
import type { MarketVMOptions } from '../marketDeps';
import type { WatchlistRow } from '../marketTypes';
import { MarketVM } from '../marketVM';
import { DataPlanHintCard } from './DataPlanHintCard';
import { MarketMoversView } from './MarketMoversView';
import { StreamDegradedCard } from './StreamDegradedCard';
import { WatchlistTab } from './WatchlistTab';

const NO_ROWS: readonly WatchlistRow[] = [];

export const TAB_WATCHLIST = 0;
export const TAB_DISCOVER = 1;

export interface MarketPageProps {
  /** The shell's current trade account. */
  account: TradeAccount | null;
  /** Opens the account switch (the header card's button). */
  onSwitchAccount: () => void;
  /** The shell shows the market tab. */
  active: boolean;
  /** Replaces the view-model's services (tests). */
  vmOptions?: MarketVMOptions;
  /** Replace the pages the market page opens (tests). */
  openDetail?: (symbol: string, account: TradeAccount) => void;
  openSearch?: (account: TradeAccount | null) => void;
}

/**
 * The page's view-model: made when the page mounts (with the account and visibility of that
 * moment, then `loadWatchlist`), disposed when it unmounts; later accounts and visibility are
 * passed on. Every notification re-renders the page.
 */
function useMarketVM(
  account: TradeAccount | null,
  active: boolean,
  options?: MarketVMOptions,
): MarketVM | null {
  const [vm, setVm] = useState<MarketVM | null>(null);
  const latest = useRef({ account, active, options });
  useLayoutEffect(() => {
    latest.current = { account, active, options };
  });
  useLayoutEffect(() => {
    const { account: first, active: shown, options: deps } = latest.current;
    const made = new MarketVM(first, deps);
    setVm(made);
    void made.setVisible(shown);
    void made.loadWatchlist();
    return () => made.dispose();
  }, []);
  useLayoutEffect(() => {
    if (vm) void vm.setAccount(account);
  }, [vm, account]);
  useLayoutEffect(() => {
    if (vm) void vm.setVisible(active);
  }, [vm, active]);
  useListenable(vm);
  return vm;
}

const TabStrip = memo(function TabStrip({
  tab,
  onTab,
  onSearch,
}: {
  tab: number;
  onTab: (index: number) => void;
  onSearch: () => void;
}) {
  const p = usePalette();
  const l10n = useL10n();
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingInlineEnd: 4 }}>
      <Tabs
        value={tab}
        onChange={(_event, index: number) => onTab(index)}
        variant="scrollable"
        scrollButtons={false}
        sx={{
          flex: 1,
          minHeight: 44,
          '& .MuiTab-root': {
            minHeight: 44,
            minWidth: 0,
            px: 2,
            fontSize: 15,
            textTransform: 'none',
            color: p.textSecondary,
          },
          '& .MuiTab-root.Mui-selected': { color: p.primary, fontWeight: 700 },
          '& .MuiTabs-indicator': { backgroundColor: p.primary },
        }}
      >
        <Tab data-testid="market-tab-watchlist" label={l10n.labelWatchlist} />
        <Tab data-testid="market-tab-discover" label={l10n.labelDiscover} />
      </Tabs>
      <IconButton
        data-testid="market-search"
        aria-label={l10n.searchHint}
        onClick={onSearch}
        sx={{ color: p.textPrimary }}
      >
        <MaterialIcon name="search" size={24} />
      </IconButton>
    </div>
  );
});

/**
 * `value` while `shown`; while not, the value it had when last shown. A tab out of sight then
 * skips the renders that only new quotes would cause, and takes the current value when it shows.
 */
function useHeldWhileHidden<T>(value: T, shown: boolean): T {
  const held = useRef(value);
  if (shown) held.current = value;
  return held.current;
}

// The page renders again on every notification of the view-model (quotes: up to four times a
// second); parts whose inputs did not change are skipped.
const MemoWatchlistTab = memo(WatchlistTab);
const MemoMoversView = memo(MarketMoversView);
const MemoHeaderCard = memo(AccountHeaderCard);
const MemoPlanHint = memo(DataPlanHintCard);
const MemoDegraded = memo(StreamDegradedCard);

export function MarketPage({
  account,
  onSwitchAccount,
  active,
  vmOptions,
  openDetail,
  openSearch,
}: MarketPageProps) {
  const p = usePalette();
  const navigator = useNavigator();
  const vm = useMarketVM(account, active, vmOptions);
  const [tab, setTab] = useState(TAB_WATCHLIST);
  const watchlistRows = useHeldWhileHidden(vm?.sortedRows() ?? NO_ROWS, tab === TAB_WATCHLIST);

  const onTab = useCallback(
    (index: number) => {
      setTab(index);
      // Settling on the discover tab reloads its lists, unless a first load is still running.
      if (index === TAB_DISCOVER && vm && !vm.discoverLoading) void vm.loadDiscover();
    },
    [vm],
  );
  const onSearch = useCallback(() => {
    if (openSearch) openSearch(account);
    else void openStockSearch(navigator, account);
  }, [navigator, account, openSearch]);
  const onOpen = useCallback(
    (symbol: string) => {
      if (!account) return;
      if (openDetail) openDetail(symbol, account);
      else void openStockDetail(navigator, symbol, account);
    },
    [navigator, account, openDetail],
  );
  const onSort = useCallback((field: Parameters<MarketVM['toggleSort']>[0]) => vm?.toggleSort(field), [vm]);
  const onRemove = useCallback((symbol: string) => void vm?.removeSymbol(symbol), [vm]);
  const onRefreshWatchlist = useCallback(() => vm?.loadWatchlist() ?? Promise.resolve(), [vm]);
  const onRefreshDiscover = useCallback(() => vm?.loadDiscover() ?? Promise.resolve(), [vm]);

  const openable = account ? onOpen : undefined;
  return (
    <div
      data-testid="market-page"
      data-session={vm?.session}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: p.background,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <MemoHeaderCard account={account} userName={sessionUserName()} onSwitchAccount={onSwitchAccount} />
      {vm?.isFreePlan && <MemoPlanHint />}
      {vm?.wsFailed && <MemoDegraded />}
      <TabStrip tab={tab} onTab={onTab} onSearch={onSearch} />
      <ThinDivider />
      {vm && (
        <div
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.surface }}
        >
          <div
            role="tabpanel"
            hidden={tab !== TAB_WATCHLIST}
            style={{
              flex: 1,
              minHeight: 0,
              display: tab === TAB_WATCHLIST ? 'flex' : 'none',
              flexDirection: 'column',
            }}
          >
            <MemoWatchlistTab
              rows={watchlistRows}
              loading={vm.loading}
              failed={vm.loadFailed}
              session={vm.session}
              sortField={vm.sortField}
              sortOrder={vm.sortOrder}
              onSort={onSort}
              onRemove={onRemove}
              onRefresh={onRefreshWatchlist}
              onOpen={openable}
            />
          </div>
          <div
            role="tabpanel"
            hidden={tab !== TAB_DISCOVER}
            style={{
              flex: 1,
              minHeight: 0,
              display: tab === TAB_DISCOVER ? 'flex' : 'none',
              flexDirection: 'column',
            }}
          >
            <MemoMoversView
              movers={vm.movers}
              mostActives={vm.mostActives}
              quotes={vm.discoverQuotes}
              session={vm.session}
              loading={vm.discoverLoading}
              onRefresh={onRefreshDiscover}
              onOpen={openable}
            />
          </div>
        </div>
      )}
    </div>
  );
}
