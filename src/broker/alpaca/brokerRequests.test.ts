// @vitest-environment node
/**
 * Every request the broker client sends, checked against the broker's OpenAPI documents: method,
 * path, query names and values, header names and the JSON body's fields and formats. The client
 * runs against the simulator; each request it sent is then read as the broker would read it.
 */
import { describe, expect, it } from 'vitest';
import { brokerContracts } from '../../../sim/openapi/brokerContracts';
import { validateRequest } from '../../../sim/openapi/requestValidator';
import type { TradeAccount } from '../accounts/tradeAccount';
import { AlpacaService } from './alpacaService';
import type { OrderRequest } from './orderBody';
import { HOSTS, LIVE, MARKET_OPEN_MS, PAPER, simulatedBroker } from './testSupport';

/**
 * May be null, in which case the suite below is skipped instead of failing.
 */
const contracts = brokerContracts();
/**
 * Called at module level because it registers the before and after hooks; its `running` and `http`
 * getters throw until those hooks have run.
 */
const broker = simulatedBroker(MARKET_OPEN_MS);

/**
 * Keyed by origin, since that is what a recorded URL yields. Live and paper hosts share one
 * document per kind, so both accounts are held to the same contract.
 */
const DOC_OF_HOST: Record<string, 'trading' | 'data'> = {
  [HOSTS.liveTrading]: 'trading',
  [HOSTS.paperTrading]: 'trading',
  [HOSTS.liveData]: 'data',
  [HOSTS.paperData]: 'data',
};

/**
 * A valid one-share market order; each call overrides just the fields it is about.
 */
const order = (fields: Partial<OrderRequest>): OrderRequest => ({
  amount: 1,
  orderType: 'market',
  purchaseType: 'shares',
  side: 'buy',
  symbol: 'AAPL',
  tif: 'day',
  ...fields,
});

const day = (iso: string) => new Date(iso);

/**
 * Each entry is a function, not a started call, so nothing is sent while the table is built and
 * the same entry can run once per account. The calendar dates are built from local year, month and
 * day (month 6 is July), while the other dates are fixed UTC instants.
 */
const CALLS: Array<[string, (account: TradeAccount) => Promise<unknown>]> = [
  ['fetchAccountInfo', (a) => AlpacaService.fetchAccountInfo(a)],
  ['fetchPositions', (a) => AlpacaService.fetchPositions(a)],
  [
    'fetchOrders',
    (a) => AlpacaService.fetchOrders(a, day('2025-03-01T00:00:00Z'), day('2025-03-05T15:00:00Z')),
  ],
  [
    'fetchOrders of some symbols',
    (a) =>
      AlpacaService.fetchOrders(a, day('2025-03-01T00:00:00Z'), day('2025-03-05T15:00:00Z'), 'AAPL,BTC/USD'),
  ],
  ['fetchOrderDetail', (a) => AlpacaService.fetchOrderDetail(a, '61e69015-8549-4bfd-b9c3-01e75843f47d')],
  ['cancelOrder', (a) => AlpacaService.cancelOrder(a, '61e69015-8549-4bfd-b9c3-01e75843f47d')],
  ['fetchOpenOrders', (a) => AlpacaService.fetchOpenOrders(a, 'btc/usd')],
  ['fetchCalendar', (a) => AlpacaService.fetchCalendar(a, new Date(2025, 6, 1), new Date(2025, 6, 7))],
  ['isAssetFractionable of a stock', (a) => AlpacaService.isAssetFractionable('BRK.B', a)],
  ['placeOrder: market shares', (a) => AlpacaService.placeOrder(a, order({}))],
  [
    'placeOrder: notional',
    (a) => AlpacaService.placeOrder(a, order({ purchaseType: 'amount', amount: 100 })),
  ],
  [
    'placeOrder: stop limit',
    (a) =>
      AlpacaService.placeOrder(a, order({ orderType: 'stop_limit', stopPrice: 150.25, limitPrice: 149.9 })),
  ],
  [
    'placeOrder: trailing stop by price',
    (a) =>
      AlpacaService.placeOrder(
        a,
        order({ side: 'sell', orderType: 'trailing_stop', trailType: 'trail_price', trailValue: 2.5 }),
      ),
  ],
  [
    'placeOrder: crypto limit',
    (a) =>
      AlpacaService.placeOrder(
        a,
        order({ symbol: 'BTC/USD', amount: 0.001, orderType: 'limit', tif: 'gtc', limitPrice: 65000 }),
      ),
  ],
  ['fetchBars of a stock', (a) => AlpacaService.fetchBars(a, 'AAPL', '1Day', day('2025-01-02T00:00:00Z'))],
  [
    'fetchBars of a pair with an end',
    (a) =>
      AlpacaService.fetchBars(
        a,
        'BTC/USD',
        '1Hour',
        day('2025-03-01T00:00:00Z'),
        day('2025-03-02T00:00:00Z'),
      ),
  ],
  ['fetchAllSnapshots', (a) => AlpacaService.fetchAllSnapshots(['AAPL', 'BRK.B', 'BTC/USD'], a)],
  ['fetchLatestPrice of a stock', (a) => AlpacaService.fetchLatestPrice('AAPL', a)],
  ['fetchLatestPrice of a pair', (a) => AlpacaService.fetchLatestPrice('ETH/USD', a)],
  ['fetchMostActives', (a) => AlpacaService.fetchMostActives(a)],
  ['fetchMovers', (a) => AlpacaService.fetchMovers(a)],
  ['fetchCorporateActions', (a) => AlpacaService.fetchCorporateActions(a, 'AAPL')],
];

describe.skipIf(contracts === null)('requests of the broker client', () => {
  // Doubles the table: `fetchMovers`, for example, becomes "fetchMovers (paper)" and "fetchMovers
  // (live)", which also exercises both sets of hosts.
  it.each(
    CALLS.flatMap(([name, call]) => [
      [`${name} (paper)`, PAPER, call] as const,
      [`${name} (live)`, LIVE, call] as const,
    ]),
  )('%s fit the contract', async (_name, account, call) => {
    // The result is ignored; what counts is the traffic the call leaves behind.
    await call(account);
    // Must be read inside the test: every test gets a new HTTP client with its own empty list.
    const sent = broker.http.sent;
    // Without this check a call that sent nothing would pass, as an empty list has no problems.
    expect(sent.length).toBeGreaterThan(0);
    const problems = sent.flatMap((request) => {
      // The recorder keeps the URL as the client built it, before it is rewritten to the
      // simulator's address, so the origin still names the chosen host.
      const doc = DOC_OF_HOST[new URL(request.url).origin];
      // An unknown origin is reported as a problem of its own. The test on `contracts` is there
      // for the type checker, as the suite does not run when it is null.
      if (!doc || !contracts) return [`${request.url}: not a broker host`];
      return validateRequest(contracts[doc], request);
    });
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // problems themselves.
    expect(problems).toEqual([]);
  });
});
