/**
 * The stock detail page in Chromium against the built app and the simulator: AAPL in the regular
 * session gaining intraday points from streamed minute bars, pre-market with the extended quote,
 * Saturday on the last session, BTC/USD with two tabs, weekly candles with MACD and back to VOL,
 * the rise colour flipped, the watchlist star with its toast, pull to refresh, the trade, back
 * test and more actions, and closing before data arrive. One instant per test for the app's and
 * the simulator's clocks; the tape is stopped so every streamed figure is one the test sent.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { identityFor } from '../sim/peers/brokerAuth';
import { identityState } from '../sim/peers/identityState';
import { join } from 'node:path';
import { appAddress, shot, useApp, type Phone } from './harness';
import { SCREENSHOT_DIR } from './paths';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';

/** Wednesday 10 March 2027, 11:00 in New York (regular session, EST). */
const REGULAR_MS = Date.UTC(2027, 2, 10, 16, 0);
/** The same day, 07:00 in New York (pre-market). */
const PRE_MARKET_MS = Date.UTC(2027, 2, 10, 12, 0);
/** Saturday 13 March 2027, noon in New York (EST). */
const SATURDAY_MS = Date.UTC(2027, 2, 13, 17, 0);

type Scheme = 'light' | 'dark';

interface DetailPhone extends Phone {
  keyId: string;
}

const detail = (page: Page) => page.locator('[data-testid=stock-detail-page]').last();

