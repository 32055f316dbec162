/**
 * The home tab with 100 positions in Chromium at 4× CPU throttle (run `npm run build:e2e` first):
 *
 *   npm run bench -- home-tab
 *
 * 1. The true-cost toggle: from the tap on the positions header to the frame that shows "..." in
 *    every row (the local repaint), and to the frame that shows the back end's figures.
 * 2. The count-up of the total: frames per second over the 500 ms animation after a refresh reads a
 *    total changed by a new holding.
 *
 * Goal: the toggle repaints within 100 ms; the count-up runs at 55 frames per second or more.
 */
import { startApp, appAddress } from '../../e2e/harness';
import { addAccount, openSignedIn, paperKey, topShell } from '../../e2e/homeShellRoad';
import { allAssets } from '../../sim/peers/brokerAssets';

const POSITIONS = 100;
const GOAL = { toggleMs: 100, fps: 55 };

async function main(): Promise<void> {
  const app = await startApp();
  try {
    const keyId = paperKey('benchhome');
    const phone = await app.openPhone({ path: null });
    const { page, context } = phone;
    await page.goto(appAddress(app.url, ''));
    await openSignedIn(app, page, 'benchhome@example.com');
    const stocks = allAssets()
      .filter((a) => a.class === 'us_equity' && a.status === 'active' && a.tradable)
      .map((a) => a.symbol)
      .slice(0, POSITIONS);
    for (const symbol of stocks) await app.control('broker/position', { keyId, symbol, qty: 3 });
    await addAccount(page, keyId);
    const home = topShell(page).getByTestId('home-page');
    await page.waitForFunction(
      (n) => Number(document.querySelector('[data-testid=positions-list]')?.getAttribute('data-count')) >= n,
      POSITIONS,
      { timeout: 60_000 },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // A plain script: the bundler's helpers do not exist in the page.
    const toggle = (await page.evaluate(`(async () => {
      const header = document.querySelector('[data-testid=positions-header]');
      const avg = () => [...document.querySelectorAll('[data-testid=position-avg]')].map((e) => e.textContent);
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
      const start = performance.now();
      header.click();
      let loadingAt = 0;
      for (;;) {
        const now = await frame();
        const texts = avg();
        if (!loadingAt && texts.every((t) => t === '...')) loadingAt = now;
        if (loadingAt && texts.every((t) => t !== '...')) return { loading: loadingAt - start, figures: now - start };
        if (now - start > 30000) return { loading: loadingAt - start, figures: NaN };
      }
    })()`)) as { loading: number; figures: number };

    // A tap, as on the phone: a mouse click would leave the pointer hovering the eye's tooltip.
    await home.getByTestId('assets-eye').tap();
    await page.waitForTimeout(500);
    // A new holding changes the total that the refresh reads.
    await app.control('broker/position', { keyId, symbol: 'AAPL', qty: 5 });
    const countUp = (await page.evaluate(`(async () => {
      const total = document.querySelector('[data-testid=assets-total]');
      const before = total.getAttribute('data-value');
      document.querySelector('[data-testid=assets-refresh]').click();
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
      const deadline = performance.now() + 30000;
      while (total.isConnected && document.querySelector('[data-testid=assets-total]').getAttribute('data-value') === before) {
        if ((await frame()) > deadline) return NaN;
      }
      let frames = 0;
      const start = performance.now();
      while ((await frame()) - start < 500) frames++;
      return frames / ((performance.now() - start) / 1000);
    })()`)) as number;

    console.log(`home tab, ${POSITIONS} positions, Chromium at 4× CPU`);
    console.log(
      `  true-cost toggle to "..."     ${toggle.loading.toFixed(0).padStart(6)} ms   (goal ≤ ${GOAL.toggleMs} ms)`,
    );
    console.log(
      `  true-cost toggle to figures   ${toggle.figures.toFixed(0).padStart(6)} ms   (back end round trip included)`,
    );
    console.log(
      `  count-up of the total         ${countUp.toFixed(1).padStart(6)} fps  (goal ≥ ${GOAL.fps})`,
    );
  } finally {
    await app.close();
  }
}

void main();
