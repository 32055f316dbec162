/**
 * Order entry's refusals in Chromium: the broker's refusals as notices, the wash-trade dialog with
 * its recovery, and back without an order. Set-up and steps are in orderEntryRoad.ts.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { choose, form, notice, openTrade, useTradeApp, type OrderJson, type Scheme } from './orderEntryRoad';

// The tests share one app, and its afterEach resets the clock and the faults but does not remove
// orders. Each test therefore signs in under a name of its own and reads the broker's orders with
// the key made from that name. They all take the same road: open the form, submit through the
// confirmation sheet, then check both what the page shows and, where orders matter, what the
// broker holds.
describe('order entry: refusals and leaving', () => {
  const { app, tradePhone, orders } = useTradeApp();

  it("shows the broker's fractional refusal and insufficient buying power as notices, without the dialog", async () => {
    const { page } = await tradePhone('refusals');
    await openTrade(page, 'AAPL');
    const f = form(page);
    // The form lets a 100 dollar GTC order through to the confirmation sheet, so the refusal
    // arrives only after the submit.
    await choose(page, 'full-trade-purchase-type', 'dollars');
    await f.getByTestId('full-trade-qty').fill('100');
    await choose(page, 'full-trade-tif', 'gtc');
    await f.getByTestId('full-trade-buy').click();
    await page.getByTestId('order-confirm-submit').click();
    await expect.poll(() => notice(page).innerText()).toContain('fractional orders must be DAY orders');
    expect(await page.getByTestId('wash-trade-dialog').count()).toBe(0);
    await shot(page, 'order-entry-fractional-refusal');
    // The first notice must be gone before the second order is sent, so that the next text read
    // belongs to that order.
    await notice(page).waitFor({ state: 'detached', timeout: 10_000 });

    // A refusal leaves the form open, so it is reused here. Going back to shares and DAY removes
    // the first cause of refusal and leaves the size of 100000 shares as the only one.
    await choose(page, 'full-trade-purchase-type', 'shares');
    await choose(page, 'full-trade-tif', 'day');
    await f.getByTestId('full-trade-qty').fill('100000');
    await f.getByTestId('full-trade-buy').click();
    await page.getByTestId('order-confirm-submit').click();
    await expect.poll(() => notice(page).innerText()).toContain('insufficient buying power');
    expect(await page.getByTestId('wash-trade-dialog').count()).toBe(0);
    // The form is still there after a refusal; an accepted order would have closed it.
    await f.waitFor();
  });

  it.each<Scheme>(['light', 'dark'])(
    'cancels the open sell and buys again after the wash-trade dialog (%s)',
    async (scheme) => {
      const { page, keyId } = await tradePhone(`wash${scheme}`, { scheme });
      // The open sell is put straight into the broker, because a buy of the same symbol has to
      // meet an opposite order to bring up the dialog. The returned id identifies that sell in the
      // checks below.
      const { orders: put } = (await app.control('broker/orders', {
        keyId,
        orders: [
          {
            symbol: 'AAPL',
            side: 'sell',
            type: 'limit',
            qty: 1,
            limit_price: '999.00',
            time_in_force: 'gtc',
          },
        ],
      })) as { orders: OrderJson[] };
      await openTrade(page, 'AAPL');
      const f = form(page);
      await f.getByTestId('full-trade-qty').fill('1');
      await f.getByTestId('full-trade-buy').click();
      await page.getByTestId('order-confirm-submit').click();
      const dialog = page.getByTestId('wash-trade-dialog');
      await dialog.waitFor();
      await shot(page, `order-entry-wash-trade-${scheme}`);
      await dialog.getByTestId('wash-trade-recover').click();
      // One tap covers both the cancel and the second buy, and the form closes only when the buy
      // has gone through.
      await f.waitFor({ state: 'detached', timeout: 15_000 });
      await expect.poll(() => notice(page).innerText()).toBe('Order submitted.');
      // The list is read with status=all, so the sell can still be found once it is canceled.
      const sell = (await orders(keyId)).find((o) => o.id === put[0].id);
      expect(sell?.status).toBe('canceled');
      const { requests } = (await app.control('requests?peer=trading-paper', undefined, 'GET')) as {
        requests: Array<{ method: string; path: string; query?: string }>;
      };
      // The log holds the peer's other requests too, and the buy may be in it twice. With POST,
      // DELETE, POST the last POST is at 2 and the DELETE at 1, which passes; the first POST, at
      // 0, would fail the order check.
      const mine = requests.map((r) => `${r.method} ${r.path}`);
      const cancel = mine.lastIndexOf(`DELETE /v2/orders/${put[0].id}`);
      // Without this check a missing DELETE would give -1, and any POST at all would satisfy the
      // next line.
      expect(cancel).toBeGreaterThan(-1);
      expect(mine.lastIndexOf('POST /v2/orders')).toBeGreaterThan(cancel);
    },
  );

  it('leaves by the back button with nothing placed, also after the dialog is declined', async () => {
    const { page, keyId } = await tradePhone('back');
    await app.control('broker/orders', {
      keyId,
      orders: [
        { symbol: 'MSFT', side: 'buy', type: 'limit', qty: 1, limit_price: '1.00', time_in_force: 'gtc' },
      ],
    });
    // Counted after the seeded buy, so only orders added from here on change the number.
    const before = (await orders(keyId)).length;
    await openTrade(page, 'MSFT');
    const f = form(page);
    await f.getByTestId('full-trade-qty').fill('1');
    await f.getByTestId('full-trade-sell').click();
    await page.getByTestId('order-confirm-cancel').click();
    // The sheet has to be gone before Sell is tapped again on the form beneath it.
    await page.getByTestId('order-confirm-sheet').waitFor({ state: 'detached' });
    await f.getByTestId('full-trade-sell').click();
    await page.getByTestId('order-confirm-submit').click();
    await page.getByTestId('wash-trade-dialog').waitFor();
    await page.getByTestId('wash-trade-cancel').click();
    await page.getByTestId('wash-trade-dialog').waitFor({ state: 'detached' });
    // Declining the dialog returns to the same form with its input kept.
    expect(await f.getByTestId('full-trade-qty').inputValue()).toBe('1');
    await f.getByTestId('full-trade-back').click();
    await f.waitFor({ state: 'detached' });
    expect((await orders(keyId)).length).toBe(before);
  });
});
