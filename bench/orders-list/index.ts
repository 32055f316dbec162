/**
 * The orders tab and the orders of one symbol in Chromium at 4× CPU throttle (run
 * `npm run build:e2e` first):
 *
 *   npm run bench -- orders-list
 *
 * 1. The tab with 200 orders in the week: the time from the end of the order list's reply to the
 *    frame after the page holds all 200 (only the rows near the viewport are mounted), then frames
 *    per second while the list scrolls from top to bottom in 3 s.
 * 2. The orders of one symbol with 1,000 orders over 360 days: each older window appended at the end
 *    of the list, with the main thread's busy time (CDP TaskDuration) from the scroll that asks for
 *    it to the frame that shows its rows. The page signals its own progress (its row count), so the
 *    bench polls nothing while the app works; it runs in a second page of the signed-in browser
 *    that no mouse pointer has touched, as a finger leaves none over the list.
 *
 * Goal: paint within 300 ms, at least 55 frames per second, each append within 50 ms of main thread.
 *
 * ORDERS_BENCH_TRACE=<prefix> also writes a Chromium trace of each append (<prefix>-append-<rows>.json;
 * open it in DevTools' performance panel) and prints where the main thread's time went;
 * ORDERS_BENCH_PROFILE=<prefix> writes a CPU profile of each (<prefix>-append-<rows>.cpuprofile).
 * Either adds its own overhead to the appends' figures.
 */
import type { CDPSession, Page } from 'playwright-core';
import { profiled, traced } from '../cdpTrace';
import { startApp, appAddress } from '../../e2e/harness';
import { addAccount, openSignedIn, paperKey, topShell } from '../../e2e/homeShellRoad';

const DAY = 86_400_000;
const GOAL = { paintMs: 300, fps: 55, appendMs: 50 };

