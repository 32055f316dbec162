/**
 * Ready-made order histories for the "broker/order-preset" control, as lists of the
 * "broker/orders" control's order specs (ages in milliseconds before now):
 * - "order-history": about 60 orders over 120 days of AAPL, MSFT, NVDA, BTC/USD and ETH/USD with
 *   every status and order type the order screens read, legs, replacements, notional, fractional
 *   and crypto quantities, and orders just inside and outside 7, 30 and 90 days;
 * - "symbol-paging": 230 NVDA orders in the last 90 days (two in the 200th's millisecond), more
 *   95 to 150 days back, a 100-day gap, then older ones.
 */
const HOUR = 3_600_000;
/**
 * A fixed 24 hours, so an age in days keeps the UTC time of day, while the New York hour shifts by
 * one across a clock change.
 */
const DAY = 24 * HOUR;

/**
 * Left open on purpose of use: the compiler does not catch a misspelled field, and a key may be
 * present with the value undefined, as limit_price is for market orders in spread.
 */
export type OrderSpec = Record<string, unknown>;

/**
 * Has five entries, like STATUSES and TYPES, so in spread the index modulo 5 fixes all three
 * together: i = 1, 6, 11 and so on are MSFT limit orders that were canceled. Changing the length
 * of one list changes every pairing.
 */
const SYMBOLS = ['AAPL', 'MSFT', 'NVDA', 'BTC/USD', 'ETH/USD'];

/**
 * The ages run from 2 hours to 6 days 6 hours, so all of these stay inside the 7-day edge that
 * boundaries() tests. The AAPL order with legs is the only parent in the preset, and the tests
 * count on its two legs having the statuses new and held, in that order.
 */
