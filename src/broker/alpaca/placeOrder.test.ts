// @vitest-environment node
/** Order placement against the simulator: the request body byte for byte, and every outcome. */
import { describe, expect, it } from 'vitest';
import { formatClientOrderTimestamp } from '../../core/format/timeText';
import { captureLog } from '../../core/log';
import { HttpError } from '../../platform/types';
import type { TradeAccount } from '../accounts/tradeAccount';
import { AlpacaService } from './alpacaService';
import type { OrderRequest } from './orderBody';
import { HOSTS, LIVE, MARKET_OPEN_MS, PAPER, simulatedBroker } from './testSupport';

/**
 * The same instant as `MARKET_OPEN_MS` (month 2 is March), so the device clock and the simulator's
 * market clock start each test in agreement.
 */
const DEVICE_NOW = Date.UTC(2025, 2, 5, 15, 0, 10);
/**
 * Made with the formatter that `buildOrderBody` uses. The expected ids can hold it as a constant
 * because the platform clock returns `DEVICE_NOW` however long a test takes.
 */
const STAMP = formatClientOrderTimestamp(new Date(DEVICE_NOW));
/**
 * Registers the hooks for the whole file: one simulator, reset after each test, so orders placed
 * in one test do not reach the next.
 */
const broker = simulatedBroker(DEVICE_NOW);

/**
 * The base order that the rows vary. With no overrides it is one AAPL share at market for the day,
 * which passes the checks made before sending.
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

/**
 * The body of the single POST of the current test. Requests with other methods are ignored, and a
 * second POST fails the test, so an order sent twice would be noticed.
 */
function sentBody(): string {
  const posts = broker.http.sent.filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(1);
  // A POST without a body becomes an empty text, which then fails the comparison with the expected
  // JSON.
  return posts[0].body ?? '';
}

