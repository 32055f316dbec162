/// <reference types="vite/client" />
/**
 * Asset catalogue benchmark: loading a 12,000-row catalogue (working copy, sql.js, query, index)
 * and searching it per keystroke, in Node and in Chromium. Goals: a load under 150 ms, a search
 * under 1 ms. Then, in Chromium at 1× and 4× CPU, three rounds each: the cold first load in a fresh
 * page, and the first search in the app itself (the browser-test build: `npm run build:e2e` first),
 * typed the moment the home shell shows; goal: answered within 300 ms of the keystroke at 4×.
 * Prints figures only.
 *
 *   npm run bench -- catalogue
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildCatalogueDatabase } from '../../scripts/catalogue/buildDatabase';
import { setSqlJsLoader } from '../../src/broker/catalogue/sqlJsLoader';
import { nodeSqlJs } from '../../src/broker/catalogue/sqlJsNode';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { firstSearchInApp } from './appSearch';
import { formatFigures, runCatalogueBench } from './measure';
import type { Figure } from './measure';
import { syntheticRows } from './synthetic';

/**
 * Taken from the module's own URL, so the paths below do not depend on the directory the command
 * is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(here, '../out/catalogue-browser');

/**
 * Browsers refuse a module script without a JavaScript type, and streaming compilation of wasm
 * needs `application/wasm`. Other extensions fall back to a plain byte stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/**
 * `firstSearch` prints its goal only for the rate 4, so taking 4 out of this list also takes out
 * the goal line.
 */
const RATES = [1, 4];
const ROUNDS = 3;
const FIRST_SEARCH_GOAL_MS = 300;

/**
 * Sorts a copy, so the caller keeps its order. [30, 10, 20] gives 20; [10, 20, 30, 40] has `mid` 2
 * and gives (20 + 30) / 2 = 25. An empty list gives NaN.
 */
function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Times of 210, 190 and 260 print as "median 210 ms (190–260, 3 rounds)".
 */
const spread = (xs: readonly number[]) =>
  `median ${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}, ${xs.length} rounds)`;

/**
 * Runs the same bytes and version through the page that Node has already measured. The cold-load
 * lines are printed from in here, so they appear before the table that `main` prints from the
 * returned figures.
 */
