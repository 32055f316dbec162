/**
 * The state behind the market tab: the watchlist rows of one trade account (the user's watchlist,
 * the account's positions and the symbols of running tasks), their live quotes, the sort, the US
 * market session and the discover lists. The page listens and rebuilds on every notification.
 *
 * Quotes start from a snapshot baseline and follow the stream's trades and minute bars. While the
 * tab is live it looks at the stream every 10 s and polls snapshots whenever the stream is
 * degraded, every time it turns degraded again. Quote changes are announced at most once per
 * 250 ms. The stream is held (acquired) only while the tab is showing, and at most once at a time;
 * every acquire is matched by one release. The stream carries exactly the shown symbols: those
 * that leave the rows are unsubscribed, and all of them when the tab lets the stream go.
 */
import { appLog, describeError } from '../../core/log';
import { Notifier } from '../../ui/notifier';
import { ANONYMOUS, type TradeAccount } from '../accounts/tradeAccount';
import { MarketSession } from '../clock/marketSession';
import {
  isWeekendInNewYork,
  newYorkDateKey,
  secondsToNextSessionTransition,
  sessionAt,
} from '../clock/marketClock';
import type { MarketSnapshot } from '../records/marketSnapshot';
import type { MarketMovers, MostActiveItem } from '../records/screenerItems';
import { DEFAULT_CLOSE, DEFAULT_OPEN, type TradingDay } from '../records/tradingDay';
import type { DataPlan } from '../stream/dataPlan';
import type { MarketDataListener } from '../stream/marketDataListener';
import { resolveMarketDeps, type MarketVMDeps, type MarketVMOptions } from './marketDeps';
import { SortField, SortOrder, type WatchlistRow } from './marketTypes';
import { NotifyCoalescer } from './notifyCoalescer';
import { foldMinuteBar, foldTrade, mergeBaseline } from './quoteFolding';
import { applyRowLimit, mergeRows, withoutWatchlistSource } from './rowMerge';
import { nextSort, readSortField, readSortOrder, sortRows, SORT_FIELD_KEY, SORT_ORDER_KEY } from './rowSort';
import {
  loadCalendarCache,
  localDateOf,
  saveCalendarCache,
  sessionCheckIntervalSeconds,
} from './sessionSchedule';
import { sameAccount } from './sameAccount';

const TAG = '[MarketVM]';
export const NOTIFY_WINDOW_MS = 250;
export const POLL_INTERVAL_MS = 10_000;

/** An account the broker can be asked for: set, and not the guest. */
function brokerAccount(account: TradeAccount | null): account is TradeAccount {
  return account !== null && account.accountType !== ANONYMOUS;
}

export class MarketVM extends Notifier implements MarketDataListener {
  private readonly deps: MarketVMDeps;
  private currentAccount: TradeAccount | null;
  private acquired = false;
  private acquiredNumber: string | null = null;
  private listening = false;
  private showing = false;
  private allRows: readonly WatchlistRow[] = [];
  private shown: readonly WatchlistRow[] = [];
  private shownSymbols: ReadonlySet<string> = new Set();
  /** The symbols this view-model has subscribed on the stream. */
  private streamedSymbols: ReadonlySet<string> = new Set();
  /** Quotes changed since the rows last took them (the stream's hot path defers that work). */
  private rowsBehindQuotes = false;
  private isTrimmed = false;
  private watchlist: readonly string[] = [];
  private quoteMap = new Map<string, MarketSnapshot>();
  /**
   * The last traded price per symbol since the quotes last took them: a busy tape trades a symbol
   * many times per notification, and only the last price of each is folded into its quote.
   */
  private pendingTrades = new Map<string, number>();
  private isLoading = false;
  /** The account the rows were last loaded for. */
  private loadedAccount: TradeAccount | null = null;
  /** Whether a part of the last watchlist load failed (its rows were kept from the load before). */
  private lastLoadFailed = false;
  /** The position and running-task symbols of the last load that got them. */
  private lastHoldings: string[] = [];
  private lastTasks: string[] = [];
  private field: SortField = SortField.none;
  private order: SortOrder = SortOrder.asc;
  private sortTapped = false;
  private sortedCache: {
    from: readonly WatchlistRow[];
    field: SortField;
    order: SortOrder;
    rows: readonly WatchlistRow[];
  } | null = null;
  private moverLists: MarketMovers | undefined = undefined;
  private actives: readonly MostActiveItem[] = [];
  private discoverQuoteMap: ReadonlyMap<string, MarketSnapshot> = new Map();
  private isDiscoverLoading = false;
  private currentSession: MarketSession;
  private tradingDay: TradingDay | undefined = undefined;
  private sessionHandle: unknown = null;
  /** The 10 s look at the stream while the tab is live; it polls while the stream is degraded. */
  private pollHandle: unknown = null;
  /** What the last look found, so that each turn to degraded and back is logged once. */
  private sawDegraded = false;
  private readonly notifyCoalescer: NotifyCoalescer;
  private isDisposedFlag = false;
  /** Acquire and release steps run one after another, so they always pair up. */
  private streamSteps: Promise<void> = Promise.resolve();
  private calendarLoad: Promise<void> | null = null;

