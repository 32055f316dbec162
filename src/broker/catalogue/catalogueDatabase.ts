/**
 * The catalogue database: its table, and reading the active tradable rows out of an opened copy.
 * Free of any platform or bundler import, so the build script and the benchmark share it.
 */
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { AssetInfo } from './assetInfo';

export const ASSET_TABLE = 'alpaca_assets';

/** The table the bundled database carries; the app reads symbol, asset_class, exchange and name. */
export const CREATE_ASSET_TABLE =
  'CREATE TABLE alpaca_assets (' +
  'symbol TEXT NOT NULL, ' +
  'asset_class TEXT NOT NULL, ' +
  'exchange TEXT, ' +
  'name TEXT, ' +
  'tradable INTEGER NOT NULL, ' +
  'status TEXT NOT NULL)';

/**
 * The active tradable rows (symbol, asset_class, exchange, name), no ordering, packed by SQLite
 * into one JSON text: one call across the wasm boundary instead of one per row and column, which
 * makes the first load of a run about twice as fast.
 */
const SELECT_ACTIVE =
  'SELECT json_group_array(json_array(symbol, asset_class, exchange, name)) ' +
  'FROM alpaca_assets WHERE tradable = 1 AND status = ?';

/** Opens database bytes for reading only (sql.js works on an in-memory copy of them). */
export function openCatalogueDatabase(sql: SqlJsStatic, bytes: Uint8Array): Database {
  const db = new sql.Database(bytes);
  try {
    db.exec('PRAGMA query_only = 1');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * The active tradable rows keyed by upper-cased symbol; a later row under the same key replaces an
 * earlier one. Rows without a text symbol are skipped. Throws when the table cannot be queried.
 */
export function readActiveAssets(db: Database): Map<string, AssetInfo> {
  const statement = db.prepare(SELECT_ACTIVE, ['active']);
  let packed: SqlValue = null;
  try {
    if (statement.step()) packed = statement.get()[0];
  } finally {
    statement.free();
  }
  if (typeof packed !== 'string') throw new Error('asset catalogue query gave no result');
  // SQLite wrote this text itself (strings and nulls only), so the native parser is safe and fast.
  const rows: unknown = JSON.parse(packed);
  if (!Array.isArray(rows)) throw new Error('asset catalogue query gave no list');
  const out = new Map<string, AssetInfo>();
  for (const row of rows as unknown[]) {
    if (!Array.isArray(row)) continue;
    const [symbol, assetClass, , name] = row as unknown[];
    if (typeof symbol !== 'string' || symbol === '') continue;
    out.set(symbol.toUpperCase(), assetInfo(symbol, assetClass, name));
  }
  return out;
}

function assetInfo(symbol: string, assetClass: unknown, name: unknown): AssetInfo {
  const info: { symbol: string; assetClass?: string; name?: string } = { symbol };
  if (typeof assetClass === 'string') info.assetClass = assetClass;
  if (typeof name === 'string') info.name = name;
  return info;
}
