// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import { realClock } from '../../platform/clock';
import { createMemoryPreferences, type MemoryPreferenceStore } from '../../platform/memory/preferences';
import { anonymousAccount, type TradeAccount } from '../accounts/tradeAccount';
import { formatCalendarDate } from '../alpaca/alpacaService';
import { MarketSession } from '../clock/marketSession';
import { MarketSnapshot } from '../records/marketSnapshot';
import type { MarketMovers, MostActiveItem } from '../records/screenerItems';
import type { TradingDay } from '../records/tradingDay';
import type { DataPlan } from '../stream/dataPlan';
import type { MarketDataListener } from '../stream/marketDataListener';
import type { MarketBroker, MarketStream, MarketWatchlist } from './marketDeps';
import { SortField, SortOrder, type WatchlistRow } from './marketTypes';
import { MarketVM } from './marketVM';
import { CALENDAR_CACHE_KEY } from './sessionSchedule';

// ---- fakes ----------------------------------------------------------------------------------------

/** A gate that a fake call waits on until the test opens it. */
function gate<T = void>() {
  // The promise executor runs at once, so `open` is assigned before `gate` returns; the `!` tells
  // the compiler what it can't prove itself.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * `subscribe` and `unsubscribe` only record their calls: `trade` and `minuteBar` reach every
 * listener whatever is subscribed. A test that expects an unlisted symbol to be ignored therefore
 * checks the view-model's own filter, not the stream's.
 */
class FakeStream implements MarketStream {
  plan: DataPlan = 'free';
  wsFailed = false;
  /**
   * Acquires not yet released. An acquire that is still waiting counts too, because `acquire`
   * raises this before it waits.
   */
  holds = 0;
  listeners: MarketDataListener[] = [];
  acquiredFor: Array<string | undefined> = [];
  /**
   * When set, `acquire` stays pending on it after counting the hold, which lets a test hide the
   * tab or dispose in the middle of connecting.
   */
  acquireGate: Promise<void> | null = null;
  readonly subscribe = vi.fn<(symbols: readonly string[], holder: object) => void>();
  readonly unsubscribe = vi.fn<(symbols: readonly string[], holder: object) => void>();
  readonly release = vi.fn(async () => {
    // Clamped at zero, so a surplus release does not show here; a test that must notice one has to
    // count the calls of the `release` mock.
    this.holds = Math.max(0, this.holds - 1);
    // Like the real stream: the last release forgets the listeners.
    if (this.holds === 0) this.listeners = [];
  });

  async acquire(account: TradeAccount): Promise<void> {
    // Hold and account are recorded before the wait, so a test can see that an acquire has begun
    // while its promise is still open.
    this.holds += 1;
    this.acquiredFor.push(account.accountNumber);
    if (this.acquireGate) await this.acquireGate;
  }

  addListener(listener: MarketDataListener): void {
    // Duplicates are kept on purpose of the checks: a listener added twice would appear twice in
    // `listeners` and receive each trade twice.
    this.listeners.push(listener);
  }

  removeListener(listener: MarketDataListener): void {
    // Takes out one entry only, and a listener that is not in the list is ignored.
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  trade(symbol: string, price: number): void {
    // Loops over a copy, so a listener that removes itself during the call does not make the loop
    // skip the next one. The symbol is passed on as written, lower case included.
    for (const l of [...this.listeners]) l.onTrade?.(symbol, price);
  }

  /**
   * The volume is that of the bar alone, not the day's total: the live quotes test starts from a
   * day volume of 1000, sends 50 and expects 1050.
   */
  minuteBar(symbol: string, volume: number, high: number, low: number, close: number): void {
    for (const l of [...this.listeners]) l.onDailyBarUpdate?.(symbol, volume, high, low, close);
  }
}

/**
 * Each read is a mock whose default body looks at the public fields when it is called. Changing a
 * field between two loads changes the next answer, while a `...Once` override affects a single
 * call and then falls back to the fields.
 */
class FakeBroker implements MarketBroker {
  positions: Array<{ symbol?: string }> = [];
  /** The snapshots the broker knows, by symbol. */
  market = new Map<string, MarketSnapshot>();
  calendar: TradingDay[] = [];
  movers: MarketMovers | undefined = undefined;
  actives: MostActiveItem[] = [];
  readonly fetchPositions = vi.fn(async (_account: TradeAccount) => this.positions);
  /**
   * A symbol missing from `market` is left out of the result instead of being mapped to undefined;
   * that is how a test gets a row without a baseline quote.
   */
  readonly fetchAllSnapshots = vi.fn(async (symbols: readonly string[], _account: TradeAccount) => {
    const out = new Map<string, MarketSnapshot>();
    for (const s of symbols) {
      const snapshot = this.market.get(s);
      if (snapshot) out.set(s, snapshot);
    }
    return out;
  });
  readonly fetchCalendar = vi.fn(async (_account: TradeAccount, _start: Date, _end: Date) => this.calendar);
  readonly fetchMovers = vi.fn(async (_account: TradeAccount) => this.movers);
  readonly fetchMostActives = vi.fn(async (_account: TradeAccount) => this.actives);

  /**
   * The sum over all five reads, so a test can show that no request of any kind was made by
   * comparing one number.
   */
  get calls(): number {
    return [
      this.fetchPositions,
      this.fetchAllSnapshots,
      this.fetchCalendar,
      this.fetchMovers,
      this.fetchMostActives,
    ]
      .map((fn) => fn.mock.calls.length)
      .reduce((a, b) => a + b, 0);
  }
}

/**
 * The local and the server read return the same symbols, so only the call counts tell which one
 * was used. Both return copies, which keeps the caller from changing the list held here.
 */
class FakeWatchlist implements MarketWatchlist {
  constructor(public symbols: string[]) {}
  readonly loadWatchlistSymbols = vi.fn(async () => [...this.symbols]);
  readonly syncWatchlistFromServer = vi.fn(async () => [...this.symbols]);
  readonly removeWatchlistSymbol = vi.fn(async (symbol: string) => {
    // Compares the exact text: a symbol in another letter case would remove nothing.
    this.symbols = this.symbols.filter((s) => s !== symbol);
  });
}

/**
 * Differs from `live` in id, type, number and key; the stream tests tell the two apart by the
 * account number recorded in `acquiredFor`.
 */
const paper: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'a1',
  accountType: 'PAPER',
  accountNumber: 'PA1',
  accessKey: 'K1',
};
const live: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'a2',
  accountType: 'LIVE',
  accountNumber: 'LA2',
  accessKey: 'K2',
};
/**
 * Has the New York date that the fake clock starts on, so as the default cached day it is valid
 * for today and the broker need not be asked.
 */
