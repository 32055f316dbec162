/**
 * The state of one stock detail page: the symbol's quote, its company name, related templates and
 * watchlist membership, the chart bars of the chosen period (the intraday window follows the US
 * session), live trades and minute bars from the market stream, the session timer, the 10 s
 * refresh while the stream is down or degraded, pause and resume with the app, and (through
 * `StockResearchVM`) the research sections loaded when their tab is first shown.
 *
 * Dates are New York dates: the trading calendar is asked once at start for New York today − 10
 * days to today; the last trading day is its last day before today, and a weekday missing from
 * the reply is a holiday (the market closed all day).
 *
 * Rules kept throughout: nothing starts after dispose (every await checks it before it subscribes,
 * adds a listener, starts a timer, a poll or a chart load); a chart load superseded by a newer one
 * installs nothing; trade notifications are coalesced to one per 250 ms; the bars list is never
 * changed in place.
 */
import type { TradeAccount } from '../broker/accounts/tradeAccount';
import { isCryptoSymbol } from '../broker/catalogue/assetInfo';
import { MarketSession } from '../broker/clock/marketSession';
import { isWeekendInNewYork, secondsToNextSessionTransition, sessionAt } from '../broker/clock/marketClock';
import { NotifyCoalescer } from '../broker/market/notifyCoalescer';
import type { ChartBar } from '../broker/records/chartBar';
import { MarketSnapshot } from '../broker/records/marketSnapshot';
import type { TradingDay } from '../broker/records/tradingDay';
import type { MarketDataListener } from '../broker/stream/marketDataListener';
import { appLog, describeError } from '../core/log';
import type { AppLifecycleState } from '../ui/lifecycle';
import {
  addDaysTo,
  chartWindowForSession,
  dayKeyOf,
  dayOfKey,
  newYorkDayOf,
  newYorkInstantOf,
  usesFallbackDay,
} from './chartWindow';
import {
  ChartPeriod,
  chartPeriodName,
  chartSessionName,
  ChartSession,
  DetailTab,
  PERIOD_SPECS,
  SecondaryIndicator,
} from './detailTypes';
import {
  resolveStockDetailDeps,
  type RelatedTemplate,
  type StockDetailDeps,
  type StockDetailOptions,
} from './stockDetailDeps';
import { StockResearchVM } from './stockResearchVM';

const TAG = '[StockDetailVM]';
const NOTIFY_WINDOW_MS = 250;
const REFRESH_MS = 10_000;
const CRYPTO_WINDOW_MS = 24 * 3_600_000;

/** A device-local noon on a New York date, so the broker client writes that date. */
function calendarDateOf(key: string): Date {
  // A key that dayOfKey cannot read stops here with a RangeError; askCalendar calls this inside
  // its try, so there it ends as a log line and not as a rejected load.
  const day = dayOfKey(key);
  if (!day) throw new RangeError('not a date');
  // Date counts months from 0, so July (7) is passed as 6. Noon leaves twelve hours on either
  // side, so a daylight-saving shift cannot move the value onto a neighbouring date.
  return new Date(day.year, day.month - 1, day.day, 12);
}

function sameMinute(a: number, b: number): boolean {
  // Compares whole minutes since the epoch: 60_000 and 119_999 both floor to 1 and match, while
  // 120_000 floors to 2 and does not, although it is one millisecond later.
  return Math.floor(a / 60_000) === Math.floor(b / 60_000);
}

function marketSessionName(session: MarketSession): string {
  return `MarketSession.${session}`;
}

function isoOrNull(ms: number | undefined): string {
  return ms === undefined ? 'null' : new Date(ms).toISOString();
}

export class StockDetailVM extends StockResearchVM implements MarketDataListener {
  protected readonly deps: StockDetailDeps;
  readonly symbol: string;
  readonly account: TradeAccount;
  readonly isCrypto: boolean;

