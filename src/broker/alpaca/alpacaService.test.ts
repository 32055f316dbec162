// @vitest-environment node
/**
 * The broker client against the simulator over real HTTP: each operation's host, path, headers,
 * query and time-out, its reading of the reply and its failure style.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import { HttpError, type HttpRequest } from '../../platform/types';
import type { TradeAccount } from '../accounts/tradeAccount';
import { MarketSnapshot } from '../records/marketSnapshot';
import { resetCryptoSymbolTable } from '../records/cryptoSymbols';
import { AlpacaService, BrokerStatusError } from './alpacaService';
import { HOSTS, LIVE, MARKET_OPEN_MS, PAPER, simulatedBroker } from './testSupport';

/** The device's clock for the client: fixed, so client ids and date ranges are known. */
const DEVICE_NOW = Date.UTC(2025, 2, 5, 15, 0, 10);
/**
 * One simulated broker serves all tests of the file. Its http.sent list holds the requests made,
 * and some tests rely on that list being empty when they start.
 */
const broker = simulatedBroker(DEVICE_NOW);
// The reset takes no argument, so the table it clears is shared state; without it, symbols learnt
// in one test could affect the next.
afterEach(() => resetCryptoSymbolTable());

/**
 * Throws when nothing was sent, so a missing request is reported as such and not as a property
 * read on undefined.
 */
function lastRequest(): HttpRequest {
  const r = broker.http.sent[broker.http.sent.length - 1];
  if (!r) throw new Error('no request was sent');
  return r;
}

/**
 * Reduces a request to the parts the tables compare. The path is decoded, so its percent-encoding
 * isn't pinned, and the query stays a list of pairs, so parameter order and repeats count in
 * toEqual.
 */
function described(request: HttpRequest) {
  const url = new URL(request.url);
  return {
    method: request.method,
    host: url.origin,
    path: decodeURIComponent(url.pathname),
    query: [...url.searchParams.entries()],
    timeoutMs: request.timeoutMs,
  };
}

/**
 * The account is a parameter so that one table entry can be run for live, paper, guest and
 * typeless accounts.
 */
type Call = (account: TradeAccount) => Promise<unknown>;

/**
 * Months count from zero in Date.UTC: 1 is February here and 2 is March below.
 */
const after = new Date(Date.UTC(2025, 1, 1, 0, 0, 0));
/**
 * The 250 ms must survive into the query, where fetchOrders is expected to send 16:30:00.250Z.
 */
const until = new Date(Date.UTC(2025, 2, 5, 16, 30, 0, 250));

interface RequestCase {
  name: string;
  call: Call;
  method: HttpRequest['method'];
  /** "trading", "data" (by account type) or "live-data" (always the live data host). */
  host: 'trading' | 'data' | 'live-data';
  path: string;
  query: Array<[string, string]>;
  timeoutMs: number;
}

/**
 * Drives three tests: the shape of each request, its host per account type, and the log check. A
 * new entry is therefore covered by all three.
 */
