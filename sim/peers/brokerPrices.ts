/**
 * The simulated market's prices: a deterministic function of the seed, the symbol and the minute,
 * so every route (snapshots, bars, latest trades, screeners, order fills) sees the same market
 * without keeping any history. Stocks move only in their trading sessions (04:00–20:00 New York on
 * trading days) and keep their last price in between; crypto pairs trade around the clock.
 */
import { hashSeed } from '../random';
import {
  addDays,
  isExtendedHours,
  latestSession,
  newYorkDate,
  newYorkInstant,
  previousSession,
  type CivilDate,
  type TradingSession,
} from './brokerCalendar';

export const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** Starting prices of well-known symbols; the others get one from their name. */
const KNOWN_PRICES: Record<string, number> = {
  AAPL: 192,
  MSFT: 418,
  NVDA: 121,
  TSLA: 248,
  AMZN: 186,
  GOOGL: 172,
  GOOG: 173,
  META: 502,
  SPY: 541,
  QQQ: 468,
  'BRK.B': 409,
  'BRK.A': 612000,
  F: 11.8,
  'BTC/USD': 64250,
  'ETH/USD': 3180,
  'SOL/USD': 148,
  'DOGE/USD': 0.1523,
  'SHIB/USD': 0.00002391,
  'PEPE/USD': 0.00001112,
};

/** A number in [0, 1) fixed by the seed and a name. */
export function unit(seed: number, name: string): number {
  return hashSeed(seed, name) / 4294967296;
}

function quoteBase(symbol: string): number | undefined {
  const slash = symbol.indexOf('/');
  if (slash < 0) return undefined;
  const quote = symbol.slice(slash + 1);
  if (quote === 'USD' || quote === 'USDT' || quote === 'USDC') {
    return KNOWN_PRICES[`${symbol.slice(0, slash)}/USD`];
  }
  if (quote === 'BTC') {
    const base = KNOWN_PRICES[`${symbol.slice(0, slash)}/USD`];
    return base === undefined ? undefined : base / (KNOWN_PRICES['BTC/USD'] as number);
  }
  return undefined;
}

export function basePrice(seed: number, symbol: string): number {
  const s = symbol.toUpperCase();
  const known = KNOWN_PRICES[s] ?? quoteBase(s);
  if (known !== undefined) return known;
  const u = unit(seed, `base:${s}`);
  return s.includes('/') ? 0.2 + 120 * u * u : 8 + 380 * u;
}

/** Rounds a price to the steps the broker quotes it in. */
export function roundPrice(price: number, crypto: boolean): number {
  const magnitude = Math.abs(price);
  if (crypto && magnitude < 1) return Number(price.toPrecision(6));
  const decimals = crypto ? (magnitude >= 1000 ? 2 : 4) : magnitude >= 1 ? 2 : 4;
  const f = 10 ** decimals;
  return Math.round(price * f) / f;
}

/** The instant whose price a stock shows at `ms`: `ms` in a session, else the last session's end. */
export function stockPriceTime(ms: number): number {
  if (isExtendedHours(ms)) return ms;
  const s = latestSession(ms);
  return Math.min(ms, s.afterHoursMs - MINUTE_MS);
}

/** The price of a symbol in the minute of `ms` (crypto: any minute; stocks: see `stockPriceTime`). */
export function priceAt(seed: number, symbol: string, ms: number): number {
  const s = symbol.toUpperCase();
  const crypto = s.includes('/');
  const t = crypto ? ms : stockPriceTime(ms);
  const minute = Math.floor(t / MINUTE_MS);
  const days = t / DAY_MS;
  const p1 = unit(seed, `phase1:${s}`) * 2 * Math.PI;
  const p2 = unit(seed, `phase2:${s}`) * 2 * Math.PI;
  const p3 = unit(seed, `phase3:${s}`) * 2 * Math.PI;
  const swing = crypto ? 1.6 : 1;
  const factor =
    1 +
    swing *
      (0.08 * Math.sin((2 * Math.PI * days) / 41 + p1) +
        0.03 * Math.sin((2 * Math.PI * days) / 4.7 + p2) +
        0.006 * Math.sin((2 * Math.PI * minute) / 97 + p3) +
        0.003 * (unit(seed, `tick:${s}:${minute}`) - 0.5));
  return roundPrice(basePrice(seed, s) * factor, crypto);
}

