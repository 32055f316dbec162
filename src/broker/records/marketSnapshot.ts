/**
 * One symbol's quote as the snapshot endpoints give it: the latest trade, the latest quote, today's
 * bar and the previous day's bar. Every value but the symbol may be absent. A group holding a price
 * or size that cannot be (infinite, negative, a high below the low) is left out as a whole, and the
 * rest of the snapshot is kept.
 */
import type { JsonObject, JsonValue } from '../../core/json';
import {
  checkHighLow,
  optionalObject,
  optionalPrice,
  optionalText,
  requireObject,
  unlessImpossible,
} from './recordReading';

export interface MarketSnapshotFields {
  readonly symbol: string;
  readonly latestPrice?: number;
  readonly latestSize?: number;
  /** The broker's ISO time text of the latest trade, not parsed. */
  readonly latestTime?: string;
  readonly bidPrice?: number;
  readonly bidSize?: number;
  readonly askPrice?: number;
  readonly askSize?: number;
  readonly dayOpen?: number;
  readonly dayHigh?: number;
  readonly dayLow?: number;
  readonly dayClose?: number;
  readonly dayVolume?: number;
  readonly dayVwap?: number;
  readonly dayTradeCount?: number;
  readonly prevClose?: number;
  readonly prevVolume?: number;
}

/** The values `copyWith` can replace (streamed trades and bars). */
export interface SnapshotChanges {
  readonly latestPrice?: number;
  readonly dayHigh?: number;
  readonly dayLow?: number;
  readonly dayClose?: number;
  readonly dayVolume?: number;
}

export class MarketSnapshot implements MarketSnapshotFields {
  readonly symbol: string;
  declare readonly latestPrice?: number;
  declare readonly latestSize?: number;
  declare readonly latestTime?: string;
  declare readonly bidPrice?: number;
  declare readonly bidSize?: number;
  declare readonly askPrice?: number;
  declare readonly askSize?: number;
  declare readonly dayOpen?: number;
  declare readonly dayHigh?: number;
  declare readonly dayLow?: number;
  declare readonly dayClose?: number;
  declare readonly dayVolume?: number;
  declare readonly dayVwap?: number;
  declare readonly dayTradeCount?: number;
  declare readonly prevClose?: number;
  declare readonly prevVolume?: number;

  constructor(fields: MarketSnapshotFields) {
    this.symbol = fields.symbol;
    // Only present values become own properties, so two equal snapshots compare equal.
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) (this as unknown as Record<string, unknown>)[key] = value;
    }
    Object.freeze(this);
  }

  /**
   * A copy in which each given value replaces the old one; a value not given stays. Streamed
   * trades call this for every trade, so it copies the own values directly instead of going
   * through the constructor.
   */
  copyWith(changes: SnapshotChanges): MarketSnapshot {
    const next = Object.assign(Object.create(MarketSnapshot.prototype) as object, this) as Record<
      string,
      unknown
    >;
    for (const key in changes) {
      const value = changes[key as keyof SnapshotChanges];
      if (value !== undefined) next[key] = value;
    }
    return Object.freeze(next) as unknown as MarketSnapshot;
  }
}

/**
 * Reads one snapshot listed under `symbol`. A missing group leaves its values absent; a group or a
 * value of the wrong JSON type throws `BrokerRecordError`.
 */
export function readMarketSnapshot(symbol: string, value: JsonValue | undefined): MarketSnapshot {
  const json = requireObject(value, `snapshot of ${symbol}`);
  const trade = optionalObject(json, 'latestTrade');
  const quote = optionalObject(json, 'latestQuote');
  const day = optionalObject(json, 'dailyBar');
  const prev = optionalObject(json, 'prevDailyBar');
  return new MarketSnapshot({
    symbol,
    ...(trade &&
      unlessImpossible(() => ({
        latestPrice: optionalPrice(trade, 'p'),
        latestSize: optionalSize(trade, 's'),
        latestTime: optionalText(trade, 't'),
      }))),
    ...(quote &&
      unlessImpossible(() => ({
        bidPrice: optionalPrice(quote, 'bp'),
        bidSize: optionalSize(quote, 'bs'),
        askPrice: optionalPrice(quote, 'ap'),
        askSize: optionalSize(quote, 'as'),
      }))),
    ...(day &&
      unlessImpossible(() => {
        const dayHigh = optionalPrice(day, 'h');
        const dayLow = optionalPrice(day, 'l');
        checkHighLow(dayHigh, dayLow);
        return {
          dayOpen: optionalPrice(day, 'o'),
          dayHigh,
          dayLow,
          dayClose: optionalPrice(day, 'c'),
          dayVolume: optionalSize(day, 'v'),
          dayVwap: optionalPrice(day, 'vw'),
          dayTradeCount: optionalSize(day, 'n'),
        };
      })),
    ...(prev &&
      unlessImpossible(() => {
        checkHighLow(optionalPrice(prev, 'h'), optionalPrice(prev, 'l'));
        return { prevClose: optionalPrice(prev, 'c'), prevVolume: optionalSize(prev, 'v') };
      })),
  });
}

/** A size, volume or count: at least 0, a fraction cut toward zero. */
function optionalSize(json: JsonObject, key: string): number | undefined {
  const n = optionalPrice(json, key);
  return n === undefined ? undefined : Math.trunc(n);
}

/** Reads a map of symbol → snapshot object, in the reply's key order. */
export function readSnapshotMap(value: JsonValue | undefined, what: string): Map<string, MarketSnapshot> {
  const json = requireObject(value, what);
  const out = new Map<string, MarketSnapshot>();
  for (const [symbol, entry] of Object.entries(json)) out.set(symbol, readMarketSnapshot(symbol, entry));
  return out;
}
