/**
 * Start-up benchmark of the built app (run `npm run build` first):
 *  - the initial JavaScript in KB gzipped (budget: under 200 KB);
 *  - the time from navigation to the first app frame in Chromium, at 1× and 4× CPU throttle.
 *
 *   npm run bench -- startup
 */
import { existsSync } from 'node:fs';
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

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const kb = (bytes: number) => bytes / 1024;

async function firstFrameMs(browser: Browser, url: string, rate: number): Promise<number> {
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
    await page.goto(url);
    const handle = await page.waitForFunction(
      (name) => performance.getEntriesByName(name)[0]?.startTime,
      FIRST_FRAME_MARK,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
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
    await firstFrameMs(browser, url, 1); // warm the server and the disk cache
    const results: Array<{ rate: number; median: number; min: number; max: number }> = [];
    for (const rate of RATES) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await firstFrameMs(browser, url, rate));
      results.push({ rate, median: median(times), min: Math.min(...times), max: Math.max(...times) });
    }
    console.log(`\nNavigation to first app frame (${RUNS} runs each, fresh profile per run)`);
    const base = results[0].median;
    for (const r of results) {
      console.log(
        `  CPU ${r.rate}×  median ${r.median.toFixed(0).padStart(5)} ms  (min ${r.min.toFixed(0)}, max ${r.max.toFixed(0)})  ×${(r.median / base).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    await simulator.close();
  }
}

await main();
