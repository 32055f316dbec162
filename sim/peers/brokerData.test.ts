// @vitest-environment node
/** The simulated broker's market data: paging, sessions, determinism, screeners, corporate actions. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../server';

/**
 * One server shared by all tests of this file. Tests that need another seed start their own and
 * close it.
 */
let running: RunningSimulator;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests must go through the url of the
  // running simulator.
  running = await startSimulator({ port: 0, quiet: true });
});
afterAll(async () => {
  await running.close();
});

/** Wednesday 5 March 2025, 10:00 New York. */
const WEDNESDAY_OPEN = Date.UTC(2025, 2, 5, 15, 0, 10);

/**
 * Sets a distance from the real clock, not a frozen time, so simulated time keeps running during a
 * test. The moments used here lie ten seconds past the minute, which leaves 50 seconds before the
 * next minute begins.
 */
function at(sim: RunningSimulator, ms: number): void {
  sim.sim.clock.offsetMs = ms - Date.now();
}

// The clock is set again for each test, so the weekend times set further down do not leak into
// later tests.
beforeEach(() => {
  running.sim.reset();
  at(running, WEDNESDAY_OPEN);
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are inspected loosely
async function data(path: string, sim = running): Promise<{ status: number; body: any }> {
  const res = await fetch(`${sim.url}/peer/data${path}`, {
    headers: { 'APCA-API-KEY-ID': 'PKDATA', 'APCA-API-SECRET-KEY': 's' },
  });
  // Error replies are parsed as well, so a route that answers 400 or 404 must still send JSON.
  return { status: res.status, body: await res.json() };
}

/**
 * Only the bar fields the tests read; replies also carry n and vw.
 */
interface Bar {
  t: string;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
}

describe('bars', () => {
  it('counts the limit across symbols and continues with the page token without gaps or repeats', async () => {
    // ETH is asked for before BTC on purpose: the reply must come back in symbol order, whatever
    // the order of the request.
    const base =
      '/v1beta3/crypto/us/bars?timeframe=1Hour&start=2025-03-01T00:00:00Z&end=2025-03-02T23:59:00Z&symbols=ETH%2FUSD,BTC%2FUSD';
    const whole = (await data(`${base}&limit=10000`)).body;
    expect(whole.next_page_token).toBeNull();
    expect(Object.keys(whole.bars)).toEqual(['BTC/USD', 'ETH/USD']);
    const all = Object.entries(whole.bars as Record<string, Bar[]>).flatMap(([s, bars]) =>
      bars.map((b) => `${s} ${b.t}`),
    );
    // Two full days of hourly bars are 48 for each of the two pairs. The end at 23:59 still takes
    // in the bar of 23:00.
    expect(all).toHaveLength(96);

    const paged: string[] = [];
    let token: string | null = null;
    let pages = 0;
    do {
      const query: string = token ? `&page_token=${encodeURIComponent(token)}` : '';
      const page = (await data(`${base}&limit=30${query}`)).body;
      const items = Object.entries(page.bars as Record<string, Bar[]>).flatMap(([s, bars]) =>
        bars.map((b) => `${s} ${b.t}`),
      );
      expect(items.length).toBeLessThanOrEqual(30);
      paged.push(...items);
      token = page.next_page_token;
      // The page count also bounds the loop, so a token that never runs out fails the test instead
      // of hanging it.
      pages++;
    } while (token && pages < 10);
    // 96 bars at 30 a page make 30, 30, 30 and 6. The second page crosses from one pair to the
    // next, with the last 18 BTC bars and the first 12 ETH bars.
    expect(pages).toBe(4);
    // The comparison includes the order, so a gap, a repeat or a swapped bar at a page border
    // fails here.
    expect(paged).toEqual(all);
  });

  it('gives stock day bars for trading days only, stamped at New York midnight', async () => {
    const { body } = await data(
      '/v2/stocks/AAPL/bars?timeframe=1Day&start=2024-11-25T00:00:00Z&end=2024-12-02T23:00:00Z',
    );
    // 28 November is Thanksgiving, and 30 November and 1 December are a weekend. Midnight in New
    // York is 05:00 UTC in winter.
    expect(body.bars.map((b: Bar) => b.t)).toEqual([
      '2024-11-25T05:00:00.000Z',
      '2024-11-26T05:00:00.000Z',
      '2024-11-27T05:00:00.000Z',
      '2024-11-29T05:00:00.000Z',
      '2024-12-02T05:00:00.000Z',
    ]);
    expect(
      body.bars.every(
        (b: Bar) => b.l <= Math.min(b.o, b.c) && b.h >= Math.max(b.o, b.c) && Number.isInteger(b.v),
      ),
    ).toBe(true);
    expect(body).toMatchObject({ symbol: 'AAPL', next_page_token: null });
  });

  it('gives intraday stock bars inside the 04:00 to 20:00 sessions and none after now', async () => {
    // The end lies after the simulated now, which the default feed refuses for keys without a paid
    // plan; hence feed=iex.
    const { body } = await data(
      '/v2/stocks/AAPL/bars?timeframe=1Hour&start=2025-03-04T00:00:00Z&end=2025-03-06T00:00:00Z&feed=iex',
    );
    const times: string[] = body.bars.map((b: Bar) => b.t);
    // New York is on EST: 3 March's last after-hours hour, then 4 March from 09:00 UTC (04:00).
    expect(times.slice(0, 2)).toEqual(['2025-03-04T00:00:00.000Z', '2025-03-04T09:00:00.000Z']);
    // Midnight UTC is 19:00 in New York, the last hour of the session. The next bar would start at
    // 20:00, when the session is over.
    expect(times).toContain('2025-03-05T00:00:00.000Z');
    expect(times).not.toContain('2025-03-05T01:00:00.000Z');
    // Now is 15:00:10 UTC, so the hour that has just begun is included, and nothing follows it
    // although the asked end is nine hours later.
    expect(times[times.length - 1]).toBe('2025-03-05T15:00:00.000Z');
  });

  // Each path has a single fault, and whatever else it leaves out has a default, so the 400 can
  // only come from the part named in the title.
  it.each([
    ['an unknown timeframe', '/v2/stocks/AAPL/bars?timeframe=7Fortnight&start=2025-03-01T00:00:00Z'],
    ['a start that is no time', '/v2/stocks/AAPL/bars?timeframe=1Day&start=soon'],
    ['crypto bars without symbols', '/v1beta3/crypto/us/bars?timeframe=1Day'],
    ['a limit above the maximum', '/v2/stocks/AAPL/bars?timeframe=1Day&limit=10001'],
  ])('answers 400 to %s', async (_name, path) => {
    expect((await data(path)).status).toBe(400);
  });
});

describe('quotes', () => {
  it('is the same market for the same seed and another one for another seed', async () => {
    const other = await startSimulator({ port: 0, quiet: true, seed: 7 });
    const same = await startSimulator({ port: 0, quiet: true });
    try {
      // Prices depend on the time as well as the seed, so all simulators must be set to the same
      // moment before they are compared.
      for (const s of [other, same]) at(s, WEDNESDAY_OPEN);
      const path = '/v2/stocks/snapshots?symbols=AAPL,ZTS';
      const price = (r: { body: Record<string, { dailyBar: Bar }> }) => r.body.ZTS.dailyBar.o;
      expect(price(await data(path, same))).toBe(price(await data(path)));
      expect(price(await data(path, other))).not.toBe(price(await data(path)));
    } finally {
      // Closed in the finally block, so a failed expectation leaves no server listening.
      await other.close();
      await same.close();
    }
  });

  it('holds a stock price over the weekend while crypto moves on', async () => {
    const prices: number[] = [];
    const crypto: number[] = [];
    // Friday 20:00:10 and Sunday 14:00:10 in New York. The first is just after the last session of
    // the week and the second is before the next one, so the stock has no trade in between.
    for (const ms of [Date.UTC(2025, 2, 8, 1, 0, 10), Date.UTC(2025, 2, 9, 18, 0, 10)]) {
      at(running, ms);
      prices.push((await data('/v2/stocks/AAPL/trades/latest')).body.trade.p);
      crypto.push(
        (await data('/v1beta3/crypto/us/latest/trades?symbols=BTC%2FUSD')).body.trades['BTC/USD'].p,
      );
    }
    expect(prices[0]).toBe(prices[1]);
    expect(crypto[0]).not.toBe(crypto[1]);
  });

  it('leaves unknown symbols out and lists crypto pairs under their upper-case symbol', async () => {
    // The lower-case symbol is found, while the unknown one and the crypto pair are dropped
    // without an error.
    expect(Object.keys((await data('/v2/stocks/snapshots?symbols=aapl,NOPE,BTC%2FUSD')).body)).toEqual([
      'AAPL',
    ]);
    // BTCUSD without the slash does not count as the pair, so only one entry comes back.
    const crypto = (await data('/v1beta3/crypto/us/snapshots?symbols=btc%2Fusd,BTCUSD')).body;
    expect(Object.keys(crypto.snapshots)).toEqual(['BTC/USD']);
    // A route for a single symbol has nothing to leave out and answers 404 instead.
    expect((await data('/v2/stocks/NOPE/trades/latest')).status).toBe(404);
  });

  it('quotes a bid below and an ask above the last trade', async () => {
    const { AAPL } = (await data('/v2/stocks/snapshots?symbols=AAPL')).body;
    expect(AAPL.latestQuote.bp).toBeLessThan(AAPL.latestTrade.p);
    expect(AAPL.latestQuote.ap).toBeGreaterThan(AAPL.latestTrade.p);
    expect(AAPL.dailyBar.c).toBe(AAPL.latestTrade.p);
  });
});

describe('screeners', () => {
  it('lists the most active stocks by volume, as many as asked', async () => {
    const { body } = await data('/v1beta1/screener/stocks/most-actives?top=5');
    expect(body.most_actives).toHaveLength(5);
    const volumes = body.most_actives.map((m: { volume: number }) => m.volume);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
  });

  it('lists gainers from the biggest rise down and losers from the biggest fall up', async () => {
    const { body } = await data('/v1beta1/screener/stocks/movers?top=3');
    const gains = body.gainers.map((m: { percent_change: number }) => m.percent_change);
    const losses = body.losers.map((m: { percent_change: number }) => m.percent_change);
    expect(gains).toEqual([...gains].sort((a, b) => b - a));
    expect(losses).toEqual([...losses].sort((a, b) => a - b));
    expect(gains.every((g: number) => g > 0) && losses.every((l: number) => l < 0)).toBe(true);
    expect((await data('/v1beta1/screener/bonds/movers')).status).toBe(404);
  });
});

describe('corporate actions', () => {
  const base = '/v1/corporate-actions?start=2024-03-01&end=2025-03-01';

  it('keeps to the asked dates and types', async () => {
    const { body } = await data(`${base}&types=cash_dividend&limit=1000`);
    expect(Object.keys(body.corporate_actions)).toEqual(['cash_dividends']);
    const dates = body.corporate_actions.cash_dividends.map((a: { process_date: string }) => a.process_date);
    // Makes sure the checks below do not pass on a nearly empty list.
    expect(dates.length).toBeGreaterThan(10);
    expect(dates.every((d: string) => d >= '2024-03-01' && d <= '2025-03-01')).toBe(true);
    // The dates are yyyy-MM-dd text, so the default text sort is also date order.
    expect(dates).toEqual([...dates].sort());
  });

  it('pages through all actions with the token', async () => {
    // A shorter span than base, so that all actions fit into one page of 1000; the null token
    // below confirms it.
    const quarter = '/v1/corporate-actions?start=2024-12-01&end=2025-03-01';
    const whole = (await data(`${quarter}&limit=1000`)).body;
    expect(whole.next_page_token).toBeNull();
    const count = Object.values(whole.corporate_actions as Record<string, unknown[]>).reduce(
      (n, l) => n + l.length,
      0,
    );
    let seen = 0;
    let token: string | null = null;
    do {
      const suffix: string = token ? `&page_token=${encodeURIComponent(token)}` : '';
      const page = (await data(`${quarter}&limit=100${suffix}`)).body;
      seen += Object.values(page.corporate_actions as Record<string, unknown[]>).reduce(
        (n, l) => n + l.length,
        0,
      );
      token = page.next_page_token;
    } while (token);
    // More than one page of 100, so the loop above must have followed at least one token.
    expect(count).toBeGreaterThan(100);
    expect(seen).toBe(count);
  });

  it('answers 400 to an unknown type or reversed dates', async () => {
    expect((await data(`${base}&types=bonus`)).status).toBe(400);
    expect((await data('/v1/corporate-actions?start=2025-03-01&end=2024-03-01')).status).toBe(400);
  });
});
