/**
 * Reading rules of the research records. Strict reads accept one JSON type only (a number read
 * as a real takes any JSON number; a whole number only a number written without a fraction) and
 * fail the whole reply with `ResearchRecordError` on any other; missing and null keys are absent.
 * Lenient reads never fail: they turn what they can into a value and the rest into nothing.
 */
import { isJsonInteger, isJsonObject, isLosslessNumber } from '../../core/json';
import type { JsonObject, JsonValue } from '../../core/json';
import { parseDecimal, parseInteger } from '../../core/numbers';

/** A reply (or part of one) that does not have the shape its reader needs. */
export class ResearchRecordError extends Error {
  constructor(what: string) {
    super(`research record: ${what}`);
    this.name = 'ResearchRecordError';
  }
}

function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : value;
}

function finite(text: string, key: string): number {
  const n = Number(text);
  if (!Number.isFinite(n)) throw new ResearchRecordError(`"${key}" is out of range`);
  return n;
}

/** The value itself when it is an object, else a failure naming what was read. */
export function requireObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ResearchRecordError(`${what} is not an object`);
  return value;
}

/** An optional real: any JSON number. */
export function strictNumber(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isLosslessNumber(value)) throw new ResearchRecordError(`"${key}" is not a number`);
  return finite(value.value, key);
}

/** An optional whole number: a JSON number written without fraction or exponent. */
export function strictInteger(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonInteger(value)) throw new ResearchRecordError(`"${key}" is not a whole number`);
  return finite(value.value, key);
}

/** An optional text. */
export function strictText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ResearchRecordError(`"${key}" is not a text`);
  return value;
}

/** An optional flag. */
export function strictFlag(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new ResearchRecordError(`"${key}" is not a flag`);
  return value;
}

/** An optional object. */
export function strictObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return requireObject(value, `"${key}"`);
}

/** An optional list. */
export function strictList(json: JsonObject, key: string): JsonValue[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new ResearchRecordError(`"${key}" is not a list`);
  return value;
}

/** A list of records under a key, each item an object; empty when the key is missing or null. */
export function strictRecords<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return (strictList(json, key) ?? []).map((item) => read(requireObject(item, `item of "${key}"`)));
}

/** A real from a number (kept) or a decimal text; nothing for anything else. */
export function parseLenientDouble(value: JsonValue | undefined): number | undefined {
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    return Number.isFinite(n) ? n : undefined;
  }
  if (typeof value === 'string') return parseDecimal(value);
  return undefined;
}

/** A whole number from a number (a fraction cut toward zero) or a whole-number text. */
export function parseLenientInt(value: JsonValue | undefined): number | undefined {
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    return Number.isFinite(n) ? Math.trunc(n) : undefined;
  }
  if (typeof value === 'string') return parseInteger(value);
  return undefined;
}

/** A flag as it is, a number as "not 0", a text as "equals true ignoring case". */
export function parseLenientBool(value: JsonValue | undefined): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    return Number.isNaN(n) ? undefined : n !== 0;
  }
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return undefined;
}

/** A 0–100 score: a number cut toward zero; 50 when missing, null or not a number. */
export function parseScore(value: JsonValue | undefined): number {
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    if (Number.isFinite(n)) return Math.trunc(n);
  }
  return 50;
}

export function lenientDouble(json: JsonObject, key: string): number | undefined {
  return parseLenientDouble(json[key]);
}

export function lenientInt(json: JsonObject, key: string): number | undefined {
  return parseLenientInt(json[key]);
}

/** Copies the defined entries of `values` onto a new object, so absent fields stay absent. */
export function defined<T extends object>(values: T): T {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(values) as Array<[keyof T, T[keyof T]]>) {
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}
