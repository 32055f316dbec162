// @vitest-environment node
/** The simulated broker's trading host: keys, accounts, the order rules and statuses, assets, calendar. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../server';

/**
 * One simulator serves all tests in the file; beforeEach resets its state, so they share the
 * server but not their orders.
 */
let running: RunningSimulator;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so parallel test files do not collide; requests go
  // through running.url.
  running = await startSimulator({ port: 0, quiet: true });
});
afterAll(async () => {
  await running.close();
});

/** Wednesday 5 March 2025, 10:00 New York. */
const WEDNESDAY_OPEN = Date.UTC(2025, 2, 5, 15, 0, 10);
/** Saturday 8 March 2025, noon New York. */
const SATURDAY = Date.UTC(2025, 2, 8, 17, 0, 10);
/** Monday 10 March 2025, 10:00 New York (daylight saving time has begun). */
const MONDAY_OPEN = Date.UTC(2025, 2, 10, 14, 0, 10);

/**
 * Moves the simulated clock to an instant by its distance from real time. The clock is not frozen:
 * it runs on from there, so checks close to a time limit need some slack.
 */
function at(ms: number): void {
  running.sim.clock.offsetMs = ms - Date.now();
}

// The time is set after the reset, so each test begins with the seeded accounts on an open market
// whatever the one before did. A test that resets again has to set the time again too.
beforeEach(() => {
  running.sim.reset();
  at(WEDNESDAY_OPEN);
});

/**
 * The body is null for an empty reply, the parsed value for JSON, and the raw text for anything
 * else; the text field holds the unparsed reply in all three cases.
 */
interface Reply {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are inspected loosely
  text: string;
}

/**
 * Sends one request to a simulated host, by default a GET to the paper trading host without keys.
 * Error statuses do not throw, so a test can inspect refusals just like successes.
 */
async function call(
  path: string,
  init: { method?: string; body?: unknown; key?: string; secret?: string; peer?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // The test is for undefined, not for emptiness: an empty secret is still sent as a header, which
  // the key table uses to tell an empty secret from none.
  if (init.key !== undefined) headers['APCA-API-KEY-ID'] = init.key;
  if (init.secret !== undefined) headers['APCA-API-SECRET-KEY'] = init.secret;
  // A string body goes out untouched so that tests can send broken or non-object JSON; other
  // values are serialized.
  const res = await fetch(`${running.url}/peer/${init.peer ?? 'trading-paper'}${path}`, {
    method: init.method ?? 'GET',
    headers,
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body),
  });
  const text = await res.text();
  let body: unknown;
  // A reply that is not JSON must not throw here, or the test would fail on parsing and hide the
  // status it wanted to check.
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, body, text };
}

/**
 * The defaults stand before the spread, so a caller can replace the key or secret. The key id is
 * the same one that the control calls below name as keyId, which is why their changes show up in
 * these requests.
 */
const paper = (path: string, init: Parameters<typeof call>[1] = {}) =>
  call(path, { key: 'PKTRADER', secret: 's', ...init });
/**
 * Returns the reply unchecked, so it serves for accepted and refused orders alike.
 */
const order = (body: Record<string, unknown>) => paper('/v2/orders', { method: 'POST', body });