  /** Settles when the work started by construction (sort preferences, first calendar load) is done. */
  readonly started: Promise<void>;

  constructor(account: TradeAccount | null, options: MarketVMOptions = {}) {
    super();
    this.deps = resolveMarketDeps(options);
    this.currentAccount = account;
    this.currentSession = sessionAt(DEFAULT_OPEN, DEFAULT_CLOSE, this.deps.clock.now());
    this.notifyCoalescer = new NotifyCoalescer(this.deps.clock, NOTIFY_WINDOW_MS, () => {
      if (!this.isDisposedFlag) this.notify();
    });
    const sortPrefs = this.loadSortPrefs();
    const calendar = this.loadTradingCalendar().finally(() => this.scheduleSessionCheck());
    this.started = Promise.all([sortPrefs, calendar]).then(
      () => undefined,
      (error: unknown) => appLog(`${TAG} start-up error: ${describeError(error)}`),
    );
  }

  // ---- state read by the page ----

  get account(): TradeAccount | null {
    return this.currentAccount;
  }

  get visible(): boolean {
    return this.showing;
  }

  /** Every row in load order: watchlist rows, then position-only rows, then task-only rows. */
  get rows(): readonly WatchlistRow[] {
    this.catchUpRows();
    return this.allRows;
  }

  /** The rows the plan shows: all rows, or the first 30 by source rank when `trimmed`. */
  get shownRows(): readonly WatchlistRow[] {
    this.catchUpRows();
    return this.shown;
  }

  get trimmed(): boolean {
    return this.isTrimmed;
  }

  /** The symbols of the shown rows, in list order. */
  get visibleSymbols(): ReadonlySet<string> {
    return this.shownSymbols;
  }

  get watchlistSymbols(): readonly string[] {
    return this.watchlist;
  }

  get quotes(): ReadonlyMap<string, MarketSnapshot> {
    this.takeTrades();
    return this.quoteMap;
  }