function recentEveryStatus(): OrderSpec[] {
  // Amounts that belong together agree: the 250 dollar order at 182.25 fills 1.371742 shares,
  // since 250 / 182.25 = 1.371742 to six digits. One BTC/USD sale carries a wire_symbol, so that a
  // listing also contains the form without the slash.
  return [
    {
      symbol: 'AAPL',
      side: 'sell',
      type: 'limit',
      status: 'new',
      qty: '5',
      limit_price: '250.00',
      time_in_force: 'gtc',
      age_ms: 2 * HOUR,
    },
    {
      symbol: 'MSFT',
      side: 'buy',
      type: 'limit',
      status: 'accepted',
      qty: '2',
      limit_price: '300.00',
      age_ms: 3 * HOUR,
    },
    { symbol: 'NVDA', side: 'buy', type: 'market', status: 'pending_new', qty: '1', age_ms: 4 * HOUR },
    {
      symbol: 'AAPL',
      side: 'buy',
      type: 'limit',
      status: 'partially_filled',
      qty: '10',
      filled_qty: '4',
      filled_avg_price: '181.25',
      limit_price: '181.50',
      time_in_force: 'gtc',
      age_ms: 5 * HOUR,
      legs: [
        {
          side: 'sell',
          type: 'limit',
          status: 'new',
          qty: '10',
          limit_price: '200.00',
          time_in_force: 'gtc',
        },
        { side: 'sell', type: 'stop', status: 'held', qty: '10', stop_price: '170.00', time_in_force: 'gtc' },
      ],
    },
    {
      symbol: 'MSFT',
      side: 'buy',
      type: 'market',
      status: 'filled',
      qty: '3',
      filled_avg_price: '410.12',
      age_ms: 6 * HOUR,
    },
    {
      symbol: 'NVDA',
      side: 'sell',
      type: 'stop',
      status: 'canceled',
      qty: '2',
      stop_price: '95.00',
      age_ms: 1 * DAY,
    },
    {
      symbol: 'AAPL',
      side: 'buy',
      type: 'limit',
      status: 'expired',
      qty: '1',
      limit_price: '150.00',
      age_ms: 1 * DAY + 2 * HOUR,
    },
    {
      symbol: 'MSFT',
      side: 'sell',
      type: 'market',
      status: 'rejected',
      qty: '100',
      age_ms: 1 * DAY + 4 * HOUR,
    },
    {
      symbol: 'NVDA',
      side: 'sell',
      type: 'stop',
      status: 'held',
      qty: '1',
      stop_price: '80.00',
      time_in_force: 'gtc',
      age_ms: 2 * DAY,
    },
    {
      symbol: 'AAPL',
      side: 'sell',
      type: 'limit',
      status: 'pending_cancel',
      qty: '1',
      limit_price: '260.00',
      time_in_force: 'gtc',
      age_ms: 2 * DAY + 3 * HOUR,
    },
    {
      symbol: 'MSFT',
      side: 'buy',
      type: 'limit',
      status: 'replaced',
      qty: '1',
      limit_price: '390.00',
      replaced_by: '7e1c2a90-5b3f-4c2d-9a8e-1f0b2c3d4e5f',
      age_ms: 3 * DAY,
    },
    {
      symbol: 'MSFT',
      side: 'buy',
      type: 'limit',
      status: 'new',
      qty: '1',
      limit_price: '395.00',
      time_in_force: 'gtc',
      replaces: '1a2b3c4d-0000-4000-8000-00000000abcd',
      age_ms: 3 * DAY - HOUR,
    },
    {
      symbol: 'NVDA',
      side: 'buy',
      type: 'limit',
      status: 'done_for_day',
      qty: '4',
      limit_price: '90.00',
      age_ms: 3 * DAY + 5 * HOUR,
    },
    {
      symbol: 'AAPL',
      side: 'sell',
      type: 'stop_limit',
      status: 'new',
      qty: '2',
      stop_price: '170.00',
      limit_price: '169.50',
      time_in_force: 'gtc',
      age_ms: 4 * DAY,
    },
    {
      symbol: 'NVDA',
      side: 'sell',
      type: 'trailing_stop',
      status: 'new',
      qty: '3',
      trail_percent: '1.5',
      hwm: '121.40',
      time_in_force: 'gtc',
      age_ms: 4 * DAY + 2 * HOUR,
    },
    {
      symbol: 'MSFT',
      side: 'sell',
      type: 'trailing_stop',
      status: 'accepted',
      qty: '1',
      trail_price: '5.00',
      hwm: '415.00',
      time_in_force: 'gtc',
      age_ms: 4 * DAY + 4 * HOUR,
    },
    {
      symbol: 'AAPL',
      side: 'buy',
      type: 'market',
      status: 'filled',
      notional: '250',
      filled_qty: '1.371742',
      filled_avg_price: '182.25',
      age_ms: 5 * DAY,
    },
    {
      symbol: 'MSFT',
      side: 'buy',
      type: 'market',
      status: 'filled',
      qty: '0.5',
      filled_avg_price: '408.00',
      age_ms: 5 * DAY + 3 * HOUR,
    },
    {
      symbol: 'BTC/USD',
      side: 'buy',
      type: 'limit',
      status: 'filled',
      qty: '0.0015',
      limit_price: '64000',
      filled_avg_price: '63980.5',
      age_ms: 5 * DAY + 6 * HOUR,
    },
    {
      symbol: 'BTC/USD',
      wire_symbol: 'BTCUSD',
      side: 'sell',
      type: 'market',
      status: 'filled',
      qty: '0.001',
      filled_avg_price: '64510.1',
      age_ms: 6 * DAY,
    },
    {
      symbol: 'ETH/USD',
      side: 'buy',
      type: 'limit',
      status: 'new',
      qty: '0.25',
      limit_price: '3000',
      age_ms: 6 * DAY + 2 * HOUR,
    },
    {
      symbol: 'AAPL',
      side: 'buy',
      type: 'limit',
      status: 'filled',
      qty: '2',
      limit_price: '180.00',
      filled_avg_price: '179.90',
      extended_hours: true,
      age_ms: 6 * DAY + 6 * HOUR,
    },
  ];
}

/**
 * Gives a pair of orders around each edge, one hour to either side. For 7 days the ages are 167
 * and 169 hours, and the hour of slack keeps both on their side while a test runs.
 */
function boundaries(): OrderSpec[] {
  const specs: OrderSpec[] = [];
  for (const days of [7, 30, 90]) {
    // The order inside the window is an AAPL purchase and the one outside an MSFT sale, so a
    // wrongly cut list shows by symbol which side slipped.
    specs.push({
      symbol: 'AAPL',
      side: 'buy',
      type: 'market',
      status: 'filled',
      qty: '1',
      age_ms: days * DAY - HOUR,
    });
    specs.push({
      symbol: 'MSFT',
      side: 'sell',
      type: 'market',
      status: 'filled',
      qty: '1',
      age_ms: days * DAY + HOUR,
    });
  }
  return specs;
}

const STATUSES = ['filled', 'canceled', 'filled', 'expired', 'filled'];
const TYPES = ['market', 'limit', 'stop', 'market', 'limit'];

