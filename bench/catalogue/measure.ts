/**
 * The catalogue benchmark proper, run the same way in Node and in Chromium: the app's own load
 * (working copy, sql.js, query, index) and its search, timed with `performance.now()`.
 */
import {
  loadAssetCatalogue,
  loadedAssetCatalogue,
  resetAssetCatalogue,
  searchAssets,
} from '../../src/broker/catalogue/assetCatalogue';
import type { AssetInfo } from '../../src/broker/catalogue/assetInfo';
import { AssetIndex } from '../../src/broker/catalogue/assetIndex';
import { openCatalogueDatabase, readActiveAssets } from '../../src/broker/catalogue/catalogueDatabase';
import { loadSqlJs } from '../../src/broker/catalogue/sqlJsLoader';
import { BUNDLED_DATABASE, BUNDLED_VERSION, assetDatabasePath } from '../../src/broker/catalogue/workingCopy';
import { bindMemoryPlatform } from '../../src/platform/memory';
import { KEYSTROKES } from './synthetic';

/**
 * `ms` holds milliseconds except in an entry whose name contains "count", which `formatFigures`
 * prints as a bare number. Without `goalMs` no goal is printed.
 */
export interface Figure {
  name: string;
  ms: number;
  goalMs?: number;
}

/**
 * With the default 40 runs the count is even, so the result is the mean of the sorted samples 19
 * and 20 (from zero). One slow run hardly moves it.
 */
function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * The result of `fn` is dropped. A rejection passes through to the caller, so a failed load never
 * becomes a figure.
 */
async function timeAsync(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** Median per-call time of `fn` over `rounds` batches of `perRound` calls each. */
async function perCall(fn: () => unknown, rounds = 15, perRound = 400): Promise<number> {
  // One search is too short for the clock, so a whole batch is timed and divided: 400 calls in 2
  // ms give 0.005 ms each. Each call is awaited, so even a synchronous `fn` carries the cost of
  // one microtask turn.
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) await fn();
    samples.push((performance.now() - start) / perRound);
  }
  return median(samples);
}

/** The spec-literal search: walk every key on each keystroke (for comparison). */
function linearSearch(entries: ReadonlyMap<string, AssetInfo>, query: string): AssetInfo[] {
  // Only the query is put in upper case; the keys are compared as they stand. All matches are
  // collected and sorted before the cut to 20, so the shortest symbols win wherever they lie in
  // the map.
  const q = query.toUpperCase();
  const out: AssetInfo[] = [];
  for (const [key, asset] of entries) if (key.startsWith(q)) out.push(asset);
  return out.sort((a, b) => a.symbol.length - b.symbol.length).slice(0, 20);
}

/**
 * The first load of a fresh page: sql.js's code and wasm, the working copy, open, query and index,
 * with nothing loaded before.
 */
export async function timeColdLoad(bytes: Uint8Array, version: string): Promise<number> {
  // `loadSqlJs` is deliberately not called first: the start of sql.js has to fall inside the timed
  // load.
  const p = bindMemoryPlatform();
  p.assets.put(BUNDLED_DATABASE, bytes);
  p.assets.put(BUNDLED_VERSION, version);
  resetAssetCatalogue();
  return timeAsync(() => loadAssetCatalogue());
}

