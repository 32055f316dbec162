// @vitest-environment node
import type { SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildCatalogueDatabase } from '../../../scripts/catalogue/buildDatabase';
import { openCatalogueDatabase, readActiveAssets } from './catalogueDatabase';
import { nodeSqlJs } from './sqlJsNode';

let sql: SqlJsStatic;
beforeAll(async () => {
  sql = await nodeSqlJs();
});

/**
 * Rows are tradable and active so that the load query keeps them; a null name is stored as SQL
 * NULL.
 */
const row = (symbol: string, name: string | null, assetClass = 'us_equity') => ({
  symbol,
  assetClass,
  exchange: null,
  name,
  tradable: true,
  status: 'active',
});

describe('readActiveAssets', () => {
  // The rows travel as one JSON text, so the quotes, backslash, control character and newline in
  // Q1 check that escaping and parsing undo each other.
  it('keeps names exactly, a missing name absent, and the later of two rows under one key', () => {
    const db = openCatalogueDatabase(
      sql,
      buildCatalogueDatabase(sql, [
        row('EL', 'The Estée Lauder Companies Inc.'),
        row('Q1', 'A "quoted" \\ back\u0001slash\nname'),
        row('NONAME', null),
        row('abc', 'first'),
        row('ABC', 'second'),
      ]),
    );
    try {
      const assets = readActiveAssets(db);
      // 'abc' and 'ABC' share the key ABC, so five rows give four entries, and the later row
      // supplies both symbol and name.
      expect([...assets.keys()]).toEqual(['EL', 'Q1', 'NONAME', 'ABC']);
      expect(assets.get('EL')).toEqual({
        symbol: 'EL',
        assetClass: 'us_equity',
        name: 'The Estée Lauder Companies Inc.',
      });
      expect(assets.get('Q1')?.name).toBe('A "quoted" \\ back\u0001slash\nname');
      expect(assets.get('NONAME')).toEqual({ symbol: 'NONAME', assetClass: 'us_equity' });
      expect(assets.get('ABC')).toEqual({ symbol: 'ABC', assetClass: 'us_equity', name: 'second' });
    } finally {
      db.close();
    }
  });

  it('gives an empty map for an empty table', () => {
    const db = openCatalogueDatabase(sql, buildCatalogueDatabase(sql, []));
    try {
      // The aggregate query yields one row holding "[]" even when nothing matches, so an empty
      // table is not mistaken for a failed query.
      expect(readActiveAssets(db).size).toBe(0);
    } finally {
      db.close();
    }
  });

  it('opens for reading only', () => {
    const db = openCatalogueDatabase(sql, buildCatalogueDatabase(sql, [row('A', 'a')]));
    try {
      expect(() => db.run("DELETE FROM alpaca_assets WHERE symbol = 'A'")).toThrow();
    } finally {
      db.close();
    }
  });
});