  marketSession: MarketSession = MarketSession.closed;
  snapshot: MarketSnapshot | undefined = undefined;
  companyName: string | undefined = undefined;
  selectedTab: DetailTab = DetailTab.chart;
  chartPeriod: ChartPeriod = ChartPeriod.intraday;
  chartSession: ChartSession = ChartSession.regular;
  secondaryIndicator: SecondaryIndicator = SecondaryIndicator.none;
  bars: readonly ChartBar[] = [];
  chartLoading = false;
  /**
   * Bounds in epoch milliseconds of the intraday chart on show. A finished load of another period
   * sets both to undefined, and onBar drops live bars while either is undefined.
   */
  windowStart: number | undefined = undefined;
  windowEnd: number | undefined = undefined;
  relatedTemplates: readonly RelatedTemplate[] = [];
  relatedTemplatesLoading = false;
  inWatchlist = false;
  lastTradingDay: TradingDay | undefined = undefined;
  paused = false;

  /** The New York dates the calendar answered for, once it has; undefined before. */
  private calendarDays: ReadonlySet<string> | undefined = undefined;
  /**
   * The calendar request in flight, or null when none runs; callers that arrive meanwhile wait on
   * this same promise.
   */
  private calendarLoad: Promise<void> | null = null;
  /**
   * The clock's handle for the refresh interval; null means that no interval runs, so whoever
   * stops the timer must also reset this.
   */
  private refreshHandle: unknown = null;
  private sessionHandle: unknown = null;
  /**
   * Written by pauseUpdates and read by resumeUpdates, so that a resume restarts the refresh timer
   * only if the pause had stopped one.
   */
  private refreshWasActive = false;
  private readonly coalescer: NotifyCoalescer;
  /**
   * Raised by each loadChart that gets past its dispose check. A load keeps its own number and
   * compares it after its awaits: if load 4 is waiting when load 5 starts, load 4 sees 5 and
   * leaves the state alone.
   */
  private chartGeneration = 0;
  private toggling = false;
  private refreshTickBusy = false;

  constructor(symbol: string, account: TradeAccount, options: StockDetailOptions = {}) {
    super();
    this.deps = resolveStockDetailDeps(options);
    this.symbol = symbol;
    this.account = account;
    this.isCrypto = isCryptoSymbol(symbol);
    // At most one notification per window comes out of this, however many trades ask for one;
    // disposeDetail must cancel it so that a pending one does not fire later.
    this.coalescer = new NotifyCoalescer(this.deps.clock, NOTIFY_WINDOW_MS, () => this.notifyIfActive());
  }

  get refreshing(): boolean {
    return this.refreshHandle !== null;
  }

  get sessionTimerSet(): boolean {
    return this.sessionHandle !== null;
  }

  /** Whether the market stream is degraded (a connection failed, or more symbols than the plan carries). */
  get isStreamDegraded(): boolean {
    return this.deps.stream.wsFailed;
  }

  get isFreeDataPlan(): boolean {
    return this.deps.stream.plan === 'free';
  }

  /** Whether the calendar lists today (New York); undefined before it answered. */
  get calendarListsToday(): boolean | undefined {
    if (this.calendarDays === undefined) return undefined;
    return this.calendarDays.has(dayKeyOf(newYorkDayOf(this.now())));
  }

  /** Whether today (New York) is a weekday the calendar does not list. */
  get isHolidayToday(): boolean {
    const now = this.now();
    // Until the calendar has answered, the result is false, so updateMarketSession goes by the
    // clock alone; that is why startDetail computes the session again after the answer.
    if (this.calendarDays === undefined || isWeekendInNewYork(now)) return false;
    return !this.calendarDays.has(dayKeyOf(newYorkDayOf(now)));
  }

  /** The current time of the view-model's clock (milliseconds since the epoch). */
  now(): number {
    return this.deps.clock.now();
  }

  // ---- start ----