const REQUESTS: RequestCase[] = [
  {
    name: 'fetchAccountInfo',
    call: (a) => AlpacaService.fetchAccountInfo(a),
    method: 'GET',
    host: 'trading',
    path: '/v2/account',
    query: [],
    timeoutMs: 30000,
  },
  {
    name: 'fetchPositions',
    call: (a) => AlpacaService.fetchPositions(a),
    method: 'GET',
    host: 'trading',
    path: '/v2/positions',
    query: [],
    timeoutMs: 30000,
  },
  {
    name: 'fetchOrders',
    // The comma and the slash in the symbols reach the broker as one parameter value, not as two
    // parameters. The range goes out as ISO text in UTC, with status "all" and a limit of 200.
    call: (a) => AlpacaService.fetchOrders(a, after, until, 'AAPL,BTC/USD'),
    method: 'GET',
    host: 'trading',
    path: '/v2/orders',
    query: [
      ['status', 'all'],
      ['direction', 'desc'],
      ['after', '2025-02-01T00:00:00.000Z'],
      ['until', '2025-03-05T16:30:00.250Z'],
      ['limit', '200'],
      ['symbols', 'AAPL,BTC/USD'],
    ],
    timeoutMs: 30000,
  },
  {
    name: 'fetchOrderDetail',
    call: (a) => AlpacaService.fetchOrderDetail(a, 'abc-123'),
    method: 'GET',
    host: 'trading',
    path: '/v2/orders/abc-123',
    query: [['nested', 'true']],
    timeoutMs: 15000,
  },
  {
    name: 'cancelOrder',
    call: (a) => AlpacaService.cancelOrder(a, 'abc-123'),
    method: 'DELETE',
    host: 'trading',
    path: '/v2/orders/abc-123',
    query: [],
    timeoutMs: 30000,
  },
  {
    name: 'fetchOpenOrders',
    // The lower-case symbol must leave as "AAPL".
    call: (a) => AlpacaService.fetchOpenOrders(a, 'aapl'),
    method: 'GET',
    host: 'trading',
    path: '/v2/orders',
    query: [
      ['status', 'open'],
      ['symbols', 'AAPL'],
    ],
    timeoutMs: 30000,
  },
  {
    name: 'fetchCalendar',
    // These dates are built in local time, close to midnight, and the query must carry their local
    // calendar days. Formatting in UTC would turn 23:30 on 3 March into 4 March west of Greenwich,
    // and 00:15 on 7 March into 6 March far enough east.
    call: (a) => AlpacaService.fetchCalendar(a, new Date(2025, 2, 3, 23, 30), new Date(2025, 2, 7, 0, 15)),
    method: 'GET',
    host: 'trading',
    path: '/v2/calendar',
    query: [
      ['start', '2025-03-03'],
      ['end', '2025-03-07'],
    ],
    timeoutMs: 15000,
  },
  {
    name: 'isAssetFractionable',
    // Blanks are trimmed and letters upper-cased before the symbol enters the path; the dot stays,
    // giving BRK.B.
    call: (a) => AlpacaService.isAssetFractionable(' brk.b ', a),
    method: 'GET',
    host: 'trading',
    path: '/v2/assets/BRK.B',
    query: [],
    timeoutMs: 15000,
  },
  {
    name: 'placeOrder',
    // Only the address and time-out are compared here; the order as the broker understood it is
    // checked where orders are read back.
    call: (a) =>
      AlpacaService.placeOrder(a, {
        amount: 1,
        orderType: 'market',
        purchaseType: 'shares',
        side: 'buy',
        symbol: 'AAPL',
        tif: 'day',
      }),
    method: 'POST',
    host: 'trading',
    path: '/v2/orders',
    query: [],
    timeoutMs: 30000,
  },
  {
    name: 'fetchBars of a stock',
    // A stock symbol goes upper-cased into the path, and the query carries adjustment and the
    // chosen feed. Compare the crypto entry below, which has neither.
    call: (a) =>
      AlpacaService.fetchBars(
        a,
        'aapl',
        '1Day',
        new Date(Date.UTC(2025, 1, 3)),
        new Date(Date.UTC(2025, 2, 4)),
        { feed: 'iex' },
      ),
    method: 'GET',
    host: 'data',
    path: '/v2/stocks/AAPL/bars',
    query: [
      ['timeframe', '1Day'],
      ['start', '2025-02-03T00:00:00.000Z'],
      ['limit', '1000'],
      ['end', '2025-03-04T00:00:00.000Z'],
      ['adjustment', 'split'],
      ['feed', 'iex'],
    ],
    timeoutMs: 15000,
  },
  {
    name: 'fetchBars of a crypto pair without an end',
    // A crypto pair moves from the path to the symbols parameter and goes to the live data host
    // even for a paper account. With no end date given, the end parameter is left out altogether.
    call: (a) => AlpacaService.fetchBars(a, 'btc/usd', '1Min', new Date(Date.UTC(2025, 2, 5, 14))),
    method: 'GET',
    host: 'live-data',
    path: '/v1beta3/crypto/us/bars',
    query: [
      ['timeframe', '1Min'],
      ['start', '2025-03-05T14:00:00.000Z'],
      ['limit', '1000'],
      ['symbols', 'BTC/USD'],
    ],
    timeoutMs: 15000,
  },
  {
    name: 'fetchSnapshots',
    // Symbols are joined as given: "msft" stays in lower case, unlike in fetchBars, so callers
    // decide the case.
    call: (a) => AlpacaService.fetchSnapshots(['AAPL', 'msft'], a),
    method: 'GET',
    host: 'data',
    path: '/v2/stocks/snapshots',
    query: [['symbols', 'AAPL,msft']],
    timeoutMs: 15000,
  },
  {
    name: 'fetchCryptoSnapshots',
    call: (a) => AlpacaService.fetchCryptoSnapshots(['BTC/USD', 'ETH/USD'], a),
    method: 'GET',
    host: 'live-data',
    path: '/v1beta3/crypto/us/snapshots',
    query: [['symbols', 'BTC/USD,ETH/USD']],
    timeoutMs: 15000,
  },
  {
    name: 'fetchLatestPrice of a stock',
    // The latest price is allowed 30 seconds, for stocks and crypto alike, where the other
    // market-data reads in this table get 15.
    call: (a) => AlpacaService.fetchLatestPrice('AAPL', a),
    method: 'GET',
    host: 'data',
    path: '/v2/stocks/AAPL/trades/latest',
    query: [],
    timeoutMs: 30000,
  },
  {
    name: 'fetchLatestPrice of a crypto pair',
    call: (a) => AlpacaService.fetchLatestPrice('BTC/USD', a),
    method: 'GET',
    host: 'live-data',
    path: '/v1beta3/crypto/us/latest/trades',
    query: [['symbols', 'BTC/USD']],
    timeoutMs: 30000,
  },
  {
    name: 'fetchMostActives',
    // No count is passed, so the ten entries asked for here and in fetchMovers are the default.
    call: (a) => AlpacaService.fetchMostActives(a),
    method: 'GET',
    host: 'data',
    path: '/v1beta1/screener/stocks/most-actives',
    query: [['top', '10']],
    timeoutMs: 15000,
  },
  {
    name: 'fetchMovers',
    call: (a) => AlpacaService.fetchMovers(a),
    method: 'GET',
    host: 'data',
    path: '/v1beta1/screener/stocks/movers',
    query: [['top', '10']],
    timeoutMs: 15000,
  },
];

