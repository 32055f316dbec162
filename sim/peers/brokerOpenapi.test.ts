// @vitest-environment node
/**
 * Every reply of the simulated broker, checked against the broker's own OpenAPI documents (see
 * brokerContracts for where they are found; in CI a missing document fails the run).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brokerContracts } from '../openapi/brokerContracts';
import { responseSchema, type OpenApiDocument } from '../openapi/openapiDocument';
import { validateSchema, type ValidationIssue } from '../openapi/schemaValidator';
import { startSimulator, type RunningSimulator } from '../server';

/**
 * Read while the tests are being collected, not in beforeAll, because describe.skipIf below needs
 * the answer before any hook runs.
 */
const CONTRACTS = brokerContracts();
const HAVE_CONTRACTS = CONTRACTS !== null;

/**
 * The published schemas list no "CRYPTO" exchange, which the broker gives every crypto asset and
 * position; that one value is accepted where an exchange is read.
 */
const allowEnumValue = (at: string, value: unknown) => at.endsWith('.exchange') && value === 'CRYPTO';

/**
 * One request and what to expect of it. The template finds the schema in the document, while the
 * path is what is really requested, so the two differ wherever the document has a parameter in
 * braces.
 */
interface RouteCall {
  doc: 'trading' | 'data';
  method: 'GET' | 'POST' | 'DELETE';
  /** The path as the document writes it. */
  template: string;
  /**
   * The simulator's name for the host, used as the segment after /peer/ in the request address.
   */
  peer: string;
  /**
   * May hold {open}, which the test replaces with the id of the first order it placed.
   */
  path: string;
  body?: unknown;
  /**
   * Serves twice: the reply must have this status, and the schema is looked up under it.
   */
  status: number;
}

const KEYS = {
  'APCA-API-KEY-ID': 'PKCONTRACT1',
  'APCA-API-SECRET-KEY': 'secret',
  'Content-Type': 'application/json',
};
/**
 * The spread comes first so that the live key id replaces the paper one; the secret and content
 * type stay the same.
 */
const LIVE_KEYS = { ...KEYS, 'APCA-API-KEY-ID': 'AKCONTRACT1' };

/**
 * The body comes last and the status defaults to 200, so a plain GET needs three arguments; the
 * DELETE passes 204 and the POSTs spell out both.
 */
const trading = (
  method: RouteCall['method'],
  template: string,
  p: string,
  status = 200,
  body?: unknown,
): RouteCall => ({
  doc: 'trading',
  method,
  template,
  peer: 'trading-paper',
  path: p,
  status,
  body,
});
const data = (template: string, p: string): RouteCall => ({
  doc: 'data',
  method: 'GET',
  template,
  peer: 'data',
  path: p,
  status: 200,
});

/**
 * The order matters. The first POST supplies the id for both {open} routes, so it has to come
 * before them, and its limit of 1.00 lies far below AAPL's simulated price, which keeps the order
 * working until the DELETE cancels it.
 */
const ROUTES: RouteCall[] = [
  trading('GET', '/v2/account', '/v2/account'),
  trading('GET', '/v2/positions', '/v2/positions'),
  trading('POST', '/v2/orders', '/v2/orders', 200, {
    symbol: 'AAPL',
    side: 'buy',
    type: 'limit',
    time_in_force: 'gtc',
    qty: '2',
    limit_price: '1.00',
    client_order_id: 'x',
  }),
  trading('POST', '/v2/orders', '/v2/orders', 200, {
    symbol: 'BTC/USD',
    side: 'buy',
    type: 'market',
    time_in_force: 'gtc',
    notional: '50.00',
  }),
  trading('POST', '/v2/orders', '/v2/orders', 200, {
    symbol: 'MSFT',
    side: 'sell',
    type: 'trailing_stop',
    time_in_force: 'day',
    qty: '1',
    trail_percent: '5.00',
  }),
  trading('GET', '/v2/orders', '/v2/orders?status=all&direction=desc&limit=200'),
  trading('GET', '/v2/orders/{order_id}', '/v2/orders/{open}'),
  trading('DELETE', '/v2/orders/{order_id}', '/v2/orders/{open}', 204),
  trading('GET', '/v2/assets', '/v2/assets?status=active'),
  trading('GET', '/v2/assets/{symbol_or_asset_id}', '/v2/assets/BRK.B'),
  trading('GET', '/v2/assets/{symbol_or_asset_id}', '/v2/assets/BTC%2FUSD'),
  trading('GET', '/v2/calendar', '/v2/calendar?start=2024-01-01&end=2024-12-31'),
  data(
    '/v2/stocks/{symbol}/bars',
    '/v2/stocks/AAPL/bars?timeframe=1Day&start=2024-01-01T00:00:00.000Z&limit=30&feed=iex',
  ),
  data(
    '/v2/stocks/{symbol}/bars',
    '/v2/stocks/AAPL/bars?timeframe=15Min&start=2025-03-03T00:00:00.000Z&limit=1000&feed=iex',
  ),
  data(
    '/v2/stocks/{symbol}/bars',
    '/v2/stocks/AAPL/bars?timeframe=1Min&start=2025-03-03T00:00:00.000Z&limit=50&feed=iex&sort=desc&adjustment=raw',
  ),
  data(
    '/v1beta3/crypto/{loc}/bars',
    '/v1beta3/crypto/us/bars?timeframe=1Min&start=2025-03-01T00:00:00.000Z&symbols=BTC%2FUSD&sort=desc&limit=20',
  ),
  data(
    '/v2/stocks/{symbol}/bars',
    '/v2/stocks/NOPE/bars?timeframe=1Day&start=2024-01-01T00:00:00.000Z&feed=iex',
  ),
  data(
    '/v1beta3/crypto/{loc}/bars',
    '/v1beta3/crypto/us/bars?timeframe=1Hour&start=2025-03-01T00:00:00.000Z&symbols=BTC%2FUSD,ETH%2FUSD&limit=50',
  ),
  data(
    '/v1beta3/crypto/{loc}/bars',
    '/v1beta3/crypto/us/bars?timeframe=1Week&start=2024-06-01T00:00:00.000Z&symbols=SOL%2FUSD',
  ),
  data('/v2/stocks/snapshots', '/v2/stocks/snapshots?symbols=AAPL,BRK.B,SPY,NOPE'),
  data('/v1beta3/crypto/{loc}/snapshots', '/v1beta3/crypto/us/snapshots?symbols=BTC%2FUSD,SHIB%2FUSD'),
  data('/v2/stocks/{symbol}/trades/latest', '/v2/stocks/AAPL/trades/latest'),
  data('/v1beta3/crypto/{loc}/latest/trades', '/v1beta3/crypto/us/latest/trades?symbols=BTC%2FUSD,ETH%2FUSD'),
  data('/v1beta1/screener/stocks/most-actives', '/v1beta1/screener/stocks/most-actives?top=10'),
  data('/v1beta1/screener/{market_type}/movers', '/v1beta1/screener/stocks/movers?top=10'),
  data('/v1beta1/screener/{market_type}/movers', '/v1beta1/screener/crypto/movers?top=5'),
  data('/v1/corporate-actions', '/v1/corporate-actions?start=2024-03-01&end=2025-03-01&limit=1000'),
];