  startDetail(): void {
    void this.loadCompanyName();
    void this.loadSnapshot();
    void this.loadTemplates();
    void this.loadWatchlistState();
    void this.subscribeLive();
    // A crypto symbol has no calendar, session timer, fundamentals or performance load, and its
    // marketSession keeps the initial closed; code that tests for closed therefore also tests
    // isCrypto where it matters.
    if (this.isCrypto) {
      void this.loadChart(this.chartPeriod);
      return;
    }
    const calendar = this._fetchLastTradingDay();
    // Runs in the same synchronous pass as the calls above, so loadSnapshot, which looks at the
    // session only after its awaited request, finds this value and not the initial one.
    this.updateMarketSession();
    void this.loadFundamentals();
    void this.loadPerformance();
    this.scheduleSessionTransition();
    // Remembered before the calendar answers, because it decides who loads the first chart: a
    // closed market needs the last trading day for its window and waits, an open one loads at once
    // at the end of this method.
    const closedAtStart = this.marketSession === MarketSession.closed;
    void calendar.then(() => {
      if (this.disposedFlag) return;
      const before = this.marketSession;
      this.updateMarketSession();
      // On a weekday holiday at 10:00 the clock alone gives an open session and the chart starts
      // loading. The calendar then turns the session to closed, and this second load replaces the
      // first with the window for a closed market.
      if (closedAtStart || (before !== this.marketSession && this.chartPeriod === ChartPeriod.intraday)) {
        void this.loadChart(this.chartPeriod);
      } else if (before !== this.marketSession) {
        this.notifyIfActive();
      }
    });
    if (!closedAtStart) void this.loadChart(this.chartPeriod);
  }

  // ---- session ----

  updateMarketSession(): void {
    if (this.isCrypto) return;
    const now = this.now();
    // Weekend and holiday are tested first because sessionAt is given only the opening and closing
    // times and the instant, not the calendar's answer.
    this.marketSession =
      isWeekendInNewYork(now) || this.isHolidayToday
        ? MarketSession.closed
        : sessionAt('09:30', '16:00', now);
  }

  /**
   * Tells loadChart whether the intraday window may rest on an earlier day, in which case the
   * calendar must be awaited before the window is computed.
   */
  needsLastTradingDay(): boolean {
    const now = this.now();
    return (
      isWeekendInNewYork(now) ||
      this.marketSession === MarketSession.closed ||
      usesFallbackDay(now, this.chartSession, this.marketSession)
    );
  }

  chartWindowForSession(session: ChartSession): { start: number; end: number } {
    return chartWindowForSession(this.now(), session, this.marketSession, this.lastTradingDay);
  }

  scheduleSessionTransition(): void {
    // Cancelling first keeps at most one session timer alive, whichever of start, transition or
    // resume calls this.
    this.cancelSessionTimer();
    if (this.disposedFlag || this.isCrypto) return;
    const now = this.now();
    // No timer is armed on a New York weekend, and an earlier one has already been cancelled
    // above.
    if (isWeekendInNewYork(now)) return;
    const seconds = secondsToNextSessionTransition('09:30', '16:00', now);
    appLog(`${TAG} next session transition in ${seconds}s`);
    this.sessionHandle = this.deps.clock.setTimeout(() => {
      // The timer has fired, so its handle is dropped before the handler runs; otherwise
      // sessionTimerSet would report a spent timer and the rescheduling would try to clear it.
      this.sessionHandle = null;
      this.onSessionTransition();
    }, seconds * 1000);
  }

  private onSessionTransition(): void {
    if (this.disposedFlag) return;
    const old = this.marketSession;
    // The new session must be in place before the two loads below, since the snapshot's
    // closed-market fallback and the intraday window both read it.
    this.updateMarketSession();
    appLog(`${TAG} session transition: ${marketSessionName(old)} → ${marketSessionName(this.marketSession)}`);
    void this.loadSnapshot();
    if (this.chartPeriod === ChartPeriod.intraday) void this.loadChart(ChartPeriod.intraday);
    // Each timer fires once, so the chain of transitions continues only through this call.
    this.scheduleSessionTransition();
  }

