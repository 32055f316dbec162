/**
 * The orders tab: the account header, four period chips (one week, one month, three months, a
 * custom range of at most 91 days) and the orders of the period, newest first, with pull to
 * refresh. A row opens its detail with the account the list was read for.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import { sessionUserName } from '../../../auth/sessionUserName';
import { AccountStorage } from '../../../broker/accounts/accountStorage';
import type { TradeAccount } from '../../../broker/accounts/tradeAccount';
import { AccountHeaderCard } from '../../../broker/accounts/widgets';
import { AlpacaService } from '../../../broker/alpaca';
import type { BrokerOrder } from '../../../broker/records/brokerOrder';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { white } from '../../../core/theme/palette';
import { PullToRefresh } from '../../../core/widgets/PullToRefresh';
import { platform } from '../../../platform/registry';
import { rootMessenger } from '../../../ui/messenger';
import { useListenable } from '../../../ui/notifier';
import { useNavigator } from '../../../ui/routeContext';
import { isCustomRangeAllowed, ORDER_FILTERS } from '../orderPeriods';
import { OrdersVM, type OrdersDeps } from '../ordersVM';
import { pickDateRange } from './DateRangeDialog';
import { openOrderDetail } from './OrderDetailPage';
import { OrderRows } from './OrderRows';
import { OrdersEmptyBlock } from './OrdersEmptyBlock';

const NOTICE_MS = 4000;

export interface OrderListPageProps {
  /**
   * Null while there is no account: the header card is handed the null, the number below becomes
   * an empty string, and taps on rows do nothing.
   */
  account: TradeAccount | null;
  openAccountSheet: () => void;
  /** Services in tests; the app's own otherwise. */
  deps?: OrdersDeps;
}

/**
 * Each member is a function, so the current account and the clock are looked up at the moment of
 * the call, not once when the page mounts.
 */
function appOrdersDeps(): OrdersDeps {
  return {
    currentAccount: () => AccountStorage.getCurrentAccount(),
    fetchOrders: (account, after, until) => AlpacaService.fetchOrders(account, after, until),
    now: () => platform().clock.now(),
  };
}

/**
 * Only the chosen chip is state of the page; the orders, the filter and the loading flag are read
 * from the view model. The account prop is not passed to it: the model asks its deps for the
 * current account, and the prop's number serves here as the signal to load again.
 */
export function OrderListPage({ account, openAccountSheet, deps }: OrderListPageProps) {
  const l10n = useL10n();
  const p = usePalette();
  const navigator = useNavigator();
  // The initialiser runs for the first render only, so one model lives as long as the page, and a
  // different deps prop on a later render has no effect.
  const [vm] = useState(() => new OrdersVM(deps ?? appOrdersDeps()));
  const [selected, setSelected] = useState(0);
  useListenable(vm);

  useEffect(() => {
    void vm.loadOrders();
    return () => vm.dispose();
  }, [vm]);

  const number = account?.accountNumber ?? '';
  // Starts at the number of the first render, so the effect below finds no difference at mount and
  // the list is not loaded twice.
  const shownNumber = useRef(number);
  useEffect(() => {
    // Compares numbers, not objects: a fresh account object with the same number loads nothing,
    // while going from number A to number B records B and loads once.
    if (shownNumber.current === number) return;
    shownNumber.current = number;
    void vm.loadOrders(true);
  }, [vm, number]);

  const choose = async (index: number) => {
    if (index < 3) {
      setSelected(index);
      vm.setOrderFilter(ORDER_FILTERS[index].filter);
      return;
    }
    // Nothing has changed yet at this point, so closing the dialog without a range keeps the
    // earlier chip and its orders. Pressing the custom chip while it is selected asks for a range
    // again.
    const range = await pickDateRange(navigator, new Date(platform().clock.now()));
    if (!range) return;
    if (!isCustomRangeAllowed(range)) {
      rootMessenger().showNotice(l10n.alertOrderTimeRangeError, { durationMs: NOTICE_MS });
      return;
    }
    // Reached only with an accepted range, so the fourth chip never lights up for one that was
    // refused.
    setSelected(3);
    vm.setOrderFilter('custom', range);
  };

  // A boolean instead of the account itself keeps openRow the same function when the account
  // object is replaced, and the memoised rows are then not rendered again.
  const hasAccount = account !== null;
  const openRow = useCallback(
    (order: BrokerOrder) => {
      // Read at the tap, not at render. After a switch of account the rows on screen may still
      // belong to the earlier one, and an order has to be opened with the account it was read for.
      const readFor = vm.listAccount;
      if (!hasAccount || !readFor) return;
      void openOrderDetail(navigator, readFor, order);
    },
    [vm, navigator, hasAccount],
  );

  // The spinner takes the place of the list only while there are no orders to show; a reload over
  // existing rows leaves them and the pull to refresh mounted.
  return (
    <div
      data-testid="order-list-page"
      data-filter={vm.filter}
      data-loading={String(vm.loading)}
      data-count={vm.orders.length}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.background }}
    >
      <AccountHeaderCard account={account} userName={sessionUserName()} onSwitchAccount={openAccountSheet} />
      <div style={{ display: 'flex', gap: 3, padding: '8px 12px' }}>
        {ORDER_FILTERS.map((entry, i) => (
          <button
            key={entry.filter}
            type="button"
            data-testid={`order-filter-${entry.filter}`}
            aria-pressed={selected === i}
            onClick={() => void choose(i)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: 32,
              border: 'none',
              borderRadius: 8,
              fontSize: 12,
              fontFamily: 'inherit',
              cursor: 'pointer',
              background: selected === i ? p.primary : p.surface,
              color: selected === i ? white : p.textSecondary,
            }}
          >
            {l10n.translate(entry.key)}
          </button>
        ))}
      </div>
      {vm.loading && vm.orders.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="order-list-loading" sx={{ color: p.primary }} />
        </div>
      ) : (
        <PullToRefresh onRefresh={() => vm.loadOrders()} testId="order-list">
          {vm.orders.length === 0 ? (
            <OrdersEmptyBlock />
          ) : (
            <div style={{ padding: '0 12px 16px' }}>
              <OrderRows orders={vm.orders} onTap={openRow} />
            </div>
          )}
        </PullToRefresh>
      )}
    </div>
  );
}
