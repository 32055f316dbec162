// @vitest-environment node
/** The stock detail view-model over fake broker, stream, watchlist and research, on a fake clock. */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { TradeAccount } from '../broker/accounts/tradeAccount';
import { formatCalendarDate } from '../broker/alpaca/alpacaService';
import { MarketSession } from '../broker/clock/marketSession';
import type { ChartBar } from '../broker/records/chartBar';
import { MarketSnapshot } from '../broker/records/marketSnapshot';
import type { TradingDay } from '../broker/records/tradingDay';
import type { DataPlan } from '../broker/stream/dataPlan';
import type { MarketDataListener } from '../broker/stream/marketDataListener';
import { realClock } from '../platform/clock';
import { ChartPeriod, ChartSession, DetailTab } from './detailTypes';
import type { DetailBroker, DetailResearch, DetailStream, DetailWatchlist } from './stockDetailDeps';
import { StockDetailVM } from './stockDetailVM';
import type { NewsResult } from './research/marketService';

/**
 * Checks how the view-model behaves over time: what it loads first, what it does with late or
 * superseded answers, and what is left after disposal. Each test gets new fakes and fake timers;
 * the view-model factory reads those shared variables and records each instance, so that it is
 * disposed before real timers return. A gate is a promise the test opens by hand, which holds a
 * fake call in flight while something else happens. Advancing the fake clock then runs the timers
 * and the waiting continuations.
 */
