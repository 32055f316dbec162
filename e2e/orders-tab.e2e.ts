/**
 * The orders tab in Chromium against the built app and the simulator's "order-history" preset: the
 * week list with every status, the period chips and the custom range. Set-up is in ordersTabRoad.ts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { shot } from './harness';
import { count, list, notice, rows, useOrdersApp, type Scheme } from './ordersTabRoad';

/** The status of every order in the tab's list, read while the list scrolls from top to bottom. */
async function listedStatuses(page: Page): Promise<Set<string | null>> {
  const scroller = list(page).getByTestId('order-list');
  const chips = list(page).getByTestId('order-filter-week');
  const chipsAt = (await chips.boundingBox())?.y;
  const seen = new Set<string | null>();
  for (let top = 0; ; top += 300) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    for (const status of await rows(scroller).evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-status')),
    ))
      seen.add(status);
    const end = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (end) break;
  }
  // Only the list scrolls: the header and the chips stay where they were.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect((await chips.boundingBox())?.y).toBe(chipsAt);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  return seen;
}

describe('orders tab: the list', () => {
  const { app, ordersPhone } = useOrdersApp();

  it.each<[Scheme, string | undefined]>([
    ['light', undefined],
    ['dark', undefined],
    ['light', 'zh-TW'],
  ])('lists the week with every status, newest first (%s %s)', async (scheme, locale) => {
    // The preset's pending_cancel order would be cancelled a second after it was put in place,
    // before a loaded machine has drawn the list.
    await app.control('broker/cancel-delay', { delayMs: 10 * 60_000 });
    onTestFinished(() => app.control('broker/cancel-delay', { delayMs: 1000 }).then(() => undefined));
    const { page, errors } = await ordersPhone(`week${scheme}${locale ?? ''}`.replace(/-/g, ''), {
      scheme,
      locale,
    });
    const shown = rows(list(page));
    await expect.poll(() => count(list(page))).toBeGreaterThan(20);
    const statuses = await listedStatuses(page);
    for (const status of [
      'NEW',
      'ACCEPTED',
      'PENDING_NEW',
      'PARTIALLY_FILLED',
      'FILLED',
      'CANCELED',
      'EXPIRED',
      'REJECTED',
      'HELD',
      'PENDING_CANCEL',
      'REPLACED',
      'DONE_FOR_DAY',
    ]) {
      expect(statuses).toContain(status);
    }
    if (!locale) {
      // Back at the top, the list mounts its first rows again on a frame of its own.
      await expect.poll(() => shown.first().getByTestId('order-row-status').innerText()).toBe('New');
      expect(await list(page).getByTestId('order-filter-week').getAttribute('aria-pressed')).toBe('true');
    }
    await shot(page, `orders-week-${scheme}${locale ? `-${locale}` : ''}`);
    // A month holds the orders 7 days and an hour back, but not those 30 days and an hour back.
    const weekCount = await count(list(page));
    await list(page).getByTestId('order-filter-month').click();
    await expect.poll(() => count(list(page))).toBeGreaterThan(weekCount);
    expect(errors).toEqual([]);
  });

  it('accepts the preset custom range and refuses one of more than 91 days', async () => {
    const { page } = await ordersPhone('custom');
    await list(page).getByTestId('order-filter-custom').click();
    const dialog = page.getByTestId('date-range-dialog');
    await dialog.waitFor();
    await shot(page, 'orders-date-range');
    await dialog.getByTestId('date-range-ok').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => list(page).getAttribute('data-filter')).toBe('custom');
    expect(await list(page).getByTestId('order-filter-custom').getAttribute('aria-pressed')).toBe('true');

    await list(page).getByTestId('order-filter-week').click();
    await list(page).getByTestId('order-filter-custom').click();
    await dialog.waitFor();
    for (let i = 0; i < 4; i++) await dialog.getByRole('button', { name: /previous/i }).click();
    await dialog.locator('button:not([disabled])').filter({ hasText: /^1$/ }).first().click();
    await dialog.getByTestId('date-range-ok').click();
    await expect.poll(() => notice(page).innerText()).toBe('Please choose a range of at most 91 days.');
    expect(await list(page).getAttribute('data-filter')).toBe('week');
    expect(await list(page).getByTestId('order-filter-week').getAttribute('aria-pressed')).toBe('true');
  });
});
