/**
 * The broker's trading REST interface on the live and paper hosts: account, positions, orders
 * (with the broker's checks, its statuses and its wash-trade refusal), assets and the market
 * calendar. Paper keys ("PK…") work on the paper host only, live keys ("AK…") on the live host only.
 */
import { parseAsUtc } from '../../src/core/format/time';
import { parseDecimal } from '../../src/core/numbers';
import type { SimContext } from '../context';
import { ControlError, json, type PeerName, type Router, type SimReply, type SimRequest } from '../router';
import {
  accountOf,
  CLOSED_STATUSES,
  fill,
  heldForSale,
  isOpen,
  moneyText,
  newOrder,
  qtyText,
  reservedCash,
  settle,
  tradesNow,
  type OrderSide,
  type OrderType,
  type SimAccount,
  type SimOrder,
} from './brokerAccounts';
import { allAssets, findAsset, positionSymbol, type SimAsset } from './brokerAssets';
import { identityFor, tradingIdentity, unauthorized } from './brokerAuth';
import {
  addDays,
  dateKey,
  newYorkDate,
  nextTradingDay,
  parseDateKey,
  sessionOf,
  type CivilDate,
} from './brokerCalendar';
import { intParam, iso, timeParam } from './brokerData';
import { orderPreset } from './brokerOrderPresets';
import { dailyBars, priceAt, roundPrice } from './brokerPrices';

/**
 * Both hosts get the same routes and handlers from brokerTrading. What differs per request is the
 * identity that withAccount reads, and that identity picks the account.
 */
const TRADING_PEERS: readonly PeerName[] = ['trading-live', 'trading-paper'];
const ORDER_TYPES: readonly OrderType[] = ['market', 'limit', 'stop', 'stop_limit', 'trailing_stop'];
const TIME_IN_FORCE = ['day', 'gtc', 'opg', 'cls', 'ioc', 'fok'];
/**
 * A subset of ORDER_TYPES, tested after it in placeOrder. A crypto "stop" order therefore passes
 * the general type check and is refused later with code 42210000, while an unknown type gets
 * 40010001.
 */
const CRYPTO_ORDER_TYPES: readonly OrderType[] = ['market', 'limit', 'stop_limit'];

type Handler = (
  req: SimRequest,
  params: Record<string, string>,
  sim: SimContext,
  account: SimAccount,
) => SimReply;

/** Wraps a route: refuses keys the host does not take, then hands over the key's account. */
function withAccount(handler: Handler) {
  return (req: SimRequest, params: Record<string, string>, sim: SimContext): SimReply => {
    // The key is checked before any handler runs, so the asset and calendar routes need an
    // accepted key too, although they make no use of the account.
    const identity = tradingIdentity(req);
    if (!identity) return unauthorized();
    return handler(req, params, sim, accountOf(sim, identity));
  };
}

function refuse(
  status: number,
  code: number,
  message: string,
  extra: Record<string, unknown> = {},
): SimReply {
  // The extra fields are spread last, so an entry named "code" or "message" would replace the
  // standard one. Callers should add other names only.
  return json({ code, message, ...extra }, status);
}

/**
 * Used for missing or unreadable fields. A well-formed request that breaks a trading rule goes
 * through refuse with its own code instead.
 */
const unprocessable = (message: string) => refuse(422, 40010001, message);

// ---- account --------------------------------------------------------------------------------

function marketValueOf(sim: SimContext, account: SimAccount): number {
  // Each holding is valued at the price of the simulator's present instant. An account without
  // positions gives 0, so its equity is just its cash.
  let total = 0;
  for (const p of account.positions.values()) total += p.qty * priceAt(sim.seed, p.asset.symbol, sim.now());
  return total;
}

/**
 * Values the present holdings at their previous daily close and adds the present cash. A symbol
 * without a previous bar falls back to its current price, so it adds nothing to the difference
 * between equity and last_equity.
 */
function lastEquityOf(sim: SimContext, account: SimAccount): number {
  let total = account.cash;
  for (const p of account.positions.values()) {
    const prev = dailyBars(sim.seed, p.asset.symbol, sim.now()).previous;
    total += p.qty * (prev ? prev.c : priceAt(sim.seed, p.asset.symbol, sim.now()));
  }
  return total;
}

/**
 * Serves both the account route and the reply of the "broker/account" control, so a change in its
 * shape reaches both.
 */
export function accountJson(sim: SimContext, account: SimAccount): Record<string, unknown> {
  const longValue = marketValueOf(sim, account);
  const equity = account.cash + longValue;
  // Cash promised to working orders can't be spent twice. With cash of 1000 and 300 reserved this
  // gives 700, and with 1200 reserved the floor makes it 0. placeOrder computes the same amount
  // when it checks a buy, so the two must change together.
  const buyingPower = Math.max(0, account.cash - reservedCash(sim, account));
  return {
    id: account.identity.accountId,
    admin_configurations: {},
    user_configurations: null,
    account_number: account.identity.accountNumber,
    status: 'ACTIVE',
    crypto_status: 'ACTIVE',
    options_approved_level: 0,
    options_trading_level: 0,
    currency: 'USD',
    buying_power: moneyText(buyingPower),
    regt_buying_power: moneyText(buyingPower),
    daytrading_buying_power: '0',
    effective_buying_power: moneyText(buyingPower),
    non_marginable_buying_power: moneyText(buyingPower),
    options_buying_power: moneyText(buyingPower),
    bod_dtbp: '0',
    cash: moneyText(account.cash),
    accrued_fees: '0',
    portfolio_value: moneyText(equity),
    pattern_day_trader: false,
    trading_blocked: account.accountBlocked,
    transfers_blocked: false,
    account_blocked: account.accountBlocked,
    created_at: iso(account.createdAt),
    trade_suspended_by_user: false,
    multiplier: '1',
    shorting_enabled: false,
    equity: moneyText(equity),
    last_equity: moneyText(lastEquityOf(sim, account)),
    long_market_value: moneyText(longValue),
    short_market_value: '0',
    position_market_value: moneyText(longValue),
    initial_margin: '0',
    maintenance_margin: '0',
    last_maintenance_margin: '0',
    sma: '0',
    daytrade_count: 0,
    balance_asof: dateKey(addDays(newYorkDate(sim.now()), -1)),
    crypto_tier: 1,
    intraday_adjustments: '0',
    pending_reg_taf_fees: '0',
  };
}

