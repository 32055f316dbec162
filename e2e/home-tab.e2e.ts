/**
 * The home tab in Chromium against the built app and the simulator's "portfolio" preset: masked
 * amounts and the count-up, refreshing with and without the dimming layer, the position cards and
 * their actions, the true-cost view, quick trades with their sheet and the wash-trade retry.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { appAddress, shot, useApp, type Phone } from './harness';
import { identityFor } from '../sim/peers/brokerAuth';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';

/** Wednesday 10 March 2027, 11:00 in New York (regular session). */
const REGULAR_MS = Date.UTC(2027, 2, 10, 16, 0);

type Scheme = 'light' | 'dark';

const home = (page: Page) => topShell(page).getByTestId('home-page');
const card = (page: Page, symbol: string) =>
  home(page).locator(`[data-testid=position-card][data-symbol="${symbol}"]`);
const notice = (page: Page) => page.locator('.MuiSnackbarContent-root').last();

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

describe('home tab', () => {
  const app = useApp();

  afterEach(async () => {
    await app.control('faults', undefined, 'DELETE');
    await app.control('clock', { offsetMs: 0 });
  });

  async function homePhone(
    name: string,
    opts: { scheme?: Scheme; locale?: string } = {},
  ): Promise<Phone & { keyId: string }> {
    await app.control('clock', { nowMs: REGULAR_MS });
    const phone = await app.openPhone({
      colorScheme: opts.scheme ?? 'light',
      locale: opts.locale,
      path: null,
    });
    await phone.page.goto(appAddress(app.url, ''));
    await openSignedIn(app, phone.page, `${name}@example.com`);
    const keyId = paperKey(name);
    await app.control('broker/portfolio-preset', { keyId });
    await addAccount(phone.page, keyId);
    await home(phone.page).waitFor();
    await expect.poll(() => home(phone.page).getAttribute('data-loading'), { timeout: 15_000 }).toBe('false');
    await card(phone.page, 'F').waitFor();
    return { ...phone, keyId };
  }

  it.each<[Scheme, string | undefined]>([
    ['light', undefined],
    ['dark', undefined],
    ['light', 'zh-TW'],
  ])('masks the amounts, then reveals them (%s %s)', async (scheme, locale) => {
    const { page, errors } = await homePhone(`mask${scheme}${locale ?? ''}`.replace(/-/g, ''), {
      scheme,
      locale,
    });
    const h = home(page);
    expect(await h.getByTestId('assets-total').innerText()).toBe('****');
    expect(await h.getByTestId('assets-cash').innerText()).toBe('****');
    expect(await card(page, 'F').getByTestId('position-qty').innerText()).toBe('12,500');
    await shot(page, `home-masked-${scheme}${locale ? `-${locale}` : ''}`);
    await h.getByTestId('assets-eye').click();
    await expect.poll(() => h.getByTestId('assets-total').innerText()).toMatch(/^\d{1,3}(,\d{3})*\.\d\d$/);
    await shot(page, `home-revealed-${scheme}${locale ? `-${locale}` : ''}`);
    expect(errors).toEqual([]);
  });

  it('refreshes by pulling without the dimming, and by the button with it', async () => {
    const { page, context } = await homePhone('refresh');
    const h = home(page);
    await app.control('fault', {
      peer: 'trading-paper',
      method: 'GET',
      path: '/v2/account',
      delayMs: 1500,
      times: 2,
    });
    const cdp = await context.newCDPSession(page);
    await pullDown(cdp, h.getByTestId('home-scroll'));
    await expect.poll(() => h.getAttribute('data-loading')).toBe('true');
    expect(await h.getByTestId('home-dimming').count()).toBe(0);
    await expect.poll(() => h.getAttribute('data-loading'), { timeout: 10_000 }).toBe('false');
    await h.getByTestId('assets-refresh').click();
    await h.getByTestId('home-dimming').waitFor();
    await shot(page, 'home-dimming');
    await h.getByTestId('home-dimming').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it.each<Scheme>(['light', 'dark'])('opens one card at a time, with its actions (%s)', async (scheme) => {
    const { page } = await homePhone(`cards${scheme}`, { scheme });
    await card(page, 'F').click();
    expect(await card(page, 'F').getAttribute('data-expanded')).toBe('true');
    await card(page, 'TSLA').locator('[role=button]').first().click();
    expect(await card(page, 'F').getAttribute('data-expanded')).toBe('false');
    expect(await card(page, 'TSLA').getAttribute('data-expanded')).toBe('true');
    // The losing holding shows its loss.
    expect(await card(page, 'TSLA').getByTestId('position-pnl').innerText()).toMatch(/^-/);
    await shot(page, `home-card-open-${scheme}`);
    await card(page, 'TSLA').getByTestId('position-quote').click();
    await page.getByTestId('stock-detail-page').last().waitFor();
    await page.getByTestId('stock-detail-back').last().click();
    await page.getByTestId('stock-detail-page').waitFor({ state: 'detached' });
    await card(page, 'TSLA').getByTestId('position-records').click();
    await page.getByTestId('symbol-orders-page').waitFor();
    await expect.poll(() => page.getByTestId('symbol-orders-page').innerText()).toContain('TSLA');
    await page.getByTestId('symbol-orders-back').click();
    await page.getByTestId('symbol-orders-page').waitFor({ state: 'detached' });
  });

  it('trades from a card: the order is placed and the tab reloads', async () => {
    const { page } = await homePhone('cardtrade');
    await card(page, 'F').click();
    await card(page, 'F').getByTestId('position-trade').click();
    const form = page.getByTestId('full-trade-page');
    await expect.poll(() => form.getByTestId('full-trade-symbol').inputValue()).toBe('F');
    await form.getByTestId('full-trade-qty').fill('100');
    await form.getByTestId('full-trade-sell').click();
    await page.getByTestId('order-confirm-submit').click();
    await form.waitFor({ state: 'detached' });
    await expect
      .poll(() => card(page, 'F').getByTestId('position-qty').innerText(), { timeout: 15_000 })
      .toBe('12,400');
  });

  it('shows ... then the true cost figures', async () => {
    const { page } = await homePhone('truecost');
    await app.control('fault', { peer: 'backend', path: '/market/avg-cost/batch', delayMs: 1500, times: 1 });
    await home(page).getByTestId('positions-header').click();
    await expect.poll(() => card(page, 'MSFT').getByTestId('position-avg').innerText()).toBe('...');
    await shot(page, 'home-true-cost-loading');
    await expect
      .poll(() => card(page, 'MSFT').getByTestId('position-avg').innerText(), { timeout: 10_000 })
      .not.toBe('...');
    expect(await home(page).getByTestId('positions-header').getAttribute('data-true-cost')).toBe('true');
    await shot(page, 'home-true-cost');
  });

  it.each<Scheme>(['light', 'dark'])('places a quick buy through its sheet (%s)', async (scheme) => {
    const { page } = await homePhone(`quickbuy${scheme}`, { scheme });
    const h = home(page);
    await h.getByTestId('quick-symbol').click();
    await page.getByTestId('asset-selector-stock-field').fill('AAPL');
    await page.locator('[data-testid=asset-row][data-symbol="AAPL"]').first().click();
    await expect.poll(() => h.getByTestId('quick-symbol').inputValue()).toBe('AAPL');
    await h.getByTestId('quick-trade-button').click();
    const sheet = page.getByTestId('quick-order-sheet');
    await sheet.waitFor();
    const values = await sheet.getByTestId('order-summary-value').allInnerTexts();
    expect(values.slice(0, 4)).toEqual(['Market order', 'Shares', '1', 'Day']);
    expect(values[4]).toMatch(/^\$\d+\.\d\d$/);
    await shot(page, `home-quick-sheet-${scheme}`);
    await sheet.getByTestId('quick-order-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => notice(page).innerText()).toBe('Order submitted.');
    expect(await h.getByTestId('quick-symbol').inputValue()).toBe('');
    expect(await h.getByTestId('quick-qty').inputValue()).toBe('1');
  });

  it('shows GTC for a quick BTC/USD sell, and retries a wash trade from the sheet', async () => {
    const { page, keyId } = await homePhone('quickcrypto');
    const h = home(page);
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
    await h.getByTestId('quick-trade-card').getByRole('radio').nth(1).click();
    await h.getByTestId('quick-symbol').click();
    await page.getByTestId('asset-selector-tab-crypto').click();
    await page.getByTestId('asset-selector-crypto-field').fill('bitcoin');
    await page.locator('[data-testid=asset-row][data-symbol="BTC/USD"]').first().click();
    await h.getByTestId('quick-qty').fill('0.01');
    await h.getByTestId('quick-trade-button').click();
    const sheet = page.getByTestId('quick-order-sheet');
    await sheet.waitFor();
    expect((await sheet.getByTestId('order-summary-value').allInnerTexts())[3]).toBe('GTC');
    await sheet.getByTestId('quick-order-confirm').click();
    await page.getByTestId('wash-trade-dialog').waitFor();
    await page.getByTestId('wash-trade-recover').click();
    await sheet.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => notice(page).innerText()).toBe('Order submitted.');
  });

  it('ends a header switch during a delayed load on the new account', async () => {
    const { page, keyId: first } = await homePhone('switchfirst');
    const second = paperKey('switchsecond');
    const header = () =>
      topShell(page).locator('[data-testid=home-tab-slot-0]').getByTestId('account-header-card');
    await topShell(page)
      .locator('[data-testid=home-tab-slot-0]')
      .getByTestId('account-header-switch')
      .click();
    await page.getByTestId('account-sheet-add').click();
    await page.getByTestId('add-account-back').waitFor();
    await addAccount(page, second);
    await expect.poll(() => home(page).getAttribute('data-loading'), { timeout: 15_000 }).toBe('false');
    // A slow refresh of the second account, and a switch back to the first while it runs.
    await app.control('fault', {
      peer: 'trading-paper',
      method: 'GET',
      path: '/v2/account',
      delayMs: 2500,
      times: 1,
    });
    await home(page).getByTestId('assets-refresh').click();
    await home(page).getByTestId('home-dimming').waitFor();
    await topShell(page)
      .locator('[data-testid=home-tab-slot-0]')
      .getByTestId('account-header-switch')
      .click();
    await page.getByTestId('account-switcher-sheet').waitFor();
    await page.getByTestId('account-switcher-sheet').getByTestId('trade-account-card').first().click();
    const firstNumber = identityFor(first)?.accountNumber ?? '';
    await expect.poll(() => header().innerText()).toContain(firstNumber);
    await page.waitForTimeout(3500);
    expect(await header().innerText()).toContain(firstNumber);
    await expect.poll(() => home(page).getAttribute('data-loading'), { timeout: 15_000 }).toBe('false');
    await shot(page, 'home-switch-during-load');
  });
});
