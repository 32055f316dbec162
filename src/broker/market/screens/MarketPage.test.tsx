/*
 * Mounts the market page on an in-memory platform with a fake broker and stream, then drives it
 * through tab taps, trades and changed props. `setup` builds the whole set and returns the spies,
 * so tests judge loading and stream ownership by call counts as well as by what is on screen. A
 * trade is pushed through the listeners the page side has registered on the fake stream, which
 * makes it reach the rows as a notification. Much of the work is asynchronous, so most checks on
 * loaded data wait for it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindMemoryPlatform } from '../../../platform/memory';
import { realClock } from '../../../platform/clock';
import { createMemoryPreferences } from '../../../platform/memory/preferences';
import type { TradeAccount } from '../../accounts/tradeAccount';
import { MarketSnapshot } from '../../records/marketSnapshot';
import type { MarketMovers } from '../../records/screenerItems';
import type { DataPlan } from '../../stream/dataPlan';
import type { MarketDataListener } from '../../stream/marketDataListener';
import type { MarketBroker, MarketStream, MarketVMOptions } from '../marketDeps';
import { CALENDAR_CACHE_KEY } from '../sessionSchedule';
import { MarketPage, type MarketPageProps } from './MarketPage';
import { en, ScreenFrame } from '../../../core/widgets/screenTestFrame';

/**
 * A stream whose state a test sets by hand. `plan` and `wsFailed` are plain fields that notify
 * nobody, so a test changes them first and then calls `trade` to make the page look at them again.
 */
class FakeStream implements MarketStream {
  plan: DataPlan = 'free';
  wsFailed = false;
  listeners: MarketDataListener[] = [];
  /**
   * Acquiring and releasing resolve at once and connect to nothing; tests read their call counts
   * to see when the page holds the stream.
   */
  readonly acquire = vi.fn(async (_account: TradeAccount) => {});
  readonly release = vi.fn(async () => {});
  readonly subscribe = vi.fn();
  readonly unsubscribe = vi.fn();
  addListener(listener: MarketDataListener): void {
    this.listeners.push(listener);
  }
  /**
   * Assigns a filtered copy instead of editing the array, so a listener that removes itself during
   * `trade` does not disturb the loop running over the old array.
   */
  removeListener(listener: MarketDataListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  /**
   * Delivers the price synchronously to the current listeners; those without an `onTrade` handler
   * are passed over.
   */
  trade(symbol: string, price: number): void {
    for (const l of this.listeners) l.onTrade?.(symbol, price);
  }
}

const movers: MarketMovers = { gainers: [{ symbol: 'UP', price: 11, change: 1 }], losers: [] };

/**
 * The methods are spies with working defaults, so a test can replace one answer and count calls.
 * The cast is needed because the answers hold only the fields these tests use.
 */
function fakeBroker(): MarketBroker & { [K in keyof MarketBroker]: ReturnType<typeof vi.fn> } {
  return {
    fetchPositions: vi.fn(async () => [{ symbol: 'MSFT' }]),
    fetchAllSnapshots: vi.fn(async (symbols: readonly string[]) => {
      // Whatever symbols are asked for get a price of 100, so a row showing 101.00 can only have
      // it from a trade.
      return new Map(
        symbols.map((s) => [s, new MarketSnapshot({ symbol: s, latestPrice: 100, prevClose: 99 })]),
      );
    }),
    fetchCalendar: vi.fn(async () => []),
    fetchMovers: vi.fn(async () => movers),
    fetchMostActives: vi.fn(async () => [{ symbol: 'ACT' }]),
  } as never;
}

/**
 * `sameAccount` goes by account number, type and access key, and ignores `accountId`. A test that
 * wants a different account must therefore change one of those three.
 */
const paper: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'a1',
  accountType: 'PAPER',
  accountNumber: 'PA1',
  accessKey: 'K1',
};

afterEach(cleanup);

/**
 * `props` hold for the whole test, while those given to `rerenderWith` apply to that one render
 * and win over them. They do not add up: a later call starts again from the defaults and `props`.
 */
