/**
 * The asset catalogue: the broker's active tradable assets, read once per run from the bundled
 * SQLite database (through its working copy) into memory. Every symbol question is answered from
 * the in-memory index; a failed load leaves the catalogue unset and the next call loads again.
 */
import type { Database } from 'sql.js';
import { AssetIndex } from './assetIndex';
import type { AssetInfo } from './assetInfo';
import { openCatalogueDatabase, readActiveAssets } from './catalogueDatabase';
import { loadSqlJs } from './sqlJsLoader';
import { assetDatabasePath, discardWorkingCopy, ensureWorkingCopy } from './workingCopy';

let catalogue: AssetIndex | null = null;
/** Kept open for the run, as the catalogue itself is. */
let database: Database | null = null;
/** The load in progress, shared so that two first calls never write the working copy together. */
let pending: Promise<void> | null = null;

async function load(): Promise<void> {
  const path = assetDatabasePath();
  const bytes = await ensureWorkingCopy(path);
  const sql = await loadSqlJs();
  let db: Database | null = null;
  let index: AssetIndex;
  try {
    db = openCatalogueDatabase(sql, bytes);
    index = new AssetIndex(readActiveAssets(db));
  } catch (error) {
    db?.close();
    // An unreadable working copy would fail every run: drop it so the next load copies afresh.
    await discardWorkingCopy(path);
    throw error;
  }
  database?.close();
  database = db;
  catalogue = index;
}

/** Makes sure the catalogue is loaded; rejects with the copy, open or query error. */
export function loadAssetCatalogue(): Promise<void> {
  if (catalogue) return Promise.resolve();
  if (!pending) {
    pending = load().finally(() => {
      pending = null;
    });
  }
  return pending;
}

/** The loaded index, or null before the first successful load. */
export function loadedAssetCatalogue(): AssetIndex | null {
  return catalogue;
}

/** The catalogue name of a symbol (any case), or undefined; an empty symbol loads nothing. */
export async function assetNameFor(symbol: string | null | undefined): Promise<string | undefined> {
  if (!symbol) return undefined;
  await loadAssetCatalogue();
  return catalogue?.lookup(symbol)?.name;
}

/**
 * Symbols starting with the query (callers trim it), shortest first, at most 20; with
 * `stocksOnly` no crypto pair.
 */
export async function searchAssets(query: string, stocksOnly = false): Promise<AssetInfo[]> {
  await loadAssetCatalogue();
  if (query === '' || !catalogue) return [];
  return catalogue.search(query, stocksOnly);
}

/** Every crypto pair quoted in US dollars, by symbol. */
export async function listCryptoAssets(): Promise<AssetInfo[]> {
  await loadAssetCatalogue();
  return catalogue ? catalogue.cryptoUsdAssets() : [];
}

/** Forgets the loaded catalogue (tests). */
export function resetAssetCatalogue(): void {
  database?.close();
  database = null;
  catalogue = null;
  pending = null;
}
