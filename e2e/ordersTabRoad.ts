/**
 * What the orders tab's browser tests share: a signed-in phone with a paper account on one of the
 * simulator's order presets ("order-history" unless told), on the orders tab once its list has
 * loaded.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { appAddress, useApp, type AppHandle, type Phone } from './harness';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';

export type Scheme = 'light' | 'dark';

export interface OrderHooks {
  __quentaTest?: { openSymbolOrders?: (symbol: string) => Promise<void> };
}

export const list = (page: Page) => topShell(page).getByTestId('order-list-page');
export const rows = (scope: Locator) => scope.locator('[data-testid=order-row]');
/** How many orders a list page holds (only the rows near the viewport are mounted). */
export const count = async (scope: Locator) => Number(await scope.getAttribute('data-count'));
export const notice = (page: Page) => page.locator('.MuiSnackbarContent-root').last();

/** The app of one test file (faults cleared after each test) and its phone. */
export function useOrdersApp(): {
  app: AppHandle;
  ordersPhone: (
    name: string,
    opts?: { scheme?: Scheme; locale?: string; preset?: string | null },
  ) => Promise<Phone & { keyId: string }>;
} {
  const app = useApp();

  afterEach(async () => {
    await app.control('faults', undefined, 'DELETE');
  });

  async function ordersPhone(
    name: string,
    opts: { scheme?: Scheme; locale?: string; preset?: string | null } = {},
  ): Promise<Phone & { keyId: string }> {
    const phone = await app.openPhone({
      colorScheme: opts.scheme ?? 'light',
      locale: opts.locale,
      path: null,
    });
    await phone.page.goto(appAddress(app.url, ''));
    await openSignedIn(app, phone.page, `${name}@example.com`);
    const keyId = paperKey(name);
    if (opts.preset !== null)
      await app.control('broker/order-preset', { keyId, name: opts.preset ?? 'order-history' });
    await addAccount(phone.page, keyId);
    await topShell(phone.page).getByTestId('home-tab-1').click();
    await list(phone.page).waitFor();
    await expect.poll(() => list(phone.page).getAttribute('data-loading')).toBe('false');
    return { ...phone, keyId };
  }

  return { app, ordersPhone };
}
