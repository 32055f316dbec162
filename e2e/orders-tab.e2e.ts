/**
 * The orders tab in Chromium against the built app and the simulator's "order-history" and
 * "symbol-paging" presets: the week list with every status, the period chips and the custom range,
 * an order's detail with its legs, the cancel flow, the detail's fallback when the order cannot be
 * read, the orders of one symbol to the second window, and the empty states.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { appAddress, shot, useApp, type Phone } from './harness';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';

type Scheme = 'light' | 'dark';

interface OrderHooks {
  __quentaTest?: { openSymbolOrders?: (symbol: string) => Promise<void> };
}

const list = (page: Page) => topShell(page).getByTestId('order-list-page');
const rows = (scope: Locator) => scope.locator('[data-testid=order-row]');
/** How many orders a list page holds (only the rows near the viewport are mounted). */
const count = async (scope: Locator) => Number(await scope.getAttribute('data-count'));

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
const notice = (page: Page) => page.locator('.MuiSnackbarContent-root').last();

/** Pulls a list down with one finger, as a phone reports it. */
async function pullDown(cdp: CDPSession, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const from = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + i * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('orders tab', () => {
  const app = useApp();

  afterEach(async () => {
    await app.control('faults', undefined, 'DELETE');
  });

  async function ordersPhone(
    name: string,
    opts: { scheme?: Scheme; locale?: string; preset?: string | null } = {},
  ): Promise<Phone & { keyId: string }> {
    const phone = await app.openPhone({
      colorScheme: opts.scheme ?? 'light',
      locale: opts.locale,
      path: null,
    });
    await phone.page.goto(appAddress(app.url, ''));
    await openSignedIn(app, phone.page, `${name}@example.com`);
    const keyId = paperKey(name);
    if (opts.preset !== null)
      await app.control('broker/order-preset', { keyId, name: opts.preset ?? 'order-history' });
    await addAccount(phone.page, keyId);
    await topShell(phone.page).getByTestId('home-tab-1').click();
    await list(phone.page).waitFor();
    await expect.poll(() => list(phone.page).getAttribute('data-loading')).toBe('false');
    return { ...phone, keyId };
  }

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
      expect(await shown.first().getByTestId('order-row-status').innerText()).toBe('New');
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

  it.each<Scheme>(['light', 'dark'])(
    'shows a partially filled bracket with its legs (%s)',
    async (scheme) => {
      const { page } = await ordersPhone(`legs${scheme}`, { scheme });
      await rows(list(page)).and(page.locator('[data-status=PARTIALLY_FILLED]')).first().click();
      const detail = page.getByTestId('order-detail-page');
      await detail.getByTestId('order-detail-legs').waitFor();
      expect(await detail.getByTestId('order-detail-leg-status').allInnerTexts()).toEqual(['New', 'Held']);
      expect(await detail.getByTestId('order-detail-info-labelOrderClass').innerText()).toBe('bracket');
      expect(await detail.getByTestId('order-detail-cancel').count()).toBe(1);
      await shot(page, `orders-detail-legs-${scheme}`);
      await detail.getByTestId('order-detail-legs').scrollIntoViewIfNeeded();
      await shot(page, `orders-detail-legs-bottom-${scheme}`);
    },
  );

  it('cancels an open order: notice, pending_cancel, canceled after a pull', async () => {
    const { page, context } = await ordersPhone('cancel');
    await app.control('broker/cancel-delay', { delayMs: 1500 });
    await rows(list(page)).first().click();
    const detail = page.getByTestId('order-detail-page');
    await detail.getByTestId('order-detail-cancel').click();
    await page.getByTestId('cancel-order-dialog').waitFor();
    await page.getByTestId('cancel-order-yes').click();
    await expect.poll(() => notice(page).innerText()).toBe('Cancel request sent.');
    await expect.poll(() => detail.getByTestId('order-detail-status').innerText()).toBe('pending_cancel');
    expect(await detail.getByTestId('order-detail-cancel').count()).toBe(0);
    await shot(page, 'orders-detail-pending-cancel');
    await page.waitForTimeout(1600);
    const cdp = await context.newCDPSession(page);
    await pullDown(cdp, detail.getByTestId('order-detail-scroll'));
    await expect.poll(() => detail.getByTestId('order-detail-status').innerText()).toBe('Canceled');
    expect(await detail.getByTestId('order-detail-time-canceled_at').innerText()).toMatch(/ET$/);
    await app.control('broker/cancel-delay', { delayMs: 1000 });
  });

  it('falls back to the row when the order cannot be read', async () => {
    const { page } = await ordersPhone('fallback');
    await app.control('fault', { peer: 'trading-paper', method: 'GET', path: '/v2/orders/:id', status: 500 });
    await rows(list(page)).first().click();
    const detail = page.getByTestId('order-detail-page');
    await detail.getByTestId('order-detail-header').waitFor();
    expect(await detail.getByTestId('order-detail-status').innerText()).toBe('New');
    expect(await detail.getByTestId('order-detail-info-labelOrderClass').innerText()).toBe('simple');
    expect(await detail.getByTestId('order-detail-time-submitted_at').innerText()).toBe('--');
    expect(await detail.getByTestId('order-detail-cancel').count()).toBe(1);
    await shot(page, 'orders-detail-fallback');
  });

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
