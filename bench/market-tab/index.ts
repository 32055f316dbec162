/**
 * The market tab under a busy tape, beside a bare page on the same feed (run `npm run build`
 * first):
 *
 *   npm run bench -- market-tab
 *
 * A live account on the paid plan watches 100 symbols; the simulator sends trades for all of them,
 * 5,000 per second in all. In Chromium (phone viewport) at 4× CPU throttle each case measures two
 * windows: one with only the page's own work (the main thread's busy share: CDP Performance
 * "TaskDuration" over wall time), then one with a frame counter (frames per second counted by
 * requestAnimationFrame, and the delay from a trade, as the simulator stamps it, to the first
 * repaint of its row that shows that trade or a later one). Long tasks (over 50 ms) are collected
 * in both windows.
 *
 * The cases: the list at rest without trades and under the tape, the list scrolled down 2,500 px
 * and back up (a synthesized wheel gesture) without trades and under the tape, and the tape with
 * the watchlist out of sight (the discover tab shows: the stream and the view-model alone).
 *
 * The bare page (bench/market-tab/bare: React and the same windowed list, rows with a price, a
 * change and a 400 ms flash, rendered at most every 250 ms) runs the same cases on the same feed in
 * the same run: it is the baseline of the ratios. Every case runs in three rounds, the app's and
 * the bare page's taking turns, each round in a fresh page; the tables show the median and the
 * range.
 *
 * MARKET_BENCH_TRACE=<prefix> also writes Chromium traces of the first round's windows under the
 * tape, of its idle scroll and of the hidden rows, for each page (<prefix>-app-busy.json,
 * <prefix>-app-fps.json, <prefix>-app-scroll-busy.json, <prefix>-app-hidden-busy.json, …,
 * <prefix>-bare-…; open them in DevTools' performance panel) and prints where the main thread's
 * time went; MARKET_BENCH_PROFILE=<prefix> writes CPU profiles of the same busy windows
 * (<prefix>-app-busy.cpuprofile, <prefix>-app-scroll-busy.cpuprofile, …).
 * MARKET_BENCH_ROUNDS sets the number of rounds (3), MARKET_BENCH_CPU the throttle (4).
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { WebSocket } from 'ws';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { profiled, traced } from '../cdpTrace';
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
const BARE_DIR = join(ROOT, 'bench/market-tab/bare');
const BARE_PATH = '/bench-bare/';
const ROWS = 100;
const TRADES_PER_SECOND = 5_000;
const TICK_MS = 50;
const WARM_UP_MS = 3_000;
const WINDOW_MS = 8_000;
const ROUNDS = Number(process.env.MARKET_BENCH_ROUNDS ?? 3);
/** The CPU throttle; the goals hold at 4×, another rate is for profiling. */
const CPU_RATE = Number(process.env.MARKET_BENCH_CPU ?? 4);
const SCROLL_PX = 2_500;
/** Wheel scrolling speed of the gesture, in px per second. */
const SCROLL_SPEED = 1_200;
/** Trades this close to the window's end may not have been drawn yet; they are not counted. */
const TAIL_MS = 1_000;
const GOAL = { fps: 58, busy: 0.25, longTaskMs: 50, p95Ms: 300, scrollIdleFps: 50, scrollLoadFps: 40 };

/** Live keys on the paid plan (the simulator's stream treats a key id with "SIP" as paid). */
const APP_KEY = 'AKSIPMARKETBENCH0001';
const BARE_KEY = 'AKSIPBAREMARKET00001';
const WATCH_KEY = 'AKSIPTAPEWATCHER0001';

type CaseName = 'rest, idle' | 'rest, trades' | 'scroll, idle' | 'scroll, trades' | 'rows hidden';
const CASES: readonly CaseName[] = [
  'rest, idle',
  'rest, trades',
  'scroll, idle',
  'scroll, trades',
  'rows hidden',
];
type Subject = 'app' | 'bare';

interface Measurement {
  fps: number;
  /** Without the frame counter. */
  busy: number;
  longTasks: number;
  longestTaskMs: number;
  tradesPerSecond: number;
  /** Rows mounted in the list at the window's end. */
  mounted: number;
  delays: ReturnType<typeof tradeDelays> | null;
}

