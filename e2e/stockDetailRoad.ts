/**
 * What the stock detail page's browser tests share: a signed-in phone with a paper account at one
 * instant of the app's and the simulator's clock (the tape stopped, so that every streamed figure is
 * one the test sent), opened on a symbol's page from the market tab, and minute bars sent on its
 * stream.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { identityFor } from '../sim/peers/brokerAuth';
import { identityState } from '../sim/peers/identityState';
import { appAddress, useApp, type AppHandle, type Phone } from './harness';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';

/** Wednesday 10 March 2027, 11:00 in New York (regular session, EST). */
export const REGULAR_MS = Date.UTC(2027, 2, 10, 16, 0);
/** The same day, 07:00 in New York (pre-market). */
export const PRE_MARKET_MS = Date.UTC(2027, 2, 10, 12, 0);
/** Saturday 13 March 2027, noon in New York (EST). */
export const SATURDAY_MS = Date.UTC(2027, 2, 13, 17, 0);

export type Scheme = 'light' | 'dark';

export interface DetailPhone extends Phone {
  keyId: string;
}

export const detail = (page: Page) => page.locator('[data-testid=stock-detail-page]').last();

/** The app of one test file (its clocks reset and the tape restarted after each test) and its steps. */
export function useDetailApp(): {
  app: AppHandle;
  detailPhone: (
    name: string,
    symbol: string,
    opts?: { scheme?: Scheme; atMs?: number; locale?: string; watchlist?: string[]; redUp?: boolean },
  ) => Promise<DetailPhone>;
  quoteShown: (page: Page) => Promise<void>;
  minuteBar: (keyId: string, symbol: string, t: number, close: number) => Promise<void>;
} {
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

  return { app, detailPhone, quoteShown, minuteBar };
}