  private cancelSessionTimer(): void {
    if (this.sessionHandle === null) return;
    this.deps.clock.clearTimeout(this.sessionHandle);
    this.sessionHandle = null;
  }

  // ---- calendar ----

  /**
   * Asks the calendar (New York today − 10 days to today) unless the last trading day is known;
   * a running ask is shared. Never fails.
   */
  _fetchLastTradingDay(): Promise<void> {
    if (this.lastTradingDay !== undefined) return Promise.resolve();
    // The finally callback runs in a later microtask, after the assignment, so it cannot clear the
    // field too early. Clearing it lets a later call ask again when the request failed or gave no
    // earlier day.
    this.calendarLoad ??= this.askCalendar().finally(() => {
      this.calendarLoad = null;
    });
    return this.calendarLoad;
  }

  private async askCalendar(): Promise<void> {
    try {
      const today = newYorkDayOf(this.now());
      const todayKey = dayKeyOf(today);
      const days = await this.deps.broker.fetchCalendar(
        this.account,
        calendarDateOf(dayKeyOf(addDaysTo(today, -10))),
        calendarDateOf(todayKey),
      );
      // An empty reply leaves calendarDays undefined. Storing an empty set instead would make
      // every weekday look like a holiday.
      if (days.length === 0) return;
      this.calendarDays = new Set(days.map((d) => d.date));
      // Dates are compared as text, which works only while both sides are zero-padded keys running
      // from year to day. Today is left out even when listed: with 3 July and 5 July in the reply
      // and today 5 July, the result is 3 July.
      const before = days.filter((d) => d.date < todayKey);
      // Relies on the reply being in ascending date order. With no earlier day the index is -1 and
      // the value undefined, so lastTradingDay stays unset and a later call asks again.
      const last = before[before.length - 1];
      if (last === undefined) return;
      this.lastTradingDay = last;
      appLog(`${TAG} _fetchLastTradingDay: ${last.date}`);
    } catch (error) {
      appLog(`${TAG} _fetchLastTradingDay error: ${describeError(error)}`);
    }
  }

  // ---- quote ----

  async loadSnapshot(): Promise<void> {
    try {
      const map = await this.deps.broker.fetchAllSnapshots([this.symbol], this.account);
      // The upper-case key is tried before the symbol as written. If neither is in the reply the
      // snapshot becomes undefined, whereas a failed request keeps the previous one.
      this.snapshot = map.get(this.symbol.toUpperCase()) ?? map.get(this.symbol);
    } catch (error) {
      appLog(`${TAG} loadSnapshot error: ${describeError(error)}`);
    }
    // Stands outside the try so that it also runs after a failed request. A closed market with no
    // day close is filled from daily bars before the single notification below.
    if (
      !this.isCrypto &&
      this.marketSession === MarketSession.closed &&
      this.snapshot?.dayClose === undefined &&
      !this.disposedFlag
    ) {
      await this._loadLastTradingDayBar();
    }
    this.notifyIfActive();
  }

  /**
   * Builds a stand-alone quote from the last two daily bars up to the last trading day. It waits
   * for the calendar itself, so callers need not have loaded it, and returns without a change when
   * no day is known.
   */
  async _loadLastTradingDayBar(): Promise<void> {
    try {
      await this._fetchLastTradingDay();
      const day = this.lastTradingDay && dayOfKey(this.lastTradingDay.date);
      if (!day || this.disposedFlag) return;
      // Fifteen calendar days leave room for weekends and holidays, so that a bar before the last
      // one is normally in the reply and can supply prevClose.
      const start = newYorkInstantOf(addDaysTo(day, -15), 0);
      // The end is one millisecond before the next New York day starts. Taking it from the next
      // day's start, and not by adding 24 hours, stays right on the days when the clocks change.
      const end = newYorkInstantOf(addDaysTo(day, 1), 0) - 1;
      const bars = await this.deps.broker.fetchBars(
        this.account,
        this.symbol,
        '1Day',
        new Date(start),
        new Date(end),
        { feed: this.feed() },
      );
      const last = bars[bars.length - 1];
      if (!last) return;
      // With a single bar there is no earlier close, and prevClose stays undefined rather than
      // repeating the same bar.
      const previous = bars.length > 1 ? bars[bars.length - 2] : undefined;
      // Replaces the whole snapshot. The last close serves both as latestPrice and as dayClose,
      // and the latter keeps the fallback's own condition from holding for this snapshot.
      this.snapshot = new MarketSnapshot({
        symbol: this.symbol,
        latestPrice: last.close,
        dayOpen: last.open,
        dayHigh: last.high,
        dayLow: last.low,
        dayClose: last.close,
        dayVolume: last.volume,
        dayVwap: last.vwap,
        prevClose: previous?.close,
      });
      appLog(
        `${TAG} _loadLastTradingDayBar: closePrice=${last.close}, prevClose=${previous === undefined ? 'null' : previous.close}`,
      );
    } catch (error) {
      appLog(`${TAG} _loadLastTradingDayBar error: ${describeError(error)}`);
    }
  }

