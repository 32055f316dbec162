/**
 * Scrolling the task list to its end (run `npm run build:e2e` first):
 *
 *   npm run bench -- task-list
 *
 * A paper account with 300 running tasks (15 pages of 20) opens the automated-trading tab's task
 * list in Chromium (phone viewport) at 4× CPU throttle and scrolls down until every task is shown.
 * It prints the frames per second while scrolling and, for each page after the first, the time
 * from the end of its reply to the frame that shows its cards.
 *
 * Goal: at least 55 frames per second, and each page's cards drawn within 200 ms of its reply.
 *
 * TASK_BENCH_TRACE=<file.json> also writes a Chromium trace of the scroll and prints where the
 * main thread spent its time.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import type { AppHandle } from '../../e2e/harness';
import { addAccount, openSignedIn, paperKey } from '../../e2e/homeShellRoad';
import { identityFor } from '../../sim/peers/brokerAuth';
import { identityState } from '../../sim/peers/identityState';
import { startSimulator } from '../../sim/server';
import { mainThreadSummary, type TraceEvent } from '../market-tab/traceSummary';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DIST = join(ROOT, 'dist-e2e');
const TASKS = 300;
const PAGE = 20;
const THROTTLE = 4;
const GOAL = { fps: 55, drawMs: 200 };

/** Counts frames and notes, in page time, each growth of the card count. */
const PROBE = `
  window.__listBench = { frames: 0, counting: false, growth: [] };
  const b = window.__listBench;
  const tick = () => { if (b.counting) b.frames++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

/**
 * Notes each growth of the list (its task count) with the frame that shows it, once the first card
 * of the new page is in the document (the list mounts only the rows near its viewport). Started
 * once the page is up.
 */
const WATCH_CARDS = `(() => {
  const b = window.__listBench;
  const count = () => Number(document.querySelector('[data-testid=task-list]')?.dataset.count ?? 0);
  let last = count();
  new MutationObserver(() => {
    const n = count();
    if (n <= last) return;
    if (!document.querySelector('[data-testid=task-list] [data-index="' + (n - ${PAGE}) + '"] [data-testid=task-card]')) return;
    last = n;
    const at = performance.now();
    requestAnimationFrame(() => b.growth.push({ n, at, frame: performance.now() }));
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-count'] });
})()`;

/** The number of tasks in the list. */
const TASK_COUNT = `Number(document.querySelector('[data-route-kind=page]:not([aria-hidden]) [data-testid=task-list]')?.dataset.count ?? 0)`;

/** Twenty 60 px scroll steps of the list, one a frame (a string: the page runs it as written). */
const SCROLL_STEPS = `new Promise((resolve) => {
  const el = document.querySelector('[data-route-kind=page]:not([aria-hidden]) [data-testid=task-list-scroll]');
  let steps = 0;
  const step = () => {
    el.scrollTop += 60;
    if (++steps < 20) requestAnimationFrame(step);
    else resolve();
  };
  requestAnimationFrame(step);
})`;

interface ListBench {
  frames: number;
  counting: boolean;
  growth: Array<{ n: number; at: number; frame: number }>;
}

async function main(): Promise<void> {
  const sim = await startSimulator({ port: 0, staticDir: DIST, quiet: true });
  const control = async (name: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${sim.url}/control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    return res.json();
  };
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
    // The end of each reply of the list, in wall-clock ms (the request client may fetch on its
    // background worker, whose requests the page's own resource timing does not list).
    const replyEnds: number[] = [];
    page.on('requestfinished', (request) => {
      if (!request.url().includes('/auto_trade_task/queryV2')) return;
      const timing = request.timing();
      replyEnds.push(timing.startTime + timing.responseEnd);
    });
    await page.addInitScript(PROBE);
    await page.goto(`${sim.url}/?test`);
    const email = 'list.bench@example.com';
    await openSignedIn({ control } as unknown as AppHandle, page, email);
    const key = paperKey('listbench');
    await addAccount(page, key);
    const userId = identityState(sim.sim).usersByEmail.get(email)!.userId;
    await control('tasks/seed-running', {
      userId,
      tradeAccount: identityFor(key)!.accountNumber,
      count: TASKS,
    });

    const shell = page.locator('[data-route-kind=page]:not([aria-hidden]) [data-testid=home-shell]');
    await shell.getByTestId('home-tab-3').click();
    await shell.getByTestId('hub-tab-tasks').click();
    await page.waitForFunction(`${TASK_COUNT} >= ${PAGE}`);
    await page.waitForTimeout(1000);

    // A phone has no pointer resting over the list; the set-up's clicks leave Playwright's mouse
    // there, and Chromium would then send hover events for every scrolled frame.
    if (!process.env.BENCH_KEEP_MOUSE) await page.mouse.move(-1, -1);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.evaluate(WATCH_CARDS);
    await page.evaluate(() => {
      const b = (window as unknown as { __listBench: ListBench }).__listBench;
      b.frames = 0;
      b.counting = true;
    });
    const traceFile = process.env.TASK_BENCH_TRACE;
    const traceEvents: TraceEvent[] = [];
    // The protocol types trace events as string maps; they are Chromium's trace events.
    const collect = (e: { value: Array<Record<string, string>> }) =>
      traceEvents.push(...(e.value as unknown as TraceEvent[]));
    if (traceFile) {
      cdp.on('Tracing.dataCollected', collect);
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,cc',
      });
    }
    const start = Date.now();
    // Scroll like a finger: 60 px steps, each on its own frame, until every task is in the list.
    while ((await page.evaluate<number>(TASK_COUNT)) < TASKS && Date.now() - start < 120_000) {
      await page.evaluate(SCROLL_STEPS);
    }
    const seconds = (Date.now() - start) / 1000;
    const report = await page.evaluate(() => {
      const b = (window as unknown as { __listBench: ListBench }).__listBench;
      b.counting = false;
      return { frames: b.frames, growth: [...b.growth], timeOrigin: performance.timeOrigin };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (traceFile) {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      writeFileSync(traceFile, JSON.stringify({ traceEvents }));
      console.log(`trace of the scroll in ${traceFile}; main thread by event, self time:`);
      console.log(mainThreadSummary(traceEvents, 16));
    }

    const fps = report.frames / seconds;
    const replies = replyEnds.map((at) => at - report.timeOrigin);
    // Pages 2..15: the reply of page k is replies[k - 1]; its cards show when the list holds k × 20.
    const delays: number[] = [];
    for (let k = 2; k <= TASKS / PAGE; k++) {
      const reply = replies[k - 1];
      const shown = report.growth.find((g) => g.n >= k * PAGE);
      if (reply !== undefined && shown) delays.push(shown.frame - reply);
    }
    const sorted = [...delays].sort((a, b) => a - b);
    console.log(
      `${TASKS} tasks in ${TASKS / PAGE} pages, CPU ${THROTTLE}× slower, scrolled to the end in ${seconds.toFixed(1)} s`,
    );
    console.log(`frames per second while scrolling: ${fps.toFixed(1)} (goal ${GOAL.fps})`);
    console.log(
      `reply to cards drawn, pages 2–${TASKS / PAGE}: median ${sorted[sorted.length >> 1]?.toFixed(0)} ms, ` +
        `worst ${sorted.at(-1)?.toFixed(0)} ms (goal ${GOAL.drawMs} ms)`,
    );
    console.log(`goal ${fps >= GOAL.fps && (sorted.at(-1) ?? Infinity) <= GOAL.drawMs ? 'met' : 'not met'}`);
    await context.close();
  } finally {
    await browser.close();
    await sim.close();
  }
}

await main();