export async function runCatalogueBench(bytes: Uint8Array, version: string, runs = 40): Promise<Figure[]> {
  const p = bindMemoryPlatform();
  p.assets.put(BUNDLED_DATABASE, bytes);
  p.assets.put(BUNDLED_VERSION, version);
  const figures: Figure[] = [];

  // The order matters: sql.js is started and timed by itself first, so the load after it shows
  // only the catalogue's own work. The third figure adds the two.
  resetAssetCatalogue();
  const sqlStart = await timeAsync(() => loadSqlJs());
  const firstLoad = await timeAsync(() => loadAssetCatalogue());
  figures.push({ name: 'sql.js start (code and wasm), once per run', ms: sqlStart });
  figures.push({ name: 'first load of the run after it (copy, open, index)', ms: firstLoad });
  figures.push({ name: 'first load of the run in all', ms: sqlStart + firstLoad });

  const firstInstall: number[] = [];
  const laterRun: number[] = [];
  // Each turn times a pair. Deleting the working copy forces the first load to copy the database
  // again; the second reset drops only the loaded catalogue, so the next load finds the copy in
  // place.
  for (let i = 0; i < runs; i++) {
    resetAssetCatalogue();
    p.dataStore.files.delete(assetDatabasePath());
    firstInstall.push(await timeAsync(() => loadAssetCatalogue()));
    resetAssetCatalogue();
    laterRun.push(await timeAsync(() => loadAssetCatalogue()));
  }
  figures.push({
    name: 'load on first install (copy, open, index), sql.js started',
    ms: median(firstInstall),
  });
  figures.push({
    name: 'load on a later run (open, index), sql.js started',
    ms: median(laterRun),
    goalMs: 150,
  });

  // Fetched outside the timed function, so that it adds nothing to the samples.
  const sql = await loadSqlJs();
  const openIndex: number[] = [];
  for (let i = 0; i < runs; i++) {
    openIndex.push(
      await timeAsync(async () => {
        // Opens the given bytes directly, without the platform's store or a working copy, which
        // leaves just open, query and index in the time.
        const db = openCatalogueDatabase(sql, bytes);
        new AssetIndex(readActiveAssets(db));
        db.close();
      }),
    );
  }
  figures.push({ name: '  of which open + query + index', ms: median(openIndex), goalMs: 150 });

  // Relies on the last load of the loop above, which no reset follows.
  const index = loadedAssetCatalogue();
  if (!index) throw new Error('catalogue not loaded');
  const indexed: number[] = [];
  const api: number[] = [];
  const linear: number[] = [];
  // Each typed prefix gives one median per method. The linear walk gets 7 × 50 calls instead of 15
  // × 400, as it visits every key on each call.
  for (const q of KEYSTROKES) {
    indexed.push(await perCall(() => index.search(q)));
    api.push(await perCall(() => searchAssets(q)));
    linear.push(await perCall(() => linearSearch(index.entries(), q), 7, 50));
  }
  figures.push({
    name: `searchAssets per keystroke (median of ${KEYSTROKES.length} keystrokes)`,
    ms: median(api),
    goalMs: 1,
  });
  // The largest of the per-keystroke medians, not the slowest single call.
  figures.push({ name: 'searchAssets, slowest keystroke', ms: Math.max(...api), goalMs: 1 });
  figures.push({ name: 'index search per keystroke (synchronous part)', ms: median(indexed) });
  figures.push({ name: 'linear walk of every key per keystroke (for comparison)', ms: median(linear) });
  figures.push({ name: 'catalogue entries (count, not ms)', ms: index.size });
  return figures;
}

export function formatFigures(title: string, figures: readonly Figure[]): string {
  const width = Math.max(...figures.map((f) => f.name.length));
  const lines = [title];
  for (const f of figures) {
    // Times under 1 ms keep four decimals, so that searches do not round to zero: 0.0042 prints as
    // "0.0042 ms", 87.34 as "87.3 ms".
    const value = f.name.includes('count')
      ? String(f.ms)
      : `${f.ms < 1 ? f.ms.toFixed(4) : f.ms.toFixed(1)} ms`;
    // The factor is the share of the goal used: 75 ms against 150 prints ×0.500, and anything
    // below 1 is within the goal.
    const goal =
      f.goalMs === undefined ? '' : `  goal < ${f.goalMs} ms  ×${(f.ms / f.goalMs).toFixed(3)} of goal`;
    lines.push(`  ${f.name.padEnd(width)}  ${value.padStart(11)}${goal}`);
  }
  return lines.join('\n');
}
