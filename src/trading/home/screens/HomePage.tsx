/**
 * The home tab: the account header, the assets card, quick trade and the positions list in one
 * column with pull to refresh. The shell hands the page its account; the page hands back the
 * account its own load settled on. Amounts start masked when the page is created.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { sessionUserName } from '../../../auth/sessionUserName';
import type { TradeAccount } from '../../../broker/accounts/tradeAccount';
import { AccountHeaderCard } from '../../../broker/accounts/widgets';
import { AlpacaService } from '../../../broker/alpaca';
import { openStockDetail } from '../../../broker/search';
import '../../../core/routes';
import { useL10n } from '../../../core/l10n/l10nContext';
import { appLog, describeError } from '../../../core/log';
import { usePalette } from '../../../core/theme/displayContext';
import { PullToRefresh } from '../../../core/widgets/PullToRefresh';
import { rootMessenger } from '../../../ui/messenger';
import { useMounted } from '../../../ui/mounted';
import { namedRoute } from '../../../ui/namedRoutes';
import { useListenable } from '../../../ui/notifier';
import { useNavigator } from '../../../ui/routeContext';
import '../../orders/symbolOrdersRoute';
import { appHomeDeps } from '../homeDeps';
import { HomeViewModel, type HomeDeps } from '../homeViewModel';
import { heldQuantityIn, type PositionRowData } from '../positionRows';
import { AssetsSummaryCard } from './AssetsSummaryCard';
import { PositionsList } from './PositionsList';
import { showQuickOrderConfirm } from './QuickOrderConfirmSheet';
import { QuickTradeCard, type QuickTradeHandle } from './QuickTradeCard';

const NOTICE_MS = 4000;

// The cards above the positions render again only when their own inputs change.
const HeaderCard = memo(AccountHeaderCard);
/**
 * A load that brings a new positions array still renders this card, through heldQuantityOf;
 * opening a position card or switching the true-cost view does not.
 */
const QuickTrade = memo(QuickTradeCard);

export interface HomePageProps {
  /**
   * Feeds the header, and its number decides when to load again. The assets and quick trade cards
   * use the view model's account instead.
   */
  account: TradeAccount | null;
  openAccountSheet: () => void;
  /**
   * Called after each load that settles on an account while the page is mounted, even when that
   * account is the one already shown.
   */
  onAccountChanged: (account: TradeAccount) => void;
  /**
   * Read once, when the view model is created; passing other deps later has no effect.
   */
  deps?: HomeDeps;
}

/**
 * Two accounts meet here: the prop from the shell and vm.account, which the cards below the header
 * show. A load hands its account to the parent; if that comes back as a prop with another number,
 * the effect on the number loads once more.
 */