/**
 * Restates the routing rule independently of the client: only the exact type "LIVE" reaches live
 * hosts, and everything else goes to paper. The last return covers "live-data", which ignores the
 * account type.
 */
function expectedHost(kind: RequestCase['host'], account: TradeAccount): string {
  const live = account.accountType === 'LIVE';
  if (kind === 'trading') return live ? HOSTS.liveTrading : HOSTS.paperTrading;
  if (kind === 'data') return live ? HOSTS.liveData : HOSTS.paperData;
  return HOSTS.liveData;
}

/**
 * The last two entries copy PAPER and change nothing but the type, so a difference in host can
 * only come from accountType.
 */
const ACCOUNT_KINDS: Array<[string, TradeAccount]> = [
  ['LIVE', LIVE],
  ['PAPER', PAPER],
  ['ANONYMOUS', { ...PAPER, accountType: 'ANONYMOUS' }],
  ['typeless', { ...PAPER, accountType: undefined }],
];

describe('requests', () => {
  it.each(REQUESTS)('$name: method, path, query and time-out', async (c) => {
    // The simulator may refuse a call, for instance for the unknown order abc-123. That doesn't
    // matter here, because the request has already been recorded.
    await c.call(PAPER).catch(() => undefined);
    // The host is taken out because it depends on the account type; the next test checks it for
    // each kind.
    const { host: _host, ...rest } = described(lastRequest());
    expect(rest).toEqual({ method: c.method, path: c.path, query: c.query, timeoutMs: c.timeoutMs });
  });

  it.each(ACCOUNT_KINDS)('an account of type %s goes to its hosts', async (_kind, account) => {
    for (const c of REQUESTS) {
      await c.call(account).catch(() => undefined);
      // The operation's name is passed as the message, since a failure inside this loop would
      // otherwise not tell which entry broke.
      expect(described(lastRequest()).host, c.name).toBe(expectedHost(c.host, account));
    }
  });

  // toEqual on the whole header object also fails on an additional header, not just on a wrong or
  // missing one.
  it('sends exactly the key id, the secret and the content type, empty when the account has none', async () => {
    await AlpacaService.fetchAccountInfo(PAPER);
    expect(lastRequest().headers).toEqual({
      'APCA-API-KEY-ID': 'PKTESTKEY1',
      'APCA-API-SECRET-KEY': 'paper-secret',
      'Content-Type': 'application/json',
    });
    // This account has only a type. Both key headers must still be present, as empty strings.
    await AlpacaService.fetchSnapshots(['AAPL'], { accountType: 'PAPER' });
    expect(lastRequest().headers).toEqual({
      'APCA-API-KEY-ID': '',
      'APCA-API-SECRET-KEY': '',
      'Content-Type': 'application/json',
    });
  });

  // Undefined and an empty text are treated alike: the symbols parameter is left out, not sent
  // empty. Comparing the keys also fixes the order of the other five.
  it('sends no symbols to the order list when none or an empty text is given', async () => {
    for (const symbols of [undefined, '']) {
      await AlpacaService.fetchOrders(PAPER, after, until, symbols);
      expect(described(lastRequest()).query.map(([k]) => k)).toEqual([
        'status',
        'direction',
        'after',
        'until',
        'limit',
      ]);
    }
  });

  // The device clock stands at 15:00:10 UTC on 5 March 2025, which is 10:00:10 in New York, so the
  // range ends on 2025-03-05 and starts on the same day a year earlier.
  it('asks corporate actions of the year up to the New York date, and none for a crypto pair', async () => {
    await AlpacaService.fetchCorporateActions(PAPER, 'aapl');
    expect(described(lastRequest())).toEqual({
      method: 'GET',
      host: HOSTS.paperData,
      path: '/v1/corporate-actions',
      query: [
        ['symbols', 'AAPL'],
        ['start', '2024-03-05'],
        ['end', '2025-03-05'],
      ],
      timeoutMs: 15000,
    });
    // The count is taken before the crypto call. An unchanged count shows that the empty list was
    // given without asking the broker.
    const count = broker.http.sent.length;
    expect(await AlpacaService.fetchCorporateActions(PAPER, 'BTC/USD')).toEqual([]);
    expect(broker.http.sent.length).toBe(count);
  });

  it('keeps the key and the secret out of every log line', async () => {
    const log = captureLog();
    for (const c of REQUESTS) await c.call(PAPER).catch(() => undefined);
    log.stop();
    // Needed because the checks below would pass on an empty capture: every is true for no lines,
    // and an empty text matches no key.
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.lines.every((l) => l.startsWith('[AlpacaService]'))).toBe(true);
    expect(log.lines.join('\n')).not.toMatch(/PKTESTKEY1|paper-secret/);
  });
});