const regularDay: TradingDay = { date: '2025-07-01', open: '09:30', close: '16:00' };

/**
 * `more` is spread last and wins over the defaults. Without `latestPrice` the snapshot still has a
 * `dayClose` of 100.
 */
const snap = (symbol: string, latestPrice?: number, more: Partial<MarketSnapshot> = {}) =>
  new MarketSnapshot({
    symbol,
    latestPrice,
    dayClose: 100,
    dayHigh: 110,
    dayLow: 90,
    dayVolume: 1000,
    prevClose: 95,
    ...more,
  });

/**
 * A missing `account` means `paper`, while an explicit null is passed on as null. `prefs` is laid
 * over the default preferences key by key.
 */
interface Setup {
  account?: TradeAccount | null;
  watchlist?: string[];
  tasks?: string[];
  signedIn?: boolean;
  prefs?: Record<string, string>;
}

/**
 * Replaced before each test, so `log.lines` holds the lines of the current test only.
 */
let log: ReturnType<typeof captureLog>;
/**
 * Every view-model a test creates must be put in here, because `afterEach` disposes exactly these.
 */
let vms: MarketVM[] = [];

/**
 * Builds one set of fakes and a first view-model on them, whose `vm` and `notifications` are
 * spread into the result. Calling `make` again gives another view-model on the same stream,
 * broker, watchlist and preferences.
 */
function setup(options: Setup = {}) {
  const stream = new FakeStream();
  const broker = new FakeBroker();
  const watchlist = new FakeWatchlist(options.watchlist ?? []);
  let tasks = options.tasks ?? [];
  // Reads the `tasks` variable at each call, so a list given to `setTasks` shows up in the next
  // load. The copy keeps callers from changing the variable's array.
  const runningTaskSymbols = vi.fn(async (): Promise<string[] | null> => [...tasks]);
  // The cached trading day comes first and `options.prefs` after it, so a test can put another
  // text under the same key, for instance an older day that forces a calendar request.
  const preferences: MemoryPreferenceStore = createMemoryPreferences({
    [CALENDAR_CACHE_KEY]: JSON.stringify(regularDay),
    ...options.prefs,
  });
  const make = (account: TradeAccount | null) => {
    const vm = new MarketVM(account, {
      broker,
      stream,
      watchlist,
      runningTaskSymbols,
      isSignedIn: () => options.signedIn ?? false,
      clock: realClock,
      preferences,
    });
    // Registered at once, so the view-model is disposed even when the test fails halfway.
    vms.push(vm);
    // Counting begins after construction: a notification given inside the constructor would not be
    // included.
    let count = 0;
    vm.addListener(() => count++);
    return { vm, notifications: () => count };
  };
  return {
    stream,
    broker,
    watchlist,
    runningTaskSymbols,
    preferences,
    make,
    // Rebinds the variable that the `runningTaskSymbols` mock closes over.
    setTasks: (next: string[]) => (tasks = next),
    ...make(options.account === undefined ? paper : options.account),
  };
}