describe('keys', () => {
  // The prefix of the key id decides: PK works on the paper host, AK on the live host, and the
  // data host takes both. Another prefix, an empty secret or absent keys are refused.
  it.each([
    ['trading-paper', 'PKANY', 's', 200],
    ['trading-paper', 'AKANY', 's', 401],
    ['trading-live', 'AKANY', 's', 200],
    ['trading-live', 'PKANY', 's', 401],
    ['trading-paper', 'XYZ', 's', 401],
    ['trading-paper', 'PKANY', '', 401],
    ['trading-paper', undefined, undefined, 401],
    ['data', 'PKANY', 's', 200],
    ['data', 'AKANY', 's', 200],
    ['data', 'ZZ', 's', 401],
  ] as const)('%s with key %s and secret %j answers %i', async (peer, key, secret, status) => {
    // The data host is asked for a price and the trading hosts for the account, so each gets a
    // path it serves and a 401 can come only from the keys.
    const path = peer === 'data' ? '/v2/stocks/AAPL/trades/latest' : '/v2/account';
    const reply = await call(path, { peer, key, secret });
    expect(reply.status).toBe(status);
    // All refusals share one body, so a client cannot tell a wrong host from a bad secret.
    if (status === 401) expect(reply.body).toEqual({ code: 40110000, message: 'request is not authorized' });
  });

  it('keeps one account per key id: paper numbers start with PA, live ones do not', async () => {
    const a = (await paper('/v2/account')).body;
    // The reset lies between the two reads on purpose: the same number afterwards shows that it
    // follows from the key id and not from when the account was first used.
    running.sim.reset();
    at(WEDNESDAY_OPEN);
    const again = (await paper('/v2/account')).body;
    const other = (await call('/v2/account', { key: 'PKOTHER', secret: 's' })).body;
    const live = (await call('/v2/account', { key: 'AKTRADER', secret: 's', peer: 'trading-live' })).body;
    expect(again.account_number).toBe(a.account_number);
    expect(other.account_number).not.toBe(a.account_number);
    expect(a.account_number).toMatch(/^PA[0-9A-Z]{10}$/);
    expect(live.account_number).toMatch(/^9\d{8}$/);
  });
});