describe('replies', () => {
  it('reads the account as the broker reports it, keeping the keys', async () => {
    // The guest type and the missing number differ from the result below, so PAPER and the PA
    // number can't have been copied from the argument. The key and the secret, in contrast, must
    // be carried over.
    const account = await AlpacaService.fetchAccountInfo({
      ...PAPER,
      accountType: 'ANONYMOUS',
      accountNumber: undefined,
    });
    expect(account).toMatchObject({
      platform: 'Alpaca',
      accountType: 'PAPER',
      accessKey: 'PKTESTKEY1',
      accessSecret: 'paper-secret',
      accountBlocked: false,
    });
    expect(account.accountNumber).toMatch(/^PA/);
    // data holds the broker's record, and cash must equal the field in it.
    expect(account.cash).toBe(account.data?.cash);
    const live = await AlpacaService.fetchAccountInfo(LIVE);
    expect(live.accountType).toBe('LIVE');
  });

  it('reads positions with crypto pairs in the catalogue form', async () => {
    const positions = await AlpacaService.fetchPositions(PAPER);
    expect(positions.map((p) => p.symbol)).toEqual(['AAPL', 'BTC/USD', 'MSFT']);
    // A position keeps its quantity as the broker's text, "10", whereas the orders read further
    // down have it as a number.
    expect(positions[0]).toMatchObject({ assetClass: 'us_equity', qty: '10' });
  });

  it('reads orders newest first, a placed order among them', async () => {
    const placed = await AlpacaService.placeOrder(PAPER, {
      amount: 2,
      orderType: 'limit',
      purchaseType: 'shares',
      side: 'buy',
      symbol: 'AAPL',
      tif: 'gtc',
      limitPrice: 1.5,
    });
    expect(placed).toEqual({ success: true, message: 'Order placed successfully.' });
    // The window reaches 90 days back, far enough to include an earlier BTC/USD order, and ends a
    // minute after MARKET_OPEN_MS so that the order just placed falls inside it.
    const orders = await AlpacaService.fetchOrders(
      PAPER,
      new Date(MARKET_OPEN_MS - 90 * 86_400_000),
      new Date(MARKET_OPEN_MS + 60_000),
    );
    // fetchOrders returns values converted for display: "buy" becomes "B", the type and status are
    // upper-cased, and the limit 1.5 is written with three decimals.
    expect(orders[0]).toMatchObject({
      symbol: 'AAPL',
      side: 'B',
      type: 'LIMIT',
      qty: 2,
      status: 'NEW',
      priceText: '1.500',
    });
    expect(orders.map((o) => o.symbol)).toContain('BTC/USD');
    // The detail and the open orders come in the broker's own wording instead: the price is "1.50"
    // and the status is "new" in lower case.
    const detail = await AlpacaService.fetchOrderDetail(PAPER, await openOrderId());
    expect(detail?.limit_price).toBe('1.50');
    const open = await AlpacaService.fetchOpenOrders(PAPER, 'aapl');
    expect(open.map((o) => o.status)).toEqual(['new']);
    expect(await AlpacaService.cancelOrder(PAPER, await openOrderId())).toBe(true);
    // The broker cancels asynchronously: the order waits in pending_cancel first.
    expect((await AlpacaService.fetchOpenOrders(PAPER, 'AAPL')).map((o) => o.status)).toEqual(['pending_cancel']);
  });

  // Takes the first open AAPL order. It needs one to exist, otherwise reading id throws; the test
  // above has placed exactly one before calling it.
  async function openOrderId(): Promise<string> {
    const [order] = await AlpacaService.fetchOpenOrders(PAPER, 'AAPL');
    return order.id as string;
  }

  it('reads the calendar with early closes and without holidays', async () => {
    // Month 10 is November. Both end days are included, Thanksgiving on the 28th is missing from
    // the list, and the day after closes at 13:00.
    const days = await AlpacaService.fetchCalendar(PAPER, new Date(2024, 10, 26), new Date(2024, 10, 29));
    expect(days).toEqual([
      { date: '2024-11-26', open: '09:30', close: '16:00' },
      { date: '2024-11-27', open: '09:30', close: '16:00' },
      { date: '2024-11-29', open: '09:30', close: '13:00' },
    ]);
  });

  // The second question uses lower case and another account, yet is answered from the cache, so
  // the key is the normalised symbol alone. A crypto pair is true and a blank symbol undefined,
  // both without a request.
  it('caches a fractionable answer per symbol and answers crypto at once', async () => {
    expect(await AlpacaService.isAssetFractionable('AAPL', PAPER)).toBe(true);
    const count = broker.http.sent.length;
    expect(await AlpacaService.isAssetFractionable('aapl', LIVE)).toBe(true);
    expect(await AlpacaService.isAssetFractionable('btc/usd', PAPER)).toBe(true);
    expect(await AlpacaService.isAssetFractionable('  ', PAPER)).toBeUndefined();
    expect(broker.http.sent.length).toBe(count);
  });

  // Undefined means not known, so it isn't stored: two questions make two requests. Caching it
  // would keep an asset unknown after a passing failure.
  it('does not cache an unknown asset, and asks again', async () => {
    expect(await AlpacaService.isAssetFractionable('NOPE', PAPER)).toBeUndefined();
    expect(await AlpacaService.isAssetFractionable('NOPE', PAPER)).toBeUndefined();
    expect(broker.http.sent.filter((r) => r.url.endsWith('/v2/assets/NOPE'))).toHaveLength(2);
  });

  it('reads the bars of a stock and of a crypto pair, page after page', async () => {
    // From Monday 3 to Friday 7 February there are five trading days. Each daily bar is stamped at
    // midnight New York time, which is 05:00 UTC in winter, as the first bar shows.
    const stock = await AlpacaService.fetchBars(
      PAPER,
      'AAPL',
      '1Day',
      new Date(Date.UTC(2025, 1, 3)),
      new Date(Date.UTC(2025, 1, 7, 23)),
    );
    expect(stock).toHaveLength(5);
    expect(stock[0].time).toBe(Date.UTC(2025, 1, 3, 5));
    expect(stock.every((b) => b.low <= b.open && b.open <= b.high && Number.isInteger(b.volume))).toBe(true);
    // Without an end, six hours back from the market time give six hourly bars, and the lower-case
    // pair is accepted.
    const crypto = await AlpacaService.fetchBars(
      PAPER,
      'btc/usd',
      '1Hour',
      new Date(MARKET_OPEN_MS - 6 * 3_600_000),
    );
    expect(crypto.length).toBe(6);
    // One day is 86,400,000 ms, or 1,440 minutes. With 1,000 bars to a request, the client has to
    // follow the page token once to get them all.
    const long = await AlpacaService.fetchBars(
      PAPER,
      'BTC/USD',
      '1Min',
      new Date(MARKET_OPEN_MS - 86_400_000),
      new Date(MARKET_OPEN_MS),
    );
    // 1,440 minute bars over two pages, with their fractional volumes.
    expect(long).toHaveLength(1440);
    // 1,440 bars at one per minute have 1,439 gaps between them. Together with the count, this
    // shows that the pages were joined in order.
    expect(long[1439].time - long[0].time).toBe(1439 * 60_000);
    expect(long.some((b) => !Number.isInteger(b.volume))).toBe(true);
    const pages = broker.http.sent.filter((r) => r.url.includes('/v1beta3/crypto/us/bars'));
    expect(pages.at(-1)?.url).toContain('page_token=');
  });

  it('reads stock and crypto snapshots and merges them, stocks first', async () => {
    // The unknown symbol is simply absent from the map; it gets no empty entry and causes no
    // error. The key order is checked too, since a Map keeps the order of insertion.
    const all = await AlpacaService.fetchAllSnapshots(['AAPL', 'BTC/USD', 'NOPE'], PAPER);
    expect([...all.keys()]).toEqual(['AAPL', 'BTC/USD']);
    const aapl = all.get('AAPL') as MarketSnapshot;
    expect(aapl).toBeInstanceOf(MarketSnapshot);
    expect(
      [aapl.latestPrice, aapl.bidPrice, aapl.dayClose, aapl.prevClose].every((v) => typeof v === 'number'),
    ).toBe(true);
    const price = await AlpacaService.fetchLatestPrice('AAPL', PAPER);
    expect(price).toBe(aapl.latestPrice);
  });

  it('makes no request for an empty list and no crypto request for stocks only', async () => {
    expect((await AlpacaService.fetchAllSnapshots([], PAPER)).size).toBe(0);
    // Relies on the request list being empty at the start of the test; the later check of the
    // single path does so as well.
    expect(broker.http.sent).toHaveLength(0);
    await AlpacaService.fetchAllSnapshots(['AAPL', 'MSFT'], PAPER);
    expect(broker.http.sent.map((r) => new URL(r.url).pathname)).toEqual(['/v2/stocks/snapshots']);
  });

  it('finds the last price of a crypto pair only under its upper-case key', async () => {
    expect(await AlpacaService.fetchLatestPrice('BTC/USD', PAPER)).toEqual(expect.any(Number));
    // The broker lists the pair under BTC/USD, so the key asked for is not there.
    expect(await AlpacaService.fetchLatestPrice('btc/usd', PAPER)).toBeUndefined();
  });

  it('reads the screeners', async () => {
    const actives = await AlpacaService.fetchMostActives(PAPER);
    expect(actives).toHaveLength(10);
    expect(actives.every((a) => a.symbol !== '')).toBe(true);
    const movers = await AlpacaService.fetchMovers(LIVE);
    // fetchMovers can return undefined, hence the optional chaining. A failed read still fails the
    // test, because undefined is not 10.
    expect(movers?.gainers.length).toBe(10);
    expect(movers?.gainers.every((g) => g.change > 0 && g.price > 0)).toBe(true);
    expect(movers?.losers.every((l) => l.change < 0)).toBe(true);
  });

  it('reads corporate actions in the fixed group order', async () => {
    const actions = await AlpacaService.fetchCorporateActions(PAPER, await symbolWithDividends());
    // Guards the every below, which would be true for an empty list.
    expect(actions.length).toBeGreaterThan(0);
    expect(actions.every((a) => a.type === 'cashDividend' || a.type === 'forwardSplit')).toBe(true);
    expect(actions[0].rate).toEqual(expect.any(Number));
  });

  // Finds a symbol for which the simulator has a cash dividend in the year that the client will
  // ask for. It uses plain fetch against the simulator's address instead of the client. If no
  // candidate qualifies it throws, so the test stops with a clear reason.
  async function symbolWithDividends(): Promise<string> {
    for (const symbol of ['AAPL', 'MSFT', 'KO', 'PEP', 'JNJ', 'XOM', 'T', 'PG', 'IBM', 'CVX']) {
      const url = `${broker.running.url}/peer/data/v1/corporate-actions?symbols=${symbol}&start=2024-03-05&end=2025-03-05&types=cash_dividend`;
      const res = await fetch(url, { headers: { 'APCA-API-KEY-ID': 'PKX', 'APCA-API-SECRET-KEY': 'x' } });
      const body = (await res.json()) as { corporate_actions: Record<string, unknown[]> };
      if ((body.corporate_actions.cash_dividends ?? []).length > 0) return symbol;
    }
    throw new Error('no dividend payer among the symbols tried');
  }
});