/** Volume traded in one minute: whole shares for stocks, a real amount for crypto. */
export function minuteVolume(seed: number, symbol: string, minute: number): number {
  const s = symbol.toUpperCase();
  const size = unit(seed, `volume:${s}`);
  const jitter = 0.4 + 1.2 * unit(seed, `vol:${s}:${minute}`);
  if (s.includes('/')) return Math.round((0.05 + 3 * size) * jitter * 10000) / 10000;
  return Math.round((800 + 60000 * size * size) * jitter);
}

export interface SimBar {
  t: number;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
  n: number;
  vw: number;
}

/**
 * A bar over [fromMs, toMs), cut at `nowMs`; stock minutes outside the sessions do not count.
 * Null when no minute of it has traded yet.
 */
export function barOver(
  seed: number,
  symbol: string,
  t: number,
  fromMs: number,
  toMs: number,
  nowMs: number,
): SimBar | null {
  const crypto = symbol.includes('/');
  const first = Math.ceil(fromMs / MINUTE_MS);
  // Minutes that have begun by now.
  const last = Math.floor(Math.min(toMs - 1, nowMs) / MINUTE_MS);
  if (last < first) return null;
  const span = last - first + 1;
  const step = Math.max(1, Math.floor(span / 32));
  let o: number | null = null;
  let c = 0;
  let h = -Infinity;
  let l = Infinity;
  let v = 0;
  let notional = 0;
  const visit = (minute: number) => {
    const ms = minute * MINUTE_MS;
    if (!crypto && !isExtendedHours(ms)) return;
    const p = priceAt(seed, symbol, ms);
    const vol = minuteVolume(seed, symbol, minute) * step;
    o ??= p;
    c = p;
    h = Math.max(h, p);
    l = Math.min(l, p);
    v += vol;
    notional += p * vol;
  };
  for (let m = first; m <= last; m += step) visit(m);
  if ((last - first) % step !== 0) visit(last);
  if (o === null) return null;
  const volume = crypto ? Math.round(v * 10000) / 10000 : Math.round(v);
  const trades = Math.max(1, Math.round(crypto ? span * 3 : volume / 120));
  const vw = v > 0 ? roundPrice(notional / v, crypto) : c;
  return { t, o, h, l, c, v: volume, n: trades, vw };
}

/** New York midnight of a date, as an instant. */
export function newYorkMidnight(date: CivilDate): number {
  return newYorkInstant(date, 0);
}

/** The day bar of a stock's session (pre-market to after hours), cut at `nowMs`. */
export function sessionBar(
  seed: number,
  symbol: string,
  session: TradingSession,
  nowMs: number,
): SimBar | null {
  return barOver(
    seed,
    symbol,
    newYorkMidnight(session.date),
    session.preMarketMs,
    session.afterHoursMs,
    nowMs,
  );
}

/** The day bar of a crypto pair for a New York calendar day, cut at `nowMs`. */
export function cryptoDayBar(seed: number, symbol: string, date: CivilDate, nowMs: number): SimBar | null {
  const from = newYorkMidnight(date);
  return barOver(seed, symbol, from, from, newYorkMidnight(addDays(date, 1)), nowMs);
}

export interface DailyBars {
  daily: SimBar | null;
  previous: SimBar | null;
}

/** Today's bar and the one before it, as snapshots show them. */
export function dailyBars(seed: number, symbol: string, nowMs: number): DailyBars {
  if (symbol.includes('/')) {
    const today = newYorkDate(nowMs);
    return {
      daily: cryptoDayBar(seed, symbol, today, nowMs),
      previous: cryptoDayBar(seed, symbol, addDays(today, -1), nowMs),
    };
  }
  const session = latestSession(nowMs);
  return {
    daily: sessionBar(seed, symbol, session, nowMs),
    previous: sessionBar(seed, symbol, previousSession(session), nowMs),
  };
}

/** The latest trade: its instant and price. */
export function latestTrade(seed: number, symbol: string, nowMs: number): { t: number; p: number } {
  const t = symbol.includes('/') ? nowMs : stockPriceTime(nowMs);
  const minuteStart = Math.floor(t / MINUTE_MS) * MINUTE_MS;
  const offset = Math.floor(
    unit(seed, `trade-time:${symbol}:${minuteStart}`) * Math.min(MINUTE_MS, t - minuteStart + 1),
  );
  return { t: minuteStart + offset, p: priceAt(seed, symbol, t) };
}
