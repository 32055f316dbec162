/**
 * The broker's market-data REST interface ("data" peer): stock and crypto bars, snapshots, latest
 * trades, the most-active and movers screeners and corporate actions, over the deterministic
 * market of ./brokerPrices. Paper and live keys are both accepted.
 */
import { parseAsUtc } from '../../src/core/format/time';
import type { SimContext } from '../context';
import { json, type Router, type SimReply, type SimRequest } from '../router';
import { allAssets, findAsset, type SimAsset } from './brokerAssets';
import { requestIdentity, unauthorized } from './brokerAuth';
import { readAdjustment, unadjustSplits } from './barAdjustment';
import { barPage, decodePageToken, parseTimeframe } from './brokerBars';
import { dateKey, newYorkDate, newYorkInstant, parseDateKey, type CivilDate } from './brokerCalendar';
import {
  CORPORATE_ACTION_TYPES,
  corporateActionsOf,
  GROUP_OF,
  type CorporateActionKind,
} from './brokerCorporateActions';
import { barOver, dailyBars, latestTrade, MINUTE_MS, roundPrice, unit, type SimBar } from './brokerPrices';
import { isPaidKey } from './dataPlans';

/** Stock feeds the bars route knows; "sip" is the default. */
const STOCK_FEEDS = new Set(['sip', 'iex', 'otc', 'boats']);
/** The free plan gets no SIP data of the last 15 minutes. */
const RECENT_SIP_MS = 15 * 60_000;

/**
 * The location is only checked against this set; it does not change the prices or bars returned.
 */
const CRYPTO_LOCATIONS = new Set(['us', 'us-1', 'eu-1']);

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function dataReply(body: unknown, status = 200): SimReply {
  // The limit headers are constant and nothing is counted. The reset is in Unix seconds, one
  // minute ahead on the real clock, not the simulated one.
  const reset = Math.floor(Date.now() / 1000) + 60;
  return json(body, status, {
    'X-RateLimit-Limit': '200',
    'X-RateLimit-Remaining': '199',
    'X-RateLimit-Reset': String(reset),
  });
}

/**
 * Every invalid parameter shares this code and differs only in the message. These replies carry no
 * rate limit headers, as they do not pass through dataReply.
 */
export function badRequest(message: string): SimReply {
  return json({ code: 40010001, message }, 400);
}

/**
 * Copies field by field, so a field added to SimBar does not reach clients until it is listed
 * here. The time turns from milliseconds into ISO text.
 */
function barJson(bar: SimBar): Record<string, unknown> {
  return { t: iso(bar.t), o: bar.o, h: bar.h, l: bar.l, c: bar.c, v: bar.v, n: bar.n, vw: bar.vw };
}

