/**
 * An order's detail in Chromium: a partially filled bracket with its legs, the cancel flow, and the
 * fallback when the order cannot be read. Set-up is in ordersTabRoad.ts.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { pullDown } from './homeTabRoad';
import { list, notice, rows, useOrdersApp, type Scheme } from './ordersTabRoad';

// Each test signs in a phone of its own, taps a row of the orders list and reads the detail page
// that opens. The tests differ in what the broker does next: it answers normally, delays a cancel,
// or fails the read of the single order.
describe('orders tab: order detail', () => {
  const { app, ordersPhone } = useOrdersApp();

  it.each<Scheme>(['light', 'dark'])(
    'shows a partially filled bracket with its legs (%s)',
    async (scheme) => {
      const { page } = await ordersPhone(`legs${scheme}`, { scheme });
      // The `and` keeps rows that carry the status themselves, so the tap does not depend on where
      // the bracket stands in the list.
      await rows(list(page)).and(page.locator('[data-status=PARTIALLY_FILLED]')).first().click();
      const detail = page.getByTestId('order-detail-page');
      // Reading all texts does not wait for elements, so the legs must be there first.
      await detail.getByTestId('order-detail-legs').waitFor();
      expect(await detail.getByTestId('order-detail-leg-status').allInnerTexts()).toEqual(['New', 'Held']);
      expect(await detail.getByTestId('order-detail-info-labelOrderClass').innerText()).toBe('bracket');
      // A partially filled order is still open, so it can be canceled.
      expect(await detail.getByTestId('order-detail-cancel').count()).toBe(1);
      await shot(page, `orders-detail-legs-${scheme}`);
      await detail.getByTestId('order-detail-legs').scrollIntoViewIfNeeded();
      await shot(page, `orders-detail-legs-bottom-${scheme}`);
    },
  );

  it('cancels an open order: notice, pending_cancel, canceled after a pull', async () => {
    const { page, context } = await ordersPhone('cancel');
    // The cancel takes 1.5 seconds at the broker, which leaves time to see the state in between.
    await app.control('broker/cancel-delay', { delayMs: 1500 });
    await rows(list(page)).first().click();
    const detail = page.getByTestId('order-detail-page');
    await detail.getByTestId('order-detail-cancel').click();
    await page.getByTestId('cancel-order-dialog').waitFor();
    await page.getByTestId('cancel-order-yes').click();
    await expect.poll(() => notice(page).innerText()).toBe('Cancel request sent.');
    await expect.poll(() => detail.getByTestId('order-detail-status').innerText()).toBe('pending_cancel');
    // Once a cancel is pending, the button is gone and a second request cannot be sent from here.
    expect(await detail.getByTestId('order-detail-cancel').count()).toBe(0);
    await shot(page, 'orders-detail-pending-cancel');
    // 1600 ms is longer than the 1500 ms delay, so the broker has finished the cancel before the
    // pull reads the order again.
    await page.waitForTimeout(1600);
    const cdp = await context.newCDPSession(page);
    await pullDown(cdp, detail.getByTestId('order-detail-scroll'));
    await expect.poll(() => detail.getByTestId('order-detail-status').innerText()).toBe('Canceled');
    expect(await detail.getByTestId('order-detail-time-canceled_at').innerText()).toMatch(/ET$/);
    // The delay belongs to the app these tests share, so it is set again for whatever runs next.
    await app.control('broker/cancel-delay', { delayMs: 1000 });
  });

  it('falls back to the row when the order cannot be read', async () => {
    const { page } = await ordersPhone('fallback');
    // The fault covers only reads of a single order by id. The list has a different path, so its
    // rows are still there to tap.
    await app.control('fault', { peer: 'trading-paper', method: 'GET', path: '/v2/orders/:id', status: 500 });
    await rows(list(page)).first().click();
    const detail = page.getByTestId('order-detail-page');
    await detail.getByTestId('order-detail-header').waitFor();
    expect(await detail.getByTestId('order-detail-status').innerText()).toBe('New');
    expect(await detail.getByTestId('order-detail-info-labelOrderClass').innerText()).toBe('simple');
    // Status and class are known from the row, but the submission time is not, so it shows as
    // dashes.
    expect(await detail.getByTestId('order-detail-time-submitted_at').innerText()).toBe('--');
    // The row's status is enough to offer the cancel, even though the read failed.
    expect(await detail.getByTestId('order-detail-cancel').count()).toBe(1);
    await shot(page, 'orders-detail-fallback');
  });
});