  async loadCompanyName(): Promise<void> {
    try {
      const name = await this.deps.assetNameFor(this.symbol);
      if (name === undefined || name === '') return;
      this.companyName = name;
      this.notifyIfActive();
    } catch (error) {
      appLog(`${TAG} loadCompanyName error: ${describeError(error)}`);
    }
  }

  async loadTemplates(): Promise<void> {
    this.relatedTemplatesLoading = true;
    this.notifyIfActive();
    try {
      this.relatedTemplates = await this.deps.queryTemplates(this.symbol);
      appLog(`${TAG} loadTemplates: ${this.relatedTemplates.length} templates for ${this.symbol}`);
    } catch (error) {
      appLog(`${TAG} loadTemplates error: ${describeError(error)}`);
    }
    // Reached after success and failure alike, so the loading flag cannot stay on; a failure keeps
    // the templates loaded before.
    this.relatedTemplatesLoading = false;
    this.notifyIfActive();
  }

  // ---- watchlist ----

  async loadWatchlistState(): Promise<void> {
    try {
      const symbols = await this.deps.watchlist.loadWatchlistSymbols();
      this.inWatchlist = symbols.some((s) => s.toUpperCase() === this.symbol.toUpperCase());
    } catch (error) {
      appLog(`${TAG} loadWatchlistState error: ${describeError(error)}`);
    }
    this.notifyIfActive();
  }

  /** Adds or removes the symbol; a tap while a change runs is ignored (the current state comes back). */
  async toggleWatchlist(): Promise<boolean> {
    if (this.toggling) return this.inWatchlist;
    this.toggling = true;
    try {
      const upper = this.symbol.toUpperCase();
      // The flag flips only after the watchlist call has succeeded. A failure goes to the caller
      // as a rejection, with inWatchlist unchanged.
      if (this.inWatchlist) await this.deps.watchlist.removeWatchlistSymbol(upper);
      else await this.deps.watchlist.addWatchlistSymbol(upper);
      this.inWatchlist = !this.inWatchlist;
      this.notifyIfActive();
      return this.inWatchlist;
    } finally {
      // Released in finally, since a failed change would otherwise leave later taps ignored for
      // good.
      this.toggling = false;
    }
  }

  // ---- stream ----

  async subscribeLive(): Promise<void> {
    if (this.disposedFlag) return;
    const stream = this.deps.stream;
    // The listener is added before the await, so stream callbacks that arrive while the connection
    // is being acquired already reach this object.
    stream.addListener(this);
    try {
      await stream.acquire(this.account);
    } catch (error) {
      appLog(`${TAG} subscribeLive error: ${describeError(error)}`);
    }
    // A dispose during the await has already run its unsubscribe, so subscribing now would leave a
    // subscription that nothing here removes.
    if (this.disposedFlag) return;
    stream.subscribe([this.symbol], this);
    // Also reached when acquire failed: the symbol is subscribed all the same, and polling covers
    // the time until the stream works.
    if (!stream.isConnected || stream.wsFailed) this.startRefreshTimer();
  }

