/**
 * The home tab's quick trades in Chromium: a quick buy through its sheet, and a quick BTC/USD sell
 * with GTC and the wash-trade retry. Set-up is in homeTabRoad.ts.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { home, notice, useHomeApp, type Scheme } from './homeTabRoad';

// Both tests follow the same path: pick a symbol in the asset selector, open the order sheet from
// the quick-trade card, read its summary by position, confirm, and wait for the sheet to go and
// the notice to appear. The first uses a stock and the form's initial side and quantity; the
// second sets both itself and puts an opposing order in place beforehand.
describe('home tab: quick trades', () => {
  const { app, homePhone } = useHomeApp();

  it.each<Scheme>(['light', 'dark'])('places a quick buy through its sheet (%s)', async (scheme) => {
    const { page } = await homePhone(`quickbuy${scheme}`, { scheme });
    const h = home(page);
    await h.getByTestId('quick-symbol').click();
    await page.getByTestId('asset-selector-stock-field').fill('AAPL');
    await page.locator('[data-testid=asset-row][data-symbol="AAPL"]').first().click();
    // Choosing a row writes the symbol back into the card's field, and the trade button is pressed
    // only once it is there.
    await expect.poll(() => h.getByTestId('quick-symbol').inputValue()).toBe('AAPL');
    await h.getByTestId('quick-trade-button').click();
    const sheet = page.getByTestId('quick-order-sheet');
    await sheet.waitFor();
    const values = await sheet.getByTestId('order-summary-value').allInnerTexts();
    // The summary is read by index: order type, unit, quantity, duration, then an amount. The
    // amount comes from a simulated price, so only its form is checked, for example $187.20; a
    // value with a thousands separator would not match.
    expect(values.slice(0, 4)).toEqual(['Market order', 'Shares', '1', 'Day']);
    expect(values[4]).toMatch(/^\$\d+\.\d\d$/);
    await shot(page, `home-quick-sheet-${scheme}`);
    await sheet.getByTestId('quick-order-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    // The notice is polled first, so the two reads after it can be single ones: the form is back
    // to no symbol and a quantity of 1.
    await expect.poll(() => notice(page).innerText()).toBe('Order submitted.');
    expect(await h.getByTestId('quick-symbol').inputValue()).toBe('');
    expect(await h.getByTestId('quick-qty').inputValue()).toBe('1');
  });

  it('shows GTC for a quick BTC/USD sell, and retries a wash trade from the sheet', async () => {
    const { page, keyId } = await homePhone('quickcrypto');
    const h = home(page);
    // Puts a buy order for the same pair on this phone's own account, found by its keyId. With a
    // limit of 1 it stays open far below the market, so the sell confirmed later meets an opposing
    // order and brings up the wash-trade dialog.
    await app.control('broker/orders', {
      keyId,
      orders: [
        {
          symbol: 'BTC/USD',
          side: 'buy',
          type: 'limit',
          qty: '0.001',
          limit_price: '1',
          time_in_force: 'gtc',
        },
      ],
    });
    // The second radio chooses the sell side, opposite to the waiting buy.
    await h.getByTestId('quick-trade-card').getByRole('radio').nth(1).click();
    await h.getByTestId('quick-symbol').click();
    await page.getByTestId('asset-selector-tab-crypto').click();
    await page.getByTestId('asset-selector-crypto-field').fill('bitcoin');
    await page.locator('[data-testid=asset-row][data-symbol="BTC/USD"]').first().click();
    await h.getByTestId('quick-qty').fill('0.01');
    await h.getByTestId('quick-trade-button').click();
    const sheet = page.getByTestId('quick-order-sheet');
    await sheet.waitFor();
    // Index 3 is the duration, the slot that reads "Day" for the stock order above.
    expect((await sheet.getByTestId('order-summary-value').allInnerTexts())[3]).toBe('GTC');
    await sheet.getByTestId('quick-order-confirm').click();
    await page.getByTestId('wash-trade-dialog').waitFor();
    // Recovering sends the order again without another press of confirm. The sheet closes only
    // after that succeeds, so it gets 15 s.
    await page.getByTestId('wash-trade-recover').click();
    await sheet.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => notice(page).innerText()).toBe('Order submitted.');
  });
});
