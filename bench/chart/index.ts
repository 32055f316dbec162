/**
 * The charts of the stock detail page in Chromium at 4× CPU throttle (phone viewport):
 *
 *   npm run bench -- chart
 *
 * - the candlestick card with 10,000 daily bars: the first draw, then 10 s with the last bar
 *   replaced every 250 ms and a bar appended every second;
 * - the intraday chart with 1,440 minute bars and its glow, for 10 s;
 * - the whole detail page over fake services with 20 trades a second, for 10 s.
 *
 * Each prints frames per second (requestAnimationFrame callbacks), the long tasks (over 50 ms)
 * and the longest one. Goal: at least 58 frames per second in each, the first draw of 10,000
 * bars under 300 ms, no task over 50 ms during the updates.
 *
 * CHART_BENCH_EMULATED_SCALE=1 runs with the device scale emulated only (as earlier figures were
 * taken), where the candlestick chart draws at one pixel per CSS pixel.
 *
 * CHART_BENCH_TRACE=<file> writes a Chromium performance trace (JavaScript samples, and the
 * compositor's work, where the canvases hand over their pictures) of the candlestick card's run at
 * 4× to that file, to be opened in the browser's performance panel; the update window is marked
 * `updates`.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(here, '../out/chart-browser');
const WINDOW_MS = 10_000;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

interface Figures {
  fps: number;
  longTasks: number;
  longestMs: number;
  firstDrawMs?: number;
}

function line(label: string, f: Figures): string {
  const first = f.firstDrawMs === undefined ? '' : `, first draw ${f.firstDrawMs.toFixed(0)} ms`;
  return `${label.padEnd(44)} ${f.fps.toFixed(1)} fps, ${f.longTasks} long tasks (longest ${f.longestMs.toFixed(0)} ms)${first}`;
}

async function main(): Promise<void> {
  await build({
    root: path.join(here, 'browser'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
  });
  const server = createServer((req, res) => {
    void (async () => {
      const name = new URL(req.url ?? '/', 'http://x').pathname.slice(1) || 'index.html';
      const file = path.join(outDir, path.normalize(name));
      if (!file.startsWith(outDir)) return res.writeHead(404).end();
      try {
        const body = await readFile(file);
        res
          .writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
          .end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The device scale is forced as well as emulated: with emulation alone the canvases' device-pixel
  // box reports CSS pixels, and the candlestick chart, which sizes its canvases by that box, would
  // draw at one pixel per CSS pixel instead of a phone's three.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      ...(process.env.CHART_BENCH_EMULATED_SCALE ? [] : ['--force-device-scale-factor=3']),
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => window.chartBench !== undefined);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      console.log(`\nCPU throttle ${rate}×`);
      const trace = rate === 4 ? process.env.CHART_BENCH_TRACE : undefined;
      if (trace) {
        await browser.startTracing(page, {
          path: trace,
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'disabled-by-default-devtools.timeline.frame',
            'blink.user_timing',
            'v8.execute',
            'disabled-by-default-v8.cpu_profiler',
            'v8',
            'cc',
            'gpu',
            'toplevel',
          ],
        });
      }
      const card = await page.evaluate((ms) => window.chartBench.card(10_000, ms), WINDOW_MS);
      if (trace) await browser.stopTracing();
      console.log(line('candlestick card, 10,000 daily bars, updates', card as Figures));
      const intraday = await page.evaluate((ms) => window.chartBench.intraday(1_440, ms), WINDOW_MS);
      console.log(line('intraday chart, 1,440 bars with its glow', intraday as Figures));
      const whole = await page.evaluate((ms) => window.chartBench.page(20, ms), WINDOW_MS);
      console.log(line('detail page, 20 trades a second', whole as Figures));
      await page.reload();
      await page.waitForFunction(() => window.chartBench !== undefined);
    }
    console.log('\ngoal: ≥ 58 fps each, first draw < 300 ms, no task over 50 ms during updates');
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
