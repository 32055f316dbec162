// @vitest-environment node
/** The bars routes' "feed", "adjustment" and "sort" as the broker answers them. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../server';
import { splitsOf } from './barAdjustment';
import { allAssets } from './brokerAssets';

/**
 * Shared by all the tests in the file; the reset before each one keeps a plan set for a key from
 * reaching the next.
 */
let running: RunningSimulator;

beforeAll(async () => {
  running = await startSimulator({ port: 0, quiet: true });
});
afterAll(async () => {
  await running.close();
});

/** Wednesday 5 March 2025, 10:30 New York. */
const NOW = Date.UTC(2025, 2, 5, 15, 30, 0);

beforeEach(() => {
  running.sim.reset();
  // Set after the reset, so that nothing the reset does to the clock can undo it. It is an offset
  // from the real clock, so simulated time starts at NOW and runs on during the test.
  running.sim.clock.offsetMs = NOW - Date.now();
});

/**
 * Times are ISO texts of one format, so comparing them as text orders them by time; the sort and
 * split tests rely on that.
 */
interface Bar {
  t: string;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are inspected loosely
async function data(path: string, keyId = 'PKFREE'): Promise<{ status: number; body: any }> {
  // The key id decides which plan the data routes apply, so a test picks free or paid through
  // keyId alone.
  const res = await fetch(`${running.url}/peer/data${path}`, {
    headers: { 'APCA-API-KEY-ID': keyId, 'APCA-API-SECRET-KEY': 's' },
  });
  return { status: res.status, body: await res.json() };
}

const iso = (ms: number) => new Date(ms).toISOString();
const MINUTE = 60_000;

describe('feed', () => {
  const start = iso(NOW - 60 * MINUTE);
  // The free plan's limit is tested from both sides, at 14 and 16 minutes, not on the edge, where
  // the running clock could tip the result.
  it.each([
    ['free key, sip by default, end now', '', 'PKFREE', iso(NOW), 403],
    ['free key, sip, end 14 minutes ago', '&feed=sip', 'PKFREE', iso(NOW - 14 * MINUTE), 403],
    ['free key, sip, end 16 minutes ago', '&feed=sip', 'PKFREE', iso(NOW - 16 * MINUTE), 200],
    ['free key, sip, no end (now)', '&feed=sip', 'PKFREE', null, 403],
    ['free key, iex, end now', '&feed=iex', 'PKFREE', iso(NOW), 200],
    ['paid key, sip, end now', '&feed=sip', 'PKSIP1', iso(NOW), 200],
    ['an unknown feed', '&feed=nasdaq', 'PKSIP1', iso(NOW), 400],
  ])('%s → %i', async (_name, feed, key, end, status) => {
    // A null end leaves the parameter out altogether, and the route must then treat the request as
    // reaching up to now.
    const endQuery = end === null ? '' : `&end=${end}`;
    const reply = await data(`/v2/stocks/AAPL/bars?timeframe=1Min&start=${start}${endQuery}${feed}`, key);
    expect(reply.status).toBe(status);
    if (status === 403) expect(reply.body.message).toMatch(/recent SIP data/);
    if (status === 200) expect(reply.body.bars.length).toBeGreaterThan(0);
  });

  it('follows the plan the control API sets for a key', async () => {
    await fetch(`${running.url}/control/stream/plan`, {
      method: 'POST',
      body: JSON.stringify({ keyId: 'PKFREE', plan: 'paid' }),
    });
    // Names neither feed nor end, which for this key gives 403 in the table above; only the
    // changed plan can make it 200.
    const reply = await data(`/v2/stocks/AAPL/bars?timeframe=1Min&start=${iso(NOW - MINUTE * 5)}`);
    expect(reply.status).toBe(200);
  });
});

describe('sort', () => {
  it('desc gives the same bars newest first, also across pages', async () => {
    // The iex feed keeps the free key from being refused for recent data, so the test sees sorting
    // alone.
    const base = `/v2/stocks/MSFT/bars?timeframe=1Min&start=${iso(NOW - 90 * MINUTE)}&feed=iex`;
    const asc: Bar[] = (await data(base)).body.bars;
    const paged: Bar[] = [];
    let token: string | null = null;
    // Follows the page token until it is null. With more than 80 bars and 40 to a page there are
    // at least three pages, so the order is also tested where one page ends and the next begins.
    do {
      const query: string = token ? `&page_token=${encodeURIComponent(token)}` : '';
      const page = (await data(`${base}&sort=desc&limit=40${query}`)).body;
      paged.push(...page.bars);
      token = page.next_page_token;
    } while (token);
    expect(asc.length).toBeGreaterThan(80);
    // Reverses a copy, because reverse changes the array in place.
    expect(paged).toEqual([...asc].reverse());
  });

  it('desc orders each crypto pair newest first', async () => {
    const reply = await data(
      `/v1beta3/crypto/us/bars?timeframe=1Hour&symbols=BTC/USD,ETH/USD&start=${iso(NOW - 6 * 3_600_000)}&sort=desc`,
    );
    // Each pair is checked on its own, as the order holds within a pair and not across pairs.
    for (const bars of Object.values(reply.body.bars as Record<string, Bar[]>)) {
      const times = bars.map((b) => b.t);
      expect(times).toEqual([...times].sort().reverse());
    }
    expect((await data('/v2/stocks/AAPL/bars?timeframe=1Day&sort=up&feed=iex')).status).toBe(400);
  });
});

describe('adjustment', () => {
  it('raw bars before a split carry the pre-split prices; split-adjusted ones do not', async () => {
    // Looks for a stock that has a split under the running seed instead of naming one, so the test
    // does not depend on a fixed symbol.
    const split = allAssets()
      .filter((a) => a.class === 'us_equity')
      .map((a) => ({ symbol: a.symbol, splits: splitsOf(running.sim.seed, a.symbol, NOW) }))
      .find((a) => a.splits.length > 0);
    expect(split).toBeDefined();
    const { symbol, splits } = split!;
    // Only this one ratio is used below, so the comparison needs a stock with no later split: a
    // raw bar carries the ratios of all splits after it, multiplied together.
    const { exDate, ratio } = splits[0];
    // Reaches back the same 400 days that splitsOf searches, so the split lies within the bars.
    const base = `/v2/stocks/${encodeURIComponent(symbol)}/bars?timeframe=1Day&start=${iso(NOW - 400 * 86_400_000)}&feed=iex`;
    const raw: Bar[] = (await data(`${base}&adjustment=raw`)).body.bars;
    const adjusted: Bar[] = (await data(`${base}&adjustment=split`)).body.bars;
    const byDefault: Bar[] = (await data(base)).body.bars;
    expect(byDefault).toEqual(raw);
    // Equal lengths let one index point at the same day in both lists.
    expect(raw.length).toBe(adjusted.length);
    // The bar before the first one on or after the ex-date, so the last one before the split. If
    // no such bar is found, or it is the very first, the result is negative and the next check
    // fails.
    const before = raw.findIndex((b) => b.t.slice(0, 10) >= exDate) - 1;
    expect(before).toBeGreaterThan(0);
    // With a ratio of 4, an adjusted close of 25 is 100 in the raw bar, and an adjusted volume of
    // 1000 is 250.
    expect(raw[before].c).toBeCloseTo(adjusted[before].c * ratio, 2);
    expect(raw[before].v).toBe(Math.round(adjusted[before].v / ratio));
    // The newest bar lies after the split, so its factor is 1 and both replies must agree on it.
    expect(raw[raw.length - 1]).toEqual(adjusted[adjusted.length - 1]);
  });

  it.each(['split,dividend', 'all', 'raw'])('accepts %s', async (value) => {
    expect((await data(`/v2/stocks/AAPL/bars?timeframe=1Day&feed=iex&adjustment=${value}`)).status).toBe(200);
  });

  it('refuses an unknown adjustment', async () => {
    // "splits" is one letter away from the accepted "split", which shows that names must match in
    // full.
    expect((await data('/v2/stocks/AAPL/bars?timeframe=1Day&feed=iex&adjustment=splits')).status).toBe(400);
  });
});
