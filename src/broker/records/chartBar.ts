/** One price bar of a chart. */
import { parseAsUtc } from '../../core/format/time';
import type { JsonValue } from '../../core/json';
import {
  BrokerRecordError,
  checkHighLow,
  optionalPrice,
  optionalText,
  requireObject,
  requiredPrice,
  unlessImpossible,
} from './recordReading';

export interface ChartBar {
  /** The bar's start, milliseconds since the epoch. */
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  /** Whole units for stocks; crypto bars read with `fractionalVolume` keep their fractions. */
  readonly volume: number;
  readonly vwap?: number;
}

/**
 * Reads a bar: "t" (an ISO 8601 time), "o", "h", "l", "c" and "v" are required, "vw" optional. A
 * missing required value, a value of the wrong type or a "t" that is no time throws
 * `BrokerRecordError`; a price or volume that cannot be (infinite or negative, a high below the
 * low) throws its subclass `ImpossibleValueError`.
 */
export function readChartBar(value: JsonValue | undefined, fractionalVolume = false): ChartBar {
  const json = requireObject(value, 'bar');
  const t = optionalText(json, 't');
  if (t === undefined) throw new BrokerRecordError('"t" is missing');
  let time: number;
  try {
    time = parseAsUtc(t).getTime();
  } catch {
    throw new BrokerRecordError('"t" is not a time');
  }
  const bar: { -readonly [K in keyof ChartBar]: ChartBar[K] } = {
    time,
    open: requiredPrice(json, 'o'),
    high: requiredPrice(json, 'h'),
    low: requiredPrice(json, 'l'),
    close: requiredPrice(json, 'c'),
    volume: fractionalVolume ? requiredPrice(json, 'v') : Math.trunc(requiredPrice(json, 'v')),
  };
  checkHighLow(bar.high, bar.low);
  const vwap = optionalPrice(json, 'vw');
  if (vwap !== undefined) bar.vwap = vwap;
  return bar;
}

/** Reads a list of bars in order, leaving out each bar with an impossible value. */
export function readChartBars(list: readonly JsonValue[], fractionalVolume = false): ChartBar[] {
  const bars: ChartBar[] = [];
  for (const value of list) {
    const bar = unlessImpossible(() => readChartBar(value, fractionalVolume));
    if (bar) bars.push(bar);
  }
  return bars;
}