  /**
   * Whether the last load failed in part: its rows are the ones it had (the empty state then says
   * nothing about the list, which did not load).
   */
  get loadFailed(): boolean {
    return this.lastLoadFailed;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  get sortField(): SortField {
    return this.field;
  }

  get sortOrder(): SortOrder {
    return this.order;
  }

  get movers(): MarketMovers | undefined {
    return this.moverLists;
  }

  get mostActives(): readonly MostActiveItem[] {
    return this.actives;
  }

  get discoverQuotes(): ReadonlyMap<string, MarketSnapshot> {
    return this.discoverQuoteMap;
  }

  get discoverLoading(): boolean {
    return this.isDiscoverLoading;
  }

  get session(): MarketSession {
    return this.currentSession;
  }

  /** Today's trading-calendar entry; undefined on a day without trading or before it is known. */
  get today(): TradingDay | undefined {
    return this.tradingDay;
  }

  get streamAcquired(): boolean {
    return this.acquired;
  }

  get acquiredAccountNumber(): string | null {
    return this.acquiredNumber;
  }

  get listenerRegistered(): boolean {
    return this.listening;
  }

  /** Whether snapshots are being polled: the tab is live and the stream is degraded. */
  get polling(): boolean {
    return this.pollHandle !== null && this.deps.stream.wsFailed;
  }

  /** The stream's market-data plan. */
  get plan(): DataPlan {
    return this.deps.stream.plan;
  }

  /** The free plan: the page shows the data-plan hint. */
  get isFreePlan(): boolean {
    return this.deps.stream.plan === 'free';
  }

  /** The stream's last connect failed: the page shows the degraded card. */
  get wsFailed(): boolean {
    return this.deps.stream.wsFailed;
  }

  /**
   * The shown rows as the watchlist shows them, by the current sort. The same list object comes
   * back until the rows, their quotes or the sort change.
   */
  sortedRows(): readonly WatchlistRow[] {
    const from = this.shownRows;
    const cache = this.sortedCache;
    if (cache && cache.from === from && cache.field === this.field && cache.order === this.order)
      return cache.rows;
    const rows = sortRows(from, { field: this.field, order: this.order });
    this.sortedCache = { from, field: this.field, order: this.order, rows };
    return rows;
  }

  // ---- page events ----

  /** Whether the market tab is showing: live quotes run only while it is. */
  async setVisible(visible: boolean): Promise<void> {
    if (this.isDisposedFlag || visible === this.showing) return;
    this.showing = visible;
    if (visible) await this.startLive();
    else await this.stopLive();
  }

  /**
   * The page was handed an account. The same account (by number, type and key) changes nothing;
   * another one replaces it and, when set, reloads the rows (which moves the stream to it). An
   * account the broker cannot be asked for (none, or the guest) lets the stream go and drops the
   * quotes, which would otherwise stand still.
   */
  async setAccount(account: TradeAccount | null): Promise<void> {
    if (this.isDisposedFlag) return;
    const changed = !sameAccount(account, this.currentAccount);
    this.currentAccount = account;
    if (!changed) return;
    if (!brokerAccount(account)) {
      this.stopPolling();
      this.unregisterListener();
      void this.releaseStream();
      this.quoteMap = new Map();
      this.pendingTrades.clear();
      this.rowsBehindQuotes = true;
    }
    if (account) await this.loadWatchlist();
  }

  /** (Re)builds the rows from the watchlist, the positions and the running tasks. */
  async loadWatchlist(): Promise<void> {
    if (this.isDisposedFlag) return;
    const account = this.currentAccount;
    const signedIn = this.deps.isSignedIn();
    appLog(`${TAG} loadWatchlist: _isLoggedIn=${signedIn}`);
    this.isLoading = true;
    this.notify();
    try {
      const watchlist = await this.readWatchlist(signedIn);
      const holdings = await this.holdingSymbols(account);
      const tasks = await this.taskSymbols();
      // A load for an account that has since been replaced must not show its rows.
      if (this.isDisposedFlag || !sameAccount(account, this.currentAccount)) return;
      // A part that failed keeps what the last load had: a failure is not an empty list.
      const accountChanged = !sameAccount(account, this.loadedAccount);
      this.loadedAccount = account;
      if (watchlist) this.watchlist = watchlist;
      if (holdings) this.lastHoldings = holdings;
      else if (accountChanged) this.lastHoldings = [];
      if (tasks) this.lastTasks = tasks;
      else if (accountChanged) this.lastTasks = [];
      this.lastLoadFailed = !watchlist || !holdings || !tasks;
      if (!holdings) this.deps.reportFailure();
      this.allRows = mergeRows(this.watchlist, this.lastHoldings, this.lastTasks);
      if (this.showing && brokerAccount(account) && this.allRows.length > 0) {
        await this.ensureStreamAcquired();
        if (this.isDisposedFlag) return;
        appLog(`${TAG} plan detected: ${this.deps.stream.plan}`);
      }
      this.applyPlanLimit();
      this.applyQuotes();
    } finally {
      this.isLoading = false;
      this.notify();
    }
    if (this.showing && !this.isDisposedFlag) await this.startLive();
  }

  /** Takes a symbol off the user's watchlist (a swipe on a watchlist-only row). */
  async removeSymbol(symbol: string): Promise<void> {
    if (this.isDisposedFlag) return;
    const upper = symbol.toUpperCase();
    try {
      await this.deps.watchlist.removeWatchlistSymbol(upper);
      this.watchlist = await this.deps.watchlist.loadWatchlistSymbols();
    } catch (error) {
      appLog(`${TAG} removeSymbol error: ${describeError(error)}`);
      return;
    }
    if (this.isDisposedFlag) return;
    this.catchUpRows();
    this.allRows = withoutWatchlistSource(this.allRows, upper);
    this.applyPlanLimit();
    // A row that stays (the symbol is also held or traded by a task) keeps its quote and stream.
    if (!this.shownSymbols.has(upper)) {
      this.quoteMap.delete(upper);
      this.pendingTrades.delete(upper);
      this.deps.stream.unsubscribe([upper], this);
      this.streamedSymbols = new Set([...this.streamedSymbols].filter((s) => s !== upper));
    }
    this.applyQuotes();
    this.notify();
  }

  /** A tap on a column header: ascending, descending, then unsorted again. */
  toggleSort(field: SortField): void {
    if (this.isDisposedFlag) return;
    const next = nextSort({ field: this.field, order: this.order }, field);
    this.field = next.field;
    this.order = next.order;
    this.sortTapped = true;
    const { preferences } = this.deps;
    void Promise.all([
      preferences.set(SORT_FIELD_KEY, next.field),
      preferences.set(SORT_ORDER_KEY, next.order),
    ]).catch((error: unknown) => appLog(`${TAG} saving sort error: ${describeError(error)}`));
    this.notify();
  }

  /** Loads the discover lists: the day's gainers and losers and the most active stocks. */
  async loadDiscover(): Promise<void> {
    const account = this.currentAccount;
    if (this.isDisposedFlag || !brokerAccount(account)) return;
    if (this.moverLists === undefined && this.actives.length === 0) {
      this.isDiscoverLoading = true;
      this.notify();
    }
    try {
      const [movers, actives] = await Promise.all([
        this.deps.broker.fetchMovers(account),
        this.deps.broker.fetchMostActives(account),
      ]);
      if (this.isDisposedFlag) return;
      this.moverLists = movers;
      this.actives = actives;
      if (actives.length > 0) {
        const quotes = await this.deps.broker.fetchAllSnapshots(
          actives.map((item) => item.symbol),
          account,
        );
        if (this.isDisposedFlag) return;
        this.discoverQuoteMap = quotes;
      }
    } catch (error) {
      appLog(`${TAG} loadDiscover error: ${describeError(error)}`);
    } finally {
      this.isDiscoverLoading = false;
      this.notify();
    }
  }

  /** Ends everything: timers, polling, the stream listener and the stream hold. Nothing is notified after. */
  override dispose(): void {
    if (this.isDisposedFlag) return;
    this.isDisposedFlag = true;
    this.notifyCoalescer.cancel();
    if (this.sessionHandle !== null) {
      this.deps.clock.clearTimeout(this.sessionHandle);
      this.sessionHandle = null;
    }
    this.stopPolling();
    this.unregisterListener();
    void this.releaseStream();
    super.dispose();
  }

  // ---- the stream's calls ----

  onTrade(symbol: string, price: number): void {
    if (!this.showing) return;
    const key = symbol.toUpperCase();
    if (!this.shownSymbols.has(key)) return;
    if (this.quoteMap.has(key)) {
      this.pendingTrades.set(key, price);
      this.rowsBehindQuotes = true;
    }
    this.scheduleNotify();
  }

  onDailyBarUpdate(symbol: string, volume: number, high: number, low: number, close: number): void {
    if (!this.showing) return;
    const key = symbol.toUpperCase();
    if (!this.shownSymbols.has(key)) return;
    this.takeTrades();
    const quote = this.quoteMap.get(key);
    if (quote) {
      this.quoteMap.set(key, foldMinuteBar(quote, volume, high, low, close));
      this.rowsBehindQuotes = true;
    }
    this.scheduleNotify();
  }

  /** Minute bars as such are not shown here (their day figures arrive through `onDailyBarUpdate`). */
  onBar(): void {}

  /** The stream came back after a pause: a new baseline; polling goes on only while still degraded. */
  onReconnected(): void {
    if (!this.showing || this.isDisposedFlag) return;
    this.stopPolling();
    void this.refreshSnapshots();
    this.startPolling();
  }

  // ---- rows ----

  private async readWatchlist(signedIn: boolean): Promise<string[] | undefined> {
    try {
      return signedIn
        ? await this.deps.watchlist.syncWatchlistFromServer()
        : await this.deps.watchlist.loadWatchlistSymbols();
    } catch (error) {
      appLog(`${TAG} watchlist read error: ${describeError(error)}`);
      return undefined;
    }
  }

  /** The position symbols; null when they could not be read. */
  private async holdingSymbols(account: TradeAccount | null): Promise<string[] | null> {
    if (!brokerAccount(account)) return [];
    try {
      const positions = await this.deps.broker.fetchPositions(account);
      return positions.map((p) => (p.symbol ?? '').toUpperCase()).filter((s) => s !== '');
    } catch (error) {
      appLog(`${TAG} fetchPositions error: ${describeError(error)}`);
      return null;
    }
  }

  /** The running tasks' symbols; null when they could not be read. */
  private async taskSymbols(): Promise<string[] | null> {
    try {
      return await this.deps.runningTaskSymbols();
    } catch (error) {
      appLog(`${TAG} running task symbols error: ${describeError(error)}`);
      return null;
    }
  }

  private applyPlanLimit(): void {
    const { trimmed, shownRows } = applyRowLimit(this.allRows, this.deps.stream.plan === 'paid');
    this.isTrimmed = trimmed;
    this.shown = shownRows;
    this.shownSymbols = new Set(shownRows.map((row) => row.symbol));
    if (trimmed) appLog(`${TAG} free plan: trimmed ${this.allRows.length} → ${shownRows.length}`);
  }

  /** Every shown row takes its symbol's quote; a row whose quote changed becomes a new object. */
  private applyQuotes(): void {
    this.takeTrades();
    this.rowsBehindQuotes = false;
    let changed = false;
    const shown = this.shown.map((row) => {
      const quote = this.quoteMap.get(row.symbol);
      if (quote === row.quote) return row;
      changed = true;
      return { symbol: row.symbol, sources: row.sources, quote };
    });
    if (!changed) return;
    if (this.isTrimmed) {
      const bySymbol = new Map(shown.map((row) => [row.symbol, row]));
      this.allRows = this.allRows.map((row) => bySymbol.get(row.symbol) ?? row);
    } else {
      this.allRows = shown;
    }
    this.shown = shown;
  }

  /** Folds the trades since the last call into their symbols' quotes. */
  private takeTrades(): void {
    if (this.pendingTrades.size === 0) return;
    for (const [symbol, price] of this.pendingTrades) {
      const quote = this.quoteMap.get(symbol);
      if (quote) this.quoteMap.set(symbol, foldTrade(quote, price));
    }
    this.pendingTrades.clear();
  }

  private catchUpRows(): void {
    if (this.rowsBehindQuotes) this.applyQuotes();
  }

  // ---- live quotes ----

  private async startLive(): Promise<void> {
    const account = this.currentAccount;
    if (!this.showing || this.isDisposedFlag || !brokerAccount(account)) return;
    if (this.shownSymbols.size === 0) {
      this.releaseSymbols();
      return;
    }
    this.registerListener();
    await this.ensureStreamAcquired();
    if (!this.showing || this.isDisposedFlag || !sameAccount(account, this.currentAccount)) return;
    this.syncSubscriptions();
    await this.refreshSnapshots();
    this.startPolling();
  }

  /** Subscribes the shown symbols (the stream carries this latest request first) and lets go of the rest. */
  private syncSubscriptions(): void {
    const shown = this.shownSymbols;
    const gone = [...this.streamedSymbols].filter((symbol) => !shown.has(symbol));
    if (gone.length > 0) this.deps.stream.unsubscribe(gone, this);
    this.deps.stream.subscribe([...shown], this);
    this.streamedSymbols = new Set(shown);
  }

  /** Unsubscribes every symbol this view-model subscribed. */
  private releaseSymbols(): void {
    if (this.streamedSymbols.size === 0) return;
    this.deps.stream.unsubscribe([...this.streamedSymbols], this);
    this.streamedSymbols = new Set();
  }

  private async stopLive(): Promise<void> {
    this.stopPolling();
    this.unregisterListener();
    await this.releaseStream();
  }

  private registerListener(): void {
    if (this.listening) return;
    this.deps.stream.addListener(this);
    this.listening = true;
  }

  private unregisterListener(): void {
    if (!this.listening) return;
    this.deps.stream.removeListener(this);
    this.listening = false;
  }

  private enqueueStreamStep(step: () => Promise<void>): Promise<void> {
    const run = this.streamSteps.then(step).catch((error: unknown) => {
      appLog(`${TAG} stream error: ${describeError(error)}`);
    });
    this.streamSteps = run;
    return run;
  }

  /**
   * Holds the stream for the current account: a hold for another account number is released
   * first (the stream forgets its listeners when its last holder goes, so the listener is
   * registered again after the new acquire).
   */
  private ensureStreamAcquired(): Promise<void> {
    return this.enqueueStreamStep(async () => {
      const account = this.currentAccount;
      if (this.isDisposedFlag || !this.showing || !brokerAccount(account)) return;
      const number = account.accountNumber ?? null;
      let relisten = false;
      if (this.acquired && this.acquiredNumber !== number) {
        relisten = this.listening;
        this.unregisterListener();
        this.releaseSymbols();
        this.acquired = false;
        this.acquiredNumber = null;
        await this.deps.stream.release();
      }
      if (!this.acquired) {
        // The stream counts the hold as soon as acquire is called, also when the connect fails.
        this.acquired = true;
        this.acquiredNumber = number;
        try {
          await this.deps.stream.acquire(account);
        } finally {
          if (relisten && this.showing && !this.isDisposedFlag) this.registerListener();
        }
      }
    });
  }

  private releaseStream(): Promise<void> {
    return this.enqueueStreamStep(async () => {
      if (!this.acquired) return;
      this.releaseSymbols();
      this.acquired = false;
      this.acquiredNumber = null;
      await this.deps.stream.release();
    });
  }

  /** A new snapshot baseline of the shown symbols. */
  private async refreshSnapshots(): Promise<void> {
    const account = this.currentAccount;
    if (this.isDisposedFlag || !brokerAccount(account) || this.shownSymbols.size === 0) return;
    try {
      const fetched = await this.deps.broker.fetchAllSnapshots([...this.shownSymbols], account);
      if (this.isDisposedFlag || !sameAccount(account, this.currentAccount) || fetched.size === 0) return;
      // While the stream is degraded its last prices are no fresher than the fetched ones.
      const fetchedPriceWins = this.deps.stream.wsFailed;
      this.takeTrades();
      this.quoteMap = mergeBaseline(this.quoteMap, fetched, this.shownSymbols, fetchedPriceWins);
      this.applyQuotes();
      this.notify();
    } catch (error) {
      appLog(`${TAG} baseline snapshots error (non-critical): ${describeError(error)}`);
    }
  }

  /**
   * Starts the 10 s look at the stream while the tab is live. It stays for as long as the tab is
   * live, so that a stream that turns degraded again (another session took the one connection,
   * the plan ran out, the network went) is polled again.
   */
  private startPolling(): void {
    if (!this.showing || this.isDisposedFlag || this.pollHandle !== null) return;
    this.pollHandle = this.deps.clock.setInterval(() => this.pollTick(), POLL_INTERVAL_MS);
    this.lookAtStream();
  }

  /** Whether the stream is degraded now; logs each change of what the looks find. */
  private lookAtStream(): boolean {
    const degraded = this.deps.stream.wsFailed;
    if (degraded && !this.sawDegraded) appLog(`${TAG} WS degraded → start polling every 10s`);
    else if (!degraded && this.sawDegraded) appLog(`${TAG} WS recovered → stop polling`);
    this.sawDegraded = degraded;
    return degraded;
  }

  private pollTick(): void {
    // A healthy stream is not polled: polled prices would overwrite fresher streamed ones.
    if (!this.lookAtStream()) return;
    if (isWeekendInNewYork(this.deps.clock.now())) return;
    void this.refreshSnapshots();
  }

  private stopPolling(): void {
    this.sawDegraded = false;
    if (this.pollHandle === null) return;
    this.deps.clock.clearInterval(this.pollHandle);
    this.pollHandle = null;
  }

  private scheduleNotify(): void {
    if (!this.isDisposedFlag) this.notifyCoalescer.schedule();
  }

  // ---- sort preferences ----

  private async loadSortPrefs(): Promise<void> {
    try {
      const { preferences } = this.deps;
      const [field, order] = await Promise.all([
        preferences.get(SORT_FIELD_KEY),
        preferences.get(SORT_ORDER_KEY),
      ]);
      // A tap that came first wins over the stored sort.
      if (this.isDisposedFlag || this.sortTapped) return;
      const nextField = field === null ? this.field : readSortField(field);
      const nextOrder = order === null ? this.order : readSortOrder(order);
      if (nextField === this.field && nextOrder === this.order) return;
      this.field = nextField;
      this.order = nextOrder;
      this.notify();
    } catch (error) {
      appLog(`${TAG} loading sort error: ${describeError(error)}`);
    }
  }

  // ---- market session ----

  private loadTradingCalendar(): Promise<void> {
    // One load at a time: session checks come every second near a session change.
    this.calendarLoad ??= this.readTradingCalendar().finally(() => {
      this.calendarLoad = null;
    });
    return this.calendarLoad;
  }

  private async readTradingCalendar(): Promise<void> {
    const now = this.deps.clock.now();
    const dateKey = newYorkDateKey(now);
    const cached = await loadCalendarCache(this.deps.preferences, dateKey);
    if (this.isDisposedFlag) return;
    if (cached) {
      this.tradingDay = cached;
      appLog(`${TAG} calendar from cache: date=${cached.date} open=${cached.open} close=${cached.close}`);
      this.updateSession();
      return;
    }
    if (isWeekendInNewYork(now)) {
      appLog(`${TAG} weekend → non-trading day`);
      this.tradingDay = undefined;
      this.updateSession();
      return;
    }
    const account = this.currentAccount;
    if (!brokerAccount(account)) return;
    try {
      const day = localDateOf(dateKey);
      const days = await this.deps.broker.fetchCalendar(account, day, day);
      if (this.isDisposedFlag) return;
      if (days.length > 0) {
        const first = days[0];
        this.tradingDay = first;
        try {
          await saveCalendarCache(this.deps.preferences, first);
        } catch (error) {
          appLog(`${TAG} saving calendar error: ${describeError(error)}`);
        }
        if (this.isDisposedFlag) return;
        appLog(`${TAG} calendar from API: date=${first.date} open=${first.open} close=${first.close}`);
      } else {
        appLog(`${TAG} no calendar entry for today (non-trading day)`);
        this.tradingDay = undefined;
      }
      this.updateSession();
    } catch (error) {
      appLog(`${TAG} fetchCalendar error: ${describeError(error)}`);
    }
  }

  private updateSession(): void {
    if (this.isDisposedFlag) return;
    const day = this.tradingDay;
    if (day) {
      const next = sessionAt(day.open, day.close, this.deps.clock.now());
      if (next === this.currentSession) return;
      this.currentSession = next;
      appLog(`${TAG} session changed to ${next}`);
      this.notify();
    } else if (this.currentSession !== MarketSession.closed) {
      this.currentSession = MarketSession.closed;
      appLog(`${TAG} non-trading day → session=closed`);
      this.notify();
    }
  }

  private scheduleSessionCheck(): void {
    if (this.isDisposedFlag) return;
    const { clock } = this.deps;
    if (this.sessionHandle !== null) clock.clearTimeout(this.sessionHandle);
    const day = this.tradingDay;
    const left = secondsToNextSessionTransition(day?.open, day?.close, clock.now());
    const interval = sessionCheckIntervalSeconds(left);
    appLog(`${TAG} session check in ${interval}s (next transition in ${left}s)`);
    this.sessionHandle = clock.setTimeout(() => {
      this.sessionHandle = null;
      this.updateSession();
      void this.refreshCalendarIfDateChanged();
      this.scheduleSessionCheck();
    }, interval * 1000);
  }

  private async refreshCalendarIfDateChanged(): Promise<void> {
    if (this.isDisposedFlag) return;
    if (this.tradingDay && this.tradingDay.date === newYorkDateKey(this.deps.clock.now())) return;
    appLog(`${TAG} date changed, refreshing calendar`);
    await this.loadTradingCalendar();
  }
}
