/**
 * The orders of one symbol in Chromium against the simulator's "symbol-paging" preset, read to the
 * second window, and the empty states of the tab and of a symbol. Set-up is in ordersTabRoad.ts.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { count, list, rows, useOrdersApp, type OrderHooks, type Scheme } from './ordersTabRoad';

describe('orders tab: symbol orders and empty states', () => {
  const { ordersPhone } = useOrdersApp();

  it.each<Scheme>(['light', 'dark'])(
    'reads the orders of one symbol into the second window (%s)',
    async (scheme) => {
      const { page } = await ordersPhone(`paging${scheme}`, { scheme, preset: 'symbol-paging' });
      await page.evaluate(() => (window as OrderHooks).__quentaTest!.openSymbolOrders!('nvda'));
      const symbolPage = page.getByTestId('symbol-orders-page');
      await expect.poll(() => count(symbolPage)).toBe(200);
      // Only the rows near the viewport are mounted.
      expect(await rows(symbolPage).count()).toBeLessThan(60);
      expect(await symbolPage.getAttribute('data-has-more')).toBe('true');
      await shot(page, `orders-symbol-${scheme}`);
      await symbolPage.getByTestId('symbol-orders-more').scrollIntoViewIfNeeded();
      // The other 30 of the last 90 days (the 200th's twin among them) and the 20 of 95 to 150 days back.
      await expect.poll(() => count(symbolPage)).toBe(250);
      await symbolPage.getByTestId('symbol-orders-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => symbolPage.getAttribute('data-has-more')).toBe('false');
      expect(await count(symbolPage)).toBe(250);
      await shot(page, `orders-symbol-end-${scheme}`);
    },
  );

  it.each<Scheme>(['light', 'dark'])('shows the empty states (%s)', async (scheme) => {
    const { page } = await ordersPhone(`empty${scheme}`, { scheme, preset: null });
    await list(page).getByTestId('order-filter-threeMonths').click();
    // The paper account's seed orders are 12 to 40 days old: none in the last week.
    await list(page).getByTestId('order-filter-week').click();
    await list(page).getByTestId('orders-empty').waitFor();
    await shot(page, `orders-empty-${scheme}`);
    await page.evaluate(() => (window as OrderHooks).__quentaTest!.openSymbolOrders!('TSLA'));
    await page.getByTestId('symbol-orders-page').getByTestId('orders-empty').waitFor();
  });
});