/** Orders spread over 8 to 120 days, a few in a day's afternoon (New York). */
function spread(count: number): OrderSpec[] {
  // The ages start at 8 days, clear of the recent orders and the 7-day pair. Dividing by count
  // puts the steps 112 / count days apart: with 30 orders that is about 3.73 days, and the last
  // one is about 116.3 days old.
  const specs: OrderSpec[] = [];
  for (let i = 0; i < count; i++) {
    const type = TYPES[i % TYPES.length];
    const symbol = SYMBOLS[i % SYMBOLS.length];
    // A slash in the symbol marks a crypto pair, which gets a small fixed quantity instead of 1 to
    // 4 whole shares.
    const crypto = symbol.includes('/');
    // A price is set only where the resulting type uses it and is undefined elsewhere. A stop on a
    // crypto pair is turned into a limit order at 2500, because the simulated broker refuses
    // crypto stop orders.
    specs.push({
      symbol,
      side: i % 2 === 0 ? 'buy' : 'sell',
      type: crypto && type === 'stop' ? 'limit' : type,
      status: STATUSES[i % STATUSES.length],
      qty: crypto ? '0.01' : String(1 + (i % 4)),
      limit_price: type === 'limit' || (crypto && type === 'stop') ? (crypto ? '2500' : '150.00') : undefined,
      stop_price: !crypto && type === 'stop' ? '140.00' : undefined,
      age_ms: 8 * DAY + Math.round((i * 112 * DAY) / count),
    });
  }
  return specs;
}

/** Afternoon orders (14:00 and 15:30 New York, 19:00 and 20:30 UTC) of the day ten days back. */
function afternoons(nowMs: number): OrderSpec[] {
  // These orders give submitted_at instead of an age, since an age would move their time of day
  // along with the current time.
  const day = new Date(nowMs - 10 * DAY);
  // Takes the UTC calendar day and fixed UTC hours, so 19:00 is 14:00 in New York in standard time
  // and 15:00 in daylight saving time.
  const at = (h: number, m: number) =>
    new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), h, m)).toISOString();
  return [
    { symbol: 'NVDA', side: 'buy', type: 'market', status: 'filled', qty: '1', submitted_at: at(19, 0) },
    {
      symbol: 'AAPL',
      side: 'sell',
      type: 'limit',
      status: 'canceled',
      qty: '1',
      limit_price: '199.00',
      submitted_at: at(20, 30),
    },
  ];
}

function orderHistory(nowMs: number): OrderSpec[] {
  // Gives 22 + 6 + 2 + 30 = 60 orders, not counting the two legs. The groups are simply joined, so
  // the list is not sorted by age.
  return [...recentEveryStatus(), ...boundaries(), ...afternoons(nowMs), ...spread(30)];
}

function symbolPaging(): OrderSpec[] {
  const specs: OrderSpec[] = [];
  // One short of 230, because the twin added in the loop makes up the difference.
  const recent = 229;
  for (let i = 0; i < recent; i++) {
    // Dividing by recent - 1 puts the first order at 1 hour and the last at exactly 88 days and 1
    // hour, about 9.3 hours apart and all inside a 90-day window.
    const age = HOUR + Math.round((i * 88 * DAY) / (recent - 1));
    // Even indexes are market orders without a price, odd ones limit orders at 110.00. The 500
    // micros leave room below for an older order in the same millisecond.
    const spec: OrderSpec = {
      symbol: 'NVDA',
      side: i % 3 === 0 ? 'sell' : 'buy',
      type: i % 2 === 0 ? 'market' : 'limit',
      status: i % 5 === 0 ? 'canceled' : 'filled',
      qty: String(1 + (i % 7)),
      limit_price: i % 2 === 0 ? undefined : '110.00',
      client_order_id: `paging-${i + 1}`,
      age_ms: age,
      micros: 500,
    };
    specs.push(spec);
    // The 200th order has a twin in its own millisecond, a few microseconds older.
    if (i === 199) specs.push({ ...spec, client_order_id: 'paging-200-twin', micros: 100 });
  }
  // Dividing by 19, one less than the count, makes the last of these exactly 95 + 55 = 150 days
  // old. None lies between 88 and 95 days, so the 90-day edge is never a close call.
  for (let i = 0; i < 20; i++) {
    specs.push({
      symbol: 'NVDA',
      side: 'buy',
      type: 'market',
      status: 'filled',
      qty: '1',
      client_order_id: `paging-old-${i + 1}`,
      age_ms: 95 * DAY + Math.round((i * 55 * DAY) / 19),
    });
  }
  // Ages 250, 255 and so on up to 295 days. Starting at 250 leaves the 100 empty days after the
  // 150-day order, which a reader must get across to find these.
  for (let i = 0; i < 10; i++) {
    specs.push({
      symbol: 'NVDA',
      side: 'sell',
      type: 'market',
      status: 'filled',
      qty: '1',
      client_order_id: `paging-oldest-${i + 1}`,
      age_ms: 250 * DAY + i * 5 * DAY,
    });
  }
  return specs;
}

/** The preset's order specs, or undefined for an unknown name. */
export function orderPreset(name: string, nowMs: number): OrderSpec[] | undefined {
  // Names match exactly, including case. Only the first preset needs the current time, because the
  // second is built from ages alone.
  if (name === 'order-history') return orderHistory(nowMs);
  if (name === 'symbol-paging') return symbolPaging();
  return undefined;
}