function setup(props: Partial<MarketPageProps> = {}) {
  bindMemoryPlatform();
  const stream = new FakeStream();
  const broker = fakeBroker();
  const vmOptions: MarketVMOptions = {
    broker,
    stream,
    watchlist: {
      loadWatchlistSymbols: vi.fn(async () => ['AAPL']),
      syncWatchlistFromServer: vi.fn(async () => ['AAPL']),
      removeWatchlistSymbol: vi.fn(async () => {}),
    },
    // With no task symbols, the rows can come only from the watchlist (AAPL) and the positions
    // (MSFT).
    runningTaskSymbols: async () => [],
    isSignedIn: () => false,
    // Tuesday 1 July 2025, 10:00 in New York (a regular session); real timers.
    clock: { ...realClock, now: () => Date.UTC(2025, 6, 1, 14, 0) },
    preferences: createMemoryPreferences({
      [CALENDAR_CACHE_KEY]: JSON.stringify({ date: '2025-07-01', open: '09:30', close: '16:00' }),
    }),
  };
  // These spies take the place of navigation, so a test sees which symbol and account would have
  // been opened.
  const openDetail = vi.fn();
  const openSearch = vi.fn();
  const page = (over: Partial<MarketPageProps> = {}) => (
    <ScreenFrame>
      <MarketPage
        account={paper}
        onSwitchAccount={() => {}}
        active
        vmOptions={vmOptions}
        openDetail={openDetail}
        openSearch={openSearch}
        {...props}
        {...over}
      />
    </ScreenFrame>
  );
  const view = render(page());
  return {
    ...view,
    stream,
    broker,
    openDetail,
    openSearch,
    rerenderWith: (over: Partial<MarketPageProps>) => view.rerender(page(over)),
  };
}

/**
 * Limited to the watchlist tab because the discover tab's rows share the test id.
 * `queryAllByTestId` gives an empty list when there are no rows yet, so `waitFor` can keep
 * comparing until they arrive.
 */
const rowSymbols = () =>
  within(screen.getByTestId('watchlist-tab'))
    .queryAllByTestId('quote-row')
    .map((el) => el.getAttribute('data-symbol'));