describe('orders', () => {
  it('fills a market order in the session at the market price', async () => {
    const before = (await paper('/v2/account')).body;
    const placed = await order({
      symbol: 'AAPL',
      side: 'buy',
      type: 'market',
      time_in_force: 'day',
      qty: '3',
    });
    expect(placed.status).toBe(200);
    // The reply to the POST shows the order before its fill; the fill appears in the read that
    // follows.
    expect(placed.body.status).toBe('pending_new');
    const filled = (await paper(`/v2/orders/${placed.body.id}`)).body;
    expect(filled).toMatchObject({ status: 'filled', filled_qty: '3', qty: '3' });
    const price = (
      await call('/v2/stocks/AAPL/trades/latest', { peer: 'data', key: 'PKTRADER', secret: 's' })
    ).body.trade.p;
    // An exact comparison works because the clock stands ten seconds into a minute, so the fill
    // and the latest trade normally fall in the same minute and share its price.
    expect(Number(filled.filled_avg_price)).toBe(price);
    const after = (await paper('/v2/account')).body;
    // No fee is taken: cash falls by three times the price, compared to within half a cent.
    expect(Number(after.cash)).toBeCloseTo(Number(before.cash) - 3 * price, 2);
    const aapl = (await paper('/v2/positions')).body.find((p: { symbol: string }) => p.symbol === 'AAPL');
    // The seeded account holds 10 shares of AAPL, and 10 + 3 = 13.
    expect(aapl.qty).toBe('13');
  });

  it('queues a market order on a weekend and fills it at the next open', async () => {
    at(SATURDAY);
    const placed = await order({
      symbol: 'MSFT',
      side: 'buy',
      type: 'market',
      time_in_force: 'day',
      qty: '1',
    });
    // With the market closed the order waits as accepted instead of pending_new, and the read on
    // the next line shows that asking for it does not fill it.
    expect(placed.body.status).toBe('accepted');
    expect((await paper(`/v2/orders/${placed.body.id}`)).body.status).toBe('accepted');
    // A jump past Monday's 09:30 open is enough to fill the order on the next read. Its day term
    // counts for that session, so the weekend in between does not expire it.
    at(MONDAY_OPEN);
    expect((await paper(`/v2/orders/${placed.body.id}`)).body.status).toBe('filled');
  });

  it('keeps a limit order open until it is canceled, and expires a day order after the close', async () => {
    // Both limits lie far below the market, so neither order can fill, and only the time in force
    // decides what becomes of them.
    const gtc = await order({
      symbol: 'AAPL',
      side: 'buy',
      type: 'limit',
      time_in_force: 'gtc',
      qty: '1',
      limit_price: '1.00',
    });
    const day = await order({
      symbol: 'AAPL',
      side: 'buy',
      type: 'limit',
      time_in_force: 'day',
      qty: '1',
      limit_price: '1.01',
    });
    expect([gtc.body.status, day.body.status]).toEqual(['new', 'new']);
    // Saturday is well past Wednesday's close, so the day order has ended while the gtc order is
    // still working.
    at(SATURDAY);
    expect((await paper(`/v2/orders/${day.body.id}`)).body.status).toBe('expired');
    expect((await paper(`/v2/orders/${gtc.body.id}`)).body.status).toBe('new');
    // The 204 means that the cancel was taken, not that it is done; the order passes through
    // pending_cancel first.
    expect((await paper(`/v2/orders/${gtc.body.id}`, { method: 'DELETE' })).status).toBe(204);
    // A second and a half is beyond the default cancel delay, so the order has reached its final
    // state and another cancel is refused.
    at(SATURDAY + 1500);
    expect((await paper(`/v2/orders/${gtc.body.id}`)).body.status).toBe('canceled');
    const again = await paper(`/v2/orders/${gtc.body.id}`, { method: 'DELETE' });
    expect(again.status).toBe(422);
    expect(again.body).toEqual({ code: 42210000, message: 'order is already in "canceled" state' });
    expect((await paper('/v2/orders/00000000-0000-0000-0000-000000000000')).status).toBe(404);
  });

  it('refuses an order opposite a working order of the same asset as a wash trade', async () => {
    const open = await order({
      symbol: 'AAPL',
      side: 'buy',
      type: 'limit',
      time_in_force: 'gtc',
      qty: '1',
      limit_price: '1.00',
    });
    // One share is well within the 10 held, so the refusal can come only from the open purchase,
    // not from a lack of shares.
    const refused = await order({
      symbol: 'AAPL',
      side: 'sell',
      type: 'market',
      time_in_force: 'day',
      qty: '1',
    });
    expect(refused.status).toBe(403);
    // The whole body is compared because it names the blocking order, which a client needs in
    // order to show or cancel it.
    expect(refused.body).toEqual({
      code: 40310000,
      message: 'potential wash trade detected. use complex orders',
      existing_order_id: open.body.id,
      reject_reason: 'opposite side order exists',
    });
    // The same side is no wash trade.
    expect(
      (await order({ symbol: 'AAPL', side: 'buy', type: 'market', time_in_force: 'day', qty: '1' })).status,
    ).toBe(200);
  });

  // Each row states only what differs from a valid order to buy one share at market for the day. A
  // qty of undefined removes the quantity, since JSON leaves such fields out; the dollar limit row
  // needs that to avoid being refused for having both amounts.
  it.each<[string, Record<string, unknown>, number, RegExp]>([
    [
      'a fractional gtc stock order',
      { symbol: 'AAPL', qty: '0.5', time_in_force: 'gtc' },
      422,
      /fractional orders must be DAY orders/,
    ],
    [
      'a dollar limit order',
      { symbol: 'AAPL', qty: undefined, notional: '100.00', type: 'limit', limit_price: '100.00' },
      422,
      /notional orders must be market orders/,
    ],
    [
      'a crypto day order',
      { symbol: 'BTC/USD', qty: '0.01', time_in_force: 'day' },
      422,
      /invalid crypto time_in_force/,
    ],
    [
      'a crypto stop order',
      { symbol: 'BTC/USD', qty: '0.01', time_in_force: 'gtc', type: 'stop', stop_price: '1' },
      422,
      /invalid order type for crypto/,
    ],
    [
      'a sub-penny stock limit',
      { symbol: 'AAPL', type: 'limit', limit_price: '187.123' },
      422,
      /sub-penny increment/,
    ],
    ['a limit order without its price', { symbol: 'AAPL', type: 'limit' }, 422, /limit_price is required/],
    [
      'a trailing stop with both trails',
      { symbol: 'AAPL', side: 'sell', type: 'trailing_stop', trail_price: '1', trail_percent: '1' },
      422,
      /exactly one of/,
    ],
    ['qty and notional together', { symbol: 'AAPL', notional: '10' }, 422, /only one of qty or notional/],
    ['a zero quantity', { symbol: 'AAPL', qty: '0' }, 422, /invalid qty/],
    ['an unknown asset', { symbol: 'NOPE' }, 422, /not found/],
    ['an inactive asset', { symbol: 'TWTR' }, 422, /not tradable/],
    ['an unknown side', { symbol: 'AAPL', side: 'short' }, 422, /invalid side/],
    [
      'selling more than is held',
      { symbol: 'AAPL', side: 'sell', qty: '11' },
      403,
      /insufficient qty available for order \(requested: 11, available: 10\)/,
    ],
    ['buying beyond the cash', { symbol: 'BRK.A', qty: '1' }, 403, /insufficient buying power/],
  ])('refuses %s', async (_name, fields, status, message) => {
    // The row's fields are spread last, so they override the valid defaults.
    const reply = await order({ side: 'buy', type: 'market', time_in_force: 'day', qty: '1', ...fields });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
    // A 403 means that the order is well formed but the account cannot cover it, and these
    // refusals share one code. The 422 rows are told apart by their message alone.
    if (status === 403) expect(reply.body.code).toBe(40310000);
  });

  it('refuses a body that is no JSON object', async () => {
    // The cast gets a plain string past the type. It is sent as it stands, so the body is not
    // valid JSON, while the array on the next line is valid JSON but not an object.
    expect((await order('nope' as unknown as Record<string, unknown>)).status).toBe(400);
    expect((await paper('/v2/orders', { method: 'POST', body: '[1]' })).status).toBe(400);
  });

  it('lists orders between exclusive bounds, by status, symbol, direction and limit', async () => {
    // The orders are a minute apart, so their sequence is certain, and the middle one is a crypto
    // pair to give the symbol filter something to separate.
    const times = [WEDNESDAY_OPEN + 60_000, WEDNESDAY_OPEN + 120_000, WEDNESDAY_OPEN + 180_000];
    const ids: string[] = [];
    for (const [i, t] of times.entries()) {
      at(t);
      const symbol = i === 1 ? 'BTC/USD' : 'AAPL';
      const r = await order({
        symbol,
        side: 'buy',
        type: 'limit',
        time_in_force: 'gtc',
        qty: '1',
        limit_price: '1.00',
      });
      ids.push(r.body.id);
    }
    const list = async (query: string) =>
      (await paper(`/v2/orders?${query}`)).body.map((o: { id: string }) => o.id);
    const iso = (ms: number) => new Date(ms).toISOString();
    // Reads the time back from the order, because the clock runs on after at() and the exact value
    // is needed to test that a bound leaves out its own instant.
    const submitted = async (id: string) => (await paper(`/v2/orders/${id}`)).body.submitted_at as string;
    // The first order lies exactly on the bound and is left out. The other two come newest first,
    // which is the direction when none is given.
    expect(await list(`status=all&after=${await submitted(ids[0])}`)).toEqual([ids[2], ids[1]]);
    // The lower bound is a minute before the first order and the upper one is exactly the third,
    // so the first two remain.
    const bounds = `after=${iso(times[0] - 60_000)}&until=${await submitted(ids[2])}`;
    expect(await list(`status=open&${bounds}`)).toEqual([ids[1], ids[0]]);
    // The pair is found without its slash, and the next query shows that the case of a symbol does
    // not matter either.
    expect(await list('status=open&symbols=BTCUSD')).toEqual([ids[1]]);
    expect(await list('status=open&symbols=aapl&direction=asc')).toEqual([ids[0], ids[2]]);
    // The limit keeps the newest order, so it is applied after sorting, not before.
    expect(await list('status=open&limit=1')).toEqual([ids[2]]);
    expect((await list('status=closed')).length).toBe(3); // the seeded purchases
    // An unknown status is refused; it is not taken as a filter that matches nothing.
    expect((await paper('/v2/orders?status=nope')).status).toBe(422);
  });
});

