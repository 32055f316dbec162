/** One day of the broker's trading calendar, with the market's open and close in New York time. */
import type { JsonObject, JsonValue } from '../../core/json';
import { optionalText, requireObject } from './recordReading';

export interface TradingDay {
  /** yyyy-MM-dd; empty when the broker gave none. */
  readonly date: string;
  /** HH:MM, "09:30" when the broker gave none. */
  readonly open: string;
  /** HH:MM, "16:00" when the broker gave none. */
  readonly close: string;
}

export const DEFAULT_OPEN = '09:30';
export const DEFAULT_CLOSE = '16:00';

/** Reads a calendar day; a value of the wrong JSON type throws `BrokerRecordError`. */
export function readTradingDay(value: JsonValue | undefined): TradingDay {
  const json = requireObject(value, 'calendar day');
  return {
    date: optionalText(json, 'date') ?? '',
    open: optionalText(json, 'open') ?? DEFAULT_OPEN,
    close: optionalText(json, 'close') ?? DEFAULT_CLOSE,
  };
}

/** The stored form: exactly the keys "date", "open" and "close". */
export function tradingDayToJson(day: TradingDay): JsonObject {
  return { date: day.date, open: day.open, close: day.close };
}