async function countOf(page: Page): Promise<number> {
  return Number(await page.getByTestId('symbol-orders-page').getAttribute('data-count'));
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Installed before the tab opens: `window.__benchPaint` settles with the time from the end of the
 * period's order reply to the frame after the page counts 200 orders and shows its rows.
 */
const PAINT_WATCH = `(() => {
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(1000);
  window.__benchPaint = new Promise((resolve) => {
    const ready = () => {
      const page = document.querySelector('[data-testid=order-list-page]');
      return page && page.getAttribute('data-count') === '200' && page.querySelector('[data-testid=order-row]');
    };
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const shown = performance.now();
        const reply = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/v2/orders?') && e.name.includes('status=all') && !e.name.includes('symbols='))
          .pop();
        resolve(reply ? shown - reply.responseEnd : NaN);
      }));
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-count'] });
  });
})()`;

const APPROACH = `(() => {
  const list = document.querySelector('[data-testid=symbol-orders-list]');
  list.scrollTo(0, list.scrollHeight - list.clientHeight - 200);
})()`;

/**
 * One append: scroll to the end, wait for more rows (or the end of paging), and return once the
 * frame that shows them is drawn: a message posted from that frame's animation callback runs after
 * the frame, without asking for one more. Installed and called once idle (`__benchIdle`) before
 * the appends, so that the timings hold no compiling of the bench's own script or of the call; it
 * returns nothing, so they hold no serialising of a result either (the counts are read after).
 */
const INSTALL_APPEND = `window.__benchAppend = async () => {
  if (window.__benchIdle) return;
  const page = document.querySelector('[data-testid=symbol-orders-page]');
  const list = document.querySelector('[data-testid=symbol-orders-list]');
  const before = Number(page.getAttribute('data-count'));
  const done = new Promise((resolve) => {
    const check = () => Number(page.getAttribute('data-count')) > before || page.getAttribute('data-has-more') === 'false';
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    const timer = setTimeout(() => { observer.disconnect(); resolve(); }, 30000);
    observer.observe(page, { attributes: true, attributeFilter: ['data-count', 'data-has-more'] });
  });
  list.scrollTo(0, list.scrollHeight);
  await done;
  await new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }),
  );
}`;

async function main(): Promise<void> {
  const app = await startApp();
  try {
    const keyId = paperKey('benchorders');
    const orders = Array.from({ length: 200 }, (_, i) => ({
      symbol: ['AAPL', 'MSFT', 'NVDA', 'BTC/USD'][i % 4],
      side: i % 2 === 0 ? 'buy' : 'sell',
      type: i % 3 === 0 ? 'limit' : 'market',
      limit_price: i % 3 === 0 ? '100.00' : undefined,
      status: ['filled', 'canceled', 'new'][i % 3],
      qty: '1',
      age_ms: 60_000 + i * 3_000_000,
    }));
    const symbolOrders = Array.from({ length: 1000 }, (_, i) => ({
      symbol: 'TSLA',
      side: 'buy',
      type: 'market',
      status: 'filled',
      qty: '1',
      age_ms: 60_000 + Math.round((i * 360 * DAY) / 1000),
    }));
    const phone = await app.openPhone({ path: null });
    const { page, context } = phone;
    await page.goto(appAddress(app.url, ''));
    await openSignedIn(app, page, 'benchorders@example.com');
    await app.control('broker/orders', { keyId, orders });
    await app.control('broker/orders', { keyId, orders: symbolOrders });
    await addAccount(page, keyId);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // 1. The list of 200. The page itself notes when the rows are there (a mutation observer, no
    // polling) and the frame after; the reply's end comes from the page's own resource timing.
    await page.evaluate(PAINT_WATCH);
    await topShell(page).getByTestId('home-tab-1').click();
    const paintMs = (await page.evaluate('window.__benchPaint')) as number;
    // A plain script: the bundler's helpers do not exist in the page.
    const fps = (await page.evaluate(`(async () => {
      const el = document.querySelector('[data-testid=order-list]');
      let frames = 0;
      const start = performance.now();
      await new Promise((resolve) => {
        requestAnimationFrame(function step(now) {
          frames++;
          el.scrollTop = ((now - start) / 3000) * (el.scrollHeight - el.clientHeight);
          if (now - start < 3000) requestAnimationFrame(step);
          else resolve();
        });
      });
      return frames / ((performance.now() - start) / 1000);
    })()`)) as number;

    // 2. The symbol's orders, appended window by window. Each append is one script in the page: it
    // scrolls to the end, waits for the page's row count to change (a mutation observer, so the
    // bench runs nothing on the main thread while the app works) and for the next frame. The busy
    // time of the main thread over that script is the append's cost.
    //
    // It runs in a page of its own that no pointer has touched. The harness's clicks leave a mouse
    // pointer in the page they click, and Chromium hit-tests under it after every scroll and every
    // layout that moves the rows (even with the pointer moved outside); a finger on a phone leaves
    // no pointer behind. The session and the account are stored, so the new page opens signed in.
    await cdp.detach();
    const symbolPage = await context.newPage();
    await page.close();
    await symbolPage.goto(appAddress(app.url, ''));
    await topShell(symbolPage).waitFor({ timeout: 30_000 });
    const symbolCdp = await context.newCDPSession(symbolPage);
    await symbolCdp.send('Performance.enable');
    await symbolCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await symbolPage.evaluate(() =>
      (
        window as unknown as { __quentaTest: { openSymbolOrders: (s: string) => Promise<void> } }
      ).__quentaTest.openSymbolOrders('TSLA'),
    );
    await symbolPage.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid=symbol-orders-page]')?.getAttribute('data-count')) >= 200,
      undefined,
      { timeout: 60_000, polling: 250 },
    );
    await symbolPage.evaluate(INSTALL_APPEND);
    await symbolPage.evaluate('window.__benchIdle = true');
    await symbolPage.evaluate('window.__benchAppend()');
    await symbolPage.evaluate('window.__benchIdle = false');
    const appends: Array<{ rows: number; ms: number }> = [];
    const trace = process.env.ORDERS_BENCH_TRACE;
    const profile = process.env.ORDERS_BENCH_PROFILE;
    for (;;) {
      const hasMore = await symbolPage.getByTestId('symbol-orders-page').getAttribute('data-has-more');
      if (hasMore !== 'true') break;
      // Come within 200 px of the end (short of the 100 px that asks for more) and let the rows
      // there mount and the previous append's trailing work (row measuring) finish: the figure is
      // the append's, not the jump's from the top to the end.
      await symbolPage.evaluate(APPROACH);
      await symbolPage.waitForTimeout(700);
      const part = `append-${appends.length + 1}`;
      const before = await countOf(symbolPage);
      const { ms } = await traced(
        symbolCdp,
        trace && `${trace}-${part}.json`,
        part,
        () =>
          profiled(
            symbolCdp,
            profile && `${profile}-${part}.cpuprofile`,
            async () => {
              const t0 = await taskMs(symbolCdp);
              await symbolPage.evaluate('window.__benchAppend()');
              return { ms: (await taskMs(symbolCdp)) - t0 };
            },
            100,
          ),
        12,
      );
      const rows = await countOf(symbolPage);
      if (rows <= before) break;
      appends.push({ rows, ms });
    }

    console.log('orders tab, 200 orders, Chromium at 4× CPU');
    console.log(`  reply to paint      ${paintMs.toFixed(0).padStart(6)} ms   (goal ≤ ${GOAL.paintMs} ms)`);
    console.log(`  scroll              ${fps.toFixed(1).padStart(6)} fps  (goal ≥ ${GOAL.fps})`);
    console.log('orders of one symbol, windows appended (main-thread time from the scroll to the frame)');
    for (const a of appends) {
      console.log(
        `  to ${String(a.rows).padStart(4)} rows        ${a.ms.toFixed(1).padStart(6)} ms   (goal ≤ ${GOAL.appendMs} ms)`,
      );
    }
  } finally {
    await app.close();
  }
}

void main();
