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

const SELECT_ACTIVE =
  'SELECT symbol, asset_class, exchange, name FROM alpaca_assets WHERE tradable = 1 AND status = ?';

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
  const out = new Map<string, AssetInfo>();
  const statement = db.prepare(SELECT_ACTIVE, ['active']);
  try {
    while (statement.step()) {
      const [symbol, assetClass, , name] = statement.get();
      if (typeof symbol !== 'string' || symbol === '') continue;
      out.set(symbol.toUpperCase(), assetInfo(symbol, assetClass, name));
    }
  } finally {
    statement.free();
  }
  return out;
}

function assetInfo(symbol: string, assetClass: SqlValue, name: SqlValue): AssetInfo {
  const info: { symbol: string; assetClass?: string; name?: string } = { symbol };
  if (typeof assetClass === 'string') info.assetClass = assetClass;
  if (typeof name === 'string') info.name = name;
  return info;
}
