/**
 * The simulated market behind the streams: per symbol a random walk of trades drawn from the run's
 * seed (the n-th trade of a symbol is the same on every run), aggregated into minute bars and a
 * running daily bar. Stock symbols share one tape across the stock feeds; crypto pairs have their own.
 */
import type { SimContext } from '../context';
import { latestTrade } from './brokerPrices';

export type MarketKind = 'stock' | 'crypto';

/** One stream message as the broker writes it (JSON field names). */
export type DataMessage = Record<string, string | number | string[]>;

interface Aggregate {
  start: number;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
  n: number;
  pv: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** Cents for prices from $1, four decimals below; crypto keeps more digits for cheap coins. */
function priceDecimals(kind: MarketKind, price: number): number {
  if (kind === 'stock') return price >= 1 ? 2 : 4;
  if (price >= 1000) return 2;
  if (price >= 1) return 4;
  return 6;
}

/** An ISO time with nine fraction digits; the last six come from the trade's sequence number. */
export function nanoTime(ms: number, seq: number): string {
  const iso = new Date(ms).toISOString(); // "2024-06-01T14:31:05.123Z"
  return `${iso.slice(0, 23)}${String(seq % 1_000_000).padStart(6, '0')}Z`;
}

export class SymbolTape {
  private seq = 0;
  private price: number;
  private minute: Aggregate | null = null;
  private day: Aggregate | null = null;
  private carry = 0;

  constructor(
    readonly kind: MarketKind,
    readonly symbol: string,
    private readonly rng: () => number,
    startPrice?: number,
  ) {
    // From the REST routes' price when given, so the tape continues the snapshots' quotes; else
    // stocks from $5 to $505, crypto from $0.05 to about $50,000 (log-uniform).
    this.price =
      startPrice !== undefined && Number.isFinite(startPrice) && startPrice > 0
        ? startPrice
        : kind === 'stock'
          ? 5 + 500 * rng()
          : 0.05 * 10 ** (6 * rng());
  }

  /** How many trades fall due for a stretch of time at a rate per second (fractions carried). */
  due(ms: number, perSecond: number): number {
    const exact = this.carry + (perSecond * ms) / 1000;
    const whole = Math.floor(exact);
    this.carry = exact - whole;
    return whole;
  }

  /** The next trade at a time. */
  trade(nowMs: number): DataMessage {
    this.seq += 1;
    const step = (this.rng() - 0.5) * 0.002;
    this.price = Math.max(0.0001, this.price * (1 + step));
    const p = round(this.price, priceDecimals(this.kind, this.price));
    const size = this.kind === 'stock' ? 1 + Math.floor(this.rng() * 300) : round(0.0001 + this.rng() * 2, 6);
    this.fold(nowMs, p, size);
    const t = nanoTime(nowMs, this.seq);
    if (this.kind === 'stock') {
      return { T: 't', S: this.symbol, i: this.seq, x: 'V', p, s: size, c: ['@'], t, z: 'C' };
    }
    return { T: 't', S: this.symbol, p, s: size, t, i: this.seq, tks: this.rng() < 0.5 ? 'B' : 'S' };
  }

  private fold(nowMs: number, p: number, size: number): void {
    const minuteStart = Math.floor(nowMs / MINUTE_MS) * MINUTE_MS;
    if (!this.minute || this.minute.start !== minuteStart) {
      this.minute = { start: minuteStart, o: p, h: p, l: p, c: p, v: 0, n: 0, pv: 0 };
    }
    const dayStart = Math.floor(nowMs / DAY_MS) * DAY_MS;
    if (!this.day || this.day.start !== dayStart) {
      this.day = { start: dayStart, o: p, h: p, l: p, c: p, v: 0, n: 0, pv: 0 };
    }
    for (const a of [this.minute, this.day]) {
      a.h = Math.max(a.h, p);
      a.l = Math.min(a.l, p);
      a.c = p;
      a.v += size;
      a.n += 1;
      a.pv += p * size;
    }
  }

  /**
   * The minute bar ("b") and the daily bar so far ("d") once the minute that holds the last trades
   * has ended (at `nowMs`); nothing when no trade fell into a finished minute since the last call.
   */
  finishedBars(nowMs: number): DataMessage[] {
    const m = this.minute;
    if (!m || m.start + MINUTE_MS > nowMs) return [];
    this.minute = null;
    const out = [this.barMessage('b', m, m.start)];
    if (this.day) out.push(this.barMessage('d', this.day, this.day.start));
    return out;
  }

  private barMessage(type: 'b' | 'd', a: Aggregate, start: number): DataMessage {
    const decimals = priceDecimals(this.kind, a.c);
    const v = this.kind === 'stock' ? a.v : round(a.v, 6);
    return {
      T: type,
      S: this.symbol,
      o: a.o,
      h: a.h,
      l: a.l,
      c: a.c,
      v,
      t: `${new Date(start).toISOString().slice(0, 19)}Z`,
      n: a.n,
      vw: round(a.v > 0 ? a.pv / a.v : a.c, decimals + 2),
    };
  }
}

export class StreamMarket {
  private readonly tapes = new Map<string, SymbolTape>();

  constructor(private readonly sim: SimContext) {}

  tape(kind: MarketKind, symbol: string): SymbolTape {
    const key = `${kind}:${symbol}`;
    let tape = this.tapes.get(key);
    if (!tape) {
      const start = latestTrade(this.sim.seed, symbol, this.sim.now()).p;
      tape = new SymbolTape(kind, symbol, this.sim.random(`stream:${key}`), start);
      this.tapes.set(key, tape);
    }
    return tape;
  }

  /** Every tape of a kind that exists so far. */
  tapesOf(kind: MarketKind): SymbolTape[] {
    return [...this.tapes.values()].filter((t) => t.kind === kind);
  }
}
