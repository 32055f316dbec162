/**
 * Order entry in Chromium against the built app and the simulator: a stock limit order placed, a
 * crypto form, the form's errors, the confirmation sheet, the broker's refusals as notices, the
 * wash-trade dialog with its recovery, and back without an order. The simulator's market clock is
 * set to the regular session.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { appAddress, shot, useApp, type Phone } from './harness';
import { addAccount, openSignedIn, paperKey } from './homeShellRoad';

/** Wednesday 10 March 2027, 11:00 in New York (regular session). */
const REGULAR_MS = Date.UTC(2027, 2, 10, 16, 0);

type Scheme = 'light' | 'dark';

interface TradeHooks {
  __quentaTest?: { openFullTrade?: (symbol?: string) => Promise<void> };
}

interface OrderJson {
  id: string;
  symbol: string;
  side: string;
  type: string;
  status: string;
  qty: string | null;
  limit_price: string | null;
}

const form = (page: Page) => page.getByTestId('full-trade-page').last();

describe('order entry', () => {
  const app = useApp();

  afterEach(async () => {
    await app.control('clock', { offsetMs: 0 });
    await app.control('faults', undefined, 'DELETE');
  });

  async function tradePhone(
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
    await addAccount(phone.page, keyId);
    return { ...phone, keyId };
  }

  async function openTrade(page: Page, symbol?: string): Promise<void> {
    await page.evaluate((s) => (window as TradeHooks).__quentaTest!.openFullTrade!(s), symbol);
    await form(page).waitFor();
  }

  async function choose(page: Page, select: string, code: string): Promise<void> {
    await form(page).getByTestId(select).click();
    await page.getByTestId(`${select}-${code}`).click();
    await page.getByTestId(`${select}-${code}`).waitFor({ state: 'detached' });
  }

  async function orders(keyId: string): Promise<OrderJson[]> {
    const res = await fetch(`${app.url}peer/trading-paper/v2/orders?status=all&limit=500`, {
      headers: { 'APCA-API-KEY-ID': keyId, 'APCA-API-SECRET-KEY': `secret-${keyId}` },
    });
    return (await res.json()) as OrderJson[];
  }

  const notice = (page: Page) => page.locator('.MuiSnackbarContent-root').last();

  it.each<Scheme>(['light', 'dark'])(
    'places a stock limit order through the confirmation sheet (%s)',
    async (scheme) => {
      const { page, errors, keyId } = await tradePhone(`limit${scheme}`, { scheme });
      await openTrade(page, 'aapl');
      const f = form(page);
      await expect.poll(() => f.getByTestId('full-trade-symbol').inputValue()).toBe('AAPL');
      await expect.poll(() => f.getByTestId('full-trade-buying-power').innerText()).toMatch(/^\$\d+\.\d\d$/);
      // The paper account holds 10 AAPL from the start: the chip offers them.
      await expect.poll(() => f.getByTestId('held-qty-chip').innerText()).toMatch(/10/);
      await choose(page, 'full-trade-order-type', 'limit');
      await f.getByTestId('full-trade-qty').fill('3');
      await f.getByTestId('full-trade-limit').fill('10');
      await expect.poll(() => f.getByTestId('full-trade-estimate').innerText()).toBe('$30.00');
      await shot(page, `order-entry-limit-${scheme}`);

      await f.getByTestId('full-trade-buy').click();
      const sheet = page.getByTestId('order-confirm-sheet');
      await sheet.waitFor();
      const rows = await sheet.getByTestId('order-summary-value').allInnerTexts();
      expect(rows).toEqual(['Limit', 'Shares', '3', 'DAY', '$10.00']);
      await shot(page, `order-entry-confirm-${scheme}`);
      await sheet.getByTestId('order-confirm-submit').click();
      await f.waitFor({ state: 'detached' });
      await expect.poll(() => notice(page).innerText()).toBe('Order submitted.');
      const placed = (await orders(keyId)).find((o) => o.type === 'limit');
      expect(placed).toMatchObject({
        symbol: 'AAPL',
        side: 'buy',
        qty: '3',
        limit_price: '10.00',
        status: 'new',
      });
      expect(errors).toEqual([]);
    },
  );

  it('offers gtc and ioc for a crypto pair and takes decimals; the form in Korean', async () => {
    const { page, errors } = await tradePhone('cryptoko', { locale: 'ko-KR' });
    await openTrade(page, 'BTC/USD');
    const f = form(page);
    await expect.poll(() => f.getByTestId('full-trade-tif').innerText()).toBe('취소 시까지');
    await f.getByTestId('full-trade-tif').click();
    const offered = await page.locator('[data-testid^=full-trade-tif-]').allInnerTexts();
    expect(offered).toEqual(['취소 시까지', '즉시 체결 또는 취소']);
    await page.keyboard.press('Escape');
    await page.locator('[data-testid^=full-trade-tif-]').first().waitFor({ state: 'detached' });
    await f.getByTestId('full-trade-qty').fill('0.0015');
    expect(await f.getByTestId('full-trade-qty').inputValue()).toBe('0.0015');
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
      await f.getByTestId('full-trade-qty').fill('2');
      await f.getByTestId('full-trade-sell').click();
      await expect
        .poll(() => f.getByTestId('full-trade-stop-limit-stop-error').innerText())
        .toBe('Please enter a stop price above 0.');
      expect(await f.getByTestId('full-trade-stop-limit-limit-error').innerText()).toBe(
        'Please enter a limit price above 0.',
      );
      await shot(page, `order-entry-stop-limit-errors-${scheme}`);
      // Any edit clears them.
      await f.getByTestId('full-trade-stop-limit-stop').fill('5');
      await expect.poll(() => f.getByTestId('full-trade-stop-limit-limit-error').count()).toBe(0);
      expect((await orders(keyId)).length).toBe(before);
    },
  );

  it("shows the broker's fractional refusal and insufficient buying power as notices, without the dialog", async () => {
    const { page } = await tradePhone('refusals');
    await openTrade(page, 'AAPL');
    const f = form(page);
    await choose(page, 'full-trade-purchase-type', 'dollars');
    await f.getByTestId('full-trade-qty').fill('100');
    await choose(page, 'full-trade-tif', 'gtc');
    await f.getByTestId('full-trade-buy').click();
    await page.getByTestId('order-confirm-submit').click();
    await expect.poll(() => notice(page).innerText()).toContain('fractional orders must be DAY orders');
    expect(await page.getByTestId('wash-trade-dialog').count()).toBe(0);
    await shot(page, 'order-entry-fractional-refusal');
    await notice(page).waitFor({ state: 'detached', timeout: 10_000 });

    await choose(page, 'full-trade-purchase-type', 'shares');
    await choose(page, 'full-trade-tif', 'day');
    await f.getByTestId('full-trade-qty').fill('100000');
    await f.getByTestId('full-trade-buy').click();
    await page.getByTestId('order-confirm-submit').click();
    await expect.poll(() => notice(page).innerText()).toContain('insufficient buying power');
    expect(await page.getByTestId('wash-trade-dialog').count()).toBe(0);
    await f.waitFor();
  });

  it.each<Scheme>(['light', 'dark'])(
    'cancels the open sell and buys again after the wash-trade dialog (%s)',
    async (scheme) => {
      const { page, keyId } = await tradePhone(`wash${scheme}`, { scheme });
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
      await f.waitFor({ state: 'detached', timeout: 15_000 });
      await expect.poll(() => notice(page).innerText()).toBe('Order submitted.');
      const sell = (await orders(keyId)).find((o) => o.id === put[0].id);
      expect(sell?.status).toBe('canceled');
      const { requests } = (await app.control('requests?peer=trading-paper', undefined, 'GET')) as {
        requests: Array<{ method: string; path: string; query?: string }>;
      };
      const mine = requests.map((r) => `${r.method} ${r.path}`);
      const cancel = mine.lastIndexOf(`DELETE /v2/orders/${put[0].id}`);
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
    const before = (await orders(keyId)).length;
    await openTrade(page, 'MSFT');
    const f = form(page);
    await f.getByTestId('full-trade-qty').fill('1');
    await f.getByTestId('full-trade-sell').click();
    await page.getByTestId('order-confirm-cancel').click();
    await page.getByTestId('order-confirm-sheet').waitFor({ state: 'detached' });
    await f.getByTestId('full-trade-sell').click();
    await page.getByTestId('order-confirm-submit').click();
    await page.getByTestId('wash-trade-dialog').waitFor();
    await page.getByTestId('wash-trade-cancel').click();
    await page.getByTestId('wash-trade-dialog').waitFor({ state: 'detached' });
    expect(await f.getByTestId('full-trade-qty').inputValue()).toBe('1');
    await f.getByTestId('full-trade-back').click();
    await f.waitFor({ state: 'detached' });
    expect((await orders(keyId)).length).toBe(before);
  });
});
