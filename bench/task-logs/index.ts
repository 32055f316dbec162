/**
 * The logs page of an optimisation with a long log (run `npm run build:e2e` first: the build with its test hooks):
 *
 *   npm run bench -- task-logs
 *
 * In Chromium (phone viewport) at 4× CPU throttle, the logs page of a finished optimisation opens
 * with a progress log of 2 MB (and, beside it, 200 KB and 20 KB): the page is built from the
 * template with the embedded font and shown in the in-app web view. Two figures per opening, from
 * the tap (the test hook's call): "drawn", the web view's first paint of text (a text whose web
 * font is still loading is not painted, so this is the log's first screen in its font), and
 * "loaded", the second frame after the web view's document has loaded (the whole log parsed, the
 * font in). Goal: the 2 MB log drawn within 1 s; it is judged on "loaded", the later of the two.
 *
 * On a phone the web view's frame runs on the app's own thread. Desktop Chromium moves a sandboxed
 * frame into a process of its own, which the CPU throttle does not reach; the bench keeps it in the
 * page's process so that the frame's parsing and layout are throttled too. Pages are closed by a
 * tap, as on a phone: a mouse left over the page would have every frame hit-tested for hover.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { startSimulator } from '../../sim/server';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DIST = join(ROOT, 'dist-e2e');
const SIZES = [20_000, 200_000, 2_000_000];
const ROUNDS = 5;
const GOAL_MS = 1_000;

interface LogHooks {
  __quentaTest?: { openOptimisationLog?: (log: string) => Promise<void> };
}

/** A log of optimisation lines with the characters that must be escaped. */
function logOf(size: number): string {
  const lines: string[] = [];
  let length = 0;
  for (let epoch = 1; length < size; epoch++) {
    const line = `Epoch ${epoch}/100000: loss -0.${String(epoch * 7919).padStart(6, '0')} <best> & fast=${epoch % 50} slow=${epoch % 200}`;
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join('\n').slice(0, size);
}

/**
 * Opens the page and resolves with the milliseconds until the frame after the web view's document
 * has loaded (the frame's document is not ours to read: no same origin). Written as page text so
 * that no helper of the bench's compiler reaches the page.
 */
const OPEN_SCRIPT = `(async (text) => {
  const start = performance.now();
  const startAt = performance.timeOrigin + start;
  await window.__quentaTest.openOptimisationLog(text);
  const frame = await new Promise((resolve) => {
    const look = () => {
      const el = document.querySelector('[data-testid=task-logs-web-view]');
      if (el) resolve(el); else requestAnimationFrame(look);
    };
    look();
  });
  await new Promise((resolve) => {
    frame.addEventListener('load', () => requestAnimationFrame(() => requestAnimationFrame(resolve)), { once: true });
  });
  return [startAt, performance.now() - start];
})`;

/** In the web view's frame: when its first text was painted, on the clock both documents share. */
const FIRST_TEXT_SCRIPT = `new Promise((resolve) => {
  const at = (entry) => resolve(performance.timeOrigin + entry.startTime);
  const seen = performance.getEntriesByName('first-contentful-paint')[0];
  if (seen) return at(seen);
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) at(entry);
  }).observe({ type: 'paint', buffered: true });
})`;

interface Opening {
  drawn: number;
  loaded: number;
}

async function openOnce(page: Page, log: string): Promise<Opening> {
  const [startAt, loaded] = (await page.evaluate(`(${OPEN_SCRIPT})(${JSON.stringify(log)})`)) as [
    number,
    number,
  ];
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('the web view has no frame');
  const firstText = (await frame.evaluate(FIRST_TEXT_SCRIPT)) as number;
  return { drawn: firstText - startAt, loaded };
}

async function closeLogs(page: Page): Promise<void> {
  await page.getByTestId('task-logs-back').tap();
  await page.getByTestId('task-logs-page').waitFor({ state: 'detached' });
}

function medianAndWorst(times: number[]): [number, number] {
  const sorted = [...times].sort((a, b) => a - b);
  return [sorted[sorted.length >> 1], sorted[sorted.length - 1]];
}

const ms = (t: number) => `${t.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log('task-logs: build the app with its test hooks first (npm run build:e2e)');
    return;
  }
  const sim = await startSimulator({ port: 0, staticDir: DIST, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--disable-features=IsolateSandboxedIframes'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
      locale: 'en-US',
    });
    const page = await context.newPage();
    await page.goto(sim.url);
    await page.waitForFunction(() => !!(window as LogHooks).__quentaTest?.openOptimisationLog);
    const cdp = await context.newCDPSession(page);
    // Warm the template and font reads once.
    await openOnce(page, logOf(1_000));
    await closeLogs(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`logs page of an optimisation, 4× CPU, ${ROUNDS} openings each (median, worst)`);
    const loadedMedians: number[] = [];
    let bigDrawn = 0;
    for (const size of SIZES) {
      const log = logOf(size);
      const openings: Opening[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        openings.push(await openOnce(page, log));
        await closeLogs(page);
      }
      const [drawn, drawnWorst] = medianAndWorst(openings.map((o) => o.drawn));
      const [loaded, loadedWorst] = medianAndWorst(openings.map((o) => o.loaded));
      loadedMedians.push(loaded);
      bigDrawn = drawn;
      console.log(
        `  ${(size / 1000).toFixed(0).padStart(5)} KB  drawn ${ms(drawn)} (worst ${ms(drawnWorst)})  loaded ${ms(loaded)} (worst ${ms(loadedWorst)})  ×${(loaded / loadedMedians[0]).toFixed(2)}`,
      );
    }
    const big = loadedMedians[loadedMedians.length - 1];
    console.log(
      `goal: 2 MB drawn within ${GOAL_MS} ms: ${big <= GOAL_MS ? 'met' : 'not met'} (drawn ${ms(bigDrawn)}, loaded ${ms(big)})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await sim.close();
  }
}

void main();