export function HomePage({ account, openAccountSheet, onAccountChanged, deps }: HomePageProps) {
  const l10n = useL10n();
  const p = usePalette();
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initialiser function runs once, so the page keeps a single view model through all its
  // renders.
  const [vm] = useState(() => new HomeViewModel(deps ?? appHomeDeps()));
  // The render below reads the view model's fields directly, so this subscription is what brings
  // their changes to the screen.
  useListenable(vm);
  const quickTradeKey = useRef<QuickTradeHandle>(null);
  const [isBuy, setIsBuy] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [quickBusy, setQuickBusy] = useState(false);
  // True only while the price is fetched, whereas quickBusy lasts until the confirm sheet has
  // closed.
  const [quickSpinning, setQuickSpinning] = useState(false);
  // A ref, because a second press can come before the render that shows quickBusy; the state would
  // still read false in that closure.
  const quickRunning = useRef(false);
  // A load can outlast several renders. The ref lets it call the callback of the latest one.
  const handBack = useRef(onAccountChanged);
  handBack.current = onAccountChanged;

  // Errors from loadHome end in the log, so callers can drop the promise with void and a pull to
  // refresh still finishes.
  const load = async () => {
    try {
      const settled = await vm.loadHome();
      if (settled && mounted()) handBack.current(settled);
    } catch (error) {
      appLog(`[HomePage] loadHome error: ${describeError(error)}`);
    }
  };

  useEffect(() => {
    void load();
    return () => vm.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page
  }, [vm]);

  const number = account?.accountNumber ?? null;
  // Starts with the number at mount, so the effect below passes over its first run and the page
  // does not load twice. Later, a new account object with the same number loads nothing, while a
  // change from null to a number loads once.
  const shown = useRef(number);
  useEffect(() => {
    if (shown.current === number) return;
    shown.current = number;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the account's number
  }, [number]);

  const notice = (text: string) => rootMessenger().showNotice(text, { durationMs: NOTICE_MS });

  const openFullTrade = async (symbol?: string) => {
    await navigator.push(namedRoute('order-entry', { initialSymbol: symbol }));
    // An order entered on that page can change cash and positions, so the home data is loaded
    // again after it.
    if (mounted()) void load();
  };

  // The loaded account comes first; the prop fills in while the view model has none.
  const accountForRow = (): TradeAccount | null => vm.account ?? account;

  const onQuote = (row: PositionRowData) => {
    const a = accountForRow();
    if (!a) return notice(l10n.errInvalidAccount);
    void openStockDetail(navigator, row.symbol, a);
  };

  const onRecords = (row: PositionRowData) => {
    const a = accountForRow();
    if (!a) return notice(l10n.errInvalidAccount);
    void navigator.push(namedRoute('symbol-orders', { account: a, symbol: row.symbol }));
  };

  /** One quick trade at a time: from the press until the sheet closes. */
  const submitQuickTrade = async () => {
    // Must stay ahead of the first await: check and set run in one go, so two quick presses cannot
    // both get through.
    if (quickRunning.current) return;
    quickRunning.current = true;
    setQuickBusy(true);
    try {
      const card = quickTradeKey.current;
      if (!card) return;
      const pair = await card.validate();
      if (!pair || !mounted()) return;
      // Row actions fall back on the account prop, but a quick trade does not: without a loaded
      // account it ends in the notice.
      const a = vm.account;
      if (!a) {
        notice(l10n.errInvalidAccount);
        return;
      }
      setQuickSpinning(true);
      let price: number | undefined;
      try {
        price = await AlpacaService.fetchLatestPrice(pair.symbol, a);
      } catch {
        // A failed price fetch does not stop the trade; the sheet opens with no price.
        price = undefined;
      }
      if (!mounted()) return;
      setQuickSpinning(false);
      // The side is the one selected at the press: isBuy belongs to that render's closure, so a
      // switch made while the price loads does not change this order.
      const placed = await showQuickOrderConfirm(navigator, {
        account: a,
        price,
        side: isBuy ? 'buy' : 'sell',
        symbol: pair.symbol,
        quantity: pair.quantity,
      });
      // Closing the sheet without placing an order leaves the card's input as it was.
      if (!placed || !mounted()) return;
      quickTradeKey.current?.reset();
      notice(l10n.msgOrderSubmitted);
      void load();
    } catch (error) {
      appLog(`[HomePage] submitQuickTrade error: ${describeError(error)}`);
    } finally {
      // Runs for every early return above as well. The ref is cleared unconditionally, the states
      // only while the page is mounted.
      quickRunning.current = false;
      if (mounted()) {
        setQuickBusy(false);
        setQuickSpinning(false);
      }
    }
  };

  // Handlers that never change, so a change of the positions does not render the other cards.
  const latest = useRef({ load, openFullTrade, onQuote, onRecords, submitQuickTrade, openAccountSheet });
  // Written on every render, so the fixed handlers below reach closures with the current account,
  // side and texts. Without it they would keep those of the first render.
  latest.current = { load, openFullTrade, onQuote, onRecords, submitQuickTrade, openAccountSheet };
  const [on] = useState(() => ({
    switchAccount: () => latest.current.openAccountSheet(),
    toggleAmounts: () => vm.toggleAmountsHidden(),
    refresh: () => void latest.current.load(),
    quickTrade: () => void latest.current.submitQuickTrade(),
    fullTrade: () => void latest.current.openFullTrade(),
    toggleTrueCost: () => vm.toggleTrueCost(),
    trade: (row: PositionRowData) => void latest.current.openFullTrade(row.symbol),
    quote: (row: PositionRowData) => latest.current.onQuote(row),
    records: (row: PositionRowData) => latest.current.onRecords(row),
  }));
  // The held-quantity function is keyed on this array's identity, so new holdings must arrive as a
  // new array, not as changes inside the old one.
  const positions = vm.positions;
  // A new function with every positions load: the card shows the quantity held.
  const heldQuantityOf = useMemo(() => (symbol: string) => heldQuantityIn(positions, symbol), [positions]);

  return (
    <div
      data-testid="home-page"
      data-loading={String(vm.loading)}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: p.background,
      }}
    >
      <PullToRefresh
        testId="home-scroll"
        onRefresh={async () => {
          // Keeps the dimming layer away during a pull, which would otherwise cover the page while
          // the load runs.
          setRefreshing(true);
          try {
            await load();
          } finally {
            if (mounted()) setRefreshing(false);
          }
        }}
      >
        <div
          style={{
            minHeight: 'calc(100% + 1px)',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
            paddingBottom: 80,
          }}
        >
          <HeaderCard account={account} userName={sessionUserName()} onSwitchAccount={on.switchAccount} />
          <div style={{ padding: '0 12px', display: 'flex', flexDirection: 'column', gap: 10 }}>
            <AssetsSummaryCard
              account={vm.account}
              amountsHidden={vm.amountsHidden}
              onToggleAmounts={on.toggleAmounts}
              onRefresh={on.refresh}
            />
            <QuickTrade
              handle={quickTradeKey}
              isBuy={isBuy}
              onSideChanged={setIsBuy}
              onQuickTrade={on.quickTrade}
              onFullTrade={on.fullTrade}
              account={vm.account}
              heldQuantityOf={heldQuantityOf}
              busy={quickBusy}
              spinning={quickSpinning}
            />
            <PositionsList
              rows={vm.rows}
              // Only an empty list shows the loading: a reload keeps the cards as they are.
              loading={vm.loading && positions.length === 0}
              showTrueCost={vm.showTrueCost}
              onToggleTrueCost={on.toggleTrueCost}
              onTrade={on.trade}
              onQuote={on.quote}
              onRecords={on.records}
            />
          </div>
        </div>
      </PullToRefresh>
      {vm.loading && !refreshing && (
        <div
          data-testid="home-dimming"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress sx={{ color: p.primary }} />
        </div>
      )}
    </div>
  );
}