describe('positions', () => {
  it('names crypto positions without the slash and holds back what open sell orders take', async () => {
    // A limit of 9999.00 is out of reach, so the sale stays open and goes on holding its four
    // shares.
    await order({
      symbol: 'AAPL',
      side: 'sell',
      type: 'limit',
      time_in_force: 'gtc',
      qty: '4',
      limit_price: '9999.00',
    });
    const positions = (await paper('/v2/positions')).body as Array<Record<string, string>>;
    // The exact order is part of the check, and the lines below rely on it to pick AAPL and the
    // crypto position by index.
    expect(positions.map((p) => p.symbol)).toEqual(['AAPL', 'BTCUSD', 'MSFT']);
    const aapl = positions[0];
    // The open sale lowers only what is available, 10 - 4 = 6; the quantity held changes when the
    // order fills.
    expect([aapl.qty, aapl.qty_available]).toEqual(['10', '6']);
    expect(Number(aapl.market_value)).toBeCloseTo(Number(aapl.qty) * Number(aapl.current_price), 2);
    expect(positions[1]).toMatchObject({ asset_class: 'crypto', exchange: 'CRYPTO', qty: '0.05' });
  });

  it('takes holdings and cash from the control API', async () => {
    // Sent without a JSON content type, which the control API accepts here. The key id must match
    // the one paper() uses, or the change would land on another account.
    await fetch(`${running.url}/control/broker/account`, {
      method: 'POST',
      body: JSON.stringify({ keyId: 'PKTRADER', cash: 12.5 }),
    });
    await fetch(`${running.url}/control/broker/position`, {
      method: 'POST',
      body: JSON.stringify({ keyId: 'PKTRADER', symbol: 'TSLA', qty: 2 }),
    });
    // The number comes back as a string without padding: 12.5, not 12.50.
    expect((await paper('/v2/account')).body.cash).toBe('12.5');
    const symbols = (await paper('/v2/positions')).body.map((p: { symbol: string }) => p.symbol);
    expect(symbols).toContain('TSLA');
  });
});