async function inChromium(bytes: Uint8Array, version: string): Promise<Figure[]> {
  // `configFile: false` keeps any Vite config file out of this build. The output lies outside the
  // build root, where Vite empties the directory only when told to.
  await build({
    root: path.join(here, 'browser'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
  });
  const server = createServer((req, res) => {
    void (async () => {
      // Only the path counts: "/?cold" has the pathname "/", which leaves an empty name and so
      // serves index.html. The query is read by the page itself.
      const name = new URL(req.url ?? '/', 'http://x').pathname.slice(1) || 'index.html';
      // Cross-origin isolation gives the page a fine-grained clock.
      const headers = {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      };
      // The database and its version come from memory and are answered before the disk lookup, as
      // the build never writes them to `outDir`.
      if (name === 'catalogue.db') return res.writeHead(200, headers).end(bytes);
      if (name === 'catalogue.version') return res.writeHead(200, headers).end(version);
      const file = path.join(outDir, path.normalize(name));
      if (!file.startsWith(outDir)) return res.writeHead(404).end();
      try {
        const body = await readFile(file);
        res.writeHead(200, {
          ...headers,
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  // Port 0 lets the system pick a free port, and `address()` knows it only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.catalogueBench !== undefined);
    // The wait above only sees that the promise exists; `evaluate` then awaits it, so this line
    // lasts as long as the whole benchmark in the page.
    const figures = await page.evaluate(() => window.catalogueBench as Promise<Figure[]>, undefined);
    await page.close();

    console.log('Cold first load in a fresh page (sql.js code and wasm, copy, open, index)');
    for (const rate of RATES) {
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // A new context shares no HTTP cache with earlier rounds, so each round fetches the sql.js
        // code and wasm again.
        const context = await browser.newContext();
        try {
          const fresh = await context.newPage();
          const cdp = await context.newCDPSession(fresh);
          // Set before the navigation, so that the page's scripts already start at the throttled
          // rate.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          await fresh.goto(`${url}?cold`);
          await fresh.waitForFunction(() => window.catalogueColdLoad !== undefined);
          // The time is taken inside the page by `timeColdLoad`, after the database and version
          // have been fetched; navigation and those two fetches are not in it.
          times.push(await fresh.evaluate(() => window.catalogueColdLoad as Promise<number>, undefined));
        } finally {
          await context.close();
        }
      }
      console.log(`  ${rate}× CPU: ${spread(times)}`);
    }
    return figures;
  } finally {
    await browser.close();
    // A server still listening would keep the Node process from ending.
    server.close();
  }
}

async function firstSearch(): Promise<void> {
  const rounds = await firstSearchInApp(RATES, ROUNDS);
  const roads = [
    ['hook', 'opened through the test hook the moment the home shell shows'],
    ['market-tab', 'a tap on the market tab, then on its search button, once the shell shows'],
  ] as const;
  // Times are relative to the keystroke, so a negative number means the event came before it: -120
  // is 120 ms earlier. "none" stands for a mark the page did not have.
  const rel = (xs: Array<number | null>) => xs.map((x) => (x === null ? 'none' : x.toFixed(0))).join(', ');
  for (const [road, how] of roads) {
    console.log(`First search in the app, ${how} (keystroke to the first result row)`);
    for (const rate of RATES) {
      // The rounds arrive as one flat list over roads and rates. The road names here must match
      // those `firstSearchInApp` runs by default, or the group is empty and its median NaN.
      const mine = rounds.filter((r) => r.rate === rate && r.road === road);
      const answers = mine.map((r) => r.answerMs);
      // Judged by the slowest round, not the median: 240, 280 and 310 ms have a median of 280 but
      // print "NOT met", because 310 is over 300.
      const goal =
        rate === 4
          ? `  goal ≤ ${FIRST_SEARCH_GOAL_MS} ms: ${Math.max(...answers) <= FIRST_SEARCH_GOAL_MS ? 'met' : 'NOT met'} (slowest round)`
          : '';
      console.log(`  ${rate}× CPU: ${spread(answers)}${goal}`);
      console.log(
        `    keystroke after the shell showed: ${spread(mine.map((r) => r.keystrokeAfterShellMs))}`,
      );
      console.log(
        `    catalogue start, from the keystroke (ms): ${rel(mine.map((r) => r.warmUpStartMs))}; ` +
          `ready: ${rel(mine.map((r) => r.warmUpReadyMs))}`,
      );
    }
  }
}

async function main(): Promise<void> {
  const rows = syntheticRows();
  const sql = await nodeSqlJs();
  const bytes = buildCatalogueDatabase(sql, rows);
  // The version is a hash of the database bytes, so it changes whenever the content does.
  const version = createHash('sha256').update(bytes).digest('hex');
  console.log(`synthetic catalogue: ${rows.length} rows, ${bytes.length} bytes`);

  // Must come before the benchmark, which starts sql.js through `loadSqlJs()` and not through the
  // instance made above.
  setSqlJsLoader(nodeSqlJs);
  const node = await runCatalogueBench(bytes, version);
  console.log(formatFigures(`Node ${process.version}`, node));

  // A failure here, such as a browser that cannot be launched, is printed and the run goes on, so
  // the Node figures stand and the app search still gets its turn.
  try {
    const browser = await inChromium(bytes, version);
    console.log(formatFigures('Chromium (headless)', browser));
  } catch (error) {
    console.log(`Chromium run skipped: ${error instanceof Error ? error.message : String(error)}`);
  }

  try {
    await firstSearch();
  } catch (error) {
    console.log(`First search in the app skipped: ${error instanceof Error ? error.message : String(error)}`);
  }
}

await main();
