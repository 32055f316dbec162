// @vitest-environment node
import { readFile } from 'node:fs/promises';
import type { SqlJsStatic } from 'sql.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetRow } from '../../../scripts/catalogue/assetRows';
import { buildCatalogueDatabase } from '../../../scripts/catalogue/buildDatabase';
import { bindMemoryPlatform } from '../../platform/memory';
import type { MemoryPlatform } from '../../platform/memory';
import {
  assetNameFor,
  listCryptoAssets,
  loadAssetCatalogue,
  loadedAssetCatalogue,
  resetAssetCatalogue,
  searchAssets,
} from './assetCatalogue';
import { AssetIndex } from './assetIndex';
import { isCryptoSymbol, isNotCryptoSymbol } from './assetInfo';
import { setSqlJsLoader } from './sqlJsLoader';
import { nodeSqlJs } from './sqlJsNode';
import {
  BUNDLED_DATABASE,
  BUNDLED_VERSION,
  MissingCatalogueError,
  assetDatabasePath,
  sha256Hex,
} from './workingCopy';

/**
 * The defaults pass both conditions of the catalogue query (tradable = 1 and status 'active'), so
 * a row is loaded unless a test overrides one of them. `extra` is spread last, so its fields win.
 */
const stock = (symbol: string, name = `${symbol} Inc.`, extra: Partial<AssetRow> = {}): AssetRow => ({
  symbol,
  assetClass: 'us_equity',
  exchange: 'NYSE',
  name,
  tradable: true,
  status: 'active',
  ...extra,
});
/**
 * Takes the stock defaults, then overrides class and exchange, so a pair is named like "BTC/USD
 * pair". `extra` again comes last and can make the pair untradable or inactive.
 */
const pair = (symbol: string, extra: Partial<AssetRow> = {}): AssetRow => ({
  ...stock(symbol, `${symbol} pair`),
  assetClass: 'crypto',
  exchange: 'CRYPTO',
  ...extra,
});

// 25 three-letter "A.." symbols, so that a search of "A" has more matches than it may give.
const manyA = Array.from({ length: 25 }, (_, i) =>
  stock(`A${String.fromCharCode(65 + (i % 26))}${i < 13 ? 'X' : 'Y'}`),
);
/**
 * The excluded rows fail the load filter in different ways: HALT and MATIC/USD only by `tradable`,
 * LUNA/USD only by `status`, TWTR by both. Dropping either condition from the query would
 * therefore break a test. Of the loaded rows 29 start with "A": A, AA, AAPL, AAVE/USD and the 25
 * generated ones, which is more than the search limit of 20.
 */
const ROWS: AssetRow[] = [
  stock('AAPL', 'Apple Inc.'),
  stock('A', 'Agilent Technologies, Inc.'),
  stock('AA', 'Alcoa Corporation'),
  ...manyA,
  stock('BRK.B', 'Berkshire Hathaway Inc. Class B'),
  stock('BTCS', 'BTCS Inc.'),
  stock('TWTR', 'Twitter, Inc.', { status: 'inactive', tradable: false }),
  stock('HALT', 'Halted Co.', { tradable: false }),
  pair('BTC/USD'),
  pair('BTC/USDT'),
  pair('ETH/USD'),
  pair('DOGE/USD'),
  pair('AAVE/USD'),
  pair('ETH/BTC'),
  pair('MATIC/USD', { tradable: false }),
  pair('LUNA/USD', { status: 'inactive' }),
];

let sql: SqlJsStatic;
let bundled: Uint8Array;
let p: MemoryPlatform;

/**
 * Clears both bundled files before putting any, so a null argument means that file is missing
 * rather than left over from an earlier call. Call it again within a test to play an update that
 * ships a different catalogue.
 */
function bundle(bytes: Uint8Array | null, version?: string | null): void {
  p.assets.files.delete(BUNDLED_DATABASE);
  p.assets.files.delete(BUNDLED_VERSION);
  if (bytes) p.assets.put(BUNDLED_DATABASE, bytes);
  // The newline makes the tests depend on the version text being trimmed: the stamp in the data
  // store is later compared with the bare hash.
  if (version) p.assets.put(BUNDLED_VERSION, `${version}\n`);
}

beforeAll(async () => {
  // The default loader gets its wasm through a bundler `?url` import, so under Node it is swapped
  // for the one reading node_modules. This must happen before the first load of the catalogue.
  setSqlJsLoader(nodeSqlJs);
  sql = await nodeSqlJs();
  bundled = buildCatalogueDatabase(sql, ROWS);
});

