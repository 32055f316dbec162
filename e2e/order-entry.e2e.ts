/**
 * Order entry in Chromium against the built app and the simulator: a stock limit order placed
 * through the confirmation sheet, a crypto form in Korean, and the form's errors. Set-up and steps
 * are in orderEntryRoad.ts.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { choose, form, notice, openTrade, useTradeApp, type Scheme } from './orderEntryRoad';

// Each test opens the form on a phone of its own and follows the input from the fields to the
// broker's order list, or to the point where the form stops it. Values that load after the form
// opens are polled, while those already settled are read once.
describe('order entry: the form', () => {
  const { tradePhone, orders } = useTradeApp();

  it.each<Scheme>(['light', 'dark'])(
    'places a stock limit order through the confirmation sheet (%s)',
    async (scheme) => {
      const { page, errors, keyId } = await tradePhone(`limit${scheme}`, { scheme });
      await openTrade(page, 'aapl');
      const f = form(page);
      // The symbol was passed in lower case; the form turns it into upper case.
      await expect.poll(() => f.getByTestId('full-trade-symbol').inputValue()).toBe('AAPL');
      await expect.poll(() => f.getByTestId('full-trade-buying-power').innerText()).toMatch(/^\$\d+\.\d\d$/);
      // The paper account holds 10 AAPL from the start: the chip offers them.
      await expect.poll(() => f.getByTestId('held-qty-chip').innerText()).toMatch(/10/);
      await choose(page, 'full-trade-order-type', 'limit');
      await f.getByTestId('full-trade-qty').fill('3');
      await f.getByTestId('full-trade-limit').fill('10');
      // The estimate uses the typed limit, not the market price: 3 shares at 10 give $30.00.
      await expect.poll(() => f.getByTestId('full-trade-estimate').innerText()).toBe('$30.00');
      await shot(page, `order-entry-limit-${scheme}`);

      await f.getByTestId('full-trade-buy').click();
      const sheet = page.getByTestId('order-confirm-sheet');
      await sheet.waitFor();
      const rows = await sheet.getByTestId('order-summary-value').allInnerTexts();
      // DAY was never chosen, so this also pins the default for a stock. The typed 10 appears as
      // $10.00.
      expect(rows).toEqual(['Limit', 'Shares', '3', 'DAY', '$10.00']);
      await shot(page, `order-entry-confirm-${scheme}`);
      await sheet.getByTestId('order-confirm-submit').click();
      await f.waitFor({ state: 'detached' });
      await expect.poll(() => notice(page).innerText()).toBe('Order submitted.');
      const placed = (await orders(keyId)).find((o) => o.type === 'limit');
      // The broker returns quantity and price as strings, the price with two decimals. The status
      // stays new only while the buy at 10 is unfilled.
      expect(placed).toMatchObject({
        symbol: 'AAPL',
        side: 'buy',
        qty: '3',
        limit_price: '10.00',
        status: 'new',
      });
      // Checked last, so that page errors from any earlier step count.
      expect(errors).toEqual([]);
    },
  );

  it('offers gtc and ioc for a crypto pair and takes decimals; the form in Korean', async () => {
    const { page, errors } = await tradePhone('cryptoko', { locale: 'ko-KR' });
    await openTrade(page, 'BTC/USD');
    const f = form(page);
    // Nothing was chosen yet: a crypto pair starts on good-till-canceled, where a stock starts on
    // DAY.
    await expect.poll(() => f.getByTestId('full-trade-tif').innerText()).toBe('취소 시까지');
    await f.getByTestId('full-trade-tif').click();
    // The trailing hyphen in the prefix matches the menu's options but not the select itself. The
    // exact list also proves that DAY is not offered.
    const offered = await page.locator('[data-testid^=full-trade-tif-]').allInnerTexts();
    expect(offered).toEqual(['취소 시까지', '즉시 체결 또는 취소']);
    await page.keyboard.press('Escape');
    // An open menu would still cover the form, so the quantity waits until the options are gone.
    await page.locator('[data-testid^=full-trade-tif-]').first().waitFor({ state: 'detached' });
    await f.getByTestId('full-trade-qty').fill('0.0015');
    expect(await f.getByTestId('full-trade-qty').inputValue()).toBe('0.0015');
    // The price comes from the simulator, so only the shape of the amount is checked.
    await expect.poll(() => f.getByTestId('full-trade-estimate').innerText()).toMatch(/^\$\d+\.\d\d$/);
    await shot(page, 'order-entry-crypto-ko');
    expect(errors).toEqual([]);
  });

  it.each<Scheme>(['light', 'dark'])(
    'shows both errors of an empty stop-limit order (%s)',
    async (scheme) => {
      const { page, keyId } = await tradePhone(`stoplimit${scheme}`, { scheme });
      const before = (await orders(keyId)).length;
      await openTrade(page, 'MSFT');
      const f = form(page);
      await choose(page, 'full-trade-order-type', 'stop_limit');
      // With the quantity valid, only the two empty prices are left to complain about.
      await f.getByTestId('full-trade-qty').fill('2');
      await f.getByTestId('full-trade-sell').click();
      await expect
        .poll(() => f.getByTestId('full-trade-stop-limit-stop-error').innerText())
        .toBe('Please enter a stop price above 0.');
      // Read without polling, since both errors come from the same tap and the first is already
      // shown.
      expect(await f.getByTestId('full-trade-stop-limit-limit-error').innerText()).toBe(
        'Please enter a limit price above 0.',
      );
      await shot(page, `order-entry-stop-limit-errors-${scheme}`);
      // Any edit clears them.
      await f.getByTestId('full-trade-stop-limit-stop').fill('5');
      // Only the stop price was filled, yet the error of the still empty limit price goes as well.
      await expect.poll(() => f.getByTestId('full-trade-stop-limit-limit-error').count()).toBe(0);
      // The form stopped the order itself, so the broker's list has not grown.
      expect((await orders(keyId)).length).toBe(before);
    },
  );
});