type Tape = Awaited<ReturnType<typeof watchTape>>;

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

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

interface ProbeWindow {
  busy: number;
  report: PageReport;
  wallMs: number;
}

/** Runs `during` (a wait or a scroll) with the probe started, and the busy share over it. */
async function probeWindow(
  page: Page,
  cdp: CDPSession,
  countFrames: boolean,
  during: () => Promise<void>,
): Promise<ProbeWindow> {
  await page.evaluate((c) => window.__marketBench!.start(c), countFrames);
  const task0 = await taskSeconds(cdp);
  const wall0 = Date.now();
  await during();
  const task1 = await taskSeconds(cdp);
  const wall1 = Date.now();
  // Long tasks are reported after they end: give the last one time to arrive.
  await page.waitForTimeout(100);
  const report = (await page.evaluate(() => window.__marketBench!.stop())) as PageReport;
  return { busy: (task1 - task0) / ((wall1 - wall0) / 1000), report, wallMs: wall1 };
}

/** Scrolls the list down by SCROLL_PX and back up, with the wheel. */
async function scrollDownAndUp(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.locator('[data-testid=watchlist-list]:visible').first().boundingBox();
  if (!box) throw new Error('no list to scroll');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (const yDistance of [-SCROLL_PX, SCROLL_PX]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      ...at,
      yDistance,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  await page.mouse.move(-1, -1);
}

async function measure(
  page: Page,
  cdp: CDPSession,
  name: CaseName,
  tape: Tape,
  /** File names without extension for a trace and a CPU profile of the windows. */
  record: { trace?: string; profile?: string } = {},
): Promise<Measurement> {
  const scrolls = name.startsWith('scroll');
  const during = scrolls ? () => scrollDownAndUp(page, cdp) : () => page.waitForTimeout(WINDOW_MS);
  const file = (base: string | undefined, part: string, ext: string) => base && `${base}-${part}.${ext}`;
  const quiet = await traced(cdp, file(record.trace, 'busy', 'json'), `${name}, busy window`, () =>
    profiled(cdp, file(record.profile, 'busy', 'cpuprofile'), () => probeWindow(page, cdp, false, during)),
  );
  tape.start();
  const counted = await traced(cdp, file(record.trace, 'fps', 'json'), `${name}, frame-counting window`, () =>
    probeWindow(page, cdp, true, during),
  );
  const trades = tape.stop();
  const seconds = (counted.report.endMs - counted.report.startMs) / 1000;
  const longTasks = [...quiet.report.longTasks, ...counted.report.longTasks];
  const withDelays = name === 'rest, trades';
  return {
    fps: counted.report.frames / seconds,
    busy: quiet.busy,
    longTasks: longTasks.length,
    longestTaskMs: longTasks.length > 0 ? Math.max(...longTasks) : 0,
    tradesPerSecond: trades.length / seconds,
    mounted: await page.locator('[data-testid=watchlist-list] [data-testid=quote-row]').count(),
    delays: withDelays ? tradeDelays(trades, counted.report.repaints, counted.wallMs - TAIL_MS) : null,
  };
}

async function newPhone(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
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
  return { context, page, errors };
}

/** Rows are mounted and those on screen show prices. */
async function rowsShown(page: Page, priced: boolean): Promise<void> {
  await page.waitForFunction(
    (withPrices) => {
      const rows = [...document.querySelectorAll('[data-testid=watchlist-list] [data-testid=quote-row]')];
      const onScreen = rows.filter((el) => el.getBoundingClientRect().top < window.innerHeight);
      return (
        onScreen.length > 0 &&
        (!withPrices ||
          onScreen.every((el) => el.querySelector('[data-testid=quote-price]')?.textContent !== '--'))
      );
    },
    priced,
    { timeout: 30_000 },
  );
}

async function openApp(browser: Browser, sim: RunningSimulator, symbols: string[], round: number) {
  const phone = await newPhone(browser);
  const { page } = phone;
  await page.goto(`${sim.url}/?test`);
  const app = { control: control(sim) } as unknown as AppHandle;
  // A new user each round: a fresh phone signs in and adds the account as a first start does.
  const email = `market.bench.${round}@example.com`;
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
  await shell.getByTestId('watchlist-list').waitFor({ timeout: 20_000 });
  await rowsShown(page, true);
  const box = await shell.getByTestId('watchlist-list').boundingBox();
  if (!box) throw new Error('no watchlist');
  return { ...phone, box };
}

type BareFiles = Map<string, { body: string | Uint8Array; type: string }>;

/** The bare page, built once (into memory). */
async function buildBarePage(): Promise<BareFiles> {
  const result = await build({
    configFile: false,
    root: BARE_DIR,
    base: BARE_PATH,
    logLevel: 'warn',
    build: { write: false, minify: true, modulePreload: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const files = new Map<string, { body: string | Uint8Array; type: string }>();
  for (const out of outputs)
    for (const item of out.output) {
      const body = item.type === 'chunk' ? item.code : item.source;
      const type = item.fileName.endsWith('.html')
        ? 'text/html'
        : item.fileName.endsWith('.js')
          ? 'text/javascript'
          : 'application/octet-stream';
      files.set(item.fileName, { body, type });
    }
  return files;
}

/**
 * Serves the bare page on a port of its own on the loopback address (a page served by the
 * browser's request interception would count as public and may not open a socket to the
 * simulator on the loopback address).
 */
async function serveBarePage(files: BareFiles): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://x').pathname.slice(BARE_PATH.length) || 'index.html';
    const file = files.get(name);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': file.type }).end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}${BARE_PATH}`, server };
}

async function openBare(
  browser: Browser,
  sim: RunningSimulator,
  bareUrl: string,
  symbols: string[],
  box: { y: number; height: number },
) {
  const phone = await newPhone(browser);
  const { page } = phone;
  const query = new URLSearchParams({
    symbols: symbols.join(','),
    key: BARE_KEY,
    stream: `${sim.url.replace(/^http/, 'ws')}/peer/stream/v2/sip`,
    top: String(Math.round(box.y)),
    height: String(Math.round(box.height)),
  });
  await page.goto(`${bareUrl}index.html?${query}`);
  await rowsShown(page, false);
  return phone;
}

/** One round of every case on one page, in a fresh page; the tape stops at the end. */
async function round(
  subject: Subject,
  page: Page,
  ctl: ReturnType<typeof control>,
  tape: Tape,
  perSymbol: number,
  trace: string | undefined,
  profile: string | undefined,
): Promise<Partial<Record<CaseName, Measurement>>> {
  const out: Partial<Record<CaseName, Measurement>> = {};
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  // A phone has no pointer resting over the page (the set-up's clicks leave one there).
  await page.mouse.move(-1, -1);
  await page.waitForTimeout(1_000);
  out['rest, idle'] = await measure(page, cdp, 'rest, idle', tape);
  out['scroll, idle'] = await measure(page, cdp, 'scroll, idle', tape, {
    trace: trace && `${trace}-${subject}-scroll`,
    profile: profile && `${profile}-${subject}-scroll`,
  });
  await ctl('stream/config', { tradesPerSecond: perSymbol });
  await page.waitForTimeout(WARM_UP_MS);
  out['rest, trades'] = await measure(page, cdp, 'rest, trades', tape, {
    trace: trace && `${trace}-${subject}`,
    profile: profile && `${profile}-${subject}`,
  });
  out['scroll, trades'] = await measure(page, cdp, 'scroll, trades', tape);
  if (subject === 'app') {
    // The same tape with the watchlist out of sight (the discover tab shows).
    await page.getByTestId('market-tab-discover').click();
    await page.waitForTimeout(WARM_UP_MS);
    out['rows hidden'] = await measure(page, cdp, 'rows hidden', tape, {
      trace: trace && `${trace}-${subject}-hidden`,
      profile: profile && `${profile}-${subject}-hidden`,
    });
  }
  await ctl('stream/config', { tradesPerSecond: 0 });
  await cdp.detach();
  return out;
}

// ---- report ----

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

interface Spread {
  median: number;
  min: number;
  max: number;
}

function spread(xs: number[]): Spread {
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) };
}

function show(s: Spread | null, digits: number, unit = '', scale = 1): string {
  if (!s) return '—';
  const f = (x: number) => (x * scale).toFixed(digits);
  return `${f(s.median)}${unit} [${f(s.min)}–${f(s.max)}]`;
}

type Rounds = Record<Subject, Array<Partial<Record<CaseName, Measurement>>>>;

function pick(
  rounds: Rounds,
  subject: Subject,
  name: CaseName,
  value: (m: Measurement) => number | undefined,
): Spread | null {
  const xs = rounds[subject]
    .map((r) => r[name])
    .filter((m): m is Measurement => m !== undefined)
    .map(value)
    .filter((x): x is number => x !== undefined && Number.isFinite(x));
  return xs.length > 0 ? spread(xs) : null;
}

function print(rounds: Rounds): void {
  console.log(
    `\nMarket tab, ${ROWS} rows, ${CPU_RATE}× CPU, ${WINDOW_MS / 1000} s windows at rest, scroll ${SCROLL_PX} px down and up at ` +
      `${SCROLL_SPEED} px/s; median [range] of ${ROUNDS} rounds (Chromium, 390 × 844)`,
  );
  console.log(
    '  case             page   trades/s   rows        fps                 main busy              long tasks   longest',
  );
  for (const name of CASES) {
    for (const subject of ['app', 'bare'] as const) {
      const fps = pick(rounds, subject, name, (m) => m.fps);
      if (!fps) continue;
      const busy = pick(rounds, subject, name, (m) => m.busy);
      const tps = pick(rounds, subject, name, (m) => m.tradesPerSecond);
      const mounted = pick(rounds, subject, name, (m) => m.mounted);
      const count = pick(rounds, subject, name, (m) => m.longTasks);
      const longest = pick(rounds, subject, name, (m) => m.longestTaskMs);
      console.log(
        `  ${(subject === 'app' ? name : '').padEnd(16)} ${subject.padEnd(5)} ${(tps?.median ?? 0).toFixed(0).padStart(9)}  ` +
          `${String(mounted?.median ?? 0).padStart(5)}  ${show(fps, 1).padEnd(20)} ${show(busy, 1, ' %', 100).padEnd(24)} ` +
          `${show(count, 0).padEnd(12)} ${show(longest, 0, ' ms')}`,
      );
    }
    const a = pick(rounds, 'app', name, (m) => m.fps);
    const b = pick(rounds, 'bare', name, (m) => m.fps);
    const ab = pick(rounds, 'app', name, (m) => m.busy);
    const bb = pick(rounds, 'bare', name, (m) => m.busy);
    if (a && b && ab && bb)
      console.log(
        `  ${''.padEnd(16)} app ÷ bare: fps ×${(a.median / b.median).toFixed(2)}, busy ×${(ab.median / Math.max(bb.median, 1e-3)).toFixed(2)}`,
      );
  }

  console.log(
    '\nTrade → repaint of its row at rest under the tape (rows on screen; trades up to 1 s before the end)',
  );
  console.log(
    '  page   rows   trades     median              p95                 max                 not shown',
  );
  for (const subject of ['app', 'bare'] as const) {
    const d = (f: (x: NonNullable<Measurement['delays']>) => number) =>
      pick(rounds, subject, 'rest, trades', (m) => (m.delays ? f(m.delays) : undefined));
    console.log(
      `  ${subject.padEnd(5)} ${String(d((x) => x.rowsDrawn)?.median ?? 0).padStart(5)} ${String(d((x) => x.count)?.median ?? 0).padStart(8)}   ` +
        `${show(
          d((x) => x.median),
          0,
          ' ms',
        ).padEnd(19)} ${show(
          d((x) => x.p95),
          0,
          ' ms',
        ).padEnd(19)} ` +
        `${show(
          d((x) => x.max),
          0,
          ' ms',
        ).padEnd(19)} ${show(
          d((x) => x.missed),
          0,
        )}`,
    );
  }

  const med = (subject: Subject, name: CaseName, f: (m: Measurement) => number | undefined) =>
    pick(rounds, subject, name, f)?.median ?? Number.NaN;
  const verdict = (label: string, value: number, bare: number, ok: boolean, text: (x: number) => string) =>
    `  ${label.padEnd(34)} ${text(value).padStart(9)} (bare ${text(bare)}): ${ok ? 'met' : 'NOT met'}`;
  const pctText = (x: number) => `${(x * 100).toFixed(1)} %`;
  const msText = (x: number) => `${x.toFixed(0)} ms`;
  const fpsText = (x: number) => x.toFixed(1);
  const load = (s: Subject, f: (m: Measurement) => number | undefined) => med(s, 'rest, trades', f);
  const longest = (s: Subject) => Math.max(...rounds[s].map((r) => r['rest, trades']?.longestTaskMs ?? 0));
  const p95 = (m: Measurement) => m.delays?.p95;
  console.log(`\nGoals at 4×, here ${CPU_RATE}× (medians; the longest task over every round)`);
  console.log(
    [
      verdict(
        `fps at rest under the tape ≥ ${GOAL.fps}`,
        load('app', (m) => m.fps),
        load('bare', (m) => m.fps),
        load('app', (m) => m.fps) >= GOAL.fps,
        fpsText,
      ),
      verdict(
        `main busy under the tape < ${GOAL.busy * 100} %`,
        load('app', (m) => m.busy),
        load('bare', (m) => m.busy),
        load('app', (m) => m.busy) < GOAL.busy,
        pctText,
      ),
      verdict(
        `longest task under the tape ≤ ${GOAL.longTaskMs} ms`,
        longest('app'),
        longest('bare'),
        longest('app') <= GOAL.longTaskMs,
        msText,
      ),
      verdict(
        `trade → repaint p95 ≤ ${GOAL.p95Ms} ms`,
        load('app', p95),
        load('bare', p95),
        load('app', p95) <= GOAL.p95Ms,
        msText,
      ),
      verdict(
        `scroll fps idle ≥ ${GOAL.scrollIdleFps}`,
        med('app', 'scroll, idle', (m) => m.fps),
        med('bare', 'scroll, idle', (m) => m.fps),
        med('app', 'scroll, idle', (m) => m.fps) >= GOAL.scrollIdleFps,
        fpsText,
      ),
      verdict(
        `scroll fps under the tape ≥ ${GOAL.scrollLoadFps}`,
        med('app', 'scroll, trades', (m) => m.fps),
        med('bare', 'scroll, trades', (m) => m.fps),
        med('app', 'scroll, trades', (m) => m.fps) >= GOAL.scrollLoadFps,
        fpsText,
      ),
    ].join('\n'),
  );
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log('dist/index.html is missing: run "npm run build" first.');
    return;
  }
  const bare = await serveBarePage(await buildBarePage());
  const sim = await startSimulator({ port: 0, staticDir: DIST, quiet: true });
  const ctl = control(sim);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const symbols = watchedSymbols();
  const perSymbol = TRADES_PER_SECOND / symbols.length;
  const trace = process.env.MARKET_BENCH_TRACE;
  const profile = process.env.MARKET_BENCH_PROFILE;
  let tape: Tape | null = null;
  const rounds: Rounds = { app: [], bare: [] };
  const errors: string[] = [];
  try {
    await ctl('stream/config', { tickMs: TICK_MS, tradesPerSecond: 0 });
    tape = await watchTape(sim, symbols);
    let box: { y: number; height: number } | null = null;
    for (let r = 0; r < ROUNDS; r++) {
      const traceNow = r === 0 ? trace : undefined;
      const profileNow = r === 0 ? profile : undefined;
      const app = await openApp(browser, sim, symbols, r);
      box = app.box;
      rounds.app.push(await round('app', app.page, ctl, tape, perSymbol, traceNow, profileNow));
      errors.push(...app.errors);
      await app.context.close();

      const page = await openBare(browser, sim, bare.url, symbols, box);
      rounds.bare.push(await round('bare', page.page, ctl, tape, perSymbol, traceNow, profileNow));
      errors.push(...page.errors);
      await page.context.close();
      console.log(`round ${r + 1} of ${ROUNDS} done`);
    }
    print(rounds);
    if (errors.length > 0) console.log(`\npage errors: ${errors.join('; ')}`);
  } finally {
    tape?.close();
    await browser.close();
    await sim.close();
    bare.server.close();
  }
}

await main();