afterAll(() => {
  setSqlJsLoader(null);
});

beforeEach(async () => {
  // The index and the load in progress are module state. Without the reset, the index of the
  // previous test would answer and the newly bound platform would never be read.
  resetAssetCatalogue();
  p = bindMemoryPlatform() as unknown as MemoryPlatform;
  bundle(bundled, await sha256Hex(bundled));
});

describe('isCryptoSymbol', () => {
  it.each<[string | null | undefined, boolean]>([
    ['BTC/USD', true],
    ['eth/btc', true],
    ['AAPL', false],
    ['BRK.B', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s → %s', (symbol, expected) => {
    expect(isCryptoSymbol(symbol)).toBe(expected);
    expect(isNotCryptoSymbol(symbol)).toBe(!expected);
  });
});

describe('assetNameFor', () => {
  // Lookup upper-cases the symbol but does not trim it, so "aapl" is found and " AAPL" is not.
  // TWTR and HALT are in the database, yet the load query leaves them out, so they look the same
  // as the unknown MSFT.
  it.each([
    ['aapl', 'Apple Inc.'],
    ['AAPL', 'Apple Inc.'],
    ['brk.b', 'Berkshire Hathaway Inc. Class B'],
    ['btc/usd', 'BTC/USD pair'],
    ['MSFT', undefined],
    ['TWTR', undefined],
    ['HALT', undefined],
    [' AAPL', undefined],
  ])('%s → %s', async (symbol, name) => {
    expect(await assetNameFor(symbol)).toBe(name);
  });

  it('gives nothing for an empty symbol without loading', async () => {
    // Reading the data store is the first thing a load does, so a `read` that was never called
    // shows that no load was started.
    const read = vi.spyOn(p.dataStore, 'read');
    expect(await assetNameFor('')).toBeUndefined();
    expect(await assetNameFor(null)).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
    expect(loadedAssetCatalogue()).toBeNull();
  });
});

describe('searchAssets', () => {
  it('lists symbols starting with the query, shortest first, at most 20', async () => {
    const found = (await searchAssets('A')).map((a) => a.symbol);
    // The 29 matches are cut to 20 after sorting by length: A, AA and the first 18 three-letter
    // symbols. AAPL and AAVE/USD fall off the end.
    expect(found).toHaveLength(20);
    expect(found.slice(0, 2)).toEqual(['A', 'AA']);
    expect(found.every((s) => s.startsWith('A'))).toBe(true);
    const lengths = found.map((s) => s.length);
    // The comparison needs a copy, because sort works in place and would otherwise order the very
    // array it is checked against.
    expect(lengths).toEqual([...lengths].sort((x, y) => x - y));
    // Among equal lengths the order is the plain text order.
    expect(found.slice(2, 6)).toEqual(['AAX', 'ABX', 'ACX', 'ADX']);
  });

  // In text order "/" comes before "S", so the walk over the sorted keys meets BTC/USD and
  // BTC/USDT before BTCS; the sort by length then moves BTCS (4) ahead of them (7 and 8). ETH/BTC
  // and ETH/USD are equally long and keep their text order.
  it.each<[string, boolean, string[]]>([
    ['btc', false, ['BTCS', 'BTC/USD', 'BTC/USDT']],
    ['BTC', true, ['BTCS']],
    ['BTC/', false, ['BTC/USD', 'BTC/USDT']],
    ['brk.', false, ['BRK.B']],
    ['aap', false, ['AAPL']],
    ['ETH', false, ['ETH/BTC', 'ETH/USD']],
    ['ETH', true, []],
    ['TWT', false, []],
    ['MATIC', false, []],
    ['LUNA', false, []],
    [' A', false, []],
    ['', false, []],
    ['ZZZ', false, []],
  ])('%j (stocksOnly %s) → %j', async (query, stocksOnly, expected) => {
    expect((await searchAssets(query, stocksOnly)).map((a) => a.symbol)).toEqual(expected);
  });

  it('does not search names', async () => {
    expect(await searchAssets('Apple')).toEqual([]);
  });

  it('counts an asset without a class as a stock', () => {
    // The index is built by hand because the table declares asset_class NOT NULL, so a row without
    // a class cannot come from the built database. The upper-case 'CRYPTO' also checks that the
    // class is compared without case.
    const index = new AssetIndex(
      new Map([
        ['XYZ', { symbol: 'XYZ' }],
        ['XYZ/USD', { symbol: 'XYZ/USD', assetClass: 'CRYPTO' }],
      ]),
    );
    expect(index.search('XYZ', true).map((a) => a.symbol)).toEqual(['XYZ']);
    expect(index.search('xyz', false).map((a) => a.symbol)).toEqual(['XYZ', 'XYZ/USD']);
  });
});

describe('listCryptoAssets', () => {
  it('lists the tradable active pairs quoted in USD, by symbol', async () => {
    // ETH/BTC and BTC/USDT are loaded but fail the "/USD" suffix test; MATIC/USD and LUNA/USD
    // never reach the index.
    expect((await listCryptoAssets()).map((a) => a.symbol)).toEqual([
      'AAVE/USD',
      'BTC/USD',
      'DOGE/USD',
      'ETH/USD',
    ]);
  });

  it('gives a fresh list each time', async () => {
    const first = await listCryptoAssets();
    // The index caches this list after the first call and hands out copies. If it returned the
    // cached array itself, this pop would shorten the next answer to three.
    first.pop();
    expect(await listCryptoAssets()).toHaveLength(4);
  });
});

describe('the working copy', () => {
  const path = assetDatabasePath();

  it('is made from the bundled database on the first run and reused on the next', async () => {
    await loadAssetCatalogue();
    expect(p.dataStore.files.get(path)).toEqual(bundled);
    expect(new TextDecoder().decode(p.dataStore.files.get(`${path}.version`))).toBe(await sha256Hex(bundled));

    // Stands for a new run of the app: memory is forgotten while the data store keeps the copy and
    // its stamp. The spies are installed after the first load, so they see only the second one.
    resetAssetCatalogue();
    const readBundle = vi.spyOn(p.assets, 'readBytes');
    const write = vi.spyOn(p.dataStore, 'write');
    expect(await assetNameFor('AAPL')).toBe('Apple Inc.');
    // The version file is read as text and matches the stamp, so the database bytes are not needed
    // from the bundle at all.
    expect(readBundle).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('is replaced when a different catalogue is bundled', async () => {
    await loadAssetCatalogue();
    const newer = buildCatalogueDatabase(sql, [
      stock('NEWCO', 'New Company Inc.'),
      stock('AAPL', 'Apple Inc. (renamed)'),
    ]);
    bundle(newer, await sha256Hex(newer));
    resetAssetCatalogue();
    expect(await assetNameFor('NEWCO')).toBe('New Company Inc.');
    // AAPL is in both catalogues, so the new name shows that the copy was replaced as a whole and
    // not merely extended.
    expect(await assetNameFor('AAPL')).toBe('Apple Inc. (renamed)');
    expect(p.dataStore.files.get(path)).toEqual(newer);
  });

  it('without a version file compares the bundled bytes themselves', async () => {
    // With no version file, the bundled bytes are read and hashed on each load and the hash takes
    // the place of the version. The same bytes give the same hash, so the second load writes
    // nothing.
    bundle(bundled, null);
    await loadAssetCatalogue();
    resetAssetCatalogue();
    const write = vi.spyOn(p.dataStore, 'write');
    await loadAssetCatalogue();
    expect(write).not.toHaveBeenCalled();

    const newer = buildCatalogueDatabase(sql, [stock('NEWCO')]);
    bundle(newer, null);
    resetAssetCatalogue();
    expect(await assetNameFor('NEWCO')).toBe('NEWCO Inc.');
  });

  it('a copy made without a stamp (an older run) is replaced', async () => {
    // Only the database is placed, without its ".version" file. A copy that cannot show which
    // version it is counts as outdated even though it opens well.
    p.dataStore.files.set(path, buildCatalogueDatabase(sql, [stock('OLDCO')]));
    expect(await assetNameFor('OLDCO')).toBeUndefined();
    expect(await assetNameFor('AAPL')).toBe('Apple Inc.');
  });

  it('a missing bundled database fails the load, leaves no copy, and the next call tries again', async () => {
    // The version file is still there, so the load gets as far as copying and fails on reading the
    // database, before the first write. With no copy to fall back on, the error reaches the
    // caller.
    bundle(null, 'abc');
    await expect(loadAssetCatalogue()).rejects.toBeInstanceOf(MissingCatalogueError);
    // A failed load clears the shared promise, so each of these calls starts a load of its own and
    // rejects with its own error. That is also why the last step succeeds without a reset.
    await expect(searchAssets('A')).rejects.toBeInstanceOf(MissingCatalogueError);
    await expect(listCryptoAssets()).rejects.toBeInstanceOf(MissingCatalogueError);
    await expect(assetNameFor('AAPL')).rejects.toBeInstanceOf(MissingCatalogueError);
    expect(p.dataStore.files.size).toBe(0);
    expect(loadedAssetCatalogue()).toBeNull();

    bundle(bundled, await sha256Hex(bundled));
    expect(await assetNameFor('AAPL')).toBe('Apple Inc.');
  });

  it('an existing copy stays in use when the bundled database has gone missing', async () => {
    await loadAssetCatalogue();
    resetAssetCatalogue();
    // The version differs from the stamp, so a replacement is attempted. It fails with
    // MissingCatalogueError, the one error for which an existing copy is kept.
    bundle(null, 'another-version');
    expect(await assetNameFor('AAPL')).toBe('Apple Inc.');
  });

  it('an unreadable copy fails the load and is made again on the next one', async () => {
    p.dataStore.files.set(path, new TextEncoder().encode('not a database at all, just some text'));
    // The matching stamp makes the text pass as an up-to-date copy. The failure then comes from
    // opening or querying it, which is the path that discards the working copy.
    p.dataStore.files.set(`${path}.version`, new TextEncoder().encode(await sha256Hex(bundled)));
    await expect(loadAssetCatalogue()).rejects.toThrow();
    expect(p.dataStore.files.has(path)).toBe(false);
    expect(await assetNameFor('AAPL')).toBe('Apple Inc.');
  });

  it('a database without the table fails the load', async () => {
    // A valid SQLite file with the wrong table: copying and opening succeed, and it is the query
    // that fails, with the missing table's name in the message.
    const db = new sql.Database();
    db.run('CREATE TABLE other (x TEXT)');
    const empty = db.export();
    db.close();
    bundle(empty, await sha256Hex(empty));
    await expect(loadAssetCatalogue()).rejects.toThrow(/alpaca_assets/);
    expect(loadedAssetCatalogue()).toBeNull();
  });

  it('a failed write leaves nothing behind', async () => {
    // Only the stamp write fails, so the database is already stored at that moment. The store can
    // end up empty only if the cleanup removes that first file too.
    vi.spyOn(p.dataStore, 'write').mockImplementation(async (name, bytes) => {
      if (name.endsWith('.version')) throw new Error('disk full');
      p.dataStore.files.set(name, bytes);
    });
    await expect(loadAssetCatalogue()).rejects.toThrow('disk full');
    expect(p.dataStore.files.size).toBe(0);
  });

  it('two first loads share one copy', async () => {
    const write = vi.spyOn(p.dataStore, 'write');
    // The four calls start before any load has settled, so they all wait on the same pending
    // promise.
    await Promise.all([loadAssetCatalogue(), searchAssets('A'), assetNameFor('AAPL'), listCryptoAssets()]);
    // One pair of writes, the database before its stamp. If a run ended between the two, the copy
    // would have no stamp and be replaced; the reverse order could leave a stamp vouching for a
    // database that was not written.
    expect(write.mock.calls.map((c) => c[0])).toEqual([path, `${path}.version`]);
  });
});

describe('the committed catalogue', () => {
  it('answers the symbols the app relies on', async () => {
    const bytes = new Uint8Array(
      await readFile(new URL('../../../public/assets/alpaca_assets.db', import.meta.url)),
    );
    const version = await readFile(
      new URL('../../../public/assets/alpaca_assets.db.version', import.meta.url),
      'utf8',
    );
    // Installed copies are compared with the version text alone. If the database changed but this
    // file did not, existing copies would go on being used.
    expect(version.trim()).toBe(await sha256Hex(bytes));
    bundle(bytes, version);
    expect(await assetNameFor('aapl')).toBe('Apple Inc.');
    expect(await assetNameFor('BRK.B')).toBe('Berkshire Hathaway Inc. Class B');
    expect(await assetNameFor('SPY')).toBe('SPDR S&P 500 ETF Trust');
    expect((await searchAssets('A')).slice(0, 1).map((a) => a.symbol)).toEqual(['A']);
    const crypto = (await listCryptoAssets()).map((a) => a.symbol);
    expect(crypto).toContain('BTC/USD');
    expect(crypto.every((s) => s.endsWith('/USD'))).toBe(true);
    expect(crypto).not.toContain('MATIC/USD');
    expect(await assetNameFor('TWTR')).toBeUndefined();
    // A lower bound instead of an exact count, so the catalogue can gain or lose a few assets
    // without breaking the test.
    expect(loadedAssetCatalogue()!.size).toBeGreaterThan(600);
  });
});