describe('order body', () => {
  // Each row gives the overridden fields and the full body they must produce. For example, 0.5
  // shares with "gtc" go out as "day" because 0.5 is not an integer, 3 shares keep "gtc", and a
  // BTC/USD order with "fok" falls back to "gtc". Prices for fields that the order type does not
  // use are dropped, as in the stop order that is also given a limit price.
  it.each<[string, Partial<OrderRequest>, string]>([
    [
      'a whole share quantity',
      { amount: 2 },
      `{"symbol":"AAPL","side":"buy","type":"market","time_in_force":"day","client_order_id":"PA1TEST-AAPL-2-${STAMP}","qty":"2"}`,
    ],
    [
      'a fractional quantity without trailing zeros',
      { amount: 1.5 },
      `{"symbol":"AAPL","side":"buy","type":"market","time_in_force":"day","client_order_id":"PA1TEST-AAPL-1.5-${STAMP}","qty":"1.5"}`,
    ],
    [
      'a dollar amount with two decimals',
      { amount: 100, purchaseType: 'dollars' },
      `{"symbol":"AAPL","side":"buy","type":"market","time_in_force":"day","client_order_id":"PA1TEST-AAPL-100-${STAMP}","notional":"100.00"}`,
    ],
    [
      'the symbol upper-cased, side and type lower-cased, the id with the symbol as given',
      { symbol: 'aapl', side: 'BUY', orderType: 'Market', tif: 'DAY' },
      `{"symbol":"AAPL","side":"buy","type":"market","time_in_force":"day","client_order_id":"PA1TEST-aapl-1-${STAMP}","qty":"1"}`,
    ],
    [
      'a limit price with two decimals',
      { orderType: 'limit', limitPrice: 187.5, tif: 'gtc' },
      `{"symbol":"AAPL","side":"buy","type":"limit","time_in_force":"gtc","client_order_id":"PA1TEST-AAPL-1-${STAMP}","qty":"1","limit_price":"187.50"}`,
    ],
    [
      'a stop price',
      { orderType: 'stop', side: 'sell', stopPrice: 150, limitPrice: 149 },
      `{"symbol":"AAPL","side":"sell","type":"stop","time_in_force":"day","client_order_id":"PA1TEST-AAPL-1-${STAMP}","qty":"1","stop_price":"150.00"}`,
    ],
    [
      'stop before limit',
      { orderType: 'stop_limit', side: 'sell', limitPrice: 149.9, stopPrice: 150.25 },
      `{"symbol":"AAPL","side":"sell","type":"stop_limit","time_in_force":"day","client_order_id":"PA1TEST-AAPL-1-${STAMP}","qty":"1","stop_price":"150.25","limit_price":"149.90"}`,
    ],
    [
      'a stop-limit with only its limit',
      { orderType: 'stop_limit', limitPrice: 149.9 },
      `{"symbol":"AAPL","side":"buy","type":"stop_limit","time_in_force":"day","client_order_id":"PA1TEST-AAPL-1-${STAMP}","qty":"1","limit_price":"149.90"}`,
    ],
    [
      'a trailing percent with two decimals',
      { orderType: 'trailing_stop', side: 'sell', trailType: 'trail_percent', trailValue: 5 },
      `{"symbol":"AAPL","side":"sell","type":"trailing_stop","time_in_force":"day","client_order_id":"PA1TEST-AAPL-1-${STAMP}","qty":"1","trail_percent":"5.00"}`,
    ],
    [
      'a trailing price',
      { orderType: 'trailing_stop', side: 'sell', trailType: 'trail_price', trailValue: 2.5 },
      `{"symbol":"AAPL","side":"sell","type":"trailing_stop","time_in_force":"day","client_order_id":"PA1TEST-AAPL-1-${STAMP}","qty":"1","trail_price":"2.50"}`,
    ],
    [
      'no trail field for another trail type',
      { orderType: 'trailing_stop', side: 'sell', trailType: 'percent', trailValue: 5 },
      `{"symbol":"AAPL","side":"sell","type":"trailing_stop","time_in_force":"day","client_order_id":"PA1TEST-AAPL-1-${STAMP}","qty":"1"}`,
    ],
    [
      'no price for a market order',
      { limitPrice: 1, stopPrice: 2, trailType: 'trail_price', trailValue: 3 },
      `{"symbol":"AAPL","side":"buy","type":"market","time_in_force":"day","client_order_id":"PA1TEST-AAPL-1-${STAMP}","qty":"1"}`,
    ],
    [
      'a fractional stock order as a day order',
      { amount: 0.5, tif: 'gtc' },
      `{"symbol":"AAPL","side":"buy","type":"market","time_in_force":"day","client_order_id":"PA1TEST-AAPL-0.5-${STAMP}","qty":"0.5"}`,
    ],
    [
      'a whole stock order keeps its duration',
      { amount: 3, tif: 'GTC' },
      `{"symbol":"AAPL","side":"buy","type":"market","time_in_force":"gtc","client_order_id":"PA1TEST-AAPL-3-${STAMP}","qty":"3"}`,
    ],
    [
      'a crypto order with fok as gtc',
      { symbol: 'BTC/USD', amount: 0.001, tif: 'fok' },
      `{"symbol":"BTC/USD","side":"buy","type":"market","time_in_force":"gtc","client_order_id":"PA1TEST-BTC/USD-0.001-${STAMP}","qty":"0.001"}`,
    ],
    [
      'a crypto order with IOC as ioc',
      { symbol: 'BTC/USD', amount: 0.001, tif: 'IOC' },
      `{"symbol":"BTC/USD","side":"buy","type":"market","time_in_force":"ioc","client_order_id":"PA1TEST-BTC/USD-0.001-${STAMP}","qty":"0.001"}`,
    ],
    [
      'a crypto day order as gtc, fractional or not',
      { symbol: 'eth/usd', amount: 2, tif: 'day' },
      `{"symbol":"ETH/USD","side":"buy","type":"market","time_in_force":"gtc","client_order_id":"PA1TEST-eth/usd-2-${STAMP}","qty":"2"}`,
    ],
    [
      'a whole crypto price keeping .0',
      { symbol: 'BTC/USD', amount: 0.001, orderType: 'limit', tif: 'gtc', limitPrice: 65000 },
      `{"symbol":"BTC/USD","side":"buy","type":"limit","time_in_force":"gtc","client_order_id":"PA1TEST-BTC/USD-0.001-${STAMP}","qty":"0.001","limit_price":"65000.0"}`,
    ],
    [
      'a crypto price in its shortest form, never with an exponent',
      {
        symbol: 'SHIB/USD',
        amount: 1000000,
        orderType: 'stop_limit',
        tif: 'gtc',
        limitPrice: 0.0000235,
        stopPrice: 0.00000002,
      },
      `{"symbol":"SHIB/USD","side":"buy","type":"stop_limit","time_in_force":"gtc","client_order_id":"PA1TEST-SHIB/USD-1000000-${STAMP}","qty":"1000000","stop_price":"0.00000002","limit_price":"0.0000235"}`,
    ],
    [
      'a tiny crypto quantity without an exponent',
      { symbol: 'BTC/USD', amount: 0.0000001, tif: 'gtc' },
      `{"symbol":"BTC/USD","side":"buy","type":"market","time_in_force":"gtc","client_order_id":"PA1TEST-BTC/USD-0.0000001-${STAMP}","qty":"0.0000001"}`,
    ],
  ])('%s', async (_name, fields, expected) => {
    // The outcome is left unchecked here; the outcome tests further down cover it.
    await AlpacaService.placeOrder(PAPER, order(fields));
    // Compares the text, not the parsed object, so key order and number format count too: `qty`
    // follows `client_order_id`, `stop_price` comes before `limit_price`, and "187.50" would not
    // match "187.5".
    expect(sentBody()).toBe(expected);
  });

  it('uses NA for an account without a number and goes to the live host for a live account', async () => {
    // The spread sets `accountNumber` to undefined explicitly, which `??` in `buildOrderBody`
    // turns into "NA" as the first part of the client id.
    await AlpacaService.placeOrder({ ...LIVE, accountNumber: undefined }, order({}));
    expect(sentBody()).toBe(
      `{"symbol":"AAPL","side":"buy","type":"market","time_in_force":"day","client_order_id":"NA-AAPL-1-${STAMP}","qty":"1"}`,
    );
    // `sent` holds the request as it was before routing, so this is the host the client picked
    // from the account type and not the simulator's own address.
    expect(new URL(broker.http.sent[0].url).origin).toBe(HOSTS.liveTrading);
    // The key id of `LIVE`; the paper account has a different one, so a mix-up of accounts would
    // show here.
    expect(broker.http.sent[0].headers?.['APCA-API-KEY-ID']).toBe('AKTESTKEY1');
  });

  it('leaves the broker an order it can find again by the client id', async () => {
    // The order has to be still open when it is looked up, which a market order that fills would
    // not be; a buy limit of 1 dollar stays unfilled.
    await AlpacaService.placeOrder(PAPER, order({ orderType: 'limit', limitPrice: 1 }));
    // Goes through the simulator's own record of the order, so the id is shown to survive the
    // round trip and not just to be present in the request.
    const open = await AlpacaService.fetchOpenOrders(PAPER, 'AAPL');
    expect(open.map((o) => o.client_order_id)).toEqual([`PA1TEST-AAPL-1-${STAMP}`]);
  });

  it('logs the body and the reply, never the keys', async () => {
    // Has to start before the order is placed, or the lines under test would be missed.
    const log = captureLog();
    await AlpacaService.placeOrder(PAPER, order({}));
    log.stop();
    expect(log.lines).toContain(`[AlpacaService] placeOrder: ${sentBody()}`);
    // Only the start is compared: the status and the opening brace of the reply. The rest of the
    // reply is written by the simulator and is not fixed here.
    expect(log.lines.some((l) => l.startsWith('[AlpacaService] placeOrder response: 200 {'))).toBe(true);
    // Searches all captured lines at once for both the key id and the secret of `PAPER`, so a leak
    // in any line, including one not checked above, fails the test.
    expect(log.lines.join('\n')).not.toMatch(/PKTESTKEY1|paper-secret/);
  });
});

