/** One price bar of a chart. */
import { parseAsUtc } from '../../core/format/time';
import type { JsonValue } from '../../core/json';
import {
  BrokerRecordError,
  optionalNumber,
  optionalText,
  requireObject,
  requiredNumber,
} from './recordReading';

export interface ChartBar {
  /** The bar's start, milliseconds since the epoch. */
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  /** Whole units; a fractional crypto volume is cut toward zero. */
  readonly volume: number;
  readonly vwap?: number;
}

/**
 * Reads a bar: "t" (an ISO 8601 time), "o", "h", "l", "c" and "v" are required, "vw" optional. A
 * missing required value, a value of the wrong type or a "t" that is no time throws
 * `BrokerRecordError`.
 */
export function readChartBar(value: JsonValue | undefined): ChartBar {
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
    open: requiredNumber(json, 'o'),
    high: requiredNumber(json, 'h'),
    low: requiredNumber(json, 'l'),
    close: requiredNumber(json, 'c'),
    volume: Math.trunc(requiredNumber(json, 'v')),
  };
  const vwap = optionalNumber(json, 'vw');
  if (vwap !== undefined) bar.vwap = vwap;
  return bar;
}