/** Lets every settled promise chain run (the fakes never wait on timers). */
async function flush(): Promise<void> {
  // Each `await` gives the microtask queue one more turn, and twenty cover the chains used here.
  // Fake time does not move, so work waiting on a timer or on a closed `gate` is still pending
  // afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The tags of a row are sorted by name, so an expectation such as `holding+manual` does not depend
 * on the order in which the sources were added. The row order is left as it is.
 */
const tags = (rows: readonly WatchlistRow[]) =>
  rows.map((r) => `${r.symbol}:${[...r.sources].sort().join('+')}`);
const symbolsOf = (rows: readonly WatchlistRow[]) => rows.map((r) => r.symbol);
/**
 * Numbers are padded to two digits: `manyRows('W', 30)` gives W00 to W29.
 */
const manyRows = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(2, '0')}`);

// The fake clock must be set before a test creates its view-model, since the session is already
// judged from the time at construction. 14:00 UTC less 4 hours of summer time is 10:00 in New
// York, half an hour after the open.
beforeEach(() => {
  vi.useFakeTimers();
  // Tuesday, 10:00 in New York.
  vi.setSystemTime(new Date('2025-07-01T14:00:00Z'));
  log = captureLog();
});

afterEach(() => {
  // Disposing comes before `useRealTimers`, while the fake timers that the view-models hold are
  // still installed and can be cleared.
  for (const vm of vms) vm.dispose();
  vms = [];
  log.stop();
  vi.useRealTimers();
});

// ---- rows -----------------------------------------------------------------------------------------

describe('rows', () => {
  // MSFT is in the watchlist and in the tasks and gives one row with two tags. Position symbols
  // are upper-cased, so `aapl` joins the AAPL row; task symbols are taken as written, so the task
  // `tsla` gets a row of its own beside the position's TSLA.
  it('merges watchlist, positions and task symbols in that order, with their tags', async () => {
    const t = setup({ watchlist: ['AAPL', 'MSFT'], tasks: ['NVDA', 'MSFT', 'tsla'], signedIn: true });
    // The last two entries have no symbol or an empty one, and must not produce a row.
    t.broker.positions = [{ symbol: 'tsla' }, { symbol: 'aapl' }, {}, { symbol: '' }];
    await t.vm.loadWatchlist();
    expect(tags(t.vm.rows)).toEqual([
      'AAPL:holding+manual',
      'MSFT:manual+task',
      'TSLA:holding',
      'NVDA:task',
      'tsla:task',
    ]);
    // Only the user's own symbols are listed here; those from positions and tasks stay out.
    expect(t.vm.watchlistSymbols).toEqual(['AAPL', 'MSFT']);
    expect(t.watchlist.syncWatchlistFromServer).toHaveBeenCalledTimes(1);
    expect(t.watchlist.loadWatchlistSymbols).not.toHaveBeenCalled();
    expect(log.lines).toContain('[MarketVM] loadWatchlist: _isLoggedIn=true');
    expect(t.vm.loading).toBe(false);
  });

  it('reads only the local list when signed out and shows the load as it runs', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    // Collects `loading` at each notification, so the expected pair also fixes their number: one
    // when the load starts and one when it ends.
    const seen: boolean[] = [];
    t.vm.addListener(() => seen.push(t.vm.loading));
    await t.vm.loadWatchlist();
    expect(t.watchlist.loadWatchlistSymbols).toHaveBeenCalledTimes(1);
    expect(t.watchlist.syncWatchlistFromServer).not.toHaveBeenCalled();
    expect(log.lines).toContain('[MarketVM] loadWatchlist: _isLoggedIn=false');
    expect(seen).toEqual([true, false]);
  });

  it('gives no holding or task rows when those reads fail on the first load, says it failed, and throws nothing', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    // Both reads are made to fail in the same load, which shows that one failure does not stop the
    // rest: the watchlist row still appears.
    t.broker.fetchPositions.mockRejectedValueOnce(new Error('Failed to fetch positions: 500'));
    t.runningTaskSymbols.mockRejectedValueOnce(new Error('offline'));
    await t.vm.loadWatchlist();
    expect(tags(t.vm.rows)).toEqual(['AAPL:manual']);
    expect(t.vm.loadFailed).toBe(true);
  });

  // The last column tells whether the failure notice is expected. Only the failed broker read
  // raises it; a task read that throws or answers null leaves it silent. Null means the symbols
  // are not known, which differs from an empty list, where the task rows would go.
  it.each<[string, (t: ReturnType<typeof setup>) => void, boolean]>([
    ['the positions fail', (t) => t.broker.fetchPositions.mockRejectedValueOnce(new Error('offline')), true],
    [
      'the back end cannot give the task symbols',
      (t) => t.runningTaskSymbols.mockResolvedValueOnce(null as never),
      false,
    ],
    [
      'the task symbols throw',
      (t) => t.runningTaskSymbols.mockRejectedValueOnce(new Error('offline')),
      false,
    ],
  ])('a reload where %s keeps the rows and quotes it had', async (_name, fail, reported) => {
    const reportFailure = vi.fn();
    const t = setup({ watchlist: ['AAPL'], tasks: ['NVDA'], signedIn: true });
    // Built by hand because `make` passes no `reportFailure`. It shares the fakes with `t.vm`, but
    // `t.vm` loads nothing in this test, so the one-time failures below are used up by this
    // view-model.
    const vm = new MarketVM(paper, {
      broker: t.broker,
      stream: t.stream,
      watchlist: t.watchlist,
      runningTaskSymbols: t.runningTaskSymbols,
      isSignedIn: () => true,
      clock: realClock,
      preferences: t.preferences,
      reportFailure,
    });
    vms.push(vm);
    t.broker.positions = [{ symbol: 'TSLA' }];
    // A first load that works is needed, as the rows kept later are those of this load.
    await vm.loadWatchlist();
    expect(tags(vm.rows)).toEqual(['AAPL:manual', 'TSLA:holding', 'NVDA:task']);
    expect(vm.loadFailed).toBe(false);

    // Arms the failure for the next call only; the load after that works again without any reset.
    fail(t);
    await vm.loadWatchlist();
    // TSLA and NVDA stay although one of their reads failed: dropping them would look as if the
    // position had been closed or the task had ended.
    expect(tags(vm.rows)).toEqual(['AAPL:manual', 'TSLA:holding', 'NVDA:task']);
    expect(vm.loadFailed).toBe(true);
    expect(reportFailure).toHaveBeenCalledTimes(reported ? 1 : 0);

    // The next load that works shows the list as it is now.
    t.broker.positions = [];
    // With the position gone and all reads working, TSLA disappears and `loadFailed` is cleared,
    // so kept rows last only until the next good load.
    await vm.loadWatchlist();
    expect(tags(vm.rows)).toEqual(['AAPL:manual', 'NVDA:task']);
    expect(vm.loadFailed).toBe(false);
  });

  it.each<[DataPlan, number, boolean]>([
    ['free', 30, true],
    ['unknown', 30, true],
    ['paid', 31, false],
  ])('on the %s plan 31 rows show as %i', async (plan, shown, trimmed) => {
    // 28 watchlist rows, two positions and one task make 31, one above the limit of 30 that the
    // `free` and `unknown` plans share.
    const t = setup({ watchlist: manyRows('W', 28), tasks: ['TASK'] });
    t.stream.plan = plan;
    t.broker.positions = [{ symbol: 'H1' }, { symbol: 'H2' }];
    await t.vm.loadWatchlist();
    // `rows` holds all 31 on every plan; the cut is applied to `shownRows` and `sortedRows()`
    // only.
    expect(t.vm.rows).toHaveLength(31);
    expect(t.vm.trimmed).toBe(trimmed);
    expect(t.vm.shownRows).toHaveLength(shown);
    // Index 27 is the last watchlist row, W27. H1 and H2 fill places 29 and 30, so the task row,
    // which ranks last, is the one that is cut.
    expect(symbolsOf(t.vm.sortedRows()).slice(27)).toEqual(
      trimmed ? ['W27', 'H1', 'H2'] : ['W27', 'H1', 'H2', 'TASK'],
    );
    const trimLine = '[MarketVM] free plan: trimmed 31 → 30';
    expect(log.lines.includes(trimLine)).toBe(trimmed);
  });

  it('brings back a row cut by the plan when a removal makes room, subscribed on the next start', async () => {
    // 30 watchlist rows fill the limit by themselves, so TASK is loaded but not shown, and must
    // not be subscribed either.
    const t = setup({ watchlist: manyRows('W', 30), tasks: ['TASK'] });
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    expect(t.vm.visibleSymbols.has('TASK')).toBe(false);
    expect(t.stream.subscribe.mock.calls.at(-1)?.[0]).not.toContain('TASK');
    // Given in lower case on purpose: the watchlist and the stream are both expected to be called
    // with `W00`.
    await t.vm.removeSymbol('w00');
    expect(t.watchlist.removeWatchlistSymbol).toHaveBeenCalledWith('W00');
    // 31 rows less one are 30, which fit, so TASK is shown again without a new load.
    expect(t.vm.trimmed).toBe(false);
    expect(symbolsOf(t.vm.shownRows).at(-1)).toBe('TASK');
    expect(t.stream.unsubscribe).toHaveBeenCalledWith(['W00'], t.vm);
  });

  it('removes a watchlist-only row with its quote, and keeps a held row with its quote and stream', async () => {
    const t = setup({ watchlist: ['AAPL', 'MSFT'] });
    t.broker.positions = [{ symbol: 'MSFT' }];
    t.broker.market.set('AAPL', snap('AAPL', 1)).set('MSFT', snap('MSFT', 2));
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    // Taken after the load, so the comparison below counts the removal alone: exactly one
    // notification.
    const before = t.notifications();
    await t.vm.removeSymbol('AAPL');
    expect(tags(t.vm.rows)).toEqual(['MSFT:holding+manual']);
    expect(t.vm.quotes.has('AAPL')).toBe(false);
    expect(t.vm.watchlistSymbols).toEqual(['MSFT']);
    expect(t.notifications()).toBe(before + 1);
    // MSFT is also an open position, so only its `manual` tag goes. The row keeps its quote.
    await t.vm.removeSymbol('MSFT');
    expect(tags(t.vm.rows)).toEqual(['MSFT:holding']);
    expect(t.vm.rows[0].quote?.latestPrice).toBe(2);
    // Compares the complete list of calls: AAPL was unsubscribed once, and removing MSFT from the
    // watchlist did not end its stream.
    expect(t.stream.unsubscribe.mock.calls).toEqual([[['AAPL'], t.vm]]);
  });
});

// ---- sorting --------------------------------------------------------------------------------------

describe('sorting', () => {
  it('cycles the price header through ascending, descending and load order, storing each step', async () => {
    const t = setup({ watchlist: ['B', 'A', 'C'] });
    // C has no latest price, so its day close of 10 is used for sorting. That gives C 10, B 20, A
    // 30, hence CBA ascending and ABC descending.
    t.broker.market
      .set('A', snap('A', 30))
      .set('B', snap('B', 20))
      .set('C', snap('C', undefined, { dayClose: 10 }));
    // The stored sort is read during start; waiting for that first keeps it from mixing with the
    // toggles below.
    await t.vm.started;
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    const steps: string[] = [];
    for (let i = 0; i < 3; i++) {
      t.vm.toggleSort(SortField.price);
      // Lets the preference writes finish before the stored values are read back.
      await flush();
      const prefs = `${t.preferences.values.get('market_sort_field')}/${t.preferences.values.get('market_sort_order')}`;
      steps.push(`${prefs} ${symbolsOf(t.vm.sortedRows()).join('')}`);
    }
    // The third step goes back to the load order BAC, and the stored order returns to `asc` with
    // it.
    expect(steps).toEqual(['price/asc CBA', 'price/desc ABC', 'none/asc BAC']);
    expect(t.vm.sortField).toBe(SortField.none);
  });

  it('keeps the same sorted list object until rows, quotes or sort change', async () => {
    const t = setup({ watchlist: ['B', 'A'] });
    t.broker.market.set('A', snap('A', 30)).set('B', snap('B', 20));
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    t.vm.toggleSort(SortField.price);
    const first = t.vm.sortedRows();
    // Compares by identity, not by content: repeated calls without a change must return the very
    // same array.
    expect(t.vm.sortedRows()).toBe(first);
    t.stream.trade('B', 40);
    // No timer is advanced after the trade, so `sortedRows()` takes in the new price of 40 at
    // once, ahead of the delayed notification.
    expect(symbolsOf(t.vm.sortedRows())).toEqual(['A', 'B']);
    expect(t.vm.sortedRows()).not.toBe(first);
  });

  // The stored texts must be plain member names: `SortField.price` and `down` are not, and fall
  // back to `none` and `asc`. Field and order are read separately, so a stored `desc` holds even
  // without a field.
  it.each<[Record<string, string>, SortField, SortOrder]>([
    [{ market_sort_field: 'symbol', market_sort_order: 'desc' }, SortField.symbol, SortOrder.desc],
    [{ market_sort_field: 'SortField.price', market_sort_order: 'down' }, SortField.none, SortOrder.asc],
    [{ market_sort_order: 'desc' }, SortField.none, SortOrder.desc],
    [{}, SortField.none, SortOrder.asc],
  ])('reads the stored sort %j at start', async (prefs, field, order) => {
    const t = setup({ prefs });
    await t.vm.started;
    expect([t.vm.sortField, t.vm.sortOrder]).toEqual([field, order]);
  });
});

// ---- market session -------------------------------------------------------------------------------

describe('market session', () => {
  it('asks the broker for the New York date, caches the day and follows its hours', async () => {
    // 22:00 on June 30 in New York is already July 1 in UTC: the day to ask for is June 30.
    vi.setSystemTime(new Date('2025-07-01T02:00:00Z'));
    // The cached day is an earlier date than today's, so it can't be used and the broker has to be
    // asked.
    const t = setup({
      prefs: { [CALENDAR_CACHE_KEY]: '{"date":"2025-06-27","open":"09:30","close":"16:00"}' },
    });
    t.broker.calendar = [{ date: '2025-06-30', open: '09:30', close: '16:00' }];
    await t.vm.started;
    // Skips the account argument. Both dates are formatted by their device-local calendar date,
    // which is how `fetchCalendar` takes them; passing the UTC date would ask for July 1.
    const [, start, end] = t.broker.fetchCalendar.mock.calls[0];
    expect([formatCalendarDate(start), formatCalendarDate(end)]).toEqual(['2025-06-30', '2025-06-30']);
    expect(t.preferences.values.get(CALENDAR_CACHE_KEY)).toBe(
      '{"date":"2025-06-30","open":"09:30","close":"16:00"}',
    );
    expect(t.vm.today?.date).toBe('2025-06-30');
    // 22:00 is past the end of after hours at 20:00, so the session is closed although June 30 is
    // a trading day.
    expect(t.vm.session).toBe(MarketSession.closed);
    expect(log.lines).toContain('[MarketVM] calendar from API: date=2025-06-30 open=09:30 close=16:00');
  });

  it('takes a cached day of today without asking the broker', async () => {
    const t = setup();
    await t.vm.started;
    expect(t.broker.fetchCalendar).not.toHaveBeenCalled();
    expect(t.vm.session).toBe(MarketSession.regular);
    expect(log.lines).toContain('[MarketVM] calendar from cache: date=2025-07-01 open=09:30 close=16:00');
  });

  it('is closed all Saturday from the first load on, without a calendar request', async () => {
    // Saturday 10:00 in New York: the clock alone would say regular.
    vi.setSystemTime(new Date('2025-07-05T14:00:00Z'));
    const t = setup();
    // Before the start has finished only the time of day counts, and 10:00 falls in the regular
    // hours; the weekend is taken into account once `started` settles.
    expect(t.vm.session).toBe(MarketSession.regular);
    await t.vm.started;
    expect(t.vm.session).toBe(MarketSession.closed);
    expect(t.vm.today).toBeUndefined();
    expect(log.lines).toContain('[MarketVM] weekend → non-trading day');
    expect(log.lines).toContain('[MarketVM] non-trading day → session=closed');
    // Three hours take the clock to 13:00 in New York. The repeated checks in between must not
    // fall back to the time of day and reopen the session.
    await vi.advanceTimersByTimeAsync(3 * 3_600_000);
    expect(t.vm.session).toBe(MarketSession.closed);
    expect(t.broker.fetchCalendar).not.toHaveBeenCalled();
  });

  it('is closed on a holiday without a calendar entry and keeps asking at each check', async () => {
    // Friday, July 4, 10:00 in New York.
    vi.setSystemTime(new Date('2025-07-04T14:00:00Z'));
    // The default cached day is July 1, which is not today, and the fake broker's calendar is
    // empty, so the request succeeds without an entry.
    const t = setup();
    await t.vm.started;
    expect(t.vm.session).toBe(MarketSession.closed);
    expect(log.lines).toContain('[MarketVM] no calendar entry for today (non-trading day)');
    await vi.advanceTimersByTimeAsync(60_000);
    // One request at the start and one at the check 60 s later: an empty answer is not remembered
    // as the day's result.
    expect(t.broker.fetchCalendar).toHaveBeenCalledTimes(2);
    expect(t.vm.session).toBe(MarketSession.closed);
  });

  it('leaves the session as it was when the calendar request fails', async () => {
    // An unreadable cache entry counts as no entry, which leads to the broker request that then
    // fails.
    const t = setup({ prefs: { [CALENDAR_CACHE_KEY]: 'not json' } });
    t.broker.fetchCalendar.mockRejectedValueOnce(new Error('timeout'));
    await t.vm.started;
    // A failed request is not taken for a holiday: the session stays what the time of day gives,
    // while an empty answer would have closed it.
    expect(t.vm.session).toBe(MarketSession.regular);
    expect(t.vm.today).toBeUndefined();
    expect(log.lines).toContain('[MarketVM] fetchCalendar error: Error: timeout');
  });

  it('checks every 60 s, then every 5 s and every second before the open, and switches at the open', async () => {
    // 09:28:00 in New York: 120 s to the open.
    vi.setSystemTime(new Date('2025-07-01T13:28:00Z'));
    const t = setup();
    await t.vm.started;
    expect(t.vm.session).toBe(MarketSession.preMarket);
    const checks = () => log.lines.filter((l) => l.startsWith('[MarketVM] session check in '));
    // Stops at 09:29:59, one second short, to show that the switch does not come early.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(t.vm.session).toBe(MarketSession.preMarket);
    await vi.advanceTimersByTimeAsync(1_000);
    // With 120 s left the next check is in 60 s; with 60 s left the step becomes 5 s, so the check
    // after that sees 55 s.
    expect(checks().slice(0, 3)).toEqual([
      '[MarketVM] session check in 60s (next transition in 120s)',
      '[MarketVM] session check in 5s (next transition in 60s)',
      '[MarketVM] session check in 5s (next transition in 55s)',
    ]);
    // The steps of 5 s run from 60 s down to 10 s. From there each check is one second on, at 10,
    // 9 and so on to 1 s left, which makes ten.
    expect(checks().filter((l) => l.startsWith('[MarketVM] session check in 1s'))).toHaveLength(10);
    expect(t.vm.session).toBe(MarketSession.regular);
    expect(log.lines).toContain('[MarketVM] session changed to regular');
    // At the open the next transition is the close at 16:00, 6.5 hours or 23400 s away, so checks
    // are back to every 60 s.
    expect(checks().at(-1)).toBe('[MarketVM] session check in 60s (next transition in 23400s)');
  });

  it('loads the new day after midnight', async () => {
    // 23:59:30 on July 1 in New York.
    vi.setSystemTime(new Date('2025-07-02T03:59:30Z'));
    const t = setup();
    t.broker.calendar = [{ date: '2025-07-02', open: '09:30', close: '16:00' }];
    await t.vm.started;
    // At 23:59:30 the cached July 1 is still today's entry, so the request for July 2 can only
    // come from the check after midnight.
    expect(t.broker.fetchCalendar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log.lines).toContain('[MarketVM] date changed, refreshing calendar');
    expect(t.vm.today?.date).toBe('2025-07-02');
    // The clock now reads 00:00:30, before pre-market opens at 04:00, so the new day is loaded but
    // closed.
    expect(t.vm.session).toBe(MarketSession.closed);
  });
});

// ---- live quotes ----------------------------------------------------------------------------------

describe('live quotes', () => {
  it('holds the stream once, subscribes the shown symbols, takes a baseline and folds trades and bars', async () => {
    const t = setup({ watchlist: ['AAPL', 'MSFT'] });
    // Only AAPL has a snapshot, which leaves MSFT shown and subscribed but without a quote.
    t.broker.market.set('AAPL', snap('AAPL', 101));
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    expect(t.stream.acquiredFor).toEqual(['PA1']);
    expect(t.vm.acquiredAccountNumber).toBe('PA1');
    expect(t.stream.listeners).toEqual([t.vm]);
    expect(t.stream.subscribe).toHaveBeenCalledWith(['AAPL', 'MSFT'], t.vm);
    expect(log.lines).toContain('[MarketVM] plan detected: free');
    expect(t.vm.rows[0].quote?.latestPrice).toBe(101);

    // The symbol arrives in lower case and must still update the AAPL row.
    t.stream.trade('aapl', 102);
    t.stream.trade('MSFT', 300); // no baseline quote yet
    t.stream.trade('TSLA', 250); // not shown
    // The bar's high of 105 and low of 95 lie within the day's 110 and 90, so those stay. The
    // close becomes 102.5 and the volume 1000 + 50, while the latest price keeps the trade's 102.
    t.stream.minuteBar('AAPL', 50, 105, 95, 102.5);
    const q = t.vm.rows[0].quote;
    expect([q?.latestPrice, q?.dayHigh, q?.dayLow, q?.dayClose, q?.dayVolume]).toEqual([
      102, 110, 90, 102.5, 1050,
    ]);
    // A trade does not create a quote: without a baseline, or for a symbol that is not shown, it
    // is dropped.
    expect(t.vm.quotes.has('MSFT')).toBe(false);
    expect(t.vm.quotes.has('TSLA')).toBe(false);
  });

  it('gives one notification for 50 trades within 100 ms, 250 ms after the first', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    t.broker.market.set('AAPL', snap('AAPL', 100));
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    const before = t.notifications();
    // Sends trades at 0, 2 and so on up to 98 ms, and leaves the clock at 100 ms.
    for (let i = 0; i < 50; i++) {
      t.stream.trade('AAPL', 100 + i);
      vi.advanceTimersByTime(2);
    }
    expect(t.notifications()).toBe(before);
    // 100 + 149 = 249 ms after the first trade nothing has been notified; the next millisecond
    // completes the 250. Later trades do not push the moment back.
    vi.advanceTimersByTime(149);
    expect(t.notifications()).toBe(before);
    vi.advanceTimersByTime(1);
    expect(t.notifications()).toBe(before + 1);
    // The last trade, 100 + 49, is in the quote: the prices are merged into one notification, not
    // discarded.
    expect(t.vm.rows[0].quote?.latestPrice).toBe(149);
    // No second notification follows, so all 50 trades belonged to the same window.
    vi.advanceTimersByTime(1_000);
    expect(t.notifications()).toBe(before + 1);
  });

  it('keeps a streamed price over a new live baseline, but takes the fetched day values', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    t.broker.market.set('AAPL', snap('AAPL', 100));
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    t.stream.trade('AAPL', 104);
    // The fetched price of 103 differs from the streamed 104 and the high from 110, so the result
    // shows which value came from where.
    t.broker.market.set('AAPL', snap('AAPL', 103, { dayHigh: 120 }));
    t.vm.onReconnected();
    // The baseline runs on after `onReconnected` returns; this lets it land before the quote is
    // read.
    await flush();
    expect(t.vm.rows[0].quote?.latestPrice).toBe(104);
    expect(t.vm.rows[0].quote?.dayHigh).toBe(120);
  });

  it('polls every 10 s while degraded, and a polled price replaces the old one', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    // Set before the tab is shown, so the view-model finds the stream degraded from the beginning.
    t.stream.wsFailed = true;
    t.broker.market.set('AAPL', snap('AAPL', 100));
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    expect(log.lines).toContain('[MarketVM] WS degraded → start polling every 10s');
    t.stream.trade('AAPL', 104);
    // Unlike a baseline on a working stream, a poll must win over the price of 104 that came in
    // earlier, since that one may be out of date while the stream is degraded.
    t.broker.market.set('AAPL', snap('AAPL', 101));
    const fetches = () => t.broker.fetchAllSnapshots.mock.calls.length;
    const before = fetches();
    await vi.advanceTimersByTimeAsync(30_000);
    // 30 s at one poll every 10 s give exactly three fetches.
    expect(fetches()).toBe(before + 3);
    expect(t.vm.rows[0].quote?.latestPrice).toBe(101);
  });

  it('stops polling when hidden, polls again when shown still degraded, and stops when the stream recovers', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    t.stream.wsFailed = true;
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    const fetches = () => t.broker.fetchAllSnapshots.mock.calls.length;
    expect(t.vm.polling).toBe(true);

    await t.vm.setVisible(false);
    expect(t.vm.polling).toBe(false);
    let before = fetches();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetches()).toBe(before);

    await t.vm.setVisible(true);
    expect(t.vm.polling).toBe(true);
    // Read again after showing the tab, because that takes a baseline of its own, which must not
    // be counted as a poll.
    before = fetches();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetches()).toBe(before + 1);

    t.stream.wsFailed = false;
    // The flag alone notifies nobody, so the recovery is noticed at the next 10 s tick.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.vm.polling).toBe(false);
    expect(log.lines).toContain('[MarketVM] WS recovered → stop polling');
    // Counted after that tick, so the test demands only that nothing is fetched from then on.
    before = fetches();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetches()).toBe(before);
  });

  it('polls again each time the stream turns degraded after a recovery', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    t.broker.market.set('AAPL', snap('AAPL', 100));
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    const fetches = () => t.broker.fetchAllSnapshots.mock.calls.length;
    // The second round is the point: a watch that ended with the first recovery would miss the
    // stream degrading again.
    for (let round = 0; round < 2; round++) {
      // Another session takes the one connection: the stream is degraded.
      t.stream.wsFailed = true;
      let before = fetches();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(t.vm.polling).toBe(true);
      // The tick that finds the stream degraded polls right away instead of waiting another
      // interval.
      expect(fetches()).toBe(before + 1);
      // A different price in each round proves that the shown value comes from this round's poll.
      t.broker.market.set('AAPL', snap('AAPL', 110 + round));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(t.vm.rows[0].quote?.latestPrice).toBe(110 + round);
      // It recovers: nothing is polled over the streamed prices.
      t.stream.wsFailed = false;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(t.vm.polling).toBe(false);
      before = fetches();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(fetches()).toBe(before);
    }
    expect(log.lines.filter((l) => l === '[MarketVM] WS degraded → start polling every 10s')).toHaveLength(2);
    await t.vm.setVisible(false);
    // Once hidden, no polling or watching timer may be left. The one timer allowed leaves room for
    // the session check, which also runs while the tab is not shown.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  });

  it('does not poll on a New York weekend', async () => {
    vi.setSystemTime(new Date('2025-07-05T14:00:00Z'));
    const t = setup({ watchlist: ['AAPL'] });
    t.stream.wsFailed = true;
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    const before = t.broker.fetchAllSnapshots.mock.calls.length;
    // Six polling intervals pass without a fetch on a Saturday, although the stream is degraded.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.broker.fetchAllSnapshots.mock.calls.length).toBe(before);
  });

  it('on reconnect ends polling and takes a baseline; it polls on only when the stream is still degraded', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    t.stream.wsFailed = true;
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    const before = t.broker.fetchAllSnapshots.mock.calls.length;
    // The first call comes while the stream is still degraded, so polling must go on after it; the
    // second comes after the recovery and ends it.
    t.vm.onReconnected();
    expect(t.vm.polling).toBe(true);
    t.stream.wsFailed = false;
    t.vm.onReconnected();
    await flush();
    expect(t.vm.polling).toBe(false);
    // Each of the two calls takes a baseline, whether or not polling continues.
    expect(t.broker.fetchAllSnapshots.mock.calls.length).toBe(before + 2);
  });

  it('at 30 rows, streams the symbol that comes in and unsubscribes the one that left', async () => {
    // 29 watchlist rows and one position make exactly 30, the most that are shown without a paid
    // plan.
    const t = setup({ watchlist: manyRows('W', 29) });
    t.broker.positions = [{ symbol: 'POS' }];
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    expect(t.stream.subscribe).toHaveBeenLastCalledWith([...manyRows('W', 29), 'POS'], t.vm);
    // The position closes and the user adds a symbol to the watchlist.
    t.broker.positions = [];
    // One symbol leaves and one arrives, so the number of rows stays 30. A comparison of counts
    // would see no change; the symbols themselves have to be compared.
    t.watchlist.symbols = [...manyRows('W', 29), 'NEW'];
    await t.vm.loadWatchlist();
    expect(t.stream.unsubscribe.mock.calls).toEqual([[['POS'], t.vm]]);
    // The subscription is given the whole shown list again, not just the symbol that is new.
    expect(t.stream.subscribe).toHaveBeenLastCalledWith([...manyRows('W', 29), 'NEW'], t.vm);
  });

  it('unsubscribes its symbols when it lets the stream go, also when the rows empty', async () => {
    const t = setup({ watchlist: ['AAPL', 'MSFT'] });
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    await t.vm.setVisible(false);
    expect(t.stream.unsubscribe.mock.calls).toEqual([[['AAPL', 'MSFT'], t.vm]]);
    await t.vm.setVisible(true);
    // With the tab visible, an empty list must let the stream go just as hiding does.
    t.watchlist.symbols = [];
    await t.vm.loadWatchlist();
    // Skips the call made by hiding the tab. The second one must name the symbols that were
    // subscribed before, although the rows are already empty.
    expect(t.stream.unsubscribe.mock.calls.slice(1)).toEqual([[['AAPL', 'MSFT'], t.vm]]);
  });

  it('lets the stream go when hidden and takes it again with a new baseline when shown', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    await t.vm.setVisible(false);
    expect([t.stream.holds, t.stream.listeners.length, t.vm.streamAcquired]).toEqual([0, 0, false]);
    const baselines = t.broker.fetchAllSnapshots.mock.calls.length;
    await t.vm.setVisible(true);
    expect([t.stream.holds, t.stream.listeners.length]).toEqual([1, 1]);
    expect(t.stream.subscribe).toHaveBeenCalledTimes(2);
    expect(t.broker.fetchAllSnapshots.mock.calls.length).toBe(baselines + 1);
  });

  it('holds the stream once when the tab is hidden and shown again while acquiring', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    // Loads while hidden, so that rows exist and showing the tab goes straight to acquiring the
    // stream.
    await t.vm.loadWatchlist();
    const connect = gate();
    t.stream.acquireGate = connect.promise;
    const shown = t.vm.setVisible(true);
    // Lets the view-model reach the gated `acquire` before the tab is hidden again.
    await flush();
    const hidden = t.vm.setVisible(false);
    const shownAgain = t.vm.setVisible(true);
    connect.open();
    // All three calls are awaited together, because none of them can be relied on to finish before
    // the gate is open.
    await Promise.all([shown, hidden, shownAgain]);
    expect(t.stream.holds).toBe(1);
    expect(t.vm.streamAcquired).toBe(true);
    // Hiding must bring the count to zero; a second hold taken by mistake would be left over here.
    await t.vm.setVisible(false);
    expect(t.stream.holds).toBe(0);
  });

  it('moves the stream to a new account and still receives its trades', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    t.broker.market.set('AAPL', snap('AAPL', 100));
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    // A copy of the record, so the change is recognised by its contents.
    await t.vm.setAccount({ ...live });
    expect(t.stream.acquiredFor).toEqual(['PA1', 'LA2']);
    expect(t.stream.release).toHaveBeenCalledTimes(1);
    expect(t.stream.holds).toBe(1);
    expect(t.vm.acquiredAccountNumber).toBe('LA2');
    // The fake forgets its listeners when the last hold is released, so this trade arrives only if
    // the view-model registers again after moving to the new account.
    t.stream.trade('AAPL', 107);
    expect(t.vm.rows[0].quote?.latestPrice).toBe(107);
  });

  it('takes an equal account record as the same account', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    await t.vm.loadWatchlist();
    const loads = t.watchlist.loadWatchlistSymbols.mock.calls.length;
    // A new object for the same account with another cash value: it must not cause a reload, yet
    // the view-model has to hold the new record afterwards.
    await t.vm.setAccount({ ...paper, cash: '1000' });
    expect(t.watchlist.loadWatchlistSymbols.mock.calls.length).toBe(loads);
    expect(t.vm.account?.cash).toBe('1000');
  });

  it('does not show the rows of a load for an account that was replaced meanwhile', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    const slow = gate<Array<{ symbol?: string }>>();
    // Only the first positions request waits; the one for the new account is answered at once and
    // overtakes it.
    t.broker.fetchPositions.mockImplementationOnce(() => slow.promise);
    const oldLoad = t.vm.loadWatchlist();
    await flush();
    t.broker.positions = [{ symbol: 'LIVE1' }];
    await t.vm.setAccount(live);
    // The old account's answer arrives last. Without a check that the load is still current,
    // PAPER1 would replace the rows of the live account.
    slow.open([{ symbol: 'PAPER1' }]);
    await oldLoad;
    expect(tags(t.vm.rows)).toEqual(['AAPL:manual', 'LIVE1:holding']);
  });
});

// ---- the guest ------------------------------------------------------------------------------------

describe('the guest account', () => {
  it('builds watchlist and task rows without any broker request or stream', async () => {
    const t = setup({
      account: anonymousAccount,
      watchlist: ['AAPL'],
      tasks: ['NVDA'],
      prefs: { [CALENDAR_CACHE_KEY]: '' },
    });
    await t.vm.started;
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    // Taken just before `loadDiscover`, which for the guest must return without even a
    // notification of loading.
    const notified = t.notifications();
    await t.vm.loadDiscover();
    expect(tags(t.vm.rows)).toEqual(['AAPL:manual', 'NVDA:task']);
    expect(t.broker.calls).toBe(0);
    expect(t.stream.acquiredFor).toEqual([]);
    expect(t.stream.listeners).toEqual([]);
    expect(t.stream.subscribe).not.toHaveBeenCalled();
    expect(t.notifications()).toBe(notified);
    expect(t.vm.discoverLoading).toBe(false);
  });

  it('switching to the guest lets the stream go and drops the quotes', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    t.broker.market.set('AAPL', snap('AAPL', 100));
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    // Taken before the switch, so the comparison at the end shows that reloading for the guest
    // asks the broker nothing.
    const calls = t.broker.calls;
    await t.vm.setAccount(anonymousAccount);
    expect([t.stream.holds, t.stream.listeners.length, t.vm.streamAcquired]).toEqual([0, 0, false]);
    // The row itself stays, since the watchlist does not depend on the account; only its quote
    // goes.
    expect(t.vm.rows[0].quote).toBeUndefined();
    expect(t.broker.calls).toBe(calls);
  });
});

// ---- discover -------------------------------------------------------------------------------------

describe('discover lists', () => {
  const movers: MarketMovers = { gainers: [{ symbol: 'UP', price: 110, change: 10 }], losers: [] };

  it('shows loading only while nothing is there yet, and loads snapshots of the most actives', async () => {
    const t = setup();
    t.broker.movers = movers;
    // TSLA has no snapshot, so it is requested but missing from `discoverQuotes`.
    t.broker.actives = [{ symbol: 'AAPL' }, { symbol: 'TSLA' }];
    t.broker.market.set('AAPL', snap('AAPL', 100));
    const states: boolean[] = [];
    t.vm.addListener(() => states.push(t.vm.discoverLoading));
    await t.vm.loadDiscover();
    expect(states).toEqual([true, false]);
    expect(t.vm.movers).toEqual(movers);
    expect(t.broker.fetchAllSnapshots).toHaveBeenCalledWith(['AAPL', 'TSLA'], paper);
    expect([...t.vm.discoverQuotes.keys()]).toEqual(['AAPL']);
    // Empties the array in place, because the listener keeps writing to this same one.
    states.length = 0;
    await t.vm.loadDiscover();
    // With lists already there, the reload gives a single notification at its end and the loading
    // state does not appear.
    expect(states).toEqual([false]);
  });

  it('replaces a list whose request failed, keeping the quotes when no most actives came', async () => {
    const t = setup();
    t.broker.movers = movers;
    t.broker.actives = [{ symbol: 'AAPL' }];
    t.broker.market.set('AAPL', snap('AAPL', 100));
    await t.vm.loadDiscover();
    // An undefined result stands for a movers request that failed; it replaces the old lists
    // instead of keeping them.
    t.broker.movers = undefined;
    t.broker.actives = [];
    await t.vm.loadDiscover();
    expect(t.vm.movers).toBeUndefined();
    expect(t.vm.mostActives).toEqual([]);
    expect(t.vm.discoverQuotes.has('AAPL')).toBe(true);
  });

  it('logs a failed snapshot read and ends the loading state', async () => {
    const t = setup();
    t.broker.actives = [{ symbol: 'AAPL' }];
    // Only the snapshots fail, after the two lists have arrived, so the most actives must still be
    // shown.
    t.broker.fetchAllSnapshots.mockRejectedValueOnce(new Error('timeout'));
    await t.vm.loadDiscover();
    expect(log.lines).toContain('[MarketVM] loadDiscover error: Error: timeout');
    expect(t.vm.discoverLoading).toBe(false);
    expect(t.vm.mostActives).toEqual([{ symbol: 'AAPL' }]);
  });
});

// ---- dispose --------------------------------------------------------------------------------------

describe('dispose', () => {
  it('cancels every timer, lets the stream go and notifies nothing after, also for late loads', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    t.stream.wsFailed = true;
    t.broker.market.set('AAPL', snap('AAPL', 100));
    await t.vm.started;
    await t.vm.setVisible(true);
    await t.vm.loadWatchlist();
    const slowPositions = gate<Array<{ symbol?: string }>>();
    // Keeps a load open across the disposal, so that its answer comes when nobody may be notified
    // any more.
    t.broker.fetchPositions.mockImplementationOnce(() => slowPositions.promise);
    const lateLoad = t.vm.loadWatchlist();
    const lateDiscover = t.vm.loadDiscover();
    // Leaves a delayed notification pending at the moment of disposal.
    t.stream.trade('AAPL', 101);
    // Read after both loads have begun, so the notifications from their start are already
    // included.
    const count = t.notifications();

    t.vm.dispose();
    await flush();
    // Covers the session check, the polling and the pending notification together.
    expect(vi.getTimerCount()).toBe(0);
    expect([t.stream.holds, t.stream.listeners.length]).toEqual([0, 0]);

    slowPositions.open([{ symbol: 'MSFT' }]);
    await Promise.all([lateLoad, lateDiscover]);
    t.stream.trade('AAPL', 102);
    // Sorting, hiding and the late trade would each be a reason to notify; after disposal none
    // may, even two minutes later.
    t.vm.toggleSort(SortField.symbol);
    await t.vm.setVisible(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.notifications()).toBe(count);
    expect(t.stream.holds).toBe(0);
  });

  it('releases a hold whose acquire was still running', async () => {
    const t = setup({ watchlist: ['AAPL'] });
    await t.vm.loadWatchlist();
    const connect = gate();
    t.stream.acquireGate = connect.promise;
    const shown = t.vm.setVisible(true);
    await flush();
    // The hold is counted although the connection is not up yet, so disposing now has to lead to a
    // release later.
    expect(t.stream.holds).toBe(1);
    t.vm.dispose();
    connect.open();
    await shown;
    await flush();
    // When the gate opens, the view-model finds itself disposed: it gives the hold back and
    // neither listens nor subscribes.
    expect(t.stream.holds).toBe(0);
    expect(t.stream.listeners).toEqual([]);
    expect(t.stream.subscribe).not.toHaveBeenCalled();
  });
});
