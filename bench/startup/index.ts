/**
 * Start-up benchmark of the built app (run `npm run build` first):
 *  - the initial JavaScript in KB gzipped (budget: under 200 KB);
 *  - what the user waits for: every script and font fetched until the sign-in page shows (gzip
 *    sizes of the files served; budgets 200 KB of JavaScript and 150 KB of fonts);
 *  - the time from navigation to the first app frame and to the sign-in page, in Chromium at 1× and
 *    4× CPU throttle.
 *
 *   npm run bench -- startup
 */
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { startSimulator } from '../../sim/server';
import { initialJavaScript } from './initialJs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DIST = join(ROOT, 'dist');
const BUDGET_KB = 200;
const RUNS = 7;
const RATES = [1, 4];
const FIRST_FRAME_MARK = 'quenta:first-app-frame';
const FONT_BUDGET_KB = 150;

interface StartRun {
  firstFrameMs: number;
  signInMs: number;
  /** Paths under the site fetched before the sign-in page showed. */
  fetched: string[];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const kb = (bytes: number) => bytes / 1024;

async function startRun(browser: Browser, url: string, rate: number): Promise<StartRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const fetched: string[] = [];
    let signedInShown = false;
    page.on('request', (r) => {
      if (!signedInShown) fetched.push(new URL(r.url()).pathname);
    });
    await page.goto(url);
    const handle = await page.waitForFunction(
      (name) => performance.getEntriesByName(name)[0]?.startTime,
      FIRST_FRAME_MARK,
      { timeout: 30_000 },
    );
    const firstFrameMs = (await handle.jsonValue()) as number;
    const signIn = await page.waitForFunction(
      () => (document.querySelector('[data-testid=login-page]') ? performance.now() : 0),
      undefined,
      { timeout: 30_000, polling: 'raf' },
    );
    // The page's fonts are asked for as it first draws: they count once they have loaded.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    signedInShown = true;
    return { firstFrameMs, signInMs: (await signIn.jsonValue()) as number, fetched };
  } finally {
    await context.close();
  }
}

/** The gzip size of each fetched script and font (as the files are served from dist), by kind. */
function reportFetched(paths: string[]): void {
  const seen = new Set<string>();
  const kinds = { js: [] as Array<[string, number]>, font: [] as Array<[string, number]> };
  for (const path of paths) {
    const rel = path.replace(/^\/+/, '');
    if (seen.has(rel)) continue;
    seen.add(rel);
    const kind = /\.m?js$/.test(rel) ? 'js' : /\.(woff2?|ttf|otf)$/.test(rel) ? 'font' : null;
    if (!kind) continue;
    const file = join(DIST, rel);
    if (!existsSync(file)) continue;
    kinds[kind].push([rel, gzipSync(readFileSync(file)).length]);
  }
  console.log('\nFetched until the sign-in page shows (gzip sizes)');
  for (const [kind, budget] of [
    ['js', BUDGET_KB],
    ['font', FONT_BUDGET_KB],
  ] as const) {
    const total = kinds[kind].reduce((n, [, b]) => n + b, 0);
    for (const [file, bytes] of kinds[kind])
      console.log(`  ${file.padEnd(52)} ${kb(bytes).toFixed(1).padStart(7)} KB gz`);
    console.log(
      `  ${kind === 'js' ? 'JavaScript' : 'fonts'}: ${kinds[kind].length} files, ${kb(total).toFixed(1)} KB gzipped: ` +
        `${kb(total) <= budget ? 'within' : 'OVER'} the ${budget} KB budget`,
    );
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log('dist/index.html is missing: run "npm run build" first.');
    return;
  }

  const chunks = initialJavaScript(DIST);
  const gzip = chunks.reduce((n, c) => n + c.gzipBytes, 0);
  const raw = chunks.reduce((n, c) => n + c.bytes, 0);
  console.log('Initial JavaScript (module script and its static imports)');
  for (const c of chunks) {
    console.log(
      `  ${c.file.padEnd(36)} ${kb(c.bytes).toFixed(1).padStart(8)} KB  ${kb(c.gzipBytes).toFixed(1).padStart(7)} KB gz`,
    );
  }
  const verdict = kb(gzip) < BUDGET_KB ? 'within' : 'OVER';
  console.log(
    `  total ${kb(raw).toFixed(1)} KB, ${kb(gzip).toFixed(1)} KB gzipped: ${verdict} the ${BUDGET_KB} KB budget ` +
      `(${((kb(gzip) / BUDGET_KB) * 100).toFixed(0)} %)`,
  );

  const simulator = await startSimulator({ port: 0, staticDir: DIST, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const url = `${simulator.url}/`;
    const warm = await startRun(browser, url, 1); // warm the server and the disk cache
    reportFetched(warm.fetched);
    const results: Array<{ rate: number; median: number; min: number; max: number; signIn: number }> = [];
    for (const rate of RATES) {
      const times: number[] = [];
      const signIns: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const run = await startRun(browser, url, rate);
        times.push(run.firstFrameMs);
        signIns.push(run.signInMs);
      }
      results.push({
        rate,
        median: median(times),
        min: Math.min(...times),
        max: Math.max(...times),
        signIn: median(signIns),
      });
    }
    console.log(`\nNavigation to first app frame (${RUNS} runs each, fresh profile per run)`);
    const base = results[0].median;
    for (const r of results) {
      console.log(
        `  CPU ${r.rate}×  median ${r.median.toFixed(0).padStart(5)} ms  (min ${r.min.toFixed(0)}, max ${r.max.toFixed(0)})  ×${(r.median / base).toFixed(2)}` +
          `   sign-in page median ${r.signIn.toFixed(0)} ms (the start screen stays at least 1.5 s)`,
      );
    }
  } finally {
    await browser.close();
    await simulator.close();
  }
}

await main();
