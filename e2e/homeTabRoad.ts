/**
 * What the home tab's browser tests share: a signed-in phone at one instant of the app's and the
 * simulator's clock with a paper account on the simulator's "portfolio" preset, on the home tab
 * once its positions have loaded.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { appAddress, useApp, type AppHandle, type Phone } from './harness';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';

/** Wednesday 10 March 2027, 11:00 in New York (regular session). */
export const REGULAR_MS = Date.UTC(2027, 2, 10, 16, 0);

export type Scheme = 'light' | 'dark';

export const home = (page: Page) => topShell(page).getByTestId('home-page');
export const card = (page: Page, symbol: string) =>
  home(page).locator(`[data-testid=position-card][data-symbol="${symbol}"]`);
export const notice = (page: Page) => page.locator('.MuiSnackbarContent-root').last();

/** Pulls a list down with one finger, as a phone reports it. */
export async function pullDown(cdp: CDPSession, target: Locator): Promise<void> {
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

/** The app of one test file (faults cleared and its clock reset after each test) and its phone. */
export function useHomeApp(): {
  app: AppHandle;
  homePhone: (
    name: string,
    opts?: { scheme?: Scheme; locale?: string },
  ) => Promise<Phone & { keyId: string }>;
} {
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

  return { app, homePhone };
}