/** 10:00 New York on a Wednesday, and noon on a Saturday. */
const TIMES: Array<[string, number]> = [
  ['in the regular session', Date.UTC(2025, 2, 5, 15, 0, 10)],
  ['on a weekend', Date.UTC(2025, 2, 8, 17, 0, 10)],
];

let running: RunningSimulator;
/**
 * Partial because beforeAll fills it only when the documents were found. The cast in the test
 * holds because the suite is skipped otherwise.
 */
const docs: Partial<Record<RouteCall['doc'], OpenApiDocument>> = {};

// The simulator starts even when the suite is skipped, so afterAll has something to close if the
// hooks run. Port 0 lets the system pick a free port, and running.url carries the choice.
beforeAll(async () => {
  running = await startSimulator({ port: 0, quiet: true });
  if (CONTRACTS) {
    docs.trading = CONTRACTS.trading;
    docs.data = CONTRACTS.data;
  }
});
afterAll(async () => {
  await running.close();
});

describe.skipIf(!HAVE_CONTRACTS).each(TIMES)('simulated broker replies %s', (_when, nowMs) => {
  it('match the published schemas for every route', async () => {
    running.sim.reset();
    // The clock is set as an offset from real time, so it goes on running during the loop. Setting
    // it after the reset means that nothing the reset does to the clock can matter.
    running.sim.clock.offsetMs = nowMs - Date.now();
    let openOrderId = '';
    const problems: string[] = [];
    const groupsSeen = new Set<string>();
    for (const route of ROUTES) {
      const target = route.path.replace('{open}', openOrderId);
      // The screener's movers are asked for with the live key id, all other routes with the paper
      // one.
      const headers = route.doc === 'data' && route.template.includes('movers') ? LIVE_KEYS : KEYS;
      // The body must stay undefined for a GET, since fetch throws when a GET carries one.
      const res = await fetch(`${running.url}/peer/${route.peer}${target}`, {
        method: route.method,
        headers,
        body: route.body === undefined ? undefined : JSON.stringify(route.body),
      });
      // Read as text first: the failure message quotes it, and a 204 reply has no JSON to parse.
      const text = await res.text();
      const label = `${route.method} ${target}`;
      // A wrong status stops the test at once, whereas schema problems are collected so that one
      // run reports them for all routes.
      expect(res.status, `${label}: ${text}`).toBe(route.status);
      const schema = responseSchema(
        docs[route.doc] as OpenApiDocument,
        route.method,
        route.template,
        route.status,
      );
      // With no schema for this status, as for the 204 of a cancel, the reply has to be empty.
      if (schema === null) {
        expect(text, label).toBe('');
        continue;
      }
      const body = JSON.parse(text) as unknown;
      const issues: ValidationIssue[] = validateSchema(schema, body, {
        root: docs[route.doc],
        allowEnumValue,
      });
      // Five issues per route are enough to see a pattern; a long list with the same fault in each
      // item would otherwise drown the other routes.
      problems.push(...issues.slice(0, 5).map((i) => `${label}: ${i.path} ${i.message}`));
      // Only the first POST sets the id. The two later orders leave it alone, as it is no longer
      // empty.
      if (route.method === 'POST' && openOrderId === '') openOrderId = (body as { id: string }).id;
      if (route.template === '/v1/corporate-actions') {
        for (const g of Object.keys((body as { corporate_actions: object }).corporate_actions))
          groupsSeen.add(g);
      }
    }
    expect(problems).toEqual([]);
    // The corporate-action check is only worth something with items in more than one group.
    expect([...groupsSeen].sort()).toEqual(['cash_dividends', 'forward_splits']);
  });
});