describe('assets', () => {
  it('lists the catalogue seed by class and status', async () => {
    const crypto = (await paper('/v2/assets?asset_class=crypto')).body as Array<{
      class: string;
      symbol: string;
    }>;
    // A lower bound lets the catalogue grow. It is also needed for the next check, since every()
    // is true for an empty list.
    expect(crypto.length).toBeGreaterThan(5);
    expect(crypto.every((a) => a.class === 'crypto' && a.symbol.includes('/'))).toBe(true);
    const inactive = (await paper('/v2/assets?status=inactive')).body.map(
      (a: { symbol: string }) => a.symbol,
    );
    expect(inactive).toContain('TWTR');
  });

  // The slash is written as %2F because a plain one would split the path. The other rows show that
  // lower case and the form without a slash find the same asset.
  it.each([
    ['BRK.B', 'BRK.B'],
    ['aapl', 'AAPL'],
    ['BTC%2FUSD', 'BTC/USD'],
    ['BTCUSD', 'BTC/USD'],
  ])('finds %s as %s', async (asked, symbol) => {
    expect((await paper(`/v2/assets/${asked}`)).body.symbol).toBe(symbol);
  });

  it('answers 404 for an unknown asset', async () => {
    expect(await paper('/v2/assets/NOPE')).toMatchObject({ status: 404, body: { code: 40410000 } });
  });
});