function gate<T = void>() {
  // The `!` is justified because a promise runs its executor at once, so `open` is assigned before
  // `gate` returns.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Keeps real state instead of mere call records, so a test can check that holds, listeners and
 * subscriptions are all given back.
 */
class FakeStream implements DetailStream {
  plan: DataPlan = 'free';
  wsFailed = false;
  isConnected = true;
  /**
   * Acquires minus releases; 0 means that each hold has been returned.
   */
  holds = 0;
  listeners: MarketDataListener[] = [];
  subscribed = new Set<string>();
  acquireGate: Promise<void> | null = null;
  readonly resume = vi.fn(async () => {});
  async acquire(): Promise<void> {
    // Counted before the wait, so an acquire that is still pending already needs its release.
    this.holds += 1;
    if (this.acquireGate) await this.acquireGate;
  }
  async release(): Promise<void> {
    this.holds -= 1;
  }
  addListener(l: MarketDataListener): void {
    this.listeners.push(l);
  }
  removeListener(l: MarketDataListener): void {
    // Builds a new array, so a loop in `bar` or `trade` that is under way keeps running over the
    // old one.
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  subscribe(symbols: readonly string[]): void {
    // Stored in upper case, so 'aapl' and 'AAPL' are one entry. The holder is ignored: one
    // unsubscribe drops the symbol whoever asked for it.
    for (const s of symbols) this.subscribed.add(s.toUpperCase());
  }
  unsubscribe(symbols: readonly string[]): void {
    for (const s of symbols) this.subscribed.delete(s.toUpperCase());
  }
  bar(symbol: string, timeMs: number, close: number): void {
    // All four prices get the same value, so a test follows a bar by its close alone. The optional
    // call passes over listeners without a bar handler.
    for (const l of this.listeners) l.onBar?.(symbol, 10, timeMs, close, close, close, close);
  }
  trade(symbol: string, price: number): void {
    for (const l of this.listeners) l.onTrade?.(symbol, price);
  }
}

class FakeBroker implements DetailBroker {
  calendar: TradingDay[] = [];
  calendarGate: Promise<void> | null = null;
  barsGate: Promise<void> | null = null;
  snapshots = new Map<string, MarketSnapshot>();
  /**
   * Tests replace this function. It receives the requested range, so bars can be placed relative
   * to the start the view-model worked out.
   */
  barsFor: (timeframe: string, start: Date, end?: Date) => ChartBar[] = () => [];
  readonly fetchAllSnapshots = vi.fn(async (symbols: readonly string[]) => {
    const out = new Map<string, MarketSnapshot>();
    for (const s of symbols) {
      // A symbol without a prepared snapshot is left out of the map, and the keys are in upper
      // case.
      const snap = this.snapshots.get(s.toUpperCase());
      if (snap) out.set(s.toUpperCase(), snap);
    }
    return out;
  });
  readonly fetchBars = vi.fn(
    async (
      _a: TradeAccount,
      _s: string,
      timeframe: string,
      start: Date,
      end?: Date,
      _o?: { feed?: string },
    ) => {
      // The gate comes first, so the bars are made up only once it opens. The call itself is
      // already counted by the mock while it waits.
      if (this.barsGate) await this.barsGate;
      return this.barsFor(timeframe, start, end);
    },
  );
  readonly fetchCalendar = vi.fn(async (_a: TradeAccount, _start: Date, _end: Date) => {
    if (this.calendarGate) await this.calendarGate;
    return this.calendar;
  });
  readonly fetchCorporateActions = vi.fn(async () => []);
}

class FakeWatchlist implements DetailWatchlist {
  symbols: string[] = [];
  /**
   * Hands out a copy, so later changes to the fake's list don't reach the array the view-model
   * holds.
   */
  readonly loadWatchlistSymbols = vi.fn(async () => [...this.symbols]);
  readonly addWatchlistSymbol = vi.fn(async (s: string) => {
    this.symbols.push(s);
  });
  readonly removeWatchlistSymbol = vi.fn(async (s: string) => {
    this.symbols = this.symbols.filter((x) => x !== s);
  });
}

/**
 * Gives each research operation the mock type with its own signature, so `mockResolvedValue` and
 * the like stay type-checked in the tests.
 */
type FakeResearch = { [K in keyof DetailResearch]: Mock<DetailResearch[K]> };

function fakeResearch(): FakeResearch {
  // These two are factories: each operation gets a mock of its own, and call counts don't mix.
  const none = () => vi.fn(async () => undefined);
  const list = () => vi.fn(async () => []);
  // The default news answer repeats the language asked for, so by itself it never looks
  // untranslated. The cast through `unknown` is needed because the general mocks don't match the
  // individual signatures.
  return {
    fetchInsiderTrades: list(),
    fetchStockAnalysis: none(),
    fetchRevenueSegmentation: none(),
    fetchAnalystRatings: none(),
    fetchFinancialGrowth: none(),
    fetchFinancialScores: none(),
    fetchFinancials: none(),
    fetchPeerComparison: none(),
    fetchPeers: list(),
    fetchProfile: none(),
    fetchSecFilings: none(),
    fetchDividends: list(),
    fetchEarnings: none(),
    fetchStockNews: vi.fn(async (_s: string, language: string): Promise<NewsResult> => ({
      articles: [],
      language,
    })),
    fetchPerformance: none(),
    fetchFundamentals: none(),
  } as unknown as FakeResearch;
}

const account: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'a',
  accountType: 'PAPER',
  accountNumber: 'PA1',
  accessKey: 'K',
};
/**
 * The added Z makes the text UTC whatever zone the device has; the result is in epoch
 * milliseconds.
 */
const utc = (text: string) => Date.parse(`${text}Z`);
const MIN = 60_000;

let stream: FakeStream;
let broker: FakeBroker;
let watchlist: FakeWatchlist;
let research: ReturnType<typeof fakeResearch>;
const vms: StockDetailVM[] = [];

/**
 * Builds a view-model on the current fakes, so a test that swaps a gate or an answer can do so on
 * the same objects afterwards.
 */
function makeVM(symbol = 'AAPL'): { vm: StockDetailVM; notes: () => number } {
  const vm = new StockDetailVM(symbol, account, {
    broker,
    stream,
    watchlist,
    research,
    assetNameFor: async () => 'Apple Inc.',
    clock: realClock,
  });
  // Counting starts after construction. `notes` is a function because a plain number would be
  // frozen at the moment of return.
  let count = 0;
  vm.addListener(() => count++);
  vms.push(vm);
  return { vm, notes: () => count };
}

/** Lets every settled promise run its continuations (fake timers do not advance). */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before any view-model is made, so that its timers and dates are the fake ones.
  vi.useFakeTimers();
  stream = new FakeStream();
  broker = new FakeBroker();
  watchlist = new FakeWatchlist();
  research = fakeResearch();
});
afterEach(() => {
  // `splice(0)` returns the view-models and empties the list in one step. They are disposed while
  // the fake timers are still on, so each timer is cleared by the same implementation that created
  // it.
  for (const vm of vms.splice(0)) vm.disposeDetail();
  vi.useRealTimers();
  // Takes back the zone set by the calendar test, so it can't shift the dates of later tests.
  delete process.env.TZ;
});

