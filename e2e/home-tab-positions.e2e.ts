/**
 * The home tab's position cards in Chromium: one open at a time with its actions, a trade from a
 * card, and the true-cost view. Set-up is in homeTabRoad.ts.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { home, card, useHomeApp, type Scheme } from './homeTabRoad';

// Every test opens its own phone through homePhone and finds cards by symbol. Card and header
// state is read from data attributes, while figures and page text are read as shown. Whatever
// depends on a reply from the simulator is polled, since a click returns before its result is on
// the page.
describe('home tab: positions', () => {
  const { app, homePhone } = useHomeApp();

  it.each<Scheme>(['light', 'dark'])('opens one card at a time, with its actions (%s)', async (scheme) => {
    const { page } = await homePhone(`cards${scheme}`, { scheme });
    await card(page, 'F').click();
    expect(await card(page, 'F').getAttribute('data-expanded')).toBe('true');
    // F is not clicked again: opening TSLA alone has to close it, which the next two checks read
    // from both cards.
    await card(page, 'TSLA').locator('[role=button]').first().click();
    expect(await card(page, 'F').getAttribute('data-expanded')).toBe('false');
    expect(await card(page, 'TSLA').getAttribute('data-expanded')).toBe('true');
    // The losing holding shows its loss.
    expect(await card(page, 'TSLA').getByTestId('position-pnl').innerText()).toMatch(/^-/);
    await shot(page, `home-card-open-${scheme}`);
    await card(page, 'TSLA').getByTestId('position-quote').click();
    // Playwright locators refuse to act when several elements match, so last() picks the newest
    // detail page here and for its back button. The wait for detachment then asks that none
    // remains.
    await page.getByTestId('stock-detail-page').last().waitFor();
    await page.getByTestId('stock-detail-back').last().click();
    await page.getByTestId('stock-detail-page').waitFor({ state: 'detached' });
    await card(page, 'TSLA').getByTestId('position-records').click();
    await page.getByTestId('symbol-orders-page').waitFor();
    // The page element can be there before its orders are, so the text is polled until the symbol
    // shows up.
    await expect.poll(() => page.getByTestId('symbol-orders-page').innerText()).toContain('TSLA');
    await page.getByTestId('symbol-orders-back').click();
    await page.getByTestId('symbol-orders-page').waitFor({ state: 'detached' });
  });

  it('trades from a card: the order is placed and the tab reloads', async () => {
    const { page } = await homePhone('cardtrade');
    await card(page, 'F').click();
    await card(page, 'F').getByTestId('position-trade').click();
    const form = page.getByTestId('full-trade-page');
    // The form takes its symbol from the card. Waiting for it first makes sure the quantity and
    // the sale apply to F.
    await expect.poll(() => form.getByTestId('full-trade-symbol').inputValue()).toBe('F');
    await form.getByTestId('full-trade-qty').fill('100');
    await form.getByTestId('full-trade-sell').click();
    await page.getByTestId('order-confirm-submit').click();
    await form.waitFor({ state: 'detached' });
    // Selling 100 of the 12,500 shares held leaves 12,400. The card shows that only after the
    // order is filled and the tab has loaded again, hence the longer limit.
    await expect
      .poll(() => card(page, 'F').getByTestId('position-qty').innerText(), { timeout: 15_000 })
      .toBe('12,400');
  });

  it('shows ... then the true cost figures', async () => {
    const { page } = await homePhone('truecost');
    // The delay must be set before the header is clicked. It holds one reply back for 1.5 s, long
    // enough for the poll to catch the "..." placeholder, which a quick reply could replace
    // between two reads.
    await app.control('fault', { peer: 'backend', path: '/market/avg-cost/batch', delayMs: 1500, times: 1 });
    await home(page).getByTestId('positions-header').click();
    await expect.poll(() => card(page, 'MSFT').getByTestId('position-avg').innerText()).toBe('...');
    await shot(page, 'home-true-cost-loading');
    // Only the end of the placeholder is checked here, not the figure that takes its place.
    await expect
      .poll(() => card(page, 'MSFT').getByTestId('position-avg').innerText(), { timeout: 10_000 })
      .not.toBe('...');
    expect(await home(page).getByTestId('positions-header').getAttribute('data-true-cost')).toBe('true');
    await shot(page, 'home-true-cost');
  });
});
