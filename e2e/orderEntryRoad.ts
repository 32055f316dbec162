/**
 * What the order entry's browser tests share: a signed-in phone with a paper account while the
 * simulator's market clock is in the regular session, the trade form opened through the
 * `openFullTrade` test hook, and the account's orders as the broker holds them.
 */
import type { Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { appAddress, useApp, type AppHandle, type Phone } from './harness';
import { addAccount, openSignedIn, paperKey } from './homeShellRoad';

/** Wednesday 10 March 2027, 11:00 in New York (regular session). */
export const REGULAR_MS = Date.UTC(2027, 2, 10, 16, 0);

export type Scheme = 'light' | 'dark';

interface TradeHooks {
  __quentaTest?: { openFullTrade?: (symbol?: string) => Promise<void> };
}

export interface OrderJson {
  id: string;
  symbol: string;
  side: string;
  type: string;
  status: string;
  qty: string | null;
  limit_price: string | null;
}

export const form = (page: Page) => page.getByTestId('full-trade-page').last();

export async function openTrade(page: Page, symbol?: string): Promise<void> {
  await page.evaluate((s) => (window as TradeHooks).__quentaTest!.openFullTrade!(s), symbol);
  await form(page).waitFor();
}

export async function choose(page: Page, select: string, code: string): Promise<void> {
  await form(page).getByTestId(select).click();
  await page.getByTestId(`${select}-${code}`).click();
  await page.getByTestId(`${select}-${code}`).waitFor({ state: 'detached' });
}

export const notice = (page: Page) => page.locator('.MuiSnackbarContent-root').last();

/** The app of one test file (its clock reset and faults cleared after each test) and its steps. */
export function useTradeApp(): {
  app: AppHandle;
  tradePhone: (
    name: string,
    opts?: { scheme?: Scheme; locale?: string },
  ) => Promise<Phone & { keyId: string }>;
  orders: (keyId: string) => Promise<OrderJson[]>;
} {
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

  async function orders(keyId: string): Promise<OrderJson[]> {
    const res = await fetch(`${app.url}peer/trading-paper/v2/orders?status=all&limit=500`, {
      headers: { 'APCA-API-KEY-ID': keyId, 'APCA-API-SECRET-KEY': `secret-${keyId}` },
    });
    return (await res.json()) as OrderJson[];
  }

  return { app, tradePhone, orders };
}