describe('order checks before sending', () => {
  // The blank rows use spaces to show that whitespace counts as missing, not just the empty text.
  // The account rows pass a complete order, so the account alone causes the failure.
  it.each<[string, TradeAccount, Partial<OrderRequest>, string]>([
    ['an empty side', PAPER, { side: '' }, 'Missing required order parameters'],
    ['a blank symbol', PAPER, { symbol: '  ' }, 'Missing required order parameters'],
    ['a blank order type', PAPER, { orderType: ' ' }, 'Missing required order parameters'],
    ['an empty purchase type', PAPER, { purchaseType: '' }, 'Missing required order parameters'],
    ['an account without a secret', { ...PAPER, accessSecret: undefined }, {}, 'Invalid account'],
    ['an account with an empty key id', { ...PAPER, accessKey: '' }, {}, 'Invalid account'],
  ])('%s gives a failure and sends nothing', async (_name, account, fields, message) => {
    expect(await AlpacaService.placeOrder(account, order(fields))).toEqual({ success: false, message });
    // The failure result alone would not prove that the check came first; the empty list shows
    // that no request left the client.
    expect(broker.http.sent).toHaveLength(0);
  });

  // NaN gets past the checks for missing parameters and surfaces as a RangeError. `placeOrder`
  // still resolves with a failure result instead of rejecting, so callers get this case in the
  // same shape as a refusal.
  it('reports an amount that is no finite number without sending', async () => {
    const result = await AlpacaService.placeOrder(PAPER, order({ amount: Number.NaN }));
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Request Error: RangeError/);
    expect(broker.http.sent).toHaveLength(0);
  });
});

