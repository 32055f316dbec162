/**
 * Rows of the catalogue table, read from broker asset objects (the seed file holds the same shape
 * as the broker's "GET /v2/assets" reply).
 */
import { compareText } from '../../src/broker/catalogue/assetIndex';
import { decodeJson, isJsonObject } from '../../src/core/json';
import type { JsonValue } from '../../src/core/json';

export interface AssetRow {
  symbol: string;
  assetClass: string;
  exchange: string | null;
  name: string | null;
  tradable: boolean;
  status: string;
}

export const CATALOGUE_CLASSES = ['us_equity', 'crypto'] as const;

export class AssetRowError extends Error {
  constructor(index: number, reason: string) {
    super(`asset ${index}: ${reason}`);
    this.name = 'AssetRowError';
  }
}

function optionalText(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** One broker asset object as a row; throws `AssetRowError` for a malformed one. */
export function assetRowFromJson(json: JsonValue, index: number): AssetRow {
  if (!isJsonObject(json)) throw new AssetRowError(index, 'not an object');
  const { symbol, status, tradable } = json;
  const assetClass = json.class;
  if (typeof symbol !== 'string' || symbol.trim() === '' || symbol !== symbol.trim()) {
    throw new AssetRowError(index, 'symbol must be non-empty text without surrounding blanks');
  }
  if (typeof assetClass !== 'string' || assetClass === '')
    throw new AssetRowError(index, `${symbol}: class missing`);
  if (typeof status !== 'string' || status === '')
    throw new AssetRowError(index, `${symbol}: status missing`);
  if (typeof tradable !== 'boolean') throw new AssetRowError(index, `${symbol}: tradable must be a boolean`);
  if (assetClass === 'crypto' && !symbol.includes('/')) {
    throw new AssetRowError(index, `${symbol}: a crypto pair is written BASE/QUOTE`);
  }
  if (assetClass !== 'crypto' && symbol.includes('/')) {
    throw new AssetRowError(index, `${symbol}: only crypto pairs contain "/"`);
  }
  return {
    symbol,
    assetClass,
    exchange: optionalText(json.exchange),
    name: optionalText(json.name),
    tradable,
    status,
  };
}

/**
 * The rows of a list of broker asset objects: classes other than stocks and crypto are left out,
 * and the rows come sorted by class, then symbol, so the same assets always give the same database.
 * A symbol listed twice is an error (`allowDuplicates`: the first one is kept).
 */
export function assetRowsFromJson(list: JsonValue, allowDuplicates = false): AssetRow[] {
  if (!Array.isArray(list)) throw new AssetRowError(-1, 'the asset list is not a JSON array');
  const rows: AssetRow[] = [];
  const seen = new Set<string>();
  list.forEach((element, index) => {
    const row = assetRowFromJson(element, index);
    if (!(CATALOGUE_CLASSES as readonly string[]).includes(row.assetClass)) return;
    const key = row.symbol.toUpperCase();
    if (seen.has(key)) {
      if (allowDuplicates) return;
      throw new AssetRowError(index, `${row.symbol} is listed twice`);
    }
    seen.add(key);
    rows.push(row);
  });
  return rows.sort((a, b) => compareText(a.assetClass, b.assetClass) || compareText(a.symbol, b.symbol));
}

export function assetRowsFromText(text: string, allowDuplicates = false): AssetRow[] {
  return assetRowsFromJson(decodeJson(text), allowDuplicates);
}
