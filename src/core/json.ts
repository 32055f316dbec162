/**
 * The JSON codec for every peer reply and request body. Numbers are kept as `LosslessNumber`, so a
 * reader can tell 12 from 12.0 and no digit is lost; object key order is the order of the text
 * (JavaScript moves integer-like keys such as "1" to the front, which no peer of ours uses).
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Values `encodeJson` accepts: plain numbers are written in JavaScript's shortest form. */
export type JsonInput =
  | null
  | undefined
  | boolean
  | string
  | number
  | LosslessNumber
  | readonly JsonInput[]
  | { readonly [key: string]: JsonInput };

/** Decodes a JSON text; throws a SyntaxError without quoting the input when it is not JSON. */
export function decodeJson(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch {
    throw new SyntaxError('malformed JSON');
  }
}

/** Decodes a JSON text, or gives undefined when it is not JSON. */
export function tryDecodeJson(text: string): JsonValue | undefined {
  try {
    return parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

export function encodeJson(value: JsonInput): string {
  const text = stringify(value as unknown);
  if (text === undefined) throw new TypeError('value cannot be written as JSON');
  return text;
}

/** A number written with a fraction part: 0 → 0.0, 2 → 2.0, 1.5 → 1.5. */
export function jsonFraction(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError('not a finite number');
  const text = shortestNumberText(value);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** A number written exactly as the given text (which must be a JSON number). */
export function jsonNumberFromText(text: string): LosslessNumber {
  return new LosslessNumber(text);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

/** True for a JSON number written without fraction or exponent: 12 yes, 12.0 no, 1e3 no. */
export function isJsonInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value);
}

/** The value of a JSON number, or undefined for anything else (text is not read as a number here). */
export function jsonNumberValue(value: unknown): number | undefined {
  if (!isLosslessNumber(value)) return undefined;
  const n = Number(value.value);
  return Number.isFinite(n) ? n : undefined;
}

/** The text form of a JSON number as it was written, or undefined. */
export function jsonNumberText(value: unknown): string | undefined {
  return isLosslessNumber(value) ? value.value : undefined;
}

/** Shortest text that reads back as the same double (no trailing ".0"). */
function shortestNumberText(value: number): string {
  if (Object.is(value, -0)) return '0';
  return String(value);
}