// ---- positions ------------------------------------------------------------------------------

function positionJson(
  sim: SimContext,
  account: SimAccount,
  asset: SimAsset,
  qty: number,
  costBasis: number,
): Record<string, unknown> {
  // Read once, so that the current price and the previous close are looked up for the same
  // instant.
  const now = sim.now();
  const crypto = asset.class === 'crypto';
  const price = priceAt(sim.seed, asset.symbol, now);
  // Without a previous bar the current price stands in, which makes the intraday profit and
  // change_today come out as zero.
  const prev = dailyBars(sim.seed, asset.symbol, now).previous?.c ?? price;
  const marketValue = qty * price;
  const pl = marketValue - costBasis;
  const intraday = qty * (price - prev);
  // Gives a fraction, not a percentage, rounded to ten decimals: a gain of 5 on a cost of 40
  // becomes "0.125". A zero denominator gives "0", which keeps NaN and Infinity out of the JSON.
  const ratio = (n: number, d: number) => (d === 0 ? '0' : String(Math.round((n / d) * 1e10) / 1e10));
  const priceText = (n: number) => String(roundPrice(n, crypto));
  return {
    asset_id: asset.id,
    symbol: positionSymbol(asset),
    exchange: asset.exchange,
    asset_class: asset.class,
    asset_marginable: asset.marginable,
    qty: qtyText(qty),
    avg_entry_price: priceText(qty > 0 ? costBasis / qty : 0),
    side: 'long',
    market_value: moneyText(marketValue),
    cost_basis: moneyText(costBasis),
    unrealized_pl: moneyText(pl),
    unrealized_plpc: ratio(pl, costBasis),
    unrealized_intraday_pl: moneyText(intraday),
    unrealized_intraday_plpc: ratio(intraday, qty * prev),
    current_price: priceText(price),
    lastday_price: priceText(prev),
    change_today: ratio(price - prev, prev),
    qty_available: qtyText(Math.max(0, qty - heldForSale(sim, account, asset))),
  };
}

function listPositions(
  _req: SimRequest,
  _params: Record<string, string>,
  sim: SimContext,
  account: SimAccount,
): SimReply {
  // The map's values are copied into an array first, so sorting leaves the account's own map
  // alone. The sort uses the symbol as the reply shows it, which makes the order independent of
  // when each holding was bought.
  const list = [...account.positions.values()]
    .sort((a, b) => (positionSymbol(a.asset) < positionSymbol(b.asset) ? -1 : 1))
    .map((p) => positionJson(sim, account, p.asset, p.qty, p.costBasis));
  return json(list);
}

// ---- orders ---------------------------------------------------------------------------------