describe('MarketPage', () => {
  it('loads the rows for the account and shows the plan hint; the degraded card follows the stream', async () => {
    const t = setup();
    // The watchlist symbol comes before the position symbol, the order in which `mergeRows` adds
    // its sources.
    await waitFor(() => expect(rowSymbols()).toEqual(['AAPL', 'MSFT']));
    // Prices get a wait of their own, since rows may appear before their quotes.
    await waitFor(() => expect(screen.getAllByTestId('quote-price')[0].textContent).toBe('100.00'));
    expect(screen.getByTestId('data-plan-hint-card').textContent).toContain(en('iexDataHint'));
    expect(screen.queryByTestId('stream-degraded-card')).toBeNull();
    expect(t.stream.acquire).toHaveBeenCalledWith(paper);

    // The cards are looked at on every rebuild (here: after a trade's notification).
    t.stream.plan = 'paid';
    t.stream.wsFailed = true;
    // The trade does two jobs: it makes the page notice the changed plan and failure flag, and it
    // moves AAPL from 100 to 101.
    act(() => t.stream.trade('AAPL', 101));
    await waitFor(() =>
      expect(screen.getByTestId('stream-degraded-card').textContent).toContain(en('wsDegradedTitle')),
    );
    expect(screen.queryByTestId('data-plan-hint-card')).toBeNull();
    expect(screen.getAllByTestId('quote-price')[0].textContent).toBe('101.00');
  });

  it('settling on the discover tab loads its lists every time, not while the first load runs', async () => {
    const t = setup();
    // Assigned only when the page calls `fetchMovers`, so the tab must be opened before `finish`
    // is used. Until then the first load stays pending; later calls use the default answer, as the
    // replacement covers a single call.
    let finish!: () => void;
    t.broker.fetchMovers.mockImplementationOnce(
      () => new Promise<MarketMovers>((resolve) => (finish = () => resolve(movers))),
    );
    fireEvent.click(screen.getByTestId('market-tab-discover'));
    expect(screen.getAllByTestId('quote-row-placeholder').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByTestId('market-tab-watchlist'));
    fireEvent.click(screen.getByTestId('market-tab-discover'));
    // Leaving and returning while the first request is pending must not start a second one.
    expect(t.broker.fetchMovers).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await waitFor(() =>
      expect(
        within(screen.getByTestId('movers-gainers')).getByTestId('quote-row').getAttribute('data-symbol'),
      ).toBe('UP'),
    );
    // Leaving the tab loads nothing, so the count stays at 1; coming back after the finished load
    // raises it to 2.
    fireEvent.click(screen.getByTestId('market-tab-watchlist'));
    expect(t.broker.fetchMovers).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('market-tab-discover'));
    expect(t.broker.fetchMovers).toHaveBeenCalledTimes(2);
  });

  it('keeps the watchlist as it was while the discover tab shows, and shows the latest quotes on return', async () => {
    const t = setup();
    await waitFor(() => expect(screen.getAllByTestId('quote-price')[0].textContent).toBe('100.00'));
    fireEvent.click(screen.getByTestId('market-tab-discover'));
    // The page rebuilds on the trade's notification (the degraded card shows it) and leaves the
    // hidden rows alone.
    t.stream.wsFailed = true;
    act(() => t.stream.trade('AAPL', 101));
    // Waiting for the card proves that the page has rebuilt after the trade. Without this, the
    // next check could pass merely because nothing had been rendered yet.
    await waitFor(() => expect(screen.queryByTestId('stream-degraded-card')).not.toBeNull());
    // The hidden watchlist is still mounted, and its first row keeps the old price although the
    // trade at 101 has been delivered.
    expect(screen.getAllByTestId('quote-price')[0].textContent).toBe('100.00');
    fireEvent.click(screen.getByTestId('market-tab-watchlist'));
    // There is no wait here: the new price must be on screen as soon as the tab is shown again.
    expect(screen.getAllByTestId('quote-price')[0].textContent).toBe('101.00');
  });

  it('rows open the detail page for the account; the search button opens the search', async () => {
    const t = setup();
    await waitFor(() => expect(rowSymbols()).toEqual(['AAPL', 'MSFT']));
    // Index 1 is MSFT, the position's row, so a symbol that is not on the watchlist opens too.
    fireEvent.click(screen.getAllByTestId('quote-row')[1]);
    expect(t.openDetail).toHaveBeenCalledWith('MSFT', paper);
    fireEvent.click(screen.getByTestId('market-search'));
    expect(t.openSearch).toHaveBeenCalledWith(paper);
  });

  it('without an account rows cannot be opened and the discover lists stay empty', async () => {
    // Positions belong to an account, so without one MSFT is absent and just the watchlist symbol
    // remains.
    const t = setup({ account: null });
    await waitFor(() => expect(rowSymbols()).toEqual(['AAPL']));
    // A row that cannot be opened carries no role, so assistive technology does not announce it as
    // something to press.
    expect(screen.getByTestId('quote-row').getAttribute('role')).toBeNull();
    fireEvent.click(screen.getByTestId('market-tab-discover'));
    expect(t.broker.fetchMovers).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('market-search'));
    // Search stays available without an account and is told so by the `null`.
    expect(t.openSearch).toHaveBeenCalledWith(null);
  });

  it('follows the shell: leaving the tab releases the stream, a new account reloads, unmounting lets go', async () => {
    const t = setup();
    await waitFor(() => expect(t.stream.acquire).toHaveBeenCalledTimes(1));
    // The page stays mounted while inactive; only the `active` prop changes, and that alone must
    // release the stream.
    t.rerenderWith({ active: false });
    await waitFor(() => expect(t.stream.release).toHaveBeenCalledTimes(1));
    t.rerenderWith({ active: true });
    await waitFor(() => expect(t.stream.acquire).toHaveBeenCalledTimes(2));

    // The same account as a new object changes nothing; another one reloads the rows for it.
    const positionsBefore = t.broker.fetchPositions.mock.calls.length;
    // The copy has equal fields but a new identity, as when the account record is read again.
    t.rerenderWith({ account: { ...paper } });
    // Gives a reload time to start, so that the unchanged count below means something.
    await act(async () => {});
    expect(t.broker.fetchPositions.mock.calls.length).toBe(positionsBefore);
    const other: TradeAccount = { ...paper, accountId: 'a2', accountNumber: 'PA2', accessKey: 'K2' };
    t.rerenderWith({ account: other });
    await waitFor(() => expect(t.broker.fetchPositions).toHaveBeenLastCalledWith(other));

    // Switching accounts may already have released the stream, so unmounting is measured against
    // the count at this point: exactly one more release.
    const releases = t.stream.release.mock.calls.length;
    t.unmount();
    await waitFor(() => expect(t.stream.release.mock.calls.length).toBe(releases + 1));
  });
});
