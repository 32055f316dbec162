/**
 * What the market tab's browser tests share: a signed-in phone on the market tab at one instant of
 * the app's and the simulator's clock (the simulated tape stopped, so that every trade the rows show
 * is one the test sent), its rows, trades sent on its stream, and touch drags.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { identityFor } from '../sim/peers/brokerAuth';
import { identityState } from '../sim/peers/identityState';
import { appAddress, useApp, type AppHandle, type Phone } from './harness';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';

/** Wednesday 10 March 2027, 11:00 in New York (regular session). */
export const REGULAR_MS = Date.UTC(2027, 2, 10, 16, 0);
/** The same day, 17:30 in New York (after hours). */
export const AFTER_HOURS_MS = Date.UTC(2027, 2, 10, 22, 30);
/** Saturday 13 March 2027, 12:00 in New York (the market is closed). */
export const SATURDAY_MS = Date.UTC(2027, 2, 13, 17, 0);

export const WATCHLIST = ['NVDA', 'AAPL', 'TSLA', 'SPY', 'KO', 'AMZN'];
/** Symbols of running tasks: one also on the watchlist, one only traded by a task. */
export const TASK_SYMBOLS = ['TSLA', 'AMD'];
/**
 * Watchlist rows, then position-only rows (a paper account of the simulator holds AAPL, MSFT and
 * BTC/USD from the start, listed by symbol), then task-only rows.
 */
export const ROWS = [...WATCHLIST, 'BTC/USD', 'MSFT', 'AMD'];

export type Scheme = 'light' | 'dark';

export interface MarketPhone extends Phone {
  keyId: string;
  userId: string;
  accountNumber: string;
}

export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** WCAG contrast ratio of two computed colours "rgb(r, g, b)". */
export function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export const market = (page: Page) => topShell(page).getByTestId('market-page');
export const row = (page: Page, symbol: string) =>
  market(page).locator(`[data-testid=quote-row][data-symbol="${symbol}"]`).first();

/** Parses a price text as shown ("193.40"); NaN for "--". */
export async function shownPrice(locator: Locator): Promise<number> {
  return Number.parseFloat(await locator.getByTestId('quote-price').innerText());
}

/** The app of one test file (its clocks reset and the tape restarted after each test) and its steps. */
export function useMarketApp(): {
  app: AppHandle;
  marketPhone: (
    name: string,
    opts?: { scheme?: Scheme; atMs?: number; watchlist?: string[]; locale?: string },
  ) => Promise<MarketPhone>;
  rowsReady: (page: Page, symbols: string[]) => Promise<void>;
  trade: (keyId: string, symbol: string, price: number) => Promise<void>;
  streamConnected: (keyId: string) => Promise<void>;
} {
  const app = useApp();

  afterEach(async () => {
    await app.control('clock', { offsetMs: 0 });
    await app.control('stream/config', { tradesPerSecond: 1 });
  });

  /**
   * A signed-in phone at `atMs` (app and simulator) with a paper account whose server watchlist
   * is `watchlist`, on the market tab.
   */
  async function marketPhone(
    name: string,
    opts: { scheme?: Scheme; atMs?: number; watchlist?: string[]; locale?: string } = {},
  ): Promise<MarketPhone> {
    const atMs = opts.atMs ?? REGULAR_MS;
    await app.control('clock', { nowMs: atMs });
    await app.control('stream/config', { tradesPerSecond: 0 });
    const phone = await app.openPhone({
      colorScheme: opts.scheme ?? 'light',
      locale: opts.locale,
      path: null,
    });
    await phone.page.clock.install({ time: atMs });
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
      symbols: opts.watchlist ?? WATCHLIST,
    });
    await app.control('tasks/running-symbols', {
      userId: user.userId,
      tradeAccount: identity.accountNumber,
      symbols: TASK_SYMBOLS,
    });
    await addAccount(phone.page, keyId);
    await topShell(phone.page).getByTestId('home-tab-2').click();
    await market(phone.page).waitFor();
    return { ...phone, keyId, userId: user.userId, accountNumber: identity.accountNumber };
  }

  /**
   * Waits until every listed row shows a price and its catalogue name (rows off screen take their
   * quote when they come into view, so each is scrolled to), then scrolls the list back up.
   */
  async function rowsReady(page: Page, symbols: string[]): Promise<void> {
    for (const symbol of symbols) {
      await row(page, symbol).scrollIntoViewIfNeeded();
      await expect
        .poll(() => row(page, symbol).getByTestId('quote-price').innerText(), { timeout: 15_000 })
        .not.toBe('--');
      await row(page, symbol).getByTestId('quote-name').waitFor();
    }
    await market(page)
      .getByTestId('watchlist-list')
      .evaluate((el) => el.scrollTo(0, 0));
  }

  /** Sends one trade on the phone's stream connection. */
  async function trade(keyId: string, symbol: string, price: number): Promise<void> {
    const reply = (await app.control('stream/emit', {
      keyId,
      feed: 'iex',
      messages: [
        { T: 't', S: symbol, i: 1, x: 'V', p: price, s: 100, c: ['@'], t: new Date().toISOString(), z: 'C' },
      ],
    })) as { sent: number };
    expect(reply.sent).toBe(1);
  }

  /** The stream connection of the phone's key is up (it authenticated and subscribed). */
  async function streamConnected(keyId: string): Promise<void> {
    await expect
      .poll(
        async () => {
          const { sessions } = (await app.control('stream/stats')) as {
            sessions: Array<{ keyId: string | null; open: boolean; authenticated: boolean }>;
          };
          return sessions.some((s) => s.keyId === keyId && s.open && s.authenticated);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  }

  return { app, marketPhone, rowsReady, trade, streamConnected };
}

/** Drags one finger from `from` to `to` in steps, as a phone's touch screen reports it. */
export async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function noticeShown(page: Page): Promise<boolean> {
  return (await page.locator('.MuiSnackbarContent-root').count()) > 0;
}