/**
 * A flat bar: one value for open, high, low and close, which lets tests tell bars apart by their
 * close.
 */
const bar = (time: number, close = 1): ChartBar => ({
  time,
  open: close,
  high: close,
  low: close,
  close,
  volume: 1,
});

describe('start and the trading calendar', () => {
  // One zone lies ahead of New York and one behind, so a date taken from the device's calendar
  // instead of New York's would show up.
  it.each([
    ['UTC+9', 'Asia/Tokyo'],
    ['UTC−10', 'Pacific/Honolulu'],
  ])('asks New York today − 10 days to today in a device zone of %s', async (_name, zone) => {
    process.env.TZ = zone;
    // Tuesday 4 March 2025, 22:30 New York: already Wednesday in Tokyo.
    vi.setSystemTime(utc('2025-03-05T03:30:00'));
    broker.calendar = [
      { date: '2025-02-28', open: '09:30', close: '16:00' },
      { date: '2025-03-03', open: '09:30', close: '16:00' },
      { date: '2025-03-04', open: '09:30', close: '16:00' },
    ];
    const { vm } = makeVM();
    vm.startDetail();
    await flush();
    const [, start, end] = broker.fetchCalendar.mock.calls[0];
    // Ten days back from 4 March 2025 crosses a 28-day February: four days lead to 28 February and
    // six more to the 22nd.
    expect([formatCalendarDate(start), formatCalendarDate(end)]).toEqual(['2025-02-22', '2025-03-04']);
    // The entry for 4 March, today in New York, is passed over in favour of the trading day before
    // it.
    expect(vm.lastTradingDay?.date).toBe('2025-03-03');
    expect(broker.fetchCalendar).toHaveBeenCalledTimes(1);
  });

  it('takes a weekday missing from the calendar as a holiday: closed, chart of the day before', async () => {
    vi.setSystemTime(utc('2025-07-04T15:00:00')); // 11:00 New York, Independence Day
    broker.calendar = [
      { date: '2025-07-02', open: '09:30', close: '16:00' },
      { date: '2025-07-03', open: '09:30', close: '13:00' },
    ];
    const { vm } = makeVM();
    vm.startDetail();
    await flush();
    expect(vm.marketSession).toBe(MarketSession.closed);
    // The last call is the one that counts; its arguments 2, 3 and 4 are timeframe, start and end.
    const last = broker.fetchBars.mock.calls.at(-1)!;
    // The end follows the calendar's early close: 09:30 to 13:00 in New York is 13:30 to 17:00 UTC
    // in July.
    expect([last[2], last[3].toISOString(), last[4]?.toISOString()]).toEqual([
      '1Min',
      '2025-07-03T13:30:00.000Z',
      '2025-07-03T17:00:00.000Z',
    ]);
  });

  it('on a Saturday: closed, no session timer, the calendar before the first chart load', async () => {
    vi.setSystemTime(utc('2025-03-08T17:00:00'));
    broker.calendar = [{ date: '2025-03-07', open: '09:30', close: '16:00' }];
    const { vm } = makeVM();
    vm.startDetail();
    // Checked before the flush: the chart load has to wait for the calendar, which decides the day
    // it shows.
    expect(broker.fetchBars).not.toHaveBeenCalled();
    await flush();
    expect(vm.sessionTimerSet).toBe(false);
    // Friday's open of 09:30 New York is 14:30 UTC, as summer time has not begun yet.
    expect(vm.windowStart).toBe(utc('2025-03-07T14:30:00'));
  });

  it('asks bars from the SIP feed only on a paid plan, crypto without a feed', async () => {
    vi.setSystemTime(utc('2025-03-05T15:00:00'));
    const feeds: Array<string | undefined> = [];
    // Records the feed from the options argument and returns no bars.
    broker.fetchBars.mockImplementation(async (_a, _s, _t, _st, _e, o) => {
      feeds.push(o?.feed);
      return [];
    });
    // An unknown plan is expected to behave like the free one and ask for 'iex'.
    for (const plan of ['free', 'paid', 'unknown'] as DataPlan[]) {
      stream.plan = plan;
      const { vm } = makeVM();
      await vm.loadChart(ChartPeriod.daily);
    }
    const { vm } = makeVM('BTC/USD');
    await vm.loadChart(ChartPeriod.daily);
    expect(feeds).toEqual(['iex', 'sip', 'iex', undefined]);
  });
});

