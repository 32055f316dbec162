/** The items of the broker's stock screeners: most actives and the day's movers. */
import type { JsonValue } from '../../core/json';
import {
  optionalArray,
  optionalNumber,
  optionalPrice,
  optionalText,
  requireObject,
  unlessImpossible,
} from './recordReading';

export interface MostActiveItem {
  readonly symbol: string;
}

export interface MoverItem {
  readonly symbol: string;
  readonly price: number;
  readonly change: number;
}

export interface MarketMovers {
  readonly gainers: readonly MoverItem[];
  readonly losers: readonly MoverItem[];
}

export function readMostActiveItem(value: JsonValue | undefined): MostActiveItem {
  const json = requireObject(value, 'most-active item');
  return { symbol: optionalText(json, 'symbol') ?? '' };
}

export function readMoverItem(value: JsonValue | undefined): MoverItem {
  const json = requireObject(value, 'mover');
  return {
    symbol: optionalText(json, 'symbol') ?? '',
    price: optionalPrice(json, 'price') ?? 0,
    change: optionalNumber(json, 'change') ?? 0,
  };
}

/** Reads "gainers" and "losers" in reply order; a missing list is empty; a mover with an impossible price is left out. */
export function readMarketMovers(value: JsonValue | undefined): MarketMovers {
  const json = requireObject(value, 'movers reply');
  return {
    gainers: readMovers(optionalArray(json, 'gainers') ?? []),
    losers: readMovers(optionalArray(json, 'losers') ?? []),
  };
}

function readMovers(list: readonly JsonValue[]): MoverItem[] {
  const out: MoverItem[] = [];
  for (const value of list) {
    const item = unlessImpossible(() => readMoverItem(value));
    if (item) out.push(item);
  }
  return out;
}