/** An order time as the broker writes it: six fractional digits (the order's microseconds). */
function orderTime(ms: number, micros: number): string {
  // Cuts off the closing "Z", appends the microseconds and puts the "Z" back: a time ending in
  // ".123Z" with micros 7 ends in ".123007Z". The padding matters, because without it 7 would read
  // as 700 microseconds. micros has to stay within 0 to 999.
  const text = iso(ms);
  return `${text.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}

function orderTimeOrNull(ms: number | null, micros: number): string | null {
  // An event that has not happened stays null in the JSON. The test is against null and not for
  // truthiness, so an instant of 0 would still be written as a time.
  return ms === null ? null : orderTime(ms, micros);
}

/** An order's submission instant in microseconds, for comparisons at the broker's precision. */
function submittedMicros(order: SimOrder): number {
  // Separates orders that share a millisecond: 5 ms with micros 20 gives 5020, ahead of 5 ms with
  // micros 21. Present-day times stay well below 2^53 on this scale, so the number is exact.
  return order.submittedAt * 1000 + order.micros;
}

/** The order's JSON; with `nested` its legs are rolled under it, else "legs" is null. */
export function orderJson(order: SimOrder, nested = false): Record<string, unknown> {
  // This local name hides the imported json helper inside the function. The result is a plain
  // object, and callers wrap it in a reply themselves.
  const json: Record<string, unknown> = {
    id: order.id,
    client_order_id: order.clientOrderId,
    created_at: orderTime(order.createdAt, order.micros),
    updated_at: orderTime(order.updatedAt, order.micros),
    submitted_at: orderTime(order.submittedAt, order.micros),
    filled_at: orderTimeOrNull(order.filledAt, order.micros),
    expired_at: orderTimeOrNull(order.expiredAt, order.micros),
    canceled_at: orderTimeOrNull(order.canceledAt, order.micros),
    failed_at: null,
    replaced_at: null,
    replaced_by: null,
    replaces: null,
    asset_id: order.asset.id,
    symbol: order.asset.symbol,
    asset_class: order.asset.class,
    notional: order.notional,
    qty: order.qty,
    filled_qty: qtyText(order.filledQty),
    filled_avg_price: order.filledAvgPrice === null ? null : String(order.filledAvgPrice),
    order_class: order.legs.length > 0 ? 'bracket' : 'simple',
    order_type: order.type,
    type: order.type,
    side: order.side,
    position_intent: order.side === 'buy' ? 'buy_to_open' : 'sell_to_close',
    time_in_force: order.timeInForce,
    limit_price: order.limitPrice,
    stop_price: order.stopPrice,
    status: order.status,
    extended_hours: false,
    legs: nested && order.legs.length > 0 ? order.legs.map((leg) => orderJson(leg)) : null,
    trail_percent: order.trailPercent,
    trail_price: order.trailPrice,
    hwm: order.hwm === null ? null : String(order.hwm),
  };
  // Fields set through the order controls are spread last and win over the computed ones. An extra
  // "symbol" of "BTCUSD" thus replaces "BTC/USD" in the output, while order.asset keeps its own
  // symbol for filtering.
  return order.extra ? { ...json, ...order.extra } : json;
}

/** A decimal value of the body (text or number), undefined when absent, null when unreadable. */
function decimalField(
  body: Record<string, unknown>,
  key: string,
): { text: string; value: number } | undefined | null {
  const raw = body[key];
  // An explicit JSON null counts as a field that was not sent. Callers must tell undefined
  // (absent) from null (unreadable) with ===, since both are falsy.
  if (raw === undefined || raw === null) return undefined;
  // The text is kept beside the number because orders echo the value as it was sent, and
  // subPennyError counts its decimals. The text "1.50" would lose its last digit if rebuilt from
  // the number.
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : null;
  if (text === null) return null;
  const value = parseDecimal(text);
  // Zero and negative values count as unreadable, so a qty of "0" or "-5" ends in "invalid qty".
  // Callers can rely on a returned value being above zero.
  return value === undefined || value <= 0 ? null : { text, value };
}

/**
 * Counts the characters after the point, trailing zeros included: "10" gives 0, "10.5" gives 1 and
 * "10.500" gives 3.
 */
function decimals(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** Stocks are priced in cents from $1 up and in hundredths of a cent below. */
function subPennyError(
  asset: SimAsset,
  name: string,
  price: { text: string; value: number },
): SimReply | null {
  if (asset.class === 'crypto') return null;
  // A stock price of 0.1234 passes with its four decimals, while 1.234 has three where two are
  // allowed and is refused. Exactly 1 falls under the stricter rule.
  const allowed = price.value >= 1 ? 2 : 4;
  if (decimals(price.text) <= allowed) return null;
  return refuse(
    422,
    42210000,
    `invalid ${name} ${price.text}. sub-penny increment does not fulfill minimum pricing criteria`,
  );
}

function placeOrder(
  req: SimRequest,
  _params: Record<string, string>,
  sim: SimContext,
  account: SimAccount,
): SimReply {
  let parsed: unknown;
  // Malformed JSON becomes a 400 reply instead of an exception leaving the handler.
  try {
    parsed = JSON.parse(req.body);
  } catch {
    return refuse(400, 40010000, 'request body format is invalid');
  }
  // typeof gives "object" for null and for arrays as well, so both need their own test before the
  // body is read as a record of fields.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return refuse(400, 40010000, 'request body format is invalid');
  }
  const body = parsed as Record<string, unknown>;
  // One instant serves the price, the order's creation time and the tradesNow test, so these can't
  // disagree within one request.
  const now = sim.now();

  // From here each check returns at the first failure, so the order of the checks decides which
  // error a request with several mistakes receives. Moving a check changes the replies.
  if (typeof body.symbol !== 'string' || body.symbol.trim() === '')
    return unprocessable('symbol is required');
  const asset = findAsset(body.symbol);
  if (!asset) return unprocessable(`asset "${body.symbol}" not found`);
  if (asset.status !== 'active' || !asset.tradable)
    return refuse(422, 42210000, `asset ${asset.symbol} is not tradable`);
  const crypto = asset.class === 'crypto';

  const side = body.side;
  if (side !== 'buy' && side !== 'sell') return unprocessable('invalid side');
  // The cast comes before the proof: body.type may hold anything until the includes test on the
  // next line has passed.
  const type = body.type as OrderType;
  if (!ORDER_TYPES.includes(type)) return unprocessable('invalid order type');
  const tif = body.time_in_force;
  if (typeof tif !== 'string' || !TIME_IN_FORCE.includes(tif)) return unprocessable('invalid time_in_force');
  // Placed after the basic shape checks, so a blocked account still gets a 422 for an invalid side
  // or type, and the 403 for an order that passes them.
  if (account.accountBlocked) return refuse(403, 40310000, 'account is not authorized to trade');

  const qty = decimalField(body, 'qty');
  const notional = decimalField(body, 'notional');
  // The null tests must come before the tests for presence. An unreadable qty is falsy, so
  // together with a valid notional it would otherwise pass as "not given".
  if (qty === null) return unprocessable('invalid qty');
  if (notional === null) return unprocessable('invalid notional');
  if (qty && notional) return unprocessable('only one of qty or notional is accepted');
  if (!qty && !notional) return unprocessable('qty or notional is required');

  if (crypto) {
    if (!CRYPTO_ORDER_TYPES.includes(type))
      return refuse(422, 42210000, `invalid order type for crypto order: ${type}`);
    if (tif !== 'gtc' && tif !== 'ioc') return refuse(422, 42210000, 'invalid crypto time_in_force');
  } else if (notional || (qty && !Number.isInteger(qty.value))) {
    // Reached by stock orders given as an amount or with a fractional quantity such as 1.5. A qty
    // of "2.0" has the whole value 2 and skips these rules.
    if (!asset.fractionable) return refuse(422, 42210000, `asset ${asset.symbol} is not fractionable`);
    if (tif !== 'day') return refuse(422, 42210000, 'fractional orders must be DAY orders');
    if (type !== 'market' && type !== 'limit')
      return refuse(422, 42210000, 'fractional orders must be market or limit orders');
  }
  // Covers what the branches above let through: a crypto order, or a stock limit order, that gives
  // an amount instead of a quantity.
  if (notional && type !== 'market') return refuse(422, 42210000, 'notional orders must be market orders');

  const limit = decimalField(body, 'limit_price');
  const stop = decimalField(body, 'stop_price');
  const trailPrice = decimalField(body, 'trail_price');
  const trailPercent = decimalField(body, 'trail_percent');
  for (const [name, value] of [
    ['limit_price', limit],
    ['stop_price', stop],
    ['trail_price', trailPrice],
    ['trail_percent', trailPercent],
  ] as const) {
    // Each price field is checked for readability even when the order type has no use for it, so a
    // market order with an unreadable stop_price is refused.
    if (value === null) return unprocessable(`invalid ${name}`);
  }
  if ((type === 'limit' || type === 'stop_limit') && !limit) return unprocessable('limit_price is required');
  if ((type === 'stop' || type === 'stop_limit') && !stop) return unprocessable('stop_price is required');
  // The two negations are equal when both fields are missing or both are given, and either case is
  // refused. Unreadable values were already turned away by the loop above.
  if (type === 'trailing_stop' && !trailPrice === !trailPercent) {
    return unprocessable('exactly one of trail_price or trail_percent is required');
  }
  // trail_percent is left out because it is a percentage and not a price, so the price increments
  // don't apply to it.
  for (const [name, value] of [
    ['limit_price', limit],
    ['stop_price', stop],
    ['trail_price', trailPrice],
  ] as const) {
    const error = value ? subPennyError(asset, name, value) : null;
    if (error) return error;
  }

  // A working order on the other side of the same asset could trade against this one.
  const opposite = account.orders.find((o) => isOpen(o) && o.asset.id === asset.id && o.side !== side);
  if (opposite) {
    return refuse(403, 40310000, 'potential wash trade detected. use complex orders', {
      existing_order_id: opposite.id,
      reject_reason: 'opposite side order exists',
    });
  }

  const price = priceAt(sim.seed, asset.symbol, now);
  // The limit price comes first, then the stop price, then the current price. A stop-limit buy of
  // 10 with stop 50 and limit 52 is checked against a cost of 520, the higher figure that it may
  // really pay.
  const workingPrice = limit?.value ?? stop?.value ?? price;
  if (side === 'buy') {
    // An order by amount costs exactly that amount. The cast on qty holds because the earlier
    // checks let through exactly one of qty and notional.
    const cost = notional ? notional.value : (qty as { value: number }).value * workingPrice;
    const available = Math.max(0, account.cash - reservedCash(sim, account));
    // The small tolerance absorbs floating-point rounding: 3 × 0.1 comes out as
    // 0.30000000000000004 and would otherwise be refused with exactly 0.3 available.
    if (cost > available + 1e-9) return refuse(403, 40310000, 'insufficient buying power');
  } else {
    // A sale by amount is converted to units at the current price, so 100 at a price of 25 asks
    // for 4.
    const wanted = notional ? notional.value / price : (qty as { value: number }).value;
    // An asset that is not held counts as 0, so selling it is refused. This matches
    // shorting_enabled: false in the account's JSON.
    const held = account.positions.get(asset.id)?.qty ?? 0;
    // Units already promised to other sell orders can't be sold again: with 10 held and 4
    // promised, a new order may ask for 6.
    const available = Math.max(0, held - heldForSale(sim, account, asset));
    if (wanted > available + 1e-9) {
      return refuse(
        403,
        40310000,
        `insufficient qty available for order (requested: ${qtyText(wanted)}, available: ${qtyText(available)})`,
        {
          symbol: crypto ? positionSymbol(asset) : asset.symbol,
          requested: qtyText(wanted),
          available: qtyText(available),
        },
      );
    }
  }

  const clientOrderId =
    typeof body.client_order_id === 'string' && body.client_order_id !== ''
      ? body.client_order_id
      : undefined;
  if (clientOrderId && clientOrderId.length > 128)
    return unprocessable('client_order_id must be at most 128 characters');
  // The values go in as the texts that were sent, not as numbers, so the order's JSON repeats the
  // client's own spelling.
  const order = newOrder(account.identity, asset, now, {
    side: side as OrderSide,
    type,
    timeInForce: tif,
    qty: qty ? qty.text : null,
    notional: notional ? notional.text : null,
    limitPrice: limit ? limit.text : null,
    stopPrice: stop ? stop.text : null,
    trailPrice: trailPrice ? trailPrice.text : null,
    trailPercent: trailPercent ? trailPercent.text : null,
    clientOrderId,
  });
  const open = tradesNow(asset, now);
  // A market order starts as "pending_new" while the asset trades, and any other type starts as
  // "new". When the asset isn't trading, every type starts as "accepted".
  order.status = type === 'market' ? (open ? 'pending_new' : 'accepted') : open ? 'new' : 'accepted';
  // The order must be in the account's list before settle runs, because settle receives just the
  // simulator and the account.
  account.orders.push(order);
  // Built before settle on purpose. orderJson copies the field values, so the client sees the
  // acknowledged status, and a fill made by settle shows up at the next read.
  const reply = json(orderJson(order));
  // The broker works the order right after it acknowledged it.
  settle(sim, account);
  return reply;
}

const OPEN_QUERY = new Set(['open', 'closed', 'all']);

function symbolMatches(order: SimOrder, wanted: ReadonlySet<string>): boolean {
  const symbol = order.asset.symbol.toUpperCase();
  // Crypto pairs can be asked for with or without the slash: "BTC/USD" matches both "BTC/USD" and
  // "BTCUSD". The wanted set must hold upper-case texts, which listOrders takes care of.
  return wanted.has(symbol) || wanted.has(symbol.split('/').join(''));
}

function listOrders(
  req: SimRequest,
  _params: Record<string, string>,
  _sim: SimContext,
  account: SimAccount,
): SimReply {
  const q = req.query;
  const status = q.get('status') ?? 'open';
  if (!OPEN_QUERY.has(status)) return unprocessable('invalid status');
  const limit = intParam(q, 'limit', 50, 1, 500);
  if (limit === null) return unprocessable('invalid limit');
  const direction = q.get('direction') ?? 'desc';
  if (direction !== 'asc' && direction !== 'desc') return unprocessable('invalid direction');
  // For both bounds undefined means not given and null means unreadable. The filters below test
  // for undefined, so a bound of 0 still applies.
  const after = timeParam(q, 'after');
  const until = timeParam(q, 'until');
  if (after === null) return unprocessable('invalid after');
  if (until === null) return unprocessable('invalid until');
  const symbolsText = q.get('symbols');
  // A missing or empty parameter means no symbol filter. A text such as "," passes that test but
  // leaves an empty set, which matches no order.
  const wanted = symbolsText
    ? new Set(
        symbolsText
          .split(',')
          .map((s) => s.trim().toUpperCase())
          .filter((s) => s !== ''),
      )
    : null;
  const side = q.get('side');
  const nested = q.get('nested') === 'true';
  // filter returns a new array, so the sort doesn't reorder the account's own list. "closed" goes
  // by CLOSED_STATUSES and not by the opposite of isOpen, so a status in neither group appears
  // under "all" alone. Nested lists drop the legs before the limit is applied, so the limit counts
  // parent orders. Both time bounds are exclusive: with after at 5 ms, an order at 5 ms and micros
  // 0 is left out and one with micros 1 is kept.
  const list = account.orders
    .filter((o) => status === 'all' || (status === 'open' ? isOpen(o) : CLOSED_STATUSES.has(o.status)))
    .filter((o) => !nested || o.parentId === null)
    .filter((o) => after === undefined || submittedMicros(o) > after * 1000)
    .filter((o) => until === undefined || submittedMicros(o) < until * 1000)
    .filter((o) => !wanted || symbolMatches(o, wanted))
    .filter((o) => !side || o.side === side)
    .sort((a, b) =>
      direction === 'asc' ? submittedMicros(a) - submittedMicros(b) : submittedMicros(b) - submittedMicros(a),
    )
    .slice(0, limit);
  return json(list.map((o) => orderJson(o, nested)));
}

function getOrder(
  req: SimRequest,
  params: Record<string, string>,
  _sim: SimContext,
  account: SimAccount,
): SimReply {
  // The search covers the caller's own account, so another account's order id gives the same 404
  // as an unknown one.
  const order = account.orders.find((o) => o.id === params.id);
  const nested = req.query.get('nested') === 'true';
  return order ? json(orderJson(order, nested)) : refuse(404, 40410000, 'order not found');
}

function cancelOrder(
  _req: SimRequest,
  params: Record<string, string>,
  sim: SimContext,
  account: SimAccount,
): SimReply {
  const order = account.orders.find((o) => o.id === params.id);
  if (!order) return refuse(404, 40410000, 'order not found');
  // pending_cancel needs its own test because it still counts as open. Without it a repeated
  // cancel would push cancelAt further into the future.
  if (!isOpen(order) || order.status === 'pending_cancel') {
    return refuse(422, 42210000, `order is already in "${order.status}" state`);
  }
  // The broker cancels asynchronously: the order waits in pending_cancel (and still counts as open).
  order.status = 'pending_cancel';
  order.updatedAt = sim.now();
  // Stores the instant at which the cancel is due. With the default delay, a cancel at 10,000 ms
  // is due at 11,000 ms.
  order.cancelAt = sim.now() + cancelDelayMs(sim);
  return { status: 204 };
}

const DEFAULT_CANCEL_DELAY_MS = 1000;

function cancelSettings(sim: SimContext): { delayMs: number } {
  // The function supplies the starting value. The "broker/cancel-delay" control changes the
  // returned object in place, so the setting depends on section handing back the same object on
  // later calls.
  return sim.section('broker-cancel', () => ({ delayMs: DEFAULT_CANCEL_DELAY_MS }));
}

/**
 * Read when a cancel starts, so a new delay applies to later cancels and leaves a cancelAt that is
 * already set unchanged.
 */
function cancelDelayMs(sim: SimContext): number {
  return cancelSettings(sim).delayMs;
}

// ---- assets ---------------------------------------------------------------------------------

function listAssets(req: SimRequest, _params: Record<string, string>): SimReply {
  const status = req.query.get('status');
  const assetClass = req.query.get('asset_class');
  const exchange = req.query.get('exchange');
  const attributes = (req.query.get('attributes') ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  // A filter that is missing or empty lets everything pass, and the others need an exact,
  // case-sensitive match. An asset must carry all requested attributes; with an empty list, every
  // is true.
  const list = allAssets().filter(
    (a) =>
      (!status || a.status === status) &&
      (!assetClass || a.class === assetClass) &&
      (!exchange || a.exchange === exchange) &&
      attributes.every((attr) => a.attributes.includes(attr)),
  );
  return json(list);
}

function getAsset(_req: SimRequest, params: Record<string, string>): SimReply {
  const asset = findAsset(params.symbol);
  return asset ? json(asset) : refuse(404, 40410000, `asset not found for ${params.symbol}`);
}

// ---- calendar -------------------------------------------------------------------------------

/**
 * A calendar bound: a date is that date; an instant is the date written in it (the broker reads
 * "2025-07-01T00:00:00Z" as July 1, not as the New York evening before it).
 */
function calendarDate(query: URLSearchParams, name: string, fallback: CivilDate): CivilDate | null {
  const raw = query.get(name);
  if (raw === null || raw === '') return fallback;
  const date = parseDateKey(raw);
  if (date) return date;
  // A plain date was handled above, so what remains must have a "T" right after the ten characters
  // of the date.
  if (raw[10] !== 'T' && raw[10] !== 't') return null;
  try {
    // Called just to reject malformed instants, and its result is dropped. Using it would move the
    // date whenever the text carries an offset that crosses midnight.
    parseAsUtc(raw);
  } catch {
    return null;
  }
  return parseDateKey(raw.slice(0, 10));
}

/**
 * Counts calendar days, closed ones included, which makes a little over ten years. A longer range
 * is cut off there and not refused.
 */
const MAX_CALENDAR_DAYS = 3700;

function calendar(req: SimRequest, _params: Record<string, string>, sim: SimContext): SimReply {
  const today = newYorkDate(sim.now());
  const start = calendarDate(req.query, 'start', addDays(today, -30));
  if (!start) return unprocessable('invalid start');
  // The default end follows the chosen start and not today, so a request with just an old start
  // gets the 60 days after it.
  const end = calendarDate(req.query, 'end', addDays(start, 60));
  if (!end) return unprocessable('invalid end');
  const days: Record<string, string>[] = [];
  // Comparing the keys as text works because year, month and day stand in that order with fixed
  // widths. An end before the start gives an empty list. The counter sits in the loop header, so
  // days skipped by continue also count towards the cap.
  for (let d = start, n = 0; dateKey(d) <= dateKey(end) && n < MAX_CALENDAR_DAYS; d = addDays(d, 1), n++) {
    // Days without a session are left out of the reply, so clients recognise closed days by their
    // absence.
    const session = sessionOf(d);
    if (!session) continue;
    // Settlement falls on the next trading day: for a Friday that is the following Monday, or
    // later if Monday is closed.
    days.push({
      date: dateKey(d),
      open: session.openText,
      close: session.closeText,
      session_open: '0400',
      session_close: '2000',
      settlement_date: dateKey(nextTradingDay(d)),
    });
  }
  return json(days);
}

// ---- control --------------------------------------------------------------------------------

function controlAccount(sim: SimContext, body: unknown): SimAccount {
  // A missing body becomes an empty object, so reading keyId from it doesn't throw a TypeError.
  const o = (body ?? {}) as Record<string, unknown>;
  const keyId = typeof o.keyId === 'string' ? o.keyId : '';
  const identity = identityFor(keyId);
  if (!identity) throw new ControlError(400, '"keyId" must be a paper ("PK…") or live ("AK…") key id');
  // The same lookup as in withAccount, so a control changes the very account that the REST routes
  // show for that key.
  return accountOf(sim, identity);
}

function installControls(router: Router): void {
  /** {keyId, cash?, accountBlocked?}: sets the account's cash or blocks it. */
  router.control('broker/account', (body, sim) => {
    const account = controlAccount(sim, body);
    const o = body as Record<string, unknown>;
    // The type is tested, not truthiness, so a cash of 0 and an accountBlocked of false take
    // effect. Fields that were not sent keep their values.
    if (typeof o.cash === 'number') account.cash = o.cash;
    if (typeof o.accountBlocked === 'boolean') account.accountBlocked = o.accountBlocked;
    return accountJson(sim, account);
  });
  /** {keyId, symbol, qty}: buys a holding at the current price, outside the market rules. */
  router.control('broker/position', (body, sim) => {
    const account = controlAccount(sim, body);
    const o = body as Record<string, unknown>;
    const asset = typeof o.symbol === 'string' ? findAsset(o.symbol) : undefined;
    if (!asset) throw new ControlError(400, '"symbol" must name a listed asset');
    // Written as a negated comparison so that NaN is refused as well, which "qty <= 0" would let
    // through.
    if (typeof o.qty !== 'number' || !(o.qty > 0))
      throw new ControlError(400, '"qty" must be a positive number');
    const order = newOrder(account.identity, asset, sim.now(), {
      side: 'buy',
      type: 'market',
      timeInForce: asset.class === 'crypto' ? 'gtc' : 'day',
      qty: qtyText(o.qty),
    });
    // The fill and the credit below must use the same price, or the two amounts would not match.
    const price = priceAt(sim.seed, asset.symbol, sim.now());
    fill(account, order, price, sim.now());
    // Credits the purchase cost after the fill, 500 for 10 units at 50, to offset what the
    // purchase took.
    account.cash += o.qty * price;
    // The filled order joins the account's history, so order queries can find the purchase behind
    // the holding.
    account.orders.push(order);
    return orderJson(order);
  });
}

/**
 * The keys that controlOrder interprets itself. A key that is not listed here is copied into the
 * order's extra fields and overrides its JSON, so a newly interpreted key has to be added here
 * too.
 */
const CONTROL_ORDER_KEYS = new Set([
  'symbol',
  'side',
  'type',
  'status',
  'time_in_force',
  'qty',
  'notional',
  'limit_price',
  'stop_price',
  'trail_price',
  'trail_percent',
  'filled_qty',
  'filled_avg_price',
  'submitted_at',
  'age_ms',
  'client_order_id',
  'work',
  'legs',
  'micros',
  'wire_symbol',
]);

/**
 * Turns a number or text into trimmed text and returns null when the key is absent. It does not
 * check that a text is numeric. Blank texts, NaN, infinities and other types raise a 400.
 */
function controlText(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  throw new ControlError(400, `"${key}" must be a number or a text`);
}

/**
 * One order of the "broker/orders" control: the simulator's own fields from the broker's names,
 * every other key kept as given in the order's JSON.
 */
/** `nowMs` is the one instant that every order of one control call counts its age from. */
function controlOrder(sim: SimContext, account: SimAccount, spec: unknown, nowMs = sim.now()): SimOrder {
  if (typeof spec !== 'object' || spec === null || Array.isArray(spec))
    throw new ControlError(400, 'each order must be an object');
  const o = spec as Record<string, unknown>;
  const asset = typeof o.symbol === 'string' ? findAsset(o.symbol) : undefined;
  if (!asset) throw new ControlError(400, '"symbol" must name a listed asset');
  const side = o.side ?? 'buy';
  if (side !== 'buy' && side !== 'sell') throw new ControlError(400, '"side" must be buy or sell');
  const type = (o.type ?? 'market') as OrderType;
  if (!ORDER_TYPES.includes(type)) throw new ControlError(400, '"type" must be an order type');
  // Any non-empty text is accepted, so a test can show clients a status that the simulator does
  // not produce itself.
  const status = o.status ?? 'new';
  if (typeof status !== 'string' || status === '') throw new ControlError(400, '"status" must be a text');
  // submitted_at wins over age_ms, and without either the order dates from nowMs. An age_ms of
  // 60000 places it one minute earlier.
  let at = nowMs;
  if (typeof o.submitted_at === 'string') {
    try {
      at = parseAsUtc(o.submitted_at).getTime();
    } catch {
      throw new ControlError(400, '"submitted_at" must be an ISO time');
    }
  } else if (typeof o.age_ms === 'number') at = nowMs - o.age_ms;
  const qty = controlText(o, 'qty');
  const notional = controlText(o, 'notional');
  if (qty === null && notional === null) throw new ControlError(400, 'give "qty" or "notional"');
  const tif = typeof o.time_in_force === 'string' ? o.time_in_force : asset.class === 'crypto' ? 'gtc' : 'day';
  // Created directly, without placeOrder's checks on buying power, holdings, price increments or
  // opposite orders, so a control can set up states that the REST route would refuse.
  const order = newOrder(account.identity, asset, at, {
    side,
    type,
    timeInForce: tif,
    qty,
    notional,
    limitPrice: controlText(o, 'limit_price'),
    stopPrice: controlText(o, 'stop_price'),
    trailPrice: controlText(o, 'trail_price'),
    trailPercent: controlText(o, 'trail_percent'),
    clientOrderId: typeof o.client_order_id === 'string' ? o.client_order_id : undefined,
  });
  order.status = status;
  // Just the boolean true lets the simulator work the order; a text "true" leaves it frozen.
  order.frozen = o.work !== true;
  const filledQty = controlText(o, 'filled_qty');
  const filledPrice = controlText(o, 'filled_avg_price');
  if (filledQty !== null) order.filledQty = Number(filledQty);
  if (filledPrice !== null) order.filledAvgPrice = Number(filledPrice);
  // Fills in what the request left out: qty "5" without filled_qty gives a filled quantity of 5,
  // and a missing average price becomes the price at submission. These are fields of the order
  // alone, so cash and positions don't move.
  if (status === 'filled') {
    order.filledAt = at;
    if (filledQty === null && qty !== null) order.filledQty = Number(qty);
    if (filledPrice === null) order.filledAvgPrice = priceAt(sim.seed, asset.symbol, at);
  }
  if (status === 'canceled') order.canceledAt = at;
  if (status === 'expired') order.expiredAt = at;
  // The wait counts from the present and not from the order's submission, so an order dated an
  // hour ago still gets the full delay.
  if (status === 'pending_cancel') order.cancelAt = sim.now() + cancelDelayMs(sim);
  // Keeps the value to three digits, as orderTime needs: 7.9 becomes 7, 1500 becomes 999 and -3
  // becomes 0.
  if (typeof o.micros === 'number') order.micros = Math.max(0, Math.min(999, Math.floor(o.micros)));
  if (o.legs !== undefined) {
    if (!Array.isArray(o.legs)) throw new ControlError(400, '"legs" must be a list');
    order.legs = o.legs.map((spec) => {
      // The leg inherits the parent's symbol and age, and its own fields are spread last so they
      // can override both. For a parent submitted 60,000 ms before nowMs the leg gets that same
      // age, and passing nowMs on makes it land on the same instant.
      const leg = controlOrder(sim, account, { symbol: o.symbol, age_ms: nowMs - at, ...(spec as object) }, nowMs);
      // This link lets listOrders hide the leg from the top level of a nested list.
      leg.parentId = order.id;
      return leg;
    });
  }
  const extra: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(o)) if (!CONTROL_ORDER_KEYS.has(key)) extra[key] = value;
  // The broker writes some crypto orders' symbols without the slash ("BTCUSD").
  if (typeof o.wire_symbol === 'string') extra.symbol = o.wire_symbol;
  order.extra = Object.keys(extra).length > 0 ? extra : null;
  return order;
}

function installOrderControls(router: Router): void {
  /**
   * {keyId, orders: [{symbol, side?, type?, status?, qty | notional, limit_price?, stop_price?,
   * trail_price?, trail_percent?, time_in_force?, filled_qty?, filled_avg_price?, submitted_at? |
   * age_ms?, client_order_id?, work?, ...any other order field}]}: puts orders into the account as
   * given. They keep their status (no fills, no expiry) unless "work" is true; other keys override
   * the order's JSON (legs, replaced_by, extended_hours, ...). Gives the orders' JSON.
   */
  router.control('broker/orders', (body, sim) => {
    const account = controlAccount(sim, body);
    const list = (body as Record<string, unknown>).orders;
    if (!Array.isArray(list)) throw new ControlError(400, '"orders" must be a list');
    const now = sim.now();
    // All orders are built before the first is added, so one invalid entry raises its error
    // without leaving half of the list in the account.
    const orders = list.map((spec) => controlOrder(sim, account, spec, now));
    // Legs go into the account's list beside their parent, so they can be fetched or cancelled by
    // id and appear in lists that are not nested.
    for (const order of orders) account.orders.push(order, ...order.legs);
    return { orders: orders.map((o) => orderJson(o, true)) };
  });
  /** {keyId, name}: puts a ready-made order history into the account ("order-history", "symbol-paging"). */
  router.control('broker/order-preset', (body, sim) => {
    const account = controlAccount(sim, body);
    const name = (body as Record<string, unknown>).name;
    const now = sim.now();
    // The preset gives specifications in the same form as "broker/orders". It receives the same
    // instant as controlOrder, so its times and the ages counted from it agree.
    const specs = typeof name === 'string' ? orderPreset(name, now) : undefined;
    if (!specs) throw new ControlError(400, '"name" must be "order-history" or "symbol-paging"');
    const orders = specs.map((spec) => controlOrder(sim, account, spec, now));
    for (const order of orders) account.orders.push(order, ...order.legs);
    // Counts the preset's top-level orders; legs are added to the account but not counted.
    return { count: orders.length };
  });
  /** {delayMs}: how long a cancelled order stays pending_cancel (1 s from the start). */
  router.control('broker/cancel-delay', (body, sim) => {
    const delay = (body as Record<string, unknown> | null)?.delayMs;
    // A delay of 0 is allowed. The negated comparison also turns away NaN.
    if (typeof delay !== 'number' || !(delay >= 0)) throw new ControlError(400, '"delayMs" must be >= 0');
    cancelSettings(sim).delayMs = delay;
    return { delayMs: delay };
  });
}

export function brokerTrading(router: Router, _sim: SimContext): void {
  for (const peer of TRADING_PEERS) {
    router.add(
      peer,
      'GET',
      '/v2/account',
      withAccount((_req, _params, sim, account) => json(accountJson(sim, account))),
    );
    router.add(peer, 'GET', '/v2/positions', withAccount(listPositions));
    router.add(peer, 'GET', '/v2/orders', withAccount(listOrders));
    router.add(peer, 'POST', '/v2/orders', withAccount(placeOrder));
    router.add(peer, 'GET', '/v2/orders/:id', withAccount(getOrder));
    router.add(peer, 'DELETE', '/v2/orders/:id', withAccount(cancelOrder));
    router.add(
      peer,
      'GET',
      '/v2/assets',
      withAccount((req, params) => listAssets(req, params)),
    );
    router.add(
      peer,
      'GET',
      '/v2/assets/*symbol',
      withAccount((req, params) => getAsset(req, params)),
    );
    router.add(
      peer,
      'GET',
      '/v2/calendar',
      withAccount((req, params, sim) => calendar(req, params, sim)),
    );
  }
  // The controls are installed once, outside the loop over the hosts, because they find their
  // account through the keyId in the body and not through a host.
  installControls(router);
  installOrderControls(router);
}
