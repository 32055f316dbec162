/**
 * The orders tab and the orders of one symbol in Chromium at 4× CPU throttle (run
 * `npm run build:e2e` first):
 *
 *   npm run bench -- orders-list
 *
 * 1. The tab with 200 orders in the week: the time from the order list's reply to the first frame
 *    that shows all 200 rows, then frames per second while the list scrolls for 3 s.
 * 2. The orders of one symbol with 1,000 orders over 360 days: each older window appended at the end
 *    of the list, with the main thread's busy time (CDP TaskDuration) from the scroll that asks for
 *    it to the frame that shows its rows.
 *
 * Goal: paint within 300 ms, at least 55 frames per second, each append within 50 ms of main thread.
 */
import type { CDPSession, Page } from 'playwright-core';
import { startApp, appAddress } from '../../e2e/harness';
import { addAccount, openSignedIn, paperKey, topShell } from '../../e2e/homeShellRoad';

const DAY = 86_400_000;
const GOAL = { paintMs: 300, fps: 55, appendMs: 50 };

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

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

    // 1. The list of 200.
    let replyAt = 0;
    page.on('response', (r) => {
      if (
        r.url().includes('/v2/orders?') &&
        r.url().includes('status=all') &&
        !r.url().includes('symbols=')
      ) {
        replyAt = Date.now();
      }
    });
    await topShell(page).getByTestId('home-tab-1').click();
    const list = topShell(page).getByTestId('order-list-page');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid=order-list] [data-testid=order-row]').length >= 200,
      undefined,
      { timeout: 60_000 },
    );
    await nextFrame(page);
    const paintMs = Date.now() - replyAt;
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
    void list;

    // 2. The symbol's orders, appended window by window.
    await page.evaluate(() =>
      (
        window as unknown as { __quentaTest: { openSymbolOrders: (s: string) => Promise<void> } }
      ).__quentaTest.openSymbolOrders('TSLA'),
    );
    const symbolList = page.getByTestId('symbol-orders-list');
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid=symbol-orders-list] [data-testid=order-row]').length >= 200,
      undefined,
      { timeout: 60_000 },
    );
    const appends: Array<{ rows: number; ms: number }> = [];
    for (;;) {
      const before = await page.locator('[data-testid=symbol-orders-list] [data-testid=order-row]').count();
      const hasMore = await page.getByTestId('symbol-orders-page').getAttribute('data-has-more');
      if (hasMore !== 'true') break;
      const t0 = await taskMs(cdp);
      await symbolList.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      try {
        await page.waitForFunction(
          (n) =>
            document.querySelectorAll('[data-testid=symbol-orders-list] [data-testid=order-row]').length >
              n ||
            document.querySelector('[data-testid=symbol-orders-page]')?.getAttribute('data-has-more') ===
              'false',
          before,
          { timeout: 30_000 },
        );
      } catch {
        break;
      }
      await nextFrame(page);
      const rows = await page.locator('[data-testid=symbol-orders-list] [data-testid=order-row]').count();
      if (rows === before) break;
      appends.push({ rows, ms: (await taskMs(cdp)) - t0 });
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