describe('calendar', () => {
  // The bounds go into the address as given, so a caller with instants has to encode them first.
  const days = async (start: string, end: string) =>
    (await paper(`/v2/calendar?start=${start}&end=${end}`)).body as Array<Record<string, string>>;

  // Each window opens and closes on a trading day, so the exact list shows that the holiday and
  // any weekend beside it are the only days left out. 1 January 2022 was a Saturday and 31
  // December stays a trading day, whereas 4 July 2021 was a Sunday and closes Monday the 5th.
  it.each([
    ['Good Friday', '2024-03-28', '2024-04-01', ['2024-03-28', '2024-04-01']],
    ['Juneteenth', '2024-06-18', '2024-06-20', ['2024-06-18', '2024-06-20']],
    ['Thanksgiving', '2024-11-27', '2024-11-29', ['2024-11-27', '2024-11-29']],
    ['Christmas', '2024-12-24', '2024-12-26', ['2024-12-24', '2024-12-26']],
    [
      'a New Year on a Saturday, not moved back',
      '2021-12-30',
      '2022-01-03',
      ['2021-12-30', '2021-12-31', '2022-01-03'],
    ],
    [
      'Independence Day on a Sunday, moved to Monday',
      '2021-07-02',
      '2021-07-06',
      ['2021-07-02', '2021-07-06'],
    ],
  ])('leaves out %s', async (_name, start, end, expected) => {
    expect((await days(start, end)).map((d) => d.date)).toEqual(expected);
  });

  // The date is taken as written, whatever the offset. Midnight UTC on July 1 is still June 30 in
  // New York, and the last end instant is already July 8 in UTC, so converting either way would
  // let in a wrong day. July 4 is a holiday and the 5th and 6th a weekend, which leaves four days.
  it.each([
    ['dates', '2025-07-01', '2025-07-07'],
    ['instants at midnight UTC', '2025-07-01T00:00:00Z', '2025-07-07T00:00:00Z'],
    ['instants with an offset', '2025-07-01T00:00:00-04:00', '2025-07-07T23:59:59.999-04:00'],
  ])('reads a window of July 1–7, 2025 given as %s as those days', async (_name, start, end) => {
    const list = await days(encodeURIComponent(start), encodeURIComponent(end));
    expect(list.map((d) => d.date)).toEqual(['2025-07-01', '2025-07-02', '2025-07-03', '2025-07-07']);
  });

  it('refuses a bound that is neither a date nor an instant', async () => {
    // The date part is valid here and only the hour is not, so the time has to be checked too and
    // not just cut off.
    expect((await paper('/v2/calendar?start=2025-07-01T25:00:00Z')).status).toBe(422);
    expect((await paper('/v2/calendar?start=July')).status).toBe(422);
  });

  it('closes early on the days around the holidays and settles on the next trading day', async () => {
    const list = await days('2024-07-03', '2024-07-05');
    // Settlement is one trading day later: July 3 skips the holiday to July 5, and Friday July 5
    // skips the weekend to Monday July 8.
    expect(list.map((d) => [d.date, d.open, d.close, d.settlement_date])).toEqual([
      ['2024-07-03', '09:30', '13:00', '2024-07-05'],
      ['2024-07-05', '09:30', '16:00', '2024-07-08'],
    ]);
    expect((await days('2024-11-29', '2024-11-29'))[0].close).toBe('13:00');
    expect((await days('2024-12-24', '2024-12-24'))[0].close).toBe('13:00');
  });
});

