/** Writes catalogue rows into a fresh SQLite database and gives its bytes. */
import type { SqlJsStatic } from 'sql.js';
import { CREATE_ASSET_TABLE } from '../../src/broker/catalogue/catalogueDatabase';
import type { AssetRow } from './assetRows';

const INSERT =
  'INSERT INTO alpaca_assets (symbol, asset_class, exchange, name, tradable, status) VALUES (?, ?, ?, ?, ?, ?)';

/** The same rows in the same order give the same bytes (no time or random value is stored). */
export function buildCatalogueDatabase(sql: SqlJsStatic, rows: readonly AssetRow[]): Uint8Array {
  const db = new sql.Database();
  try {
    db.run(CREATE_ASSET_TABLE);
    db.run('BEGIN');
    const insert = db.prepare(INSERT);
    try {
      for (const row of rows) {
        insert.run([row.symbol, row.assetClass, row.exchange, row.name, row.tradable ? 1 : 0, row.status]);
      }
    } finally {
      insert.free();
    }
    db.run('COMMIT');
    db.run('VACUUM');
    return db.export();
  } finally {
    db.close();
  }
}