describe('order outcomes', () => {
  // Makes the simulator answer the next order POST on the paper trading host with a fixed status
  // and body. It applies once, and an order for the live account would not meet it because the
  // peer differs.
  const replyWith = (status: number, body: string) =>
    broker.running.sim.faults.add({
      peer: 'trading-paper',
      method: 'POST',
      path: '/v2/orders',
      status,
      body,
      times: 1,
    });

  // A 2xx status is not enough for success: the order's own status decides, without regard to case
  // ("PENDING_NEW" passes). A failed order reports the broker's message, and an empty message
  // counts as none and gives "Order failed.". For an HTTP error the body itself is the message, or
  // "HTTP 403" when the body is empty. Replies that cannot be read as an order become request
  // errors.
  it.each<[string, number, string, { success: boolean; message: string }]>([
    [
      'accepted',
      200,
      '{"id":"1","status":"accepted"}',
      { success: true, message: 'Order placed successfully.' },
    ],
    [
      'pending_new on 201',
      201,
      '{"id":"1","status":"PENDING_NEW"}',
      { success: true, message: 'Order placed successfully.' },
    ],
    [
      'filled at once',
      200,
      '{"id":"1","status":"filled"}',
      { success: true, message: 'Order placed successfully.' },
    ],
    [
      'partially filled at once',
      200,
      '{"id":"1","status":"partially_filled"}',
      { success: true, message: 'Order placed successfully.' },
    ],
    [
      'rejected with a message',
      200,
      '{"status":"rejected","message":"not today"}',
      { success: false, message: 'not today' },
    ],
    [
      'rejected without a message',
      200,
      '{"status":"rejected"}',
      { success: false, message: 'Order failed.' },
    ],
    [
      'canceled with an empty message',
      200,
      '{"status":"canceled","message":""}',
      { success: false, message: 'Order failed.' },
    ],
    ['expired', 200, '{"status":"expired"}', { success: false, message: 'Order failed.' }],
    ['a 403 with an empty body', 403, '', { success: false, message: 'HTTP 403' }],
    [
      'a 422 with a body',
      422,
      '{"code":40010001,"message":"qty must be > 0"}',
      { success: false, message: '{"code":40010001,"message":"qty must be > 0"}' },
    ],
    [
      'a 200 body that is no JSON',
      200,
      'oops',
      { success: false, message: 'Request Error: SyntaxError: malformed JSON' },
    ],
    [
      'a 200 body that is a list',
      200,
      '[]',
      {
        success: false,
        message: 'Request Error: BrokerRecordError: broker record: order reply is not an object',
      },
    ],
  ])('%s', async (_name, status, body, expected) => {
    // Must come before the order, since the fault is used up by the first matching request.
    replyWith(status, body);
    expect(await AlpacaService.placeOrder(PAPER, order({}))).toEqual(expected);
  });

  // No fault is set here, so the simulator's own order handling answers. It relies on the market
  // clock having been set to an open session before the test.
  it('places a market order that the broker fills', async () => {
    expect(await AlpacaService.placeOrder(PAPER, order({ amount: 2 }))).toEqual({
      success: true,
      message: 'Order placed successfully.',
    });
    // The window reaches a minute to each side of the instant the market clock was set to. That
    // clock runs on from there in real time, so the order lies slightly after it and well inside
    // the window.
    const [latest] = await AlpacaService.fetchOrders(
      PAPER,
      new Date(MARKET_OPEN_MS - 60_000),
      new Date(MARKET_OPEN_MS + 60_000),
    );
    // These are the client's converted values: the quantity was sent as the text "2" and comes
    // back as a number, and the status is in upper case.
    expect(latest).toMatchObject({ symbol: 'AAPL', qty: 2, filledQty: 2, status: 'FILLED' });
  });

  it('hands the broker refusal of a wash trade on as its body', async () => {
    // Leaves an open buy order on the book. Without it the sell that follows would have no
    // opposite order to collide with and would not be refused as a wash trade.
    await AlpacaService.placeOrder(PAPER, order({ orderType: 'limit', limitPrice: 1, tif: 'gtc' }));
    const result = await AlpacaService.placeOrder(PAPER, order({ side: 'sell' }));
    expect(result.success).toBe(false);
    // The message is the reply body as text, so it is parsed before comparing; `toMatchObject`
    // allows the broker to send further fields.
    expect(JSON.parse(result.message)).toMatchObject({
      code: 40310000,
      message: 'potential wash trade detected. use complex orders',
    });
  });

  // `effectiveTimeInForce` turns a fractional order into a day order only when it is given in
  // shares. A dollar order keeps its "gtc", so it reaches the broker and is refused there, and the
  // caller sees the refusal's text unchanged.
  it('hands the broker refusal of a fractional gtc dollar order on', async () => {
    const result = await AlpacaService.placeOrder(
      PAPER,
      order({ purchaseType: 'dollars', amount: 100, tif: 'gtc' }),
    );
    expect(result).toEqual({
      success: false,
      message: '{"code":42210000,"message":"fractional orders must be DAY orders"}',
    });
  });

  it('reports a transport failure or a time-out as a request error', async () => {
    // The connection is dropped by the simulator, so this failure passes through the real HTTP
    // client. The fault is spent after one request.
    broker.running.sim.faults.add({ peer: 'trading-paper', path: '/v2/orders', drop: true, times: 1 });
    const dropped = await AlpacaService.placeOrder(PAPER, order({}));
    expect(dropped.success).toBe(false);
    // Only the prefix is fixed, as the rest of the text comes from the transport.
    expect(dropped.message).toMatch(/^Request Error: HttpError: /);
    // Replaces the next exchange with a rejection, so the time-out is tested without waiting 30
    // seconds. The request is still recorded but does not reach the simulator.
    broker.http.interceptNext(
      () => true,
      () => Promise.reject(new HttpError('timeout', 'no complete reply within 30000 ms')),
    );
    // Here the whole message is known, because the test supplied the error: its name and text
    // follow the "Request Error: " prefix, and its kind, "timeout", does not appear.
    expect(await AlpacaService.placeOrder(PAPER, order({}))).toEqual({
      success: false,
      message: 'Request Error: HttpError: no complete reply within 30000 ms',
    });
  });
});