  onBar(
    symbol: string,
    volume: number,
    timeMs: number,
    open: number,
    high: number,
    low: number,
    close: number,
  ): void {
    if (this.disposedFlag) return;
    if (symbol.toUpperCase() !== this.symbol.toUpperCase() || this.chartPeriod !== ChartPeriod.intraday)
      return;
    // After a switch to intraday the window stays undefined until the load installs its bars, so
    // live bars are not added to another period's list.
    if (this.windowStart === undefined || this.windowEnd === undefined || timeMs < this.windowStart) return;
    let bars = this.bars;
    // A stock bar past the window is dropped, while a crypto window slides. With a window of 0 to
    // 86_400_000, a bar at 86_460_000 moves it to 60_000 to 86_460_000, and the bar at 0 falls
    // out.
    if (timeMs > this.windowEnd) {
      if (!this.isCrypto) return;
      // The crypto day rolls on: the window ends at the new bar and starts 24 h before it.
      this.windowEnd = timeMs;
      this.windowStart = timeMs - CRYPTO_WINDOW_MS;
      // A constant keeps the type number inside the filter callback, where the compiler no longer
      // knows that the property is defined.
      const from = this.windowStart;
      bars = bars.filter((b) => b.time >= from);
    }
    const last = bars[bars.length - 1];
    // A second bar for the same minute replaces the first: one at 10:05:30 takes the place of one
    // at 10:05:00. Only the last bar is compared, so bars are expected in time order.
    if (last !== undefined && sameMinute(last.time, timeMs)) bars = bars.slice(0, -1);
    this.bars = [...bars, { time: timeMs, open, high, low, close, volume }];
    this.notifyIfActive();
  }

  onTrade(symbol: string, price: number): void {
    if (this.disposedFlag || symbol.toUpperCase() !== this.symbol.toUpperCase() || !this.snapshot) return;
    // Only the price changes, in a new snapshot object; a trade that arrives before any snapshot
    // exists is dropped by the test above.
    this.snapshot = this.snapshot.copyWith({ latestPrice: price });
    this.coalescer.schedule();
  }

  onReconnected(): void {
    if (this.disposedFlag) return;
    // Trades sent while the connection was down did not reach onTrade, so the quote is fetched
    // once before live updates take over from polling.
    void this.loadSnapshot();
    this.stopRefreshTimer();
  }

  onDailyBarUpdate(): void {
    // The page's day figures come from the snapshot.
  }

  // ---- refresh ----

  startRefreshTimer(): void {
    // Stopping first keeps a repeated call from leaving a second interval whose handle is lost.
    this.stopRefreshTimer();
    if (this.disposedFlag) return;
    this.refreshHandle = this.deps.clock.setInterval(() => this.onRefreshTick(), REFRESH_MS);
  }

  private stopRefreshTimer(): void {
    if (this.refreshHandle === null) return;
    this.deps.clock.clearInterval(this.refreshHandle);
    this.refreshHandle = null;
  }

  private onRefreshTick(): void {
    const stream = this.deps.stream;
    // The timer ends itself at the first tick that finds the stream working, even if onReconnected
    // was not called.
    if (stream.isConnected && !stream.wsFailed) {
      this.stopRefreshTimer();
      return;
    }
    // On a weekend a stock's tick does nothing but the interval stays, so loading goes on by
    // itself once the weekend is over.
    if (!this.isCrypto && isWeekendInNewYork(this.now())) return;
    // Loads that take longer than one interval cause ticks to be skipped. Without this, each tick
    // would supersede the chart load before it, and a slow one might not get to install its bars.
    if (this.refreshTickBusy) return;
    this.refreshTickBusy = true;
    const loads = [this.loadSnapshot()];
    if (this.chartPeriod === ChartPeriod.intraday) loads.push(this.loadChart(ChartPeriod.intraday));
    void Promise.all(loads).finally(() => {
      this.refreshTickBusy = false;
    });
  }