describe('cancels and controlled orders', () => {
  // Posts to the control API, which needs no broker keys, and returns the status with the parsed
  // body. It does not check the status, since some tests expect a refusal.
  const control = async (name: string, body: unknown) => {
    const res = await fetch(`${running.url}/control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as any }; // eslint-disable-line @typescript-eslint/no-explicit-any -- inspected loosely
  };

  it('keeps a cancelled order pending_cancel for the delay, still blocking the other side', async () => {
    // The order is put in place through the control, with its quantity as a number; the reply
    // gives it as the string 1, as the broker's own routes do.
    const sell = await control('broker/orders', {
      keyId: 'PKTRADER',
      orders: [{ symbol: 'AAPL', side: 'sell', type: 'limit', qty: 1, limit_price: '999.00', time_in_force: 'gtc' }],
    });
    const id = sell.body.orders[0].id as string;
    expect(sell.body.orders[0]).toMatchObject({ status: 'new', side: 'sell', limit_price: '999.00', qty: '1' });
    expect((await paper(`/v2/orders/${id}`, { method: 'DELETE' })).status).toBe(204);
    // An order waiting to be canceled still counts as open in the list.
    expect((await paper(`/v2/orders?status=open&symbols=AAPL`)).body.map((o: { status: string }) => o.status)).toEqual([
      'pending_cancel',
    ]);
    const second = await paper(`/v2/orders/${id}`, { method: 'DELETE' });
    expect(second.status).toBe(422);
    // A purchase that would otherwise fill is still refused, so a client has to wait for canceled,
    // not just for the 204, before it trades the other side.
    const refused = await order({ symbol: 'AAPL', side: 'buy', type: 'market', time_in_force: 'day', qty: '1' });
    expect(refused.status).toBe(403);
    expect(refused.body.reject_reason).toBe('opposite side order exists');
    // The two times lie on either side of the default delay: 600 ms is too early, and 1500 ms is
    // late enough.
    at(WEDNESDAY_OPEN + 600);
    expect((await paper(`/v2/orders/${id}`)).body.status).toBe('pending_cancel');
    at(WEDNESDAY_OPEN + 1500);
    expect((await paper(`/v2/orders/${id}`)).body).toMatchObject({ status: 'canceled', canceled_at: expect.any(String) });
    // The same purchase that was refused above now passes, which shows that the canceled sale was
    // its only obstacle.
    expect((await order({ symbol: 'AAPL', side: 'buy', type: 'market', time_in_force: 'day', qty: '1' })).status).toBe(200);
  });

  it('takes the cancel delay from its control', async () => {
    expect((await control('broker/cancel-delay', { delayMs: 5000 })).body).toEqual({ delayMs: 5000 });
    const placed = await control('broker/orders', {
      keyId: 'PKTRADER',
      orders: [{ symbol: 'MSFT', side: 'buy', type: 'limit', qty: 1, limit_price: 1 }],
    });
    const id = placed.body.orders[0].id as string;
    await paper(`/v2/orders/${id}`, { method: 'DELETE' });
    // At 4000 ms the default delay would already have ended, so pending_cancel here proves that
    // the new value is in force. The 5500 ms check leaves half a second for the time the requests
    // themselves take.
    at(WEDNESDAY_OPEN + 4000);
    expect((await paper(`/v2/orders/${id}`)).body.status).toBe('pending_cancel');
    at(WEDNESDAY_OPEN + 5500);
    expect((await paper(`/v2/orders/${id}`)).body.status).toBe('canceled');
    expect((await control('broker/cancel-delay', { delayMs: -1 })).status).toBe(400);
  });

  it('puts orders of any status and fields in place, and they keep them', async () => {
    const reply = await control('broker/orders', {
      keyId: 'PKTRADER',
      orders: [
        { symbol: 'AAPL', side: 'sell', type: 'market', status: 'partially_filled', qty: '5', filled_qty: '2', filled_avg_price: '180.5' },
        { symbol: 'AAPL', side: 'sell', type: 'stop', status: 'held', qty: '1', stop_price: '1.00', order_class: 'bracket' },
        { symbol: 'BTC/USD', side: 'buy', type: 'limit', qty: '0.0015', limit_price: '0.00002391' },
        { symbol: 'NVDA', side: 'buy', type: 'market', status: 'filled', notional: '50', filled_qty: '0.4', age_ms: 3_600_000 },
      ],
    });
    expect(reply.status).toBe(200);
    // The reply lists the orders in the sequence of the request, so they can be picked out by
    // position.
    const [partial, held, crypto, notional] = reply.body.orders;
    expect(partial).toMatchObject({ status: 'partially_filled', filled_qty: '2', filled_avg_price: '180.5' });
    expect(held).toMatchObject({ status: 'held', order_class: 'bracket', stop_price: '1.00' });
    // The spec gave neither a status nor a time in force: an order put in place starts as new, and
    // this crypto one as gtc.
    expect(crypto).toMatchObject({ symbol: 'BTC/USD', qty: '0.0015', time_in_force: 'gtc', status: 'new' });
    // An order by dollar amount has a null quantity even after its fill; filled_qty holds the
    // units bought.
    expect(notional).toMatchObject({ qty: null, notional: '50', status: 'filled' });
    // An age of 3,600,000 ms puts the order an hour before the clock. The second of tolerance
    // covers the time that has run since at().
    expect(Math.abs(Date.parse(notional.submitted_at) - (WEDNESDAY_OPEN - 3_600_000))).toBeLessThan(1000);
    // The market moves on; the controlled orders stay as they were put.
    at(MONDAY_OPEN);
    // Five days on, an ordinary market order would have filled and a day order expired, yet both
    // are still open. arrayContaining ignores their sequence and any other AAPL orders.
    const open = (await paper('/v2/orders?status=open&symbols=AAPL')).body.map((o: { id: string }) => o.id);
    expect(open).toEqual(expect.arrayContaining([partial.id, held.id]));
    expect((await control('broker/orders', { keyId: 'PKTRADER', orders: [{ symbol: 'NOPE', qty: 1 }] })).status).toBe(400);
  });
});

describe('order history presets', () => {
  // The status is checked inside, so a preset that failed to load fails here and not later as a
  // puzzling empty list.
  const preset = async (name: string) => {
    const res = await fetch(`${running.url}/control/broker/order-preset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ keyId: 'PKTRADER', name }),
    });
    expect(res.status).toBe(200);
  };
  // Asks for up to 500 orders unless the query sets its own limit, which is enough for the larger
  // preset with its 260 orders.
  const list = async (query: string) =>
    (await paper(`/v2/orders?status=all&${query.includes('limit=') ? '' : 'limit=500&'}${query}`)).body as any[]; // eslint-disable-line @typescript-eslint/no-explicit-any -- inspected loosely

  it('rolls legs under their parent only with nested=true, in the list and by id', async () => {
    await preset('order-history');
    const flat = await list('symbols=AAPL');
    const nested = await list('symbols=AAPL&nested=true');
    // Only a parent has an array here; orders without legs have null. The two statuses are
    // compared in the sequence of the preset.
    const parent = nested.find((o) => Array.isArray(o.legs));
    expect(parent.legs.map((l: { status: string }) => l.status)).toEqual(['new', 'held']);
    expect(parent.order_class).toBe('bracket');
    // Without nesting, each leg is a row of its own. This holds because the preset has one AAPL
    // parent with two legs, so another bracket order there would change the number.
    expect(flat.length).toBe(nested.length + 2);
    expect(flat.find((o) => o.id === parent.id).legs).toBeNull();
    expect((await paper(`/v2/orders/${parent.id}?nested=true`)).body.legs).toHaveLength(2);
    expect((await paper(`/v2/orders/${parent.id}`)).body.legs).toBeNull();
  });

  it('covers every status and type the order screens read, and writes six fractional digits', async () => {
    await preset('order-history');
    const all = await list('');
    const statuses = new Set(all.map((o) => o.status));
    // Looks for these statuses without ruling out others, while the types below have to match as a
    // complete set.
    for (const status of ['new', 'accepted', 'pending_new', 'partially_filled', 'filled', 'canceled', 'expired', 'rejected', 'held', 'pending_cancel', 'replaced', 'done_for_day']) {
      expect(statuses).toContain(status);
    }
    expect(new Set(all.map((o) => o.type))).toEqual(new Set(['market', 'limit', 'stop', 'stop_limit', 'trailing_stop']));
    // A JavaScript date prints three fractional digits, so a reply built straight from one would
    // fail here.
    expect(all.every((o) => /\.\d{6}Z$/.test(o.submitted_at))).toBe(true);
    expect(all.some((o) => o.symbol === 'BTCUSD')).toBe(true);
    expect(all.some((o) => o.qty === null && o.notional === '250')).toBe(true);
  });

  it('compares after and until at the broker precision: the twin of the 200th order is kept apart', async () => {
    await preset('symbol-paging');
    // The window runs from 90 days back to a minute ahead, so it takes in the newest orders. The
    // limit of 200 cuts exactly between the 200th order and its twin, which would be the 201st.
    const window = await list(`symbols=NVDA&limit=200&direction=desc&after=${new Date(WEDNESDAY_OPEN - 90 * 86_400_000).toISOString()}&until=${new Date(WEDNESDAY_OPEN + 60_000).toISOString()}`);
    expect(window).toHaveLength(200);
    const boundary = window[199];
    // Parsing drops the microseconds, which leaves the millisecond that the two orders share.
    const ms = Date.parse(boundary.submitted_at);
    // One millisecond later is above both orders, at 500 and 100 microseconds, so the exclusive
    // bound lets both in. Newest first puts the 200th before its twin.
    const older = await list(`symbols=NVDA&direction=desc&until=${new Date(ms + 1).toISOString()}`);
    const same = older.filter((o) => Date.parse(o.submitted_at) === ms).map((o) => o.client_order_id);
    expect(same).toEqual([boundary.client_order_id, 'paging-200-twin']);
    // An until at the boundary's millisecond itself leaves both out.
    const cut = await list(`symbols=NVDA&until=${new Date(ms).toISOString()}`);
    expect(cut.some((o) => o.client_order_id === 'paging-200-twin')).toBe(false);
  });
});