/** A whole number query value within [min, max], the default when absent, null when invalid. */
export function intParam(
  query: URLSearchParams,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number | null {
  const raw = query.get(name);
  if (raw === null || raw === '') return fallback;
  // Digits only, which refuses "-5", "1.5" and "1e3", all of which Number would accept.
  if (!/^\d+$/.test(raw)) return null;
  const n = Number(raw);
  // A value out of range is refused, not clamped: top=0 with a minimum of 1 gives null. Callers
  // must compare with null, because 0 can be valid where min allows it.
  return n >= min && n <= max ? n : null;
}

/** An RFC-3339 time or a date; undefined when absent, null when it is no time. */
export function timeParam(query: URLSearchParams, name: string): number | undefined | null {
  const raw = query.get(name);
  if (raw === null || raw === '') return undefined;
  try {
    // Relies on parseAsUtc throwing for text it cannot read. Callers test for null and undefined
    // separately, since 0 is a valid time.
    return parseAsUtc(raw).getTime();
  } catch {
    return null;
  }
}

/**
 * "aapl, ,btc/usd" gives AAPL and BTC/USD, and a missing parameter gives an empty list. Duplicates
 * stay in, so callers that need distinct symbols must remove them.
 */
function symbolList(query: URLSearchParams): string[] {
  return (query.get('symbols') ?? '')
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter((s) => s !== '');
}

function stockAsset(symbol: string): SimAsset | undefined {
  const a = findAsset(symbol);
  // The symbol is compared again, so an asset that findAsset returns for some other spelling or
  // key is not accepted. Status is not checked: an inactive stock can still be asked for by name.
  return a && a.class === 'us_equity' && a.symbol.toUpperCase() === symbol.toUpperCase() ? a : undefined;
}

function cryptoAsset(symbol: string): SimAsset | undefined {
  const a = findAsset(symbol);
  // With this comparison BTCUSD does not pass for BTC/USD.
  return a && a.class === 'crypto' && a.symbol.toUpperCase() === symbol.toUpperCase() ? a : undefined;
}

/** The tape of a listing exchange: A for NYSE, B for the regional exchanges, C for Nasdaq. */
function tapeOf(asset: SimAsset): string {
  if (asset.exchange === 'NASDAQ') return 'C';
  if (asset.exchange === 'NYSE') return 'A';
  return 'B';
}

/**
 * The full distance between bid and ask, of which callers put half on each side. A stock at 200
 * gets 0.04, and below 50 the minimum of one cent applies. Crypto gets 0.04 percent, so 50000
 * gives 20.
 */
function spreadOf(price: number, crypto: boolean): number {
  return roundPrice(Math.max(crypto ? price * 0.0004 : 0.01, price * 0.0002), crypto);
}

function minuteBarOf(seed: number, symbol: string, tradeMs: number, now: number): SimBar | null {
  // The minute of the last trade, not of now: a trade at 15:00:10 gives the bar from 15:00 to
  // 15:01. Outside trading hours the snapshot thus still shows the last minute that traded.
  const minute = Math.floor(tradeMs / MINUTE_MS) * MINUTE_MS;
  return barOver(seed, symbol, minute, minute, minute + MINUTE_MS, now);
}

function stockTradeJson(seed: number, asset: SimAsset, now: number): Record<string, unknown> {
  // The size is drawn from a key with the trade's time in it, so repeated requests show the same
  // trade unchanged until a newer one replaces it. The id is the trade's second cut to eight
  // digits: 1741186810 becomes 41186810.
  const trade = latestTrade(seed, asset.symbol, now);
  return {
    t: iso(trade.t),
    x: 'V',
    p: trade.p,
    s: 1 + Math.floor(unit(seed, `size:${asset.symbol}:${trade.t}`) * 300),
    c: ['@'],
    i: Math.floor(trade.t / 1000) % 100000000,
    z: tapeOf(asset),
  };
}

function cryptoTradeJson(seed: number, symbol: string, now: number): Record<string, unknown> {
  // Sizes run from 0.0001 to about 0.5 in steps of 0.0001: a draw of 0.25 gives 0.1251. The taker
  // side comes from a separate draw on the same trade time, so it stays fixed for that trade too.
  const trade = latestTrade(seed, symbol, now);
  return {
    t: iso(trade.t),
    p: trade.p,
    s: Math.round((0.0001 + unit(seed, `size:${symbol}:${trade.t}`) * 0.5) * 10000) / 10000,
    i: Math.floor(trade.t / 1000),
    tks: unit(seed, `side:${symbol}:${trade.t}`) < 0.5 ? 'B' : 'S',
  };
}

/**
 * Adds the bars to the object passed in and returns that same object. A bar that does not exist is
 * left out, not sent as null.
 */
function withBars(
  out: Record<string, unknown>,
  seed: number,
  symbol: string,
  tradeMs: number,
  now: number,
): Record<string, unknown> {
  const minute = minuteBarOf(seed, symbol, tradeMs, now);
  const { daily, previous } = dailyBars(seed, symbol, now);
  if (minute) out.minuteBar = barJson(minute);
  if (daily) out.dailyBar = barJson(daily);
  if (previous) out.prevDailyBar = barJson(previous);
  return out;
}

function stockSnapshot(seed: number, asset: SimAsset, now: number): Record<string, unknown> {
  const trade = stockTradeJson(seed, asset, now);
  const p = trade.p as number;
  // The quote is built around the trade and shares its time, so the two fit together: at 200 the
  // bid is 199.98 and the ask 200.02.
  const spread = spreadOf(p, false);
  const quote = {
    t: trade.t,
    bx: 'V',
    bp: roundPrice(p - spread / 2, false),
    bs: 1 + Math.floor(unit(seed, `bs:${asset.symbol}:${trade.t}`) * 9),
    ax: 'V',
    ap: roundPrice(p + spread / 2, false),
    as: 1 + Math.floor(unit(seed, `as:${asset.symbol}:${trade.t}`) * 9),
    c: ['R'],
    z: tapeOf(asset),
  };
  // The trade is looked up again because the JSON form holds its time as text, while withBars
  // needs milliseconds. The arguments are the same, so it is the same trade.
  return withBars(
    { latestTrade: trade, latestQuote: quote },
    seed,
    asset.symbol,
    latestTrade(seed, asset.symbol, now).t,
    now,
  );
}

function cryptoSnapshot(seed: number, symbol: string, now: number): Record<string, unknown> {
  const trade = cryptoTradeJson(seed, symbol, now);
  const p = trade.p as number;
  const spread = spreadOf(p, true);
  // At 50000 the spread of 20 gives a bid of 49990 and an ask of 50010. Sizes are fractions of a
  // coin up to 2, where stock quotes use whole numbers from 1 to 9.
  const quote = {
    t: trade.t,
    bp: roundPrice(p - spread / 2, true),
    bs: Math.round(unit(seed, `bs:${symbol}:${trade.t}`) * 20000) / 10000,
    ap: roundPrice(p + spread / 2, true),
    as: Math.round(unit(seed, `as:${symbol}:${trade.t}`) * 20000) / 10000,
  };
  return withBars(
    { latestTrade: trade, latestQuote: quote },
    seed,
    symbol,
    latestTrade(seed, symbol, now).t,
    now,
  );
}

/**
 * A bar query after validation, with every default filled in. from and end are milliseconds since
 * the epoch, and from is never after end.
 */
interface BarWindow {
  tf: NonNullable<ReturnType<typeof parseTimeframe>>;
  from: number;
  end: number;
  limit: number;
  /**
   * Where to continue, given as a symbol and a bar time, since one page can span several symbols;
   * null on the first page.
   */
  token: { symbol: string; t: number } | null;
  /** Newest bars first ("sort" = "desc"). */
  descending: boolean;
}

/** The shared query of both bar routes, or the 400 reply it deserves. */
function barWindow(query: URLSearchParams, now: number): BarWindow | SimReply {
  const tf = parseTimeframe(query.get('timeframe') ?? '');
  if (!tf) return badRequest('invalid timeframe');
  const start = timeParam(query, 'start');
  const end = timeParam(query, 'end');
  // Only null is an error here; undefined means the parameter was absent and gets its default
  // below.
  if (start === null) return badRequest('invalid start');
  if (end === null) return badRequest('invalid end');
  const limit = intParam(query, 'limit', 1000, 1, 10000);
  if (limit === null) return badRequest('invalid limit');
  const sort = query.get('sort') ?? 'asc';
  if (sort !== 'asc' && sort !== 'desc') return badRequest('invalid sort');
  const rawToken = query.get('page_token');
  const token = rawToken ? decodePageToken(rawToken) : null;
  // An empty token counts as the first page; one that cannot be decoded is refused, so a client
  // does not silently start over.
  if (rawToken && !token) return badRequest('invalid page_token');
  // Without a start the window opens at midnight today in New York, and without an end it closes
  // now. A start in the future without an end is therefore refused below, while start and end may
  // be equal.
  const from = start ?? newYorkInstant(newYorkDate(now), 0);
  const until = end ?? now;
  if (until < from) return badRequest('end should not be before start');
  return { tf, from, end: until, limit, token, descending: sort === 'desc' };
}

/**
 * For routes that only need some identity. stockBars asks for the identity itself, because the key
 * decides which data it may return.
 */
function authorized(req: SimRequest): boolean {
  return requestIdentity(req) !== null;
}

function stockBars(req: SimRequest, params: Record<string, string>, sim: SimContext): SimReply {
  const identity = requestIdentity(req);
  if (!identity) return unauthorized();
  const symbol = params.symbol.toUpperCase();
  const now = sim.now();
  const window = barWindow(req.query, now);
  // Tells the two results of barWindow apart: only a reply has a status. BarWindow must therefore
  // never get a field of that name.
  if ('status' in window) return window;
  const feed = req.query.get('feed') ?? 'sip';
  if (!STOCK_FEEDS.has(feed)) return badRequest('invalid feed');
  const adjustment = readAdjustment(req.query.get('adjustment'));
  if (adjustment === null) return badRequest('invalid adjustment');
  // A missing end means now, so a free key on the default feed has to send an end. At 15:00:10 the
  // latest end allowed is 14:45:10. This comes before the symbol lookup, so unknown symbols get
  // the same 403.
  if (feed === 'sip' && !isPaidKey(sim, identity.keyId) && window.end > now - RECENT_SIP_MS) {
    return dataReply({ message: 'subscription does not permit querying recent SIP data' }, 403);
  }
  // An unknown symbol answers 200 with an empty list, unlike the latest trade route, which answers
  // 404.
  const known = stockAsset(symbol) !== undefined;
  const page = known
    ? barPage(
        sim.seed,
        [symbol],
        window.tf,
        window.from,
        window.end,
        now,
        window.limit,
        window.token,
        window.descending,
      )
    : { bars: new Map<string, SimBar[]>(), nextPageToken: null };
  const list = page.bars.get(symbol) ?? [];
  // The page arrives with splits already adjusted, and the adjustment is taken out again unless
  // the request asked for it. Doing this after paging leaves the limit and the token unaffected.
  const bars = adjustment.split ? list : unadjustSplits(sim.seed, symbol, list, now);
  return dataReply({
    bars: bars.map(barJson),
    symbol,
    next_page_token: page.nextPageToken,
  });
}

function cryptoBars(req: SimRequest, params: Record<string, string>, sim: SimContext): SimReply {
  if (!authorized(req)) return unauthorized();
  if (!CRYPTO_LOCATIONS.has(params.loc)) return badRequest('invalid location');
  const symbols = symbolList(req.query);
  if (symbols.length === 0) return badRequest('missing symbols');
  const window = barWindow(req.query, sim.now());
  if ('status' in window) return window;
  // Sorted and without duplicates, because a page token carries on from one symbol to the next and
  // needs the same order on each request. Unknown pairs are dropped without an error.
  const known = [...new Set(symbols)].filter((s) => cryptoAsset(s) !== undefined).sort();
  const page = barPage(
    sim.seed,
    known,
    window.tf,
    window.from,
    window.end,
    sim.now(),
    window.limit,
    window.token,
    window.descending,
  );
  const bars: Record<string, unknown> = {};
  for (const [symbol, list] of page.bars) bars[symbol] = list.map(barJson);
  return dataReply({ bars, next_page_token: page.nextPageToken });
}

function stockSnapshots(req: SimRequest, _params: Record<string, string>, sim: SimContext): SimReply {
  if (!authorized(req)) return unauthorized();
  const symbols = symbolList(req.query);
  if (symbols.length === 0) return badRequest('missing symbols');
  const out: Record<string, unknown> = {};
  for (const symbol of symbols) {
    const asset = stockAsset(symbol);
    // Keyed by the upper-case symbol, so a symbol asked for twice still gives one entry.
    if (asset) out[symbol] = stockSnapshot(sim.seed, asset, sim.now());
  }
  return dataReply(out);
}

function cryptoSnapshots(req: SimRequest, params: Record<string, string>, sim: SimContext): SimReply {
  if (!authorized(req)) return unauthorized();
  if (!CRYPTO_LOCATIONS.has(params.loc)) return badRequest('invalid location');
  const symbols = symbolList(req.query);
  if (symbols.length === 0) return badRequest('missing symbols');
  const snapshots: Record<string, unknown> = {};
  for (const symbol of symbols) {
    if (cryptoAsset(symbol)) snapshots[symbol] = cryptoSnapshot(sim.seed, symbol, sim.now());
  }
  // Wrapped in a snapshots field, whereas the stock route puts the symbols at the top level of the
  // reply.
  return dataReply({ snapshots });
}

function stockLatestTrade(req: SimRequest, params: Record<string, string>, sim: SimContext): SimReply {
  if (!authorized(req)) return unauthorized();
  const symbol = params.symbol.toUpperCase();
  const asset = stockAsset(symbol);
  if (!asset) return json({ code: 40410000, message: `no trade found for ${symbol}` }, 404);
  return dataReply({ symbol, trade: stockTradeJson(sim.seed, asset, sim.now()) });
}

function cryptoLatestTrades(req: SimRequest, params: Record<string, string>, sim: SimContext): SimReply {
  if (!authorized(req)) return unauthorized();
  if (!CRYPTO_LOCATIONS.has(params.loc)) return badRequest('invalid location');
  const symbols = symbolList(req.query);
  if (symbols.length === 0) return badRequest('missing symbols');
  const trades: Record<string, unknown> = {};
  for (const symbol of symbols) {
    if (cryptoAsset(symbol)) trades[symbol] = cryptoTradeJson(sim.seed, symbol, sim.now());
  }
  return dataReply({ trades });
}

/**
 * The universe of the stock screeners and of corporate actions when no symbols are named.
 */
function listedStocks(): SimAsset[] {
  return allAssets().filter((a) => a.class === 'us_equity' && a.status === 'active' && a.tradable);
}

function mostActives(req: SimRequest, _params: Record<string, string>, sim: SimContext): SimReply {
  if (!authorized(req)) return unauthorized();
  const by = req.query.get('by') ?? 'volume';
  if (by !== 'volume' && by !== 'trades') return badRequest('invalid by');
  const top = intParam(req.query, 'top', 10, 1, 100);
  if (top === null) return badRequest('invalid top');
  // Read once, so all stocks are ranked at the same moment although the simulated clock keeps
  // running.
  const now = sim.now();
  const rows = listedStocks()
    .map((a) => ({ symbol: a.symbol, bar: dailyBars(sim.seed, a.symbol, now).daily }))
    .filter((r): r is { symbol: string; bar: SimBar } => r.bar !== null)
    .map((r) => ({ symbol: r.symbol, volume: r.bar.v, trade_count: r.bar.n }));
  // Ties fall back to the symbol, which keeps the ranking the same from one request to the next.
  rows.sort(
    (a, b) =>
      (by === 'volume' ? b.volume - a.volume : b.trade_count - a.trade_count) ||
      (a.symbol < b.symbol ? -1 : 1),
  );
  return dataReply({ most_actives: rows.slice(0, top), last_updated: iso(now) });
}

function movers(req: SimRequest, params: Record<string, string>, sim: SimContext): SimReply {
  if (!authorized(req)) return unauthorized();
  const marketType = params.market_type;
  if (marketType !== 'stocks' && marketType !== 'crypto')
    return json({ code: 40410000, message: 'not found' }, 404);
  const top = intParam(req.query, 'top', 10, 1, 50);
  if (top === null) return badRequest('invalid top');
  const now = sim.now();
  // Crypto is limited to pairs quoted in USD, so all prices and changes listed are in dollars.
  const symbols =
    marketType === 'stocks'
      ? listedStocks().map((a) => a.symbol)
      : allAssets()
          .filter((a) => a.class === 'crypto' && a.tradable && a.symbol.endsWith('/USD'))
          .map((a) => a.symbol);
  const rows = symbols.flatMap((symbol) => {
    const previous = dailyBars(sim.seed, symbol, now).previous;
    // Without a previous day there is nothing to measure against, so the symbol is left out.
    if (!previous) return [];
    const price = latestTrade(sim.seed, symbol, now).p;
    const crypto = marketType === 'crypto';
    const change = roundPrice(price - previous.c, crypto);
    // The percentage comes from the rounded change, so the two figures agree: from 200 to 205.5
    // the change is 5.5 and the percentage 2.75.
    return [{ symbol, percent_change: Math.round((change / previous.c) * 10000) / 100, change, price }];
  });
  const byChange = [...rows].sort(
    (a, b) => b.percent_change - a.percent_change || (a.symbol < b.symbol ? -1 : 1),
  );
  // Losers are taken from the other end of the same ranking, reversed so the biggest fall comes
  // first. Reversing before the slice matters: the other way round would keep the smallest falls.
  // A symbol whose percentage rounds to zero appears in neither list.
  return dataReply({
    gainers: byChange.filter((r) => r.percent_change > 0).slice(0, top),
    losers: byChange
      .filter((r) => r.percent_change < 0)
      .reverse()
      .slice(0, top),
    market_type: marketType,
    last_updated: iso(now),
  });
}

/**
 * Like timeParam, but for calendar dates without a time of day; an absent value gives the
 * fallback, and null means invalid.
 */
function dateParam(query: URLSearchParams, name: string, fallback: CivilDate): CivilDate | null {
  const raw = query.get(name);
  if (raw === null || raw === '') return fallback;
  return parseDateKey(raw);
}

function corporateActions(req: SimRequest, _params: Record<string, string>, sim: SimContext): SimReply {
  if (!authorized(req)) return unauthorized();
  const today = newYorkDate(sim.now());
  const start = dateParam(req.query, 'start', today);
  const end = dateParam(req.query, 'end', today);
  if (!start) return badRequest('invalid start');
  if (!end) return badRequest('invalid end');
  // Equal dates pass and ask for a single day.
  if (dateKey(end) < dateKey(start)) return badRequest('end should not be before start');
  const limit = intParam(req.query, 'limit', 100, 1, 1000);
  if (limit === null) return badRequest('invalid limit');
  const sort = req.query.get('sort') ?? 'asc';
  if (sort !== 'asc' && sort !== 'desc') return badRequest('invalid sort');
  const typeText = req.query.get('types');
  const types = typeText ? typeText.split(',').map((t) => t.trim()) : [...CORPORATE_ACTION_TYPES];
  // One unknown type refuses the whole request instead of being ignored.
  if (types.some((t) => !(CORPORATE_ACTION_TYPES as readonly string[]).includes(t)))
    return badRequest('invalid types');
  const rawToken = req.query.get('page_token');
  // The token is the offset as decimal text in base64, so 100 travels as "MTAw". Decoding does not
  // throw on garbage; text that is no number becomes NaN and fails the check below.
  const offset = rawToken ? Number(Buffer.from(rawToken, 'base64').toString('utf8')) : 0;
  if (!Number.isSafeInteger(offset) || offset < 0) return badRequest('invalid page_token');

  const requested = symbolList(req.query);
  // Named symbols that are all unknown give an empty result, not the whole market.
  const symbols =
    requested.length > 0 ? requested.filter((s) => stockAsset(s)) : listedStocks().map((a) => a.symbol);
  // The list is rebuilt on every request, so an offset only fits when the order repeats. The sort
  // is stable, and actions of the same date stay in symbol order. A client must send the same
  // filters with each token.
  const all = symbols
    .flatMap((s) => corporateActionsOf(sim.seed, s, start, end, sim.now()))
    .filter((a) => types.includes(a.kind))
    .sort((a, b) => (a.processDate < b.processDate ? -1 : a.processDate > b.processDate ? 1 : 0));
  if (sort === 'desc') all.reverse();
  // An offset past the end gives an empty page and no further token.
  const page = all.slice(offset, offset + limit);
  const groups: Record<string, unknown[]> = {};
  // A group is created with its first action, so types without actions on this page are missing
  // from the reply. A type can also be spread over several pages.
  for (const action of page) (groups[GROUP_OF[action.kind as CorporateActionKind]] ??= []).push(action.body);
  // With 250 actions and a limit of 100 the tokens stand for 100 and 200, and the third page has
  // none.
  const next =
    offset + limit < all.length ? Buffer.from(String(offset + limit), 'utf8').toString('base64') : null;
  return dataReply({ corporate_actions: groups, next_page_token: next });
}

/**
 * The parameter names in these paths are the keys the handlers read from params, so renaming
 * :symbol, :loc or :market_type means changing the handler too.
 */
export function brokerData(router: Router, _sim: SimContext): void {
  router.add('data', 'GET', '/v2/stocks/snapshots', stockSnapshots);
  router.add('data', 'GET', '/v2/stocks/:symbol/bars', stockBars);
  router.add('data', 'GET', '/v2/stocks/:symbol/trades/latest', stockLatestTrade);
  router.add('data', 'GET', '/v1beta3/crypto/:loc/bars', cryptoBars);
  router.add('data', 'GET', '/v1beta3/crypto/:loc/snapshots', cryptoSnapshots);
  router.add('data', 'GET', '/v1beta3/crypto/:loc/latest/trades', cryptoLatestTrades);
  router.add('data', 'GET', '/v1beta1/screener/stocks/most-actives', mostActives);
  router.add('data', 'GET', '/v1beta1/screener/:market_type/movers', movers);
  router.add('data', 'GET', '/v1/corporate-actions', corporateActions);
}