describe('live bars and trades', () => {
  // Loads an intraday chart with two bars, one and two minutes after the window's start, whatever
  // window the view-model chose.
  async function intradayVM(symbol: string, now: string) {
    vi.setSystemTime(utc(now));
    broker.barsFor = (_tf, start) => [bar(start.getTime() + MIN), bar(start.getTime() + 2 * MIN)];
    const made = makeVM(symbol);
    await made.vm.loadChart(ChartPeriod.intraday);
    return made;
  }

  it('replaces a bar of the same minute, appends the next, takes one at windowEnd and none after', async () => {
    const { vm } = await intradayVM('AAPL', '2025-03-05T15:00:00');
    // The test doesn't call `startDetail`, so it sets the session by hand and loads again to get
    // the window that belongs to it.
    vm.marketSession = MarketSession.regular;
    await vm.loadChart(ChartPeriod.intraday);
    const end = vm.windowEnd!;
    const start = vm.windowStart!;
    stream.addListener(vm);
    const before = vm.bars;
    // 30 seconds into the minute of the second bar, so it replaces that bar's close of 1 with 5.
    // The lower-case symbol must match too.
    stream.bar('aapl', start + 2 * MIN + 30_000, 5);
    // A live bar yields a new array instead of changing the old one, so a holder of the earlier
    // reference can notice the change.
    expect(vm.bars).not.toBe(before);
    expect(vm.bars.map((b) => b.close)).toEqual([1, 5]);
    stream.bar('AAPL', start + 3 * MIN, 6);
    expect(vm.bars.map((b) => b.close)).toEqual([1, 5, 6]);
    stream.bar('AAPL', end, 7);
    expect(vm.bars.at(-1)?.close).toBe(7);
    // Three bars that must be dropped: one past the end, one of another symbol and one before the
    // start.
    stream.bar('AAPL', end + MIN, 8);
    stream.bar('MSFT', start + 4 * MIN, 9);
    stream.bar('AAPL', start - MIN, 9);
    expect(vm.bars.map((b) => b.close)).toEqual([1, 5, 6, 7]);
  });

  it('rolls the crypto window with a bar after its end', async () => {
    const { vm } = await intradayVM('BTC/USD', '2025-03-05T15:00:00');
    stream.addListener(vm);
    const end = vm.windowEnd!;
    stream.bar('BTC/USD', end + 2 * MIN, 4);
    // The window keeps its length of 24 hours: the end moves to the new bar and the start follows.
    // A bar exactly at the new start still belongs to it.
    expect(vm.windowEnd).toBe(end + 2 * MIN);
    expect(vm.windowStart).toBe(end + 2 * MIN - 24 * 60 * MIN);
    // The oldest bar (start + 1 min) fell out of the window; the second stays.
    expect(vm.bars.map((b) => b.close)).toEqual([1, 4]);
  });

  it('gathers ten trades within 100 ms into one notification 250 ms after the first', async () => {
    vi.setSystemTime(utc('2025-03-05T15:00:00'));
    broker.snapshots.set('AAPL', new MarketSnapshot({ symbol: 'AAPL', latestPrice: 100, dayHigh: 101 }));
    const { vm, notes } = makeVM('aapl');
    // The snapshot has to be there first, since the trades update the price inside it.
    await vm.loadSnapshot();
    stream.addListener(vm);
    const before = notes();
    for (let i = 0; i < 10; i++) {
      stream.trade('AAPL', 100 + i);
      // Ten steps of 10 ms put the clock 100 ms after the first trade. Adding 149 makes 249 ms,
      // still silent, and one more reaches 250.
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(notes()).toBe(before);
    await vi.advanceTimersByTimeAsync(149);
    expect(notes()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(notes()).toBe(before + 1);
    // The last trade, 100 + 9, wins. The day high stays at 101 although trades went above it,
    // because a trade changes the latest price alone.
    expect(vm.snapshot?.latestPrice).toBe(109);
    expect(vm.snapshot?.dayHigh).toBe(101);
  });
});

describe('dispose', () => {
  // Each row hangs the same gate on a different awaited call, so the disposal lands at a different
  // point of the start.
  it.each([
    ['the acquire', (b: FakeBroker, s: FakeStream, g: Promise<void>) => (s.acquireGate = g)],
    ['the calendar', (b: FakeBroker, _s: FakeStream, g: Promise<void>) => (b.calendarGate = g)],
    ['the bars', (b: FakeBroker, _s: FakeStream, g: Promise<void>) => (b.barsGate = g)],
  ])('during %s leaves no timer, no subscription and no notification', async (_name, hold) => {
    vi.setSystemTime(utc('2025-03-05T07:00:00')); // closed: the calendar comes first
    // With the stream down the fallback polling would start, so a start that carried on after
    // disposal would leave a timer behind.
    stream.isConnected = false;
    broker.calendar = [{ date: '2025-03-04', open: '09:30', close: '16:00' }];
    const g = gate();
    hold(broker, stream, g.promise);
    const { vm, notes } = makeVM();
    vm.startDetail();
    // Lets the start run as far as the closed gate before the page is disposed.
    await flush();
    vm.disposeDetail();
    const after = notes();
    g.open();
    // A full minute leaves room for six refresh ticks of 10 s, had any timer survived.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(notes()).toBe(after);
    expect(stream.subscribed.size).toBe(0);
    expect(stream.listeners).toEqual([]);
    // Holds also when the acquire was still waiting at disposal: its hold must be released as
    // well.
    expect(stream.holds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('during the news load starts no translation poll', async () => {
    const g = gate<NewsResult>();
    research.fetchStockNews.mockReturnValueOnce(g.promise);
    const { vm } = makeVM();
    // Korean asked and English answered is the combination that starts a poll in a live
    // view-model, so disposal is what prevents it here.
    vm.language = 'ko';
    vm.selectTab(DetailTab.news);
    vm.disposeDetail();
    g.open({ articles: [], language: 'en' });
    await flush();
    expect(vm.translationPolling).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('refresh while the stream is down or degraded', () => {
  it('polls every 10 s while degraded and stops at the first tick that finds it healthy', async () => {
    vi.setSystemTime(utc('2025-03-05T15:00:00'));
    // The fake still reports a connection, so this is the degraded case, not the disconnected one.
    stream.wsFailed = true;
    const { vm } = makeVM();
    await vm.subscribeLive();
    expect(vm.refreshing).toBe(true);
    // Taken as a baseline because subscribing may already have fetched a snapshot.
    const calls = broker.fetchAllSnapshots.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(broker.fetchAllSnapshots.mock.calls.length).toBe(calls + 1);
    stream.wsFailed = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vm.refreshing).toBe(false);
    // The tick that finds the stream healthy stops the polling without fetching once more.
    expect(broker.fetchAllSnapshots.mock.calls.length).toBe(calls + 1);
  });

  it('skips a tick while the last one is still out', async () => {
    vi.setSystemTime(utc('2025-03-05T15:00:00'));
    stream.isConnected = false;
    const { vm } = makeVM();
    await vm.subscribeLive();
    const g = gate();
    broker.barsGate = g.promise;
    // Written directly, because loading the chart would itself fetch bars and spoil the count. The
    // field makes the ticks include the bars.
    vm.chartPeriod = ChartPeriod.intraday;
    await vi.advanceTimersByTimeAsync(30_000);
    // Ticks fall at 10, 20 and 30 s; the first hangs on the gate, so the other two must not ask
    // again.
    expect(broker.fetchBars).toHaveBeenCalledTimes(1);
    g.open();
  });
});

describe('chart loads', () => {
  it('drops a load that a newer one superseded', async () => {
    vi.setSystemTime(utc('2025-03-05T15:00:00'));
    const slow = gate<ChartBar[]>();
    broker.fetchBars.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([bar(1, 2)]);
    const { vm } = makeVM();
    // Not awaited: its answer comes only when the gate opens further down, so waiting here would
    // hang the test.
    void vm.loadChart(ChartPeriod.daily);
    await vm.loadChart(ChartPeriod.weekly);
    // The late answer has two bars closing at 9; the chart must keep the single weekly bar closing
    // at 2.
    slow.open([bar(1, 9), bar(2, 9)]);
    await flush();
    expect(vm.chartPeriod).toBe(ChartPeriod.weekly);
    expect(vm.bars.map((b) => b.close)).toEqual([2]);
    expect(vm.chartLoading).toBe(false);
  });

  it('ignores the same period with bars and resets the indicator for another', async () => {
    vi.setSystemTime(utc('2025-03-05T15:00:00'));
    broker.barsFor = () => [bar(1)];
    const { vm } = makeVM();
    await vm.loadChart(ChartPeriod.daily);
    vm.selectIndicator('macd');
    // Daily is already loaded with bars, so this returns without a fetch and the indicator
    // survives. The final count of two is the first daily load plus the weekly one.
    vm.selectPeriod(ChartPeriod.daily);
    expect(vm.secondaryIndicator).toBe('macd');
    vm.selectPeriod(ChartPeriod.weekly);
    expect(vm.secondaryIndicator).toBe('none');
    expect(broker.fetchBars).toHaveBeenCalledTimes(2);
  });

  it('shows pre-market today, and the regular chart of the day before, during pre-market', async () => {
    vi.setSystemTime(utc('2025-03-05T12:00:00')); // 07:00 New York
    broker.calendar = [
      { date: '2025-03-04', open: '09:30', close: '16:00' },
      { date: '2025-03-05', open: '09:30', close: '16:00' },
    ];
    const { vm } = makeVM();
    vm.startDetail();
    await flush();
    expect(vm.marketSession).toBe(MarketSession.preMarket);
    // Until pre-market is chosen the chart shows the previous day from its open, 09:30 New York or
    // 14:30 UTC.
    expect(vm.windowStart).toBe(utc('2025-03-04T14:30:00'));
    vm.selectChartSession(ChartSession.preMarket);
    await flush();
    // The pre-market window runs from 04:00 to 09:30 New York, which is 09:00 to 14:30 UTC in
    // early March.
    expect([vm.windowStart, vm.windowEnd]).toEqual([utc('2025-03-05T09:00:00'), utc('2025-03-05T14:30:00')]);
  });
});

describe('research sections', () => {
  it('loads only the sections of the tab that are empty and not loading', async () => {
    // Peers get a real entry while the profile and the peer comparison stay undefined, which gives
    // one filled section and two empty ones on the same tab.
    research.fetchPeers.mockResolvedValue([{ symbol: 'MSFT' }]);
    const { vm } = makeVM();
    vm.selectTab(DetailTab.profile);
    await flush();
    vm.selectTab(DetailTab.chart);
    vm.selectTab(DetailTab.profile);
    await flush();
    expect(research.fetchPeers).toHaveBeenCalledTimes(1);
    // An empty answer doesn't count as loaded, so coming back to the tab asks again; the filled
    // peers are not fetched twice.
    expect(research.fetchProfile).toHaveBeenCalledTimes(2);
    expect(research.fetchPeerComparison).toHaveBeenCalledTimes(2);
    expect(research.fetchStockNews).not.toHaveBeenCalled();
    vm.selectTab(DetailTab.corpActions);
    // Checked without a flush: the three requests of this tab go out in the same call that selects
    // it.
    expect(broker.fetchCorporateActions).toHaveBeenCalledTimes(1);
    expect(research.fetchInsiderTrades).toHaveBeenCalledTimes(1);
    expect(research.fetchEarnings).toHaveBeenCalledTimes(1);
  });

  it('polls the translation: English first, an empty Korean answer, then Korean', async () => {
    const article = (title: string) => ({ publishedDate: '', publisher: '', title, text: '', url: '' });
    // The answers are used up in order: the first by the tab's own load, the next two by polls 5 s
    // apart.
    research.fetchStockNews
      .mockResolvedValueOnce({ articles: [article('en')], language: 'en' })
      .mockResolvedValueOnce({ articles: [], language: 'ko' })
      .mockResolvedValueOnce({ articles: [article('ko')], language: 'ko' });
    const { vm } = makeVM();
    vm.language = 'ko';
    vm.selectTab(DetailTab.news);
    await flush();
    expect(vm.news.map((a) => a.title)).toEqual(['en']);
    expect(vm.translationPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // An empty translated answer must not wipe the English articles, and polling goes on.
    expect(vm.news.map((a) => a.title)).toEqual(['en']);
    await vi.advanceTimersByTimeAsync(5000);
    expect([vm.news[0].title, vm.newsLanguage, vm.translationPolling]).toEqual(['ko', 'ko', false]);
    // 20 s would fit four more polls, so a count of three shows that the timer has ended.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(research.fetchStockNews).toHaveBeenCalledTimes(3);
  });

  // An English answer alone isn't enough: polling depends on the language asked for, and French is
  // expected not to wait for a translation.
  it.each([
    ['en', false],
    ['zh_Hant', true],
    ['fr', false],
  ])('news asked in %s and answered in English polls: %s', async (language, polls) => {
    research.fetchStockNews.mockResolvedValue({ articles: [], language: 'en' });
    const { vm } = makeVM();
    vm.language = language;
    await vm.loadNews();
    expect(vm.translationPolling).toBe(polls);
  });

  it.each([
    ['1 s', 1000, 5000],
    ['7 s', 7000, 7000],
  ])(
    'keeps the analysis loading at least 5 s: an answer after %s clears it in time',
    async (_n, answerMs, clearMs) => {
      research.fetchStockAnalysis.mockImplementation(
        () => new Promise((resolve) => setTimeout(() => resolve(undefined), answerMs)),
      );
      const { vm } = makeVM();
      // Kept as a promise, since awaiting it here would block before the fake clock can be
      // advanced.
      const load = vm.loadStockAnalysis();
      // Stops 1 ms short of the expected moment, which is the later of 5 s and the answer: 5000
      // for an answer after 1000, 7000 for one after 7000.
      await vi.advanceTimersByTimeAsync(clearMs - 1);
      expect(vm.analysisLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(vm.analysisLoading).toBe(false);
      await load;
    },
  );
});

describe('watchlist', () => {
  it('ignores a tap while a change runs', async () => {
    const { vm } = makeVM('aapl');
    // Both taps happen before anything is awaited, so the second meets a change in progress.
    const first = vm.toggleWatchlist();
    const second = vm.toggleWatchlist();
    expect(await first).toBe(true);
    // Here false means that the tap was ignored; further down the same value means that the symbol
    // is no longer in the list.
    expect(await second).toBe(false);
    // The view-model was made with 'aapl', but the list receives the symbol in upper case, and
    // only once.
    expect(watchlist.symbols).toEqual(['AAPL']);
    expect(await vm.toggleWatchlist()).toBe(false);
    expect(watchlist.symbols).toEqual([]);
  });
});
