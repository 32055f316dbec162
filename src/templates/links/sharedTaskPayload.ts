/**
 * The task that share links and the share service carry, and its readers and writers.
 *
 * A payload comes from outside (anyone can make a link), so its reader is strict: "symbol",
 * "strategy" and "market" are JSON texts of bounded length, and parameter names are
 * `[A-Za-z0-9_.-]{1,64}`. A payload that breaks these is refused with `SharedTaskRefusal`, whose
 * message shows the offending text escaped (control and direction characters as \uXXXX, cut to a
 * few dozen characters), so that it cannot forge or hide log lines.
 */
import {
  encodeJson,
  isJsonNumber,
  isJsonObject,
  jsonNumberText,
  type JsonObject,
  type JsonValue,
} from '../../core/json';

export interface SharedTaskPayload {
  /** The traded symbol as the task had it (crypto symbols contain "/"). */
  readonly symbol: string;
  /** The strategy's name in the strategy catalogue. */
  readonly strategy: string;
  /** The task's market ("US", "COIN"); undefined means the market is not sent. */
  readonly market?: string;
  /** The strategy's parameter values as texts, in their order. */
  readonly params: Readonly<Record<string, string>>;
}

/** The longest symbol, strategy name and market a payload may carry. */
export const MAX_SYMBOL_LENGTH = 32;
export const MAX_STRATEGY_LENGTH = 128;
export const MAX_MARKET_LENGTH = 16;
const PARAM_KEY = /^[A-Za-z0-9_.-]{1,64}$/;
const LOGGED_LENGTH = 40;

/** A shared task that breaks the payload's rules. */
export class SharedTaskRefusal extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'SharedTaskRefusal';
  }
}

/**
 * Outside text as it may appear in a log line: quoted, control, separator and direction characters
 * written as \uXXXX, at most 40 characters of it followed by "…".
 */
export function escapeForLog(text: string): string {
  const cut = text.length > LOGGED_LENGTH ? `${text.slice(0, LOGGED_LENGTH)}…` : text;
  const escaped = cut.replace(
    // Control characters are exactly what this must find.
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff"\\]/g,
    (c) => (c === '"' || c === '\\' ? `\\${c}` : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`),
  );
  return `"${escaped}"`;
}

/** A JSON value as text: null is empty, a number keeps its written form, a boolean is true/false. */
export function jsonValueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isJsonNumber(value)) return jsonNumberText(value) ?? '';
  // Lists and objects keep their JSON form.
  return encodeJson(value);
}

/**
 * The params of a record: each member of a "params" object as text; empty when not an object.
 * A name outside `[A-Za-z0-9_.-]{1,64}` refuses the payload.
 */
export function readPayloadParams(value: JsonValue | undefined): Record<string, string> {
  if (!isJsonObject(value)) return {};
  const entries = Object.entries(value);
  for (const [key] of entries) {
    if (!PARAM_KEY.test(key))
      throw new SharedTaskRefusal(`parameter name ${escapeForLog(key)} is not allowed`);
  }
  return Object.fromEntries(entries.map(([key, v]) => [key, jsonValueText(v)]));
}

/**
 * A text member: missing or null is none; a JSON text longer than `max` or any other JSON value
 * refuses the payload.
 */
function readPayloadText(record: JsonObject, key: string, max: number): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new SharedTaskRefusal(`"${key}" is not a text`);
  if (value.length > max)
    throw new SharedTaskRefusal(`"${key}" is longer than ${max} characters: ${escapeForLog(value)}`);
  return value;
}

/** "market": missing or null is none; otherwise its text, trimmed (an empty text stays). */
export function readPayloadMarket(record: JsonObject): string | undefined {
  return readPayloadText(record, 'market', MAX_MARKET_LENGTH)?.trim();
}

/**
 * The payload of a decoded record (a long link's JSON or a share reply): symbol and strategy are
 * required and trimmed; undefined when either is missing or empty. Throws `SharedTaskRefusal` for a
 * record that breaks the payload's rules.
 */
export function payloadFromRecord(record: JsonObject): SharedTaskPayload | undefined {
  const symbol = (readPayloadText(record, 'symbol', MAX_SYMBOL_LENGTH) ?? '').trim();
  const strategy = (readPayloadText(record, 'strategy', MAX_STRATEGY_LENGTH) ?? '').trim();
  const market = readPayloadMarket(record);
  const params = readPayloadParams(record.params);
  if (symbol === '' || strategy === '') return undefined;
  return market === undefined ? { symbol, strategy, params } : { symbol, strategy, market, params };
}

/** The record the share service is sent: "symbol", "strategy", "market" when set, "params". */
export function payloadRecord(payload: SharedTaskPayload): Record<string, string | Record<string, string>> {
  const record: Record<string, string | Record<string, string>> = {
    symbol: payload.symbol,
    strategy: payload.strategy,
  };
  if (payload.market !== undefined) record.market = payload.market;
  record.params = { ...payload.params };
  return record;
}