  // ---- chart ----

  private feed(): 'sip' | 'iex' {
    // Any plan value other than paid, including one that is neither paid nor free, uses iex.
    return this.deps.stream.plan === 'paid' ? 'sip' : 'iex';
  }

  async loadChart(period: ChartPeriod): Promise<void> {
    if (this.disposedFlag) return;
    const generation = ++this.chartGeneration;
    // Must come before chartPeriod is overwritten, since it compares the two. A repeat load of the
    // same period with bars on show leaves the loading flag alone, so a refresh does not hide the
    // chart.
    if (this.bars.length === 0 || period !== this.chartPeriod) {
      this.chartLoading = true;
      this.notifyIfActive();
    }
    // Set before the first await, so that onBar, the refresh tick and selectPeriod already go by
    // the new choice while its bars are loading.
    this.chartPeriod = period;
    const spec = PERIOD_SPECS[period];
    let window: { start: number; end: number } | undefined;
    try {
      if (!this.isCrypto && period === ChartPeriod.intraday && this.needsLastTradingDay()) {
        await this._fetchLastTradingDay();
      }
      if (this.disposedFlag || generation !== this.chartGeneration) return;
      // Read after the calendar wait, so that the window ends at the present and not at the moment
      // the load was asked for.
      const now = this.now();
      if (period !== ChartPeriod.intraday) window = { start: now - (spec.spanMs as number), end: now };
      else if (this.isCrypto) window = { start: now - CRYPTO_WINDOW_MS, end: now };
      else window = this.chartWindowForSession(this.chartSession);
      const bars = await this.deps.broker.fetchBars(
        this.account,
        this.symbol,
        spec.timeframe,
        new Date(window.start),
        new Date(window.end),
        this.isCrypto ? {} : { feed: this.feed() },
      );
      if (generation !== this.chartGeneration) return;
      this.bars = bars;
      appLog(
        `${TAG} loadChart: period=${chartPeriodName(period)} session=${marketSessionName(this.marketSession)}` +
          ` chartSession=${chartSessionName(this.chartSession)} start=${isoOrNull(window.start)}` +
          ` end=${isoOrNull(window.end)} bars=${bars.length} lastTradingDay=${this.lastTradingDay?.date ?? 'null'}`,
      );
      // Only intraday charts take live bars; clearing the bounds for the other periods makes onBar
      // reject them.
      if (period === ChartPeriod.intraday) {
        this.windowStart = window.start;
        this.windowEnd = window.end;
      } else {
        this.windowStart = undefined;
        this.windowEnd = undefined;
      }
    } catch (error) {
      // A superseded load that fails must not empty the bars or clear the loading flag that now
      // belong to the newer load.
      if (generation !== this.chartGeneration) return;
      appLog(`${TAG} loadChart error: ${describeError(error)}`);
      // The empty list also makes the next load show the loading flag, and lets selectPeriod
      // accept a tap on the same period as a retry.
      this.bars = [];
    }
    this.chartLoading = false;
    this.notifyIfActive();
  }

  // ---- the page's actions ----