// ---- failure styles ------------------------------------------------------------------------

type Outcome = { value: unknown } | { error: string };

/**
 * Turns a call's ending, good or bad, into plain data that one comparison can handle, and so never
 * rejects itself. A Map becomes an object, which lets the table write an empty result as {}; an
 * error becomes "name: message".
 */
async function outcome(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    const value = await call();
    return { value: value instanceof Map ? Object.fromEntries(value) : value };
  } catch (e) {
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

/**
 * Queues one forced reply for a path. With times set to 1 it serves a single request, so it must
 * be queued again before each call that should meet it.
 */
function forceStatus(peer: 'trading-paper' | 'data', path: string, status: number, body?: string): void {
  broker.running.sim.faults.add({ peer, path, status, body: body ?? '', times: 1 });
}

/**
 * Describes how one operation ends in three kinds of trouble. An Outcome must match exactly, while
 * a RegExp means that the call must reject with a matching text.
 */
interface FailureCase {
  name: string;
  call: () => Promise<unknown>;
  peer: 'trading-paper' | 'data';
  path: string;
  /** The outcome of a 500 reply. */
  status: Outcome | RegExp;
  /** The outcome of a transport failure. */
  transport: Outcome | RegExp;
  /** The outcome of a 200 reply with a body of the wrong shape. */
  badBody: Outcome | RegExp;
  /**
   * Replaces the default "not json" where the body should parse as JSON and fail only on its
   * shape.
   */
  badBodyText?: string;
}

/**
 * Matches any text that isn't empty: the call has to reject, but the wording isn't fixed.
 */
const THROWS = /./;
/**
 * Records a contract that differs between operations: some reject, some answer with an empty
 * value, and some do either depending on the trouble. Callers depend on these differences, so
 * changing a style in the client means changing its entry here and checking its callers.
 */
const FAILURES: FailureCase[] = [
  {
    name: 'fetchAccountInfo',
    call: () => AlpacaService.fetchAccountInfo(PAPER),
    peer: 'trading-paper',
    path: '/v2/account',
    status: { error: 'BrokerStatusError: Failed to fetch account info: 500' },
    transport: THROWS,
    badBody: THROWS,
  },
  {
    name: 'fetchPositions',
    call: () => AlpacaService.fetchPositions(PAPER),
    peer: 'trading-paper',
    path: '/v2/positions',
    status: { error: 'BrokerStatusError: Failed to fetch positions: 500' },
    transport: THROWS,
    badBody: THROWS,
  },
  {
    name: 'fetchOrders',
    call: () => AlpacaService.fetchOrders(PAPER, after, until),
    peer: 'trading-paper',
    path: '/v2/orders',
    status: { error: 'BrokerStatusError: Failed to fetch orders: 500' },
    transport: THROWS,
    badBody: THROWS,
  },
  {
    name: 'fetchOrderDetail',
    // Gives undefined in all three cases and never rejects. The body [1] is valid JSON, but a list
    // where one order is expected.
    call: () => AlpacaService.fetchOrderDetail(PAPER, 'x'),
    peer: 'trading-paper',
    path: '/v2/orders/x',
    status: { value: undefined },
    transport: { value: undefined },
    badBody: { value: undefined },
    badBodyText: '[1]',
  },
  {
    name: 'cancelOrder',
    // The body of the reply plays no part: a 200 with unreadable text still counts as cancelled. A
    // refusal is false, while a broken connection rejects because the result is then unknown.
    call: () => AlpacaService.cancelOrder(PAPER, 'x'),
    peer: 'trading-paper',
    path: '/v2/orders/x',
    status: { value: false },
    transport: THROWS,
    badBody: { value: true },
  },
  {
    name: 'fetchOpenOrders',
    // A refused request yields an empty list, the same as having no open orders; only transport
    // and body errors reach the caller as errors.
    call: () => AlpacaService.fetchOpenOrders(PAPER, 'AAPL'),
    peer: 'trading-paper',
    path: '/v2/orders',
    status: { value: [] },
    transport: THROWS,
    badBody: THROWS,
    badBodyText: '[1]',
  },
  {
    name: 'fetchCalendar',
    // The date is a number here, and it must be rejected, not converted to text.
    call: () => AlpacaService.fetchCalendar(PAPER, new Date(), new Date()),
    peer: 'trading-paper',
    path: '/v2/calendar',
    status: { value: [] },
    transport: THROWS,
    badBody: THROWS,
    badBodyText: '[{"date": 20250305}]',
  },
  {
    name: 'isAssetFractionable',
    call: () => AlpacaService.isAssetFractionable('AAPL', PAPER),
    peer: 'trading-paper',
    path: '/v2/assets/AAPL',
    status: { value: undefined },
    transport: { value: undefined },
    badBody: { value: undefined },
  },
  {
    name: 'fetchBars',
    // The bar in this body has no volume. One incomplete bar makes the result an empty list,
    // without an error.
    call: () => AlpacaService.fetchBars(PAPER, 'AAPL', '1Day', after),
    peer: 'data',
    path: '/v2/stocks/AAPL/bars',
    status: { value: [] },
    transport: { value: [] },
    badBody: { value: [] },
    badBodyText: '{"bars": [{"t": "2025-03-03T05:00:00Z", "o": 1, "h": 1, "l": 1, "c": 1}]}',
  },
  {
    name: 'fetchSnapshots',
    // The price is the text "1". It isn't converted to a number; the whole read rejects.
    call: () => AlpacaService.fetchSnapshots(['AAPL'], PAPER),
    peer: 'data',
    path: '/v2/stocks/snapshots',
    status: { value: {} },
    transport: THROWS,
    badBody: THROWS,
    badBodyText: '{"AAPL": {"latestTrade": {"p": "1"}}}',
  },
  {
    name: 'fetchCryptoSnapshots',
    call: () => AlpacaService.fetchCryptoSnapshots(['BTC/USD'], PAPER),
    peer: 'data',
    path: '/v1beta3/crypto/us/snapshots',
    status: { value: {} },
    transport: THROWS,
    badBody: THROWS,
    badBodyText: '{"snapshots": []}',
  },
  {
    name: 'fetchAllSnapshots',
    // A stock read that throws makes the merged read throw too, and one refused with 500 adds
    // nothing to the map.
    call: () => AlpacaService.fetchAllSnapshots(['AAPL'], PAPER),
    peer: 'data',
    path: '/v2/stocks/snapshots',
    status: { value: {} },
    transport: THROWS,
    badBody: THROWS,
  },
  {
    name: 'fetchLatestPrice',
    call: () => AlpacaService.fetchLatestPrice('AAPL', PAPER),
    peer: 'data',
    path: '/v2/stocks/AAPL/trades/latest',
    status: { value: undefined },
    transport: THROWS,
    badBody: THROWS,
    badBodyText: '{"trade": {"p": "1.5"}}',
  },
  {
    name: 'fetchMostActives',
    call: () => AlpacaService.fetchMostActives(PAPER),
    peer: 'data',
    path: '/v1beta1/screener/stocks/most-actives',
    status: { value: [] },
    transport: { value: [] },
    badBody: { value: [] },
  },
  {
    name: 'fetchMovers',
    // Failure is undefined here, but an empty list for fetchMostActives above, so callers need a
    // different check for each.
    call: () => AlpacaService.fetchMovers(PAPER),
    peer: 'data',
    path: '/v1beta1/screener/stocks/movers',
    status: { value: undefined },
    transport: { value: undefined },
    badBody: { value: undefined },
  },
  {
    name: 'fetchCorporateActions',
    call: () => AlpacaService.fetchCorporateActions(PAPER, 'AAPL'),
    peer: 'data',
    path: '/v1/corporate-actions',
    status: { value: [] },
    transport: { value: [] },
    badBody: { value: [] },
    badBodyText: '{"cash_dividends": [1]}',
  },
];

/**
 * Expecting a rejection compares against an error key, so a call that returned a value fails here
 * instead of passing unnoticed.
 */
function expectOutcome(actual: Outcome, expected: Outcome | RegExp): void {
  if (expected instanceof RegExp) {
    expect(actual).toEqual({ error: expect.stringMatching(expected) });
  } else {
    expect(actual).toEqual(expected);
  }
}

describe('failure styles', () => {
  it.each(FAILURES)('$name on a 500 reply', async (c) => {
    forceStatus(c.peer, c.path, 500, 'internal');
    expectOutcome(await outcome(c.call), c.status);
  });

  it.each(FAILURES)('$name on a broken connection', async (c) => {
    // drop breaks the connection without a reply, so the client has no status to read and takes
    // its transport path.
    broker.running.sim.faults.add({ peer: c.peer, path: c.path, drop: true, times: 1 });
    expectOutcome(await outcome(c.call), c.transport);
  });

  it.each(FAILURES)('$name on a reply body it cannot read', async (c) => {
    broker.running.sim.faults.add({
      peer: c.peer,
      path: c.path,
      status: 200,
      body: c.badBodyText ?? 'not json',
      times: 1,
    });
    expectOutcome(await outcome(c.call), c.badBody);
  });

  // 404 is the one refusal shown here that means no positions; the table above has a 500 on the
  // same path reject.
  it('gives positions on 404 as an empty list', async () => {
    forceStatus('trading-paper', '/v2/positions', 404);
    expect(await AlpacaService.fetchPositions(PAPER)).toEqual([]);
  });

  it('cancels on 200 and 204, not on 422', async () => {
    broker.running.sim.faults.add({
      peer: 'trading-paper',
      path: '/v2/orders/x',
      status: 200,
      body: '{}',
      times: 1,
    });
    expect(await AlpacaService.cancelOrder(PAPER, 'x')).toBe(true);
    // An order that is already filled can't be cancelled. The broker says so with 422, which must
    // come back as false and not as an exception.
    forceStatus(
      'trading-paper',
      '/v2/orders/x',
      422,
      '{"code":42210000,"message":"order is already in \\"filled\\" state"}',
    );
    expect(await AlpacaService.cancelOrder(PAPER, 'x')).toBe(false);
    forceStatus('trading-paper', '/v2/orders/x', 204);
    expect(await AlpacaService.cancelOrder(PAPER, 'x')).toBe(true);
  });

  it('logs a failed account read with its status and body, and a failed corporate-action read with its body', async () => {
    const log = captureLog();
    forceStatus('trading-paper', '/v2/account', 403, '{"message":"forbidden."}');
    // The account read rejects after writing its log line, so the rejection has to be caught here.
    // The corporate-action read below swallows its failure and can be awaited plainly.
    await expect(AlpacaService.fetchAccountInfo(PAPER)).rejects.toBeInstanceOf(BrokerStatusError);
    forceStatus('data', '/v1/corporate-actions', 429, 'slow down');
    await AlpacaService.fetchCorporateActions(PAPER, 'AAPL');
    log.stop();
    expect(log.lines).toContain('[AlpacaService] fetchAccountInfo FAILED: 403 body={"message":"forbidden."}');
    expect(log.lines).toContain('[AlpacaService] fetchCorporateActions FAILED: 429 body=slow down');
  });

  it('turns a wrong key on a host into the status error of the read', async () => {
    // Sends the keys of the live account to the paper host, since the type alone picks the host.
    // The simulator answers 401, which ends up in the error's message.
    await expect(AlpacaService.fetchAccountInfo({ ...LIVE, accountType: 'PAPER' })).rejects.toThrow(
      'Failed to fetch account info: 401',
    );
  });

  it.each([
    ['fetchCalendar', () => AlpacaService.fetchCalendar(PAPER, new Date(), new Date()), 15000, THROWS],
    ['fetchBars', () => AlpacaService.fetchBars(PAPER, 'AAPL', '1Day', after), 15000, { value: [] }],
    ['fetchPositions', () => AlpacaService.fetchPositions(PAPER), 30000, THROWS],
    ['fetchMovers', () => AlpacaService.fetchMovers(PAPER), 15000, { value: undefined }],
  ] as const)('%s gives up after its time-out of %i ms', async (_name, call, timeoutMs, expected) => {
    // The stall has no times limit and covers every path of the peer, so the call gets no reply
    // and only its own time-out can end it.
    broker.running.sim.faults.add({
      peer: _name === 'fetchBars' || _name === 'fetchMovers' ? 'data' : 'trading-paper',
      path: '/*',
      stall: true,
    });
    // Just the two timer functions are faked, so the clock can be moved by hand while promises and
    // the real connection keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled: Outcome | null = null;
    // outcome catches a rejection itself, so this promise can be left running while the clock is
    // moved.
    const pending = outcome(call).then((o) => (settled = o));
    // One millisecond before the limit, 14,999 of 15,000 for example, the call must still be
    // pending; the next step of 1 ms must end it. The pair pins the time-out exactly.
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expectOutcome(settled as unknown as Outcome, expected);
    // Operations that turn a time-out into an empty value are finished here. For the others, the
    // error must be the platform's HttpError.
    if (!(expected instanceof RegExp)) return;
    expect((settled as unknown as { error: string }).error).toMatch(/HttpError/);
  });

  it('passes a time-out of a snapshot read on to the caller', async () => {
    // Rejects the next request whose address contains /snapshots straight away, so the time-out is
    // tested without waiting for it. The merged read must pass the error on, not answer with an
    // empty map as it does on a 500.
    broker.http.interceptNext(
      (r) => r.url.includes('/snapshots'),
      () => Promise.reject(new HttpError('timeout', 'no complete reply within 15000 ms')),
    );
    await expect(AlpacaService.fetchAllSnapshots(['AAPL'], PAPER)).rejects.toThrow(
      'no complete reply within 15000 ms',
    );
  });
});
