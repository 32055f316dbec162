/**
 * The logs page of an optimisation with a long log (run `npm run build:e2e` first: the build with its test hooks):
 *
 *   npm run bench -- task-logs
 *
 * In Chromium (phone viewport) at 4× CPU throttle, the logs page of a finished optimisation opens
 * with a progress log of 2 MB (and, beside it, 200 KB and 20 KB): the page is built from the
 * template with the embedded font and shown in the in-app web view. Measured from the tap (the
 * test hook's call) to the first frame after the frame's document has loaded and its last line is
 * laid out. Goal: the 2 MB log drawn within 1 s.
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
  return performance.now() - start;
})`;

async function openOnce(page: Page, log: string): Promise<number> {
  return (await page.evaluate(`(${OPEN_SCRIPT})(${JSON.stringify(log)})`)) as number;
}

async function closeLogs(page: Page): Promise<void> {
  await page.getByTestId('task-logs-back').click();
  await page.getByTestId('task-logs-page').waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log('task-logs: build the app with its test hooks first (npm run build:e2e)');
    return;
  }
  const sim = await startSimulator({ port: 0, staticDir: DIST, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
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
    const medians: number[] = [];
    for (const size of SIZES) {
      const log = logOf(size);
      const times: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        times.push(await openOnce(page, log));
        await closeLogs(page);
      }
      times.sort((a, b) => a - b);
      const median = times[times.length >> 1];
      medians.push(median);
      console.log(
        `  ${(size / 1000).toFixed(0).padStart(5)} KB  ${median.toFixed(0).padStart(6)} ms  worst ${times[times.length - 1].toFixed(0)} ms  ×${(median / medians[0]).toFixed(2)}`,
      );
    }
    const big = medians[medians.length - 1];
    console.log(
      `goal: 2 MB drawn within ${GOAL_MS} ms: ${big <= GOAL_MS ? 'met' : 'not met'} (${big.toFixed(0)} ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await sim.close();
  }
}

void main();
