/** The task that share links and the share service carry, and its readers and writers. */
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

/** A JSON value as text: null is empty, a number keeps its written form, a boolean is true/false. */
export function jsonValueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isJsonNumber(value)) return jsonNumberText(value) ?? '';
  // Lists and objects keep their JSON form.
  return encodeJson(value);
}

/** The params of a record: each member of a "params" object as text; empty when not an object. */
export function readPayloadParams(value: JsonValue | undefined): Record<string, string> {
  if (!isJsonObject(value)) return {};
  // fromEntries defines own properties, so even a "__proto__" key is kept as a parameter.
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, jsonValueText(v)]));
}

/** "market": missing or null is none; otherwise its text, trimmed (an empty text stays). */
export function readPayloadMarket(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return jsonValueText(value).trim();
}

/**
 * The payload of a decoded record (a long link's JSON or a share reply): symbol and strategy are
 * required and trimmed; undefined when either is empty.
 */
export function payloadFromRecord(record: JsonObject): SharedTaskPayload | undefined {
  const symbol = jsonValueText(record.symbol).trim();
  const strategy = jsonValueText(record.strategy).trim();
  if (symbol === '' || strategy === '') return undefined;
  const market = readPayloadMarket(record.market);
  const params = readPayloadParams(record.params);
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
