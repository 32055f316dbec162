/**
 * Whether an optimisation found better parameters, from its result's "find_best" (else "findBest"):
 * a boolean as it is, a number by its integer part, a text when it is "true" (any case) or "1".
 * Nothing when the result is not an object, neither key holds a value, or the value is of another kind.
 */
import { isJsonNumber, isJsonObject, jsonNumberValue, type JsonValue } from '../../core/json';

export function loadFindBestFlag(result: JsonValue | undefined): boolean | undefined {
  if (!isJsonObject(result)) return undefined;
  const first = result.find_best;
  const value = first === undefined || first === null ? result.findBest : first;
  if (typeof value === 'boolean') return value;
  if (isJsonNumber(value)) {
    const n = jsonNumberValue(value);
    return n === undefined ? undefined : Math.trunc(n) !== 0;
  }
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  return undefined;
}
