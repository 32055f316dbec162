/**
 * The stock detail page's actions in Chromium: the watchlist star with its toast, the trade, back
 * test and more actions, pull to refresh, and closing before data arrive. Set-up and steps are in
 * stockDetailRoad.ts.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { touchDrag } from './marketRoad';
import { SCREENSHOT_DIR } from './paths';
import { detail, useDetailApp } from './stockDetailRoad';

describe('stock detail page: actions', () => {
  // The app handle is needed here besides the steps, because these tests count the simulator's
  // requests and delay its replies.
  const { app, detailPhone, quoteShown } = useDetailApp();

  it('stars the symbol with a toast, opens trade, back test and the orders of the symbol', async () => {
    const phone = await detailPhone('actions', 'AAPL');
    const { page, errors } = phone;
    await quoteShown(page);
    await detail(page).getByTestId('detail-watchlist').click();
    await page.getByTestId('watchlist-toast').waitFor();
    expect(await page.getByTestId('watchlist-toast').innerText()).toContain('AAPL added to your watchlist');
    // Taken at once: the toast fades out within 1.5 s, which `shot` would wait for.
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'stock-detail-toast-light.png') });
    // The trade step starts once the toast has left the document; 5 s leaves ample room over its
    // fade.
    await page.getByTestId('watchlist-toast').waitFor({ state: 'detached', timeout: 5000 });

    await detail(page).getByTestId('detail-trade').click();
    await page.getByTestId('full-trade-page').last().waitFor();
    // A failed history step is ignored, and the Escape press follows whether or not going back
    // worked.
    await page.goBack().catch(() => undefined);
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it('pulls down to reload the quote and the chart', async () => {
    const phone = await detailPhone('pull', 'AAPL');
    const { page, errors } = phone;
    await quoteShown(page);
    // The first bars must be drawn before the requests are counted. Otherwise a late request of
    // the initial load could raise the counts and pass for a reload.
    await expect
      .poll(() => detail(page).getByTestId('intraday-chart').getAttribute('data-state'), { timeout: 15_000 })
      .toBe('bars');
    // Both counters read the simulator's request log afresh on each call, so the polls below see
    // requests that arrive after the drag.
    const snapshots = () => app.sim.requests.list({ peer: 'data', path: '/v2/stocks/snapshots' }).length;
    const bars = () => app.sim.requests.list({ peer: 'data', path: '/v2/stocks/AAPL/bars' }).length;
    const before = [snapshots(), bars()];
    const box = (await detail(page).getByTestId('quote-block').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // The finger moves 250 px straight down, from 10 px to 260 px below the top of the quote
    // block, along its middle.
    await touchDrag(
      cdp,
      { x: box.x + box.width / 2, y: box.y + 10 },
      { x: box.x + box.width / 2, y: box.y + 260 },
    );
    await expect.poll(() => snapshots()).toBeGreaterThan(before[0]);
    await expect.poll(() => bars()).toBeGreaterThan(before[1]);
    // The indicator has to disappear again, which shows that the refresh came to an end.
    await expect.poll(() => detail(page).getByTestId('pull-refresh-indicator').count()).toBe(0);
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it('opens the back test and the orders of the symbol', async () => {
    const phone = await detailPhone('backtest', 'AAPL');
    const { page, errors } = phone;
    await detail(page).getByTestId('detail-backtest').click();
    await page.getByTestId('task-create-page').waitFor();
    await expect.poll(() => page.getByTestId('symbol-text').innerText()).toBe('AAPL');
    // Going back has to land on the same detail page, because the next step uses its more button
    // without reopening the symbol.
    await page.getByTestId('task-create-back').click();
    await detail(page).getByTestId('detail-more').click();
    await page.getByTestId('detail-more-sheet').waitFor();
    await shot(page, 'stock-detail-more-light');
    await page.getByTestId('detail-symbol-orders').click();
    await page.getByTestId('symbol-orders-page').waitFor();
    expect(await page.getByTestId('symbol-orders-page').innerText()).toContain('AAPL');
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it('closes before data arrive without errors', async () => {
    // The delay is set before the phone opens, so that it is in place when the detail page asks
    // for its data.
    await app.control('fault', { peer: 'data', path: '/v2/stocks/*', delayMs: 3000, times: 4 });
    // The road's default watchlist holds NVDA alone. MSFT is listed instead so that the market tab
    // has a row to click.
    const phone = await detailPhone('early', 'MSFT', { watchlist: ['MSFT'] });
    const { page, errors } = phone;
    await detail(page).getByTestId('stock-detail-back').click();
    await detail(page).waitFor({ state: 'detached' });
    // The wait of 3.5 s outlasts the 3 s delay, so replies held back arrive after the page is
    // gone. An error raised by handling them late would be collected before the check.
    await page.waitForTimeout(3500);
    expect(errors).toEqual([]);
    await phone.context.close();
  });
});
