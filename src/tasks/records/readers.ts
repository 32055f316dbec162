/**
 * The lenient readers of task records. Peers write the same field as a number, a text with a per-cent
 * sign or a null, so each reader states which forms it accepts and gives `undefined` for the rest.
 * Numbers are read from the lossless JSON form, never through `Number()` on peer text.
 */
import {
  encodeJson,
  isJsonInteger,
  isJsonNumber,
  jsonNumberText,
  jsonNumberValue,
  type JsonObject,
  type JsonValue,
} from '../../core/json';
import { parseDecimal } from '../../core/numbers';

/** The text form of a JSON value: a text as it is, a number as written, anything else as JSON. */
export function jsonTextForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  const written = jsonNumberText(value);
  if (written !== undefined) return written;
  return encodeJson(value);
}

/** Missing, null, "" and "null" give none; a text gives itself; any other value its text form. */
export function parseTaskText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value === '' || value === 'null' ? undefined : value;
  return jsonTextForm(value);
}

/** A number, or a text with every "%" dropped ("12.5%" → 12.5); none for NaN or unreadable text. */
export function parseTaskNumber(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (isJsonNumber(value)) return jsonNumberValue(value);
  if (typeof value === 'string') {
    const cleaned = value.trim().split('%').join('');
    if (cleaned === '' || cleaned === 'null') return undefined;
    return parseDecimal(cleaned);
  }
  return undefined;
}

/** Days: an integer as it is, a fraction truncated toward zero, anything else (texts too) 0. */
export function parseTaskDuration(value: JsonValue | undefined): number {
  if (!isJsonNumber(value)) return 0;
  const n = jsonNumberValue(value);
  if (n === undefined) return 0;
  if (isJsonInteger(value)) return n;
  return Math.trunc(n) + 0;
}

/** The text form of the first key whose value is not null and whose text form is not empty. */
export function firstPresentText(object: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = object[key];
    if (value === undefined || value === null) continue;
    const text = jsonTextForm(value);
    if (text !== '') return text;
  }
  return undefined;
}

/** A number, or a decimal text with blanks around it ("3" → 3, "3%" → none); else none. */
export function parseLooseDouble(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (isJsonNumber(value)) return jsonNumberValue(value);
  if (typeof value === 'string') return parseDecimal(value);
  return undefined;
}
