/**
 * The parameters of a template from its "params_json" text: the "params" member, else
 * "params_dict", else the whole object; values as texts (a null gives "", a real keeps its
 * fraction: 2.0 stays "2.0"). Malformed text gives an empty map; this never fails.
 */
import {
  encodeJson,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  tryDecodeJson,
  type JsonValue,
} from '../core/json';
import { numberToText } from '../core/numbers';
import type { StrategyTemplate } from './strategyTemplate';

function valueText(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isJsonInteger(value)) return value.value;
  if (isJsonNumber(value)) {
    const n = Number(value.value);
    return Number.isFinite(n) ? numberToText(n, true) : value.value;
  }
  // Lists and objects keep their JSON form.
  return encodeJson(value);
}

export function templateParams(t: Pick<StrategyTemplate, 'paramsJson'>): Map<string, string> {
  const params = new Map<string, string>();
  const text = t.paramsJson?.trim();
  if (!text) return params;
  const decoded = tryDecodeJson(text);
  if (!isJsonObject(decoded)) return params;
  const member = decoded.params ?? decoded.params_dict ?? null;
  const source = isJsonObject(member) ? member : decoded;
  for (const [key, value] of Object.entries(source)) params.set(key, valueText(value));
  return params;
}
