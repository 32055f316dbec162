/**
 * The market tab under a busy tape (run `npm run build` first):
 *
 *   npm run bench -- market-tab
 *
 * A live account on the paid plan watches 100 symbols; the simulator sends trades for all of them,
 * 5,000 per second in all. In Chromium (phone viewport) at 4× CPU throttle the benchmark measures,
 * over a window: frames per second (requestAnimationFrame callbacks), the main thread's busy share
 * (CDP Performance "TaskDuration" over wall time; long tasks counted beside it), and the delay from
 * a trade (the time the simulator stamps on it) to the first repaint of its row that shows that
 * trade or a later one (a MutationObserver on the rows' price texts, then the next frame).
 * Beside it: the same page without trades, the same tape with the watchlist out of sight (the
 * discover tab shows: the stream and the view-model alone), and the load at 1×.
 *
 * MARKET_BENCH_PROFILE=<file> also writes a CPU profile of the 4× load window (Chrome DevTools
 * format).
 *
 * Goal: at least 55 frames per second, main thread busy under 30 %, every row showing its last
 * trade within 300 ms.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { addAccount, openSignedIn } from '../../e2e/homeShellRoad';
import type { AppHandle } from '../../e2e/harness';
import { formatQuotePrice } from '../../src/core/quoteFormat';
import { allAssets } from '../../sim/peers/brokerAssets';
import { identityFor } from '../../sim/peers/brokerAuth';
import { identityState } from '../../sim/peers/identityState';
import { startSimulator, type RunningSimulator } from '../../sim/server';
import { BENCH_PAGE_SCRIPT, type PageReport } from './pageProbe';
import { tradeDelays, type TapeTrade } from './tradeDelays';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DIST = join(ROOT, 'dist');
const ROWS = 100;
const TRADES_PER_SECOND = 5_000;
const TICK_MS = 50;
const WARM_UP_MS = 3_000;
const WINDOW_MS = 10_000;
/** Trades this close to the window's end may not have been drawn yet; they are not counted. */
const TAIL_MS = 1_000;
const GOAL = { fps: 55, busy: 0.3, delayMs: 300 };

/** A live key on the paid plan (the simulator's stream treats a key id with "SIP" as paid). */
const APP_KEY = 'AKSIPMARKETBENCH0001';
const WATCH_KEY = 'AKSIPTAPEWATCHER0001';

interface Measurement {
  label: string;
  fps: number;
  /** Without the frame counter. */
  busy: number;
  /** With the frame counter running. */
  busyCounting: number;
  longTasks: number;
  longTaskMs: number;
  trades: number;
  delays: ReturnType<typeof tradeDelays> | null;
}

