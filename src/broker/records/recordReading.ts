/**
 * Reading rules shared by the broker records. A missing or null field takes its default; a number
 * field accepts any finite JSON number (an integer field cuts a fraction toward zero); a value of
 * another JSON type where a number or a text is read fails the whole read with `BrokerRecordError`.
 * A number that cannot be true (beyond the range of a double; a negative price or size) fails with
 * `ImpossibleValueError`, which the readers of lists and groups catch to drop only that element.
 */
import { isJsonObject, isLosslessNumber } from '../../core/json';
import type { JsonObject, JsonValue } from '../../core/json';

/** A broker reply (or one element of it) that does not have the shape its reader needs. */
export class BrokerRecordError extends Error {
  constructor(what: string) {
    super(`broker record: ${what}`);
    this.name = 'BrokerRecordError';
  }
}

/** A number of the right JSON type that cannot be a true value: infinite, or a negative price. */
export class ImpossibleValueError extends BrokerRecordError {
  constructor(what: string) {
    super(what);
    this.name = 'ImpossibleValueError';
  }
}

/** The value itself when it is a JSON object, else a failure naming what was read. */
export function requireObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new BrokerRecordError(`${what} is not an object`);
  return value;
}

/** An optional nested object: absent for a missing or null key, a failure for another type. */
export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new BrokerRecordError(`"${key}" is not an object`);
  return value;
}

/** An optional list: absent for a missing or null key, a failure for another type. */
export function optionalArray(json: JsonObject, key: string): JsonValue[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new BrokerRecordError(`"${key}" is not a list`);
  return value;
}

/** An optional real number. */
export function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isLosslessNumber(value)) throw new BrokerRecordError(`"${key}" is not a number`);
  const n = Number(value.value);
  if (!Number.isFinite(n)) throw new ImpossibleValueError(`"${key}" is out of range`);
  return n;
}

/** An optional price, size or volume: a finite number of at least 0. */
export function optionalPrice(json: JsonObject, key: string): number | undefined {
  const n = optionalNumber(json, key);
  if (n !== undefined && n < 0) throw new ImpossibleValueError(`"${key}" is negative`);
  return n;
}

/** A required price, size or volume. */
export function requiredPrice(json: JsonObject, key: string): number {
  const n = optionalPrice(json, key);
  if (n === undefined) throw new BrokerRecordError(`"${key}" is missing`);
  return n;
}

/** A bar's high and low as read: a high below the low cannot be. */
export function checkHighLow(high: number | undefined, low: number | undefined): void {
  if (high !== undefined && low !== undefined && high < low)
    throw new ImpossibleValueError('the high is below the low');
}

/**
 * The read value, or undefined when the read met an impossible number (the caller drops that one
 * group or element and keeps the rest of the reply). Any other failure goes on.
 */
export function unlessImpossible<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof ImpossibleValueError) return undefined;
    throw error;
  }
}

/** An optional whole number; a fraction is cut toward zero. */
export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const n = optionalNumber(json, key);
  return n === undefined ? undefined : Math.trunc(n);
}

/** A required real number. */
export function requiredNumber(json: JsonObject, key: string): number {
  const n = optionalNumber(json, key);
  if (n === undefined) throw new BrokerRecordError(`"${key}" is missing`);
  return n;
}

/** An optional text; only a JSON text is accepted. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BrokerRecordError(`"${key}" is not a text`);
  return value;
}

/**
 * The text form of a scalar JSON value: a text as it is, a number as it was written, a flag as
 * "true"/"false". Absent for a missing or null key; an object or a list fails the read.
 */
export function optionalValueText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return value.value;
  throw new BrokerRecordError(`"${key}" is not a text or a number`);
}