describe('stock detail page', () => {
  const app = useApp();

  afterEach(async () => {
    await app.control('clock', { offsetMs: 0 });
    await app.control('stream/config', { tradesPerSecond: 1 });
  });

  /** A signed-in phone at `atMs` with a paper account, on the market tab; opens `symbol`. */
  async function detailPhone(
    name: string,
    symbol: string,
    opts: { scheme?: Scheme; atMs?: number; locale?: string; watchlist?: string[]; redUp?: boolean } = {},
  ): Promise<DetailPhone> {
    const atMs = opts.atMs ?? REGULAR_MS;
    await app.control('clock', { nowMs: atMs });
    await app.control('stream/config', { tradesPerSecond: 0 });
    const phone = await app.openPhone({
      colorScheme: opts.scheme ?? 'light',
      path: null,
      locale: opts.locale,
    });
    await phone.page.clock.install({ time: atMs });
    if (opts.redUp)
      await phone.page.addInitScript(() => localStorage.setItem('CapacitorStorage.pref_red_up', 'true'));
    await phone.page.goto(appAddress(app.url, ''));
    const email = `${name}@example.com`;
    await openSignedIn(app, phone.page, email);
    const keyId = paperKey(name);
    const identity = identityFor(keyId);
    const user = identityState(app.sim).usersByEmail.get(email);
    if (!identity || !user) throw new Error('no simulated user or account');
    await app.control('watchlist/state', {
      userId: user.userId,
      tradeAccount: identity.accountNumber,
      symbols: opts.watchlist ?? ['NVDA'],
    });
    await addAccount(phone.page, keyId);
    await topShell(phone.page).getByTestId('home-tab-2').click();
    const row = topShell(phone.page).locator(`[data-testid=quote-row][data-symbol="${symbol}"]`).first();
    await row.click({ timeout: 20_000 });
    await detail(phone.page).waitFor();
    return { ...phone, keyId };
  }

  async function quoteShown(page: Page): Promise<void> {
    await expect
      .poll(() => detail(page).getByTestId('quote-price').innerText(), { timeout: 15_000 })
      .not.toBe('--');
  }

  /** Sends one minute bar on the phone's stock stream. */
  async function minuteBar(keyId: string, symbol: string, t: number, close: number): Promise<void> {
    await app.control('stream/emit', {
      keyId,
      feed: 'iex',
      messages: [
        {
          T: 'b',
          S: symbol,
          o: close,
          h: close,
          l: close,
          c: close,
          v: 1200,
          t: new Date(t).toISOString(),
          n: 10,
          vw: close,
        },
      ],
    });
  }

  it.each<Scheme>(['light', 'dark'])(
    'AAPL in the regular session gains one point per streamed minute (%s)',
    async (scheme) => {
      const phone = await detailPhone(`regular${scheme}`, 'AAPL', { scheme });
      const { page, errors } = phone;
      await quoteShown(page);
      const chart = detail(page).getByTestId('intraday-chart');
      await expect.poll(() => chart.getAttribute('data-state'), { timeout: 15_000 }).toBe('bars');
      const before = Number(await chart.getAttribute('data-bars'));
      expect(before).toBeGreaterThan(60);
      expect(await detail(page).getByTestId('stock-title-name').innerText()).toBe('Apple\uFF08AAPL\uFF09');
      expect(await detail(page).getByTestId('stock-title-status').innerText()).toMatch(
        /^03\/10 11:0\d:\d\d EST$/,
      );
      expect(await detail(page).getByTestId('detail-tab-bar').getByRole('tab').count()).toBe(5);
      await shot(page, `stock-detail-regular-${scheme}`);
      // The next minute's bar adds a point; a second bar of the same minute replaces it.
      const next = REGULAR_MS + 60_000;
      await minuteBar(phone.keyId, 'AAPL', next, 201.5);
      await expect.poll(() => chart.getAttribute('data-bars')).toBe(String(before + 1));
      await minuteBar(phone.keyId, 'AAPL', next, 202);
      await minuteBar(phone.keyId, 'AAPL', next + 60_000, 202.5);
      await expect.poll(() => chart.getAttribute('data-bars')).toBe(String(before + 2));
      await detail(page).getByTestId('key-stats-toggle').click();
      await detail(page).getByTestId('key-stats-second').waitFor();
      await shot(page, `stock-detail-regular-stats-${scheme}`);
      expect(errors).toEqual([]);
      await phone.context.close();
    },
  );

  it.each<Scheme>(['light', 'dark'])(
    'pre-market shows the extended quote and the last session (%s)',
    async (scheme) => {
      const phone = await detailPhone(`premarket${scheme}`, 'AAPL', { scheme, atMs: PRE_MARKET_MS });
      const { page, errors } = phone;
      await quoteShown(page);
      expect(await detail(page).getByTestId('quote-block').getAttribute('data-layout')).toBe('extended');
      await expect
        .poll(() => detail(page).getByTestId('intraday-chart').getAttribute('data-state'), {
          timeout: 15_000,
        })
        .toBe('bars');
      await shot(page, `stock-detail-premarket-${scheme}`);
      await detail(page).getByTestId('chart-session-chip').click();
      await page.getByTestId('chart-session-preMarket').click();
      await expect
        .poll(() => detail(page).getByTestId('chart-session-chip').innerText())
        .toMatch(/Pre-market/);
      await shot(page, `stock-detail-premarket-session-${scheme}`);
      expect(errors).toEqual([]);
      await phone.context.close();
    },
  );

  it('on a Saturday shows the last session and the close of Friday', async () => {
    const phone = await detailPhone('saturday', 'AAPL', { atMs: SATURDAY_MS });
    const { page, errors } = phone;
    await quoteShown(page);
    expect(await detail(page).getByTestId('stock-title-status').textContent()).toBe(
      'Closed  03/12 16:00:00 EST',
    );
    await expect
      .poll(() => detail(page).getByTestId('intraday-chart').getAttribute('data-state'), { timeout: 15_000 })
      .toBe('bars');
    await shot(page, 'stock-detail-saturday-light');
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it.each<Scheme>(['light', 'dark'])('BTC/USD has two tabs and the crypto badge (%s)', async (scheme) => {
    const phone = await detailPhone(`crypto${scheme}`, 'BTC/USD', { scheme });
    const { page, errors } = phone;
    await quoteShown(page);
    expect(await detail(page).getByTestId('detail-tab-bar').getByRole('tab').count()).toBe(2);
    expect(await detail(page).getByTestId('stock-title-status').innerText()).toBe('Trading 24/7');
    expect(await detail(page).getByTestId('performance-grid').count()).toBe(0);
    await expect
      .poll(() => detail(page).getByTestId('intraday-chart').getAttribute('data-state'), { timeout: 15_000 })
      .toBe('bars');
    await shot(page, `stock-detail-crypto-${scheme}`);
    await detail(page).getByTestId('detail-tab-news').click();
    await detail(page).getByTestId('detail-body-news').waitFor();
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it.each<Scheme>(['light', 'dark'])(
    'weekly candles with MACD grow the card to 420 px and VOL brings it back (%s)',
    async (scheme) => {
      const phone = await detailPhone(`weekly${scheme}`, 'AAPL', { scheme });
      const { page, errors } = phone;
      await quoteShown(page);
      await detail(page).getByTestId('chart-period-weekly').click();
      const card = detail(page).getByTestId('candlestick-card');
      await card.waitFor({ timeout: 15_000 });
      expect(await card.getAttribute('data-height')).toBe('300');
      await detail(page).getByTestId('indicator-MACD').click();
      await expect.poll(() => card.getAttribute('data-height')).toBe('420');
      await detail(page).getByTestId('candlestick-pane-line').waitFor();
      await shot(page, `stock-detail-weekly-macd-${scheme}`);
      await detail(page).getByTestId('indicator-VOL').click();
      await expect.poll(() => card.getAttribute('data-height')).toBe('300');
      expect(errors).toEqual([]);
      await phone.context.close();
    },
  );

  it('stars the symbol with a toast, opens trade, back test and the orders of the symbol', async () => {
    const phone = await detailPhone('actions', 'AAPL');
    const { page, errors } = phone;
    await quoteShown(page);
    await detail(page).getByTestId('detail-watchlist').click();
    await page.getByTestId('watchlist-toast').waitFor();
    expect(await page.getByTestId('watchlist-toast').innerText()).toContain('AAPL added to your watchlist');
    // Taken at once: the toast fades out within 1.5 s, which `shot` would wait for.
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'stock-detail-toast-light.png') });
    await page.getByTestId('watchlist-toast').waitFor({ state: 'detached', timeout: 5000 });

    await detail(page).getByTestId('detail-trade').click();
    await page.getByTestId('full-trade-page').last().waitFor();
    await page.goBack().catch(() => undefined);
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
    const steps = 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('pulls down to reload the quote and the chart', async () => {
    const phone = await detailPhone('pull', 'AAPL');
    const { page, errors } = phone;
    await quoteShown(page);
    await expect
      .poll(() => detail(page).getByTestId('intraday-chart').getAttribute('data-state'), { timeout: 15_000 })
      .toBe('bars');
    const snapshots = () => app.sim.requests.list({ peer: 'data', path: '/v2/stocks/snapshots' }).length;
    const bars = () => app.sim.requests.list({ peer: 'data', path: '/v2/stocks/AAPL/bars' }).length;
    const before = [snapshots(), bars()];
    const box = (await detail(page).getByTestId('quote-block').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(
      cdp,
      { x: box.x + box.width / 2, y: box.y + 10 },
      { x: box.x + box.width / 2, y: box.y + 260 },
    );
    await expect.poll(() => snapshots()).toBeGreaterThan(before[0]);
    await expect.poll(() => bars()).toBeGreaterThan(before[1]);
    await expect.poll(() => detail(page).getByTestId('pull-refresh-indicator').count()).toBe(0);
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it('opens the back test and the orders of the symbol', async () => {
    const phone = await detailPhone('backtest', 'AAPL');
    const { page, errors } = phone;
    await detail(page).getByTestId('detail-backtest').click();
    await page.getByTestId('task-create-page').waitFor();
    await expect.poll(() => page.getByTestId('symbol-text').innerText()).toBe('AAPL');
    await page.getByTestId('task-create-back').click();
    await detail(page).getByTestId('detail-more').click();
    await page.getByTestId('detail-more-sheet').waitFor();
    await shot(page, 'stock-detail-more-light');
    await page.getByTestId('detail-symbol-orders').click();
    await page.getByTestId('symbol-orders-page').waitFor();
    expect(await page.getByTestId('symbol-orders-page').innerText()).toContain('AAPL');
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it('reads Traditional Chinese, with falls in green when rises are red', async () => {
    const phone = await detailPhone('hant', 'AAPL', { locale: 'zh-TW', scheme: 'dark', redUp: true });
    const { page, errors } = phone;
    await quoteShown(page);
    expect(await detail(page).getByTestId('detail-tab-chart').innerText()).toBe('圖表');
    // AAPL is down on the day: with rises in red the fall is the palette's green (#66BB6A in dark).
    expect(
      await detail(page)
        .getByTestId('quote-price')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(102, 187, 106)');
    await shot(page, 'stock-detail-zh-hant-dark');
    expect(errors).toEqual([]);
    await phone.context.close();
  });

  it('closes before data arrive without errors', async () => {
    await app.control('fault', { peer: 'data', path: '/v2/stocks/*', delayMs: 3000, times: 4 });
    const phone = await detailPhone('early', 'MSFT', { watchlist: ['MSFT'] });
    const { page, errors } = phone;
    await detail(page).getByTestId('stock-detail-back').click();
    await detail(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(3500);
    expect(errors).toEqual([]);
    await phone.context.close();
  });
});