function control(sim: RunningSimulator) {
  return async (name: string, body?: unknown, method = 'POST'): Promise<unknown> => {
    const res = await fetch(`${sim.url}/control/${name}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await res.json()) as unknown;
    if (!res.ok) throw new Error(`control ${name} → ${res.status}: ${JSON.stringify(reply)}`);
    return reply;
  };
}

/** 100 listed stocks of the catalogue, SPY (the live account's holding) among them. */
function watchedSymbols(): string[] {
  const stocks = allAssets()
    .filter((a) => a.class === 'us_equity' && a.status === 'active' && a.tradable && a.symbol !== 'SPY')
    .map((a) => a.symbol);
  return ['SPY', ...stocks.slice(0, ROWS - 1)];
}

/** A socket on the paid feed that records every trade of the symbols with its stamped time. */
async function watchTape(sim: RunningSimulator, symbols: string[]) {
  const base = sim.url.replace(/^http/, 'ws');
  const ws = new WebSocket(`${base}/peer/stream/v2/sip`);
  const trades: TapeTrade[] = [];
  let recording = false;
  await new Promise<void>((resolve, reject) => {
    ws.on('error', reject);
    ws.on('message', (data) => {
      const messages = JSON.parse(String(data)) as Array<Record<string, unknown>>;
      for (const m of messages) {
        if (m.T === 't') {
          if (recording)
            trades.push({
              symbol: String(m.S),
              text: formatQuotePrice(m.p as number),
              ms: stampMs(String(m.t)),
            });
        } else if (m.msg === 'connected') {
          ws.send(JSON.stringify({ action: 'auth', key: WATCH_KEY, secret: 'bench' }));
        } else if (m.msg === 'authenticated') {
          ws.send(JSON.stringify({ action: 'subscribe', trades: symbols }));
        } else if (m.T === 'subscription') {
          resolve();
        }
      }
    });
  });
  return {
    start: () => {
      trades.length = 0;
      recording = true;
    },
    stop: () => {
      recording = false;
      return [...trades];
    },
    close: () => ws.close(),
  };
}

/** The simulator's trade time ("…T14:31:05.123456789Z") in epoch milliseconds. */
function stampMs(text: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d+))?Z$/.exec(text);
  if (!m) return Number.NaN;
  const fraction = (m[7] ?? '0').padEnd(3, '0').slice(0, 3);
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], +fraction);
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/** Busy share of the main thread over a window (CDP "TaskDuration" against wall time). */
async function busyShare(page: Page, cdp: CDPSession): Promise<number> {
  const task0 = await metric(cdp, 'TaskDuration');
  const wall0 = Date.now();
  await page.waitForTimeout(WINDOW_MS);
  const task1 = await metric(cdp, 'TaskDuration');
  return (task1 - task0) / ((Date.now() - wall0) / 1000);
}

/**
 * Two windows: one with only the page's own work (its main-thread busy share), then one with the
 * frame counter running (frames per second, the busy share with the counter, and the repaints).
 * A requestAnimationFrame loop makes the renderer produce a frame at every vsync, which costs the
 * main thread by itself; the first window keeps that cost out of the busy share.
 */
async function measure(
  page: Page,
  cdp: CDPSession,
  label: string,
  tape: Awaited<ReturnType<typeof watchTape>> | null,
  withDelays = true,
): Promise<Measurement> {
  const busy = await busyShare(page, cdp);
  await page.evaluate(() => window.__marketBench!.start());
  tape?.start();
  const task0 = await metric(cdp, 'TaskDuration');
  const wall0 = Date.now();
  await page.waitForTimeout(WINDOW_MS);
  const task1 = await metric(cdp, 'TaskDuration');
  const wall1 = Date.now();
  const report = (await page.evaluate(() => window.__marketBench!.stop())) as PageReport;
  const trades = tape?.stop() ?? [];
  const seconds = (report.endMs - report.startMs) / 1000;
  return {
    label,
    fps: report.frames / seconds,
    busy,
    busyCounting: (task1 - task0) / ((wall1 - wall0) / 1000),
    longTasks: report.longTasks.length,
    longTaskMs: report.longTasks.reduce((a, b) => a + b, 0),
    trades: trades.length,
    delays: tape && withDelays ? tradeDelays(trades, report.repaints, wall1 - TAIL_MS) : null,
  };
}

async function openMarketTab(browser: Browser, sim: RunningSimulator, symbols: string[]) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(BENCH_PAGE_SCRIPT);
  await page.goto(`${sim.url}/?test`);
  const app = { control: control(sim) } as unknown as AppHandle;
  const email = 'market.bench@example.com';
  await openSignedIn(app, page, email);
  const user = identityState(sim.sim).usersByEmail.get(email);
  const identity = identityFor(APP_KEY);
  if (!user || !identity) throw new Error('no simulated user or account');
  await control(sim)('watchlist/state', {
    userId: user.userId,
    tradeAccount: identity.accountNumber,
    symbols,
  });
  await addAccount(page, APP_KEY);
  const shell = page.locator('[data-route-kind=page]:not([aria-hidden]) [data-testid=home-shell]');
  await shell.getByTestId('home-tab-2').click();
  const list = shell.getByTestId('watchlist-list');
  await list.waitFor({ timeout: 20_000 });
  // Every row is there; the rows on screen show prices (rows off screen take theirs when they
  // come into view).
  await page.waitForFunction(
    (n) => {
      const rows = [...document.querySelectorAll('[data-testid=watchlist-list] [data-testid=quote-row]')];
      const onScreen = rows.filter((el) => el.getBoundingClientRect().top < window.innerHeight);
      return (
        rows.length === n &&
        onScreen.length > 0 &&
        onScreen.every((el) => el.querySelector('[data-testid=quote-price]')?.textContent !== '--')
      );
    },
    ROWS,
    { timeout: 30_000 },
  );
  return { context, page, errors };
}

function pct(x: number): string {
  return `${(x * 100).toFixed(1)} %`;
}

function print(results: Measurement[]): void {
  const base = results[0];
  console.log(`\nMarket tab, ${ROWS} rows, ${WINDOW_MS / 1000} s windows (Chromium, 390 × 844)`);
  console.log(
    '  case                       trades/s    fps   ×idle   main busy   busy with counter   long tasks',
  );
  for (const r of results) {
    console.log(
      `  ${r.label.padEnd(24)} ${(r.trades / (WINDOW_MS / 1000)).toFixed(0).padStart(9)}  ${r.fps.toFixed(1).padStart(5)}   ×${(r.fps / base.fps).toFixed(2)}  ` +
        `${pct(r.busy).padStart(9)}  ${pct(r.busyCounting).padStart(18)}   ${String(r.longTasks).padStart(3)} (${r.longTaskMs.toFixed(0)} ms)`,
    );
  }
  console.log('\nTrade → repaint of its row (rows on screen; trades up to 1 s before the window ends)');
  console.log(
    '  case                     rows   trades   median     p95     p99      max   > 300 ms   not shown',
  );
  for (const r of results) {
    if (!r.delays) continue;
    const d = r.delays;
    console.log(
      `  ${r.label.padEnd(24)} ${String(d.rowsDrawn).padStart(4)} ${String(d.count).padStart(8)} ${d.median.toFixed(0).padStart(6)} ms ` +
        `${d.p95.toFixed(0).padStart(5)} ms ${d.p99.toFixed(0).padStart(5)} ms ${d.max.toFixed(0).padStart(6)} ms ` +
        `${pct(d.over(GOAL.delayMs)).padStart(9)} ${String(d.missed).padStart(11)}`,
    );
  }
  const load = results.find((r) => r.label.startsWith('4×') && r.delays);
  if (load?.delays) {
    const d = load.delays;
    const verdicts = [
      `fps ${load.fps.toFixed(1)} (goal ≥ ${GOAL.fps}): ${load.fps >= GOAL.fps ? 'met' : `missed by ${(GOAL.fps - load.fps).toFixed(1)}`}`,
      `main busy ${pct(load.busy)} (goal < 30 %): ${load.busy < GOAL.busy ? 'met' : `missed by ${pct(load.busy - GOAL.busy)}`}`,
      `slowest trade ${d.max.toFixed(0)} ms (goal ≤ ${GOAL.delayMs} ms): ${
        d.max <= GOAL.delayMs && d.missed === 0
          ? 'met'
          : `missed by ${(d.max - GOAL.delayMs).toFixed(0)} ms (${pct(d.over(GOAL.delayMs))} of trades later)`
      }`,
    ];
    console.log(`\nGoal at 4×: ${verdicts.join('; ')}`);
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log('dist/index.html is missing: run "npm run build" first.');
    return;
  }
  const sim = await startSimulator({ port: 0, staticDir: DIST, quiet: true });
  const ctl = control(sim);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const symbols = watchedSymbols();
  const perSymbol = TRADES_PER_SECOND / symbols.length;
  let tape: Awaited<ReturnType<typeof watchTape>> | null = null;
  try {
    await ctl('stream/config', { tickMs: TICK_MS, tradesPerSecond: 0 });
    const { page, errors } = await openMarketTab(browser, sim, symbols);
    tape = await watchTape(sim, symbols);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const results: Measurement[] = [];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(1_000);
    results.push(await measure(page, cdp, '4×, no trades', null));

    await ctl('stream/config', { tradesPerSecond: perSymbol });
    await page.waitForTimeout(WARM_UP_MS);
    const profiling = process.env.MARKET_BENCH_PROFILE;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    results.push(await measure(page, cdp, `4×, ${TRADES_PER_SECOND} trades/s`, tape));
    if (profiling) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      writeFileSync(profiling, JSON.stringify(profile));
      console.log(`CPU profile of the 4× load window: ${profiling}`);
    }

    // The same tape with the watchlist out of sight (the discover tab shows): what the stream and
    // the view-model cost without the rows.
    await page.getByTestId('market-tab-discover').click();
    await page.waitForTimeout(WARM_UP_MS);
    results.push(await measure(page, cdp, '4×, rows hidden', tape, false));
    await page.getByTestId('market-tab-watchlist').click();

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(WARM_UP_MS);
    results.push(await measure(page, cdp, `1×, ${TRADES_PER_SECOND} trades/s`, tape));
    await ctl('stream/config', { tradesPerSecond: 0 });

    print(results);
    if (errors.length > 0) console.log(`\npage errors: ${errors.join('; ')}`);
  } finally {
    tape?.close();
    await browser.close();
    await sim.close();
  }
}

await main();