  selectTab(tab: DetailTab): void {
    if (tab === this.selectedTab || this.disposedFlag) return;
    this.selectedTab = tab;
    // Bound because it is called below without its object. Each call names a section's data field
    // and its loading field, and the load starts only if the section is idle.
    const idle = this.sectionIdle.bind(this);
    if (tab === DetailTab.news && idle('news', 'newsLoading')) void this.loadNews();
    if (tab === DetailTab.corpActions) {
      if (idle('corporateActions', 'corporateActionsLoading')) void this.loadCorporateActions();
      if (idle('earnings', 'earningsLoading')) void this.loadEarnings();
      if (idle('dividends', 'dividendsLoading')) void this.loadDividends();
      if (idle('secFilings', 'secFilingsLoading')) void this.loadSecFilings();
    }
    if (tab === DetailTab.profile) {
      if (idle('profile', 'profileLoading')) void this.loadProfile();
      if (idle('peers', 'peersLoading')) void this.loadPeers();
      if (idle('peerComparison', 'peerComparisonLoading')) void this.loadPeerComparison();
    }
    if (tab === DetailTab.financials) {
      if (idle('ratios', 'ratiosLoading')) void this.loadFinancials();
      if (idle('scores', 'scoresLoading')) void this.loadFinancialScores();
      if (idle('growth', 'growthLoading')) void this.loadFinancialGrowth();
      if (idle('analystRating', 'analystLoading')) void this.loadAnalystRating();
      if (idle('revenueSegments', 'segmentsLoading')) void this.loadRevenueSegmentation();
      if (idle('analysis', 'analysisLoading')) void this.loadStockAnalysis();
    }
    if (tab === DetailTab.corpActions && idle('insiderTrades', 'insiderTradesLoading')) {
      void this.loadInsiderTrades();
    }
    this.notifyIfActive();
  }

  selectPeriod(period: ChartPeriod): void {
    // Choosing the current period again does nothing while bars are shown, but loads again when
    // the list is empty.
    if (period === this.chartPeriod && this.bars.length > 0) return;
    this.secondaryIndicator = SecondaryIndicator.none;
    void this.loadChart(period);
  }

  selectIndicator(indicator: SecondaryIndicator): void {
    this.secondaryIndicator = indicator;
    this.notifyIfActive();
  }

  selectChartSession(session: ChartSession): void {
    if (session === this.chartSession) return;
    this.chartSession = session;
    // The chosen session shapes only the intraday window; for other periods it is just kept and
    // takes effect at the next intraday load.
    if (this.chartPeriod === ChartPeriod.intraday) void this.loadChart(ChartPeriod.intraday);
    else this.notifyIfActive();
  }

  /** Pull to refresh: the quote (and for stocks key statistics and performance), then the chart. */
  async refreshDetail(): Promise<void> {
    const loads = [this.loadSnapshot()];
    if (!this.isCrypto) loads.push(this.loadFundamentals(), this.loadPerformance());
    await Promise.all(loads);
    // The period is read after the wait, so one chosen while the quote was loading is kept.
    await this.loadChart(this.chartPeriod);
  }

  // ---- lifecycle ----

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'resumed') void this.resumeUpdates();
    else if (state === 'paused') this.pauseUpdates();
  }

  pauseUpdates(): void {
    this.paused = true;
    // Must be read before stopRefreshTimer, which resets the handle to null.
    this.refreshWasActive = this.refreshHandle !== null;
    this.stopRefreshTimer();
    this.stopTranslationPolling();
    this.cancelSessionTimer();
  }

  async resumeUpdates(): Promise<void> {
    if (this.disposedFlag) return;
    // A resume without an earlier pause skips the timers and only resumes the stream.
    if (this.paused) {
      this.paused = false;
      if (this.refreshWasActive) this.startRefreshTimer();
      // The delay is computed afresh from the current time, because the one armed before the pause
      // no longer fits.
      if (!this.isCrypto) this.scheduleSessionTransition();
    }
    try {
      await this.deps.stream.resume();
    } catch (error) {
      appLog(`${TAG} resume error: ${describeError(error)}`);
    }
  }

  disposeDetail(): void {
    if (this.disposedFlag) return;
    this.coalescer.cancel();
    // Set before the timers are stopped and the stream is left, so that a callback or an await
    // ending from here on finds the flag and starts nothing.
    this.disposedFlag = true;
    this.stopTranslationPolling();
    this.stopRefreshTimer();
    this.cancelSessionTimer();
    const stream = this.deps.stream;
    stream.removeListener(this);
    stream.unsubscribe([this.symbol], this);
    // The release is not awaited; the catch turns a failure into a log line instead of an
    // unhandled rejection.
    void stream.release().catch((error: unknown) => appLog(`${TAG} release error: ${describeError(error)}`));
    this.dispose();
  }
}
