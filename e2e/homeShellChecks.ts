/**
 * What the home shell's browser tests share: a phone signed in through the real sign-in page, and
 * readers of the shell's state, its switcher sheet, its routes and the texts on screen.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { identityFor } from '../sim/peers/brokerAuth';
import { identityState } from '../sim/peers/identityState';
import { settle, useApp, type AppHandle, type Phone, type PhoneOptions } from './harness';
import { openSignedIn } from './homeShellRoad';

export const english = JSON.parse(readFileSync('src/l10n/app_en.arb', 'utf8')) as Record<string, string>;
export const TEXT_KEYS = new Set(Object.keys(english));

export function accountNumberOf(keyId: string): string {
  const identity = identityFor(keyId);
  if (!identity) throw new Error(`not a broker key: ${keyId}`);
  return identity.accountNumber;
}

/** The account name the identity service gave the user of an address (the header card shows it). */
export function userOf(app: { sim: Parameters<typeof identityState>[0] }, email: string) {
  const user = identityState(app.sim).usersByEmail.get(email.toLowerCase());
  if (!user) throw new Error(`no user for ${email}`);
  return user;
}

export const userNameOf = (app: { sim: Parameters<typeof identityState>[0] }, email: string) =>
  userOf(app, email).account;

/** The shell on top (a shell opened above another comes later in the page). */
export const shell = (page: Page) => page.getByTestId('home-shell').last();

export async function shellState(page: Page) {
  await settle(page);
  const top = shell(page);
  const slot = top.locator(`[data-testid=home-tab-slot-${await top.getAttribute('data-current-tab')}]`);
  const header = slot.getByTestId('account-header-card');
  const hasHeader = (await header.count()) > 0;
  return {
    tab: await top.getAttribute('data-current-tab'),
    tabs: await top.getByTestId('home-tab-bar').locator('.MuiBottomNavigationAction-label').allInnerTexts(),
    title: hasHeader ? await header.getByTestId('account-header-title').textContent() : null,
    subtitle: hasHeader ? await header.getByTestId('account-header-subtitle').innerText() : null,
    canSwitch: hasHeader ? (await header.getByTestId('account-header-switch').count()) > 0 : false,
  };
}

/** Texts on screen that are text keys (a missing text shows as its key). */
export function keysOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(
    (keys) => {
      const known = new Set(keys);
      const out: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim() ?? '';
        if (known.has(text)) out.push(text);
      }
      return out;
    },
    [...TEXT_KEYS],
  );
}

/** The visible shell's header card button of the tab shown. */
export async function openSheet(page: Page) {
  const top = shell(page);
  const tab = await top.getAttribute('data-current-tab');
  await top.locator(`[data-testid=home-tab-slot-${tab}]`).getByTestId('account-header-switch').click();
  await page.getByTestId('account-switcher-sheet').waitFor();
  await settle(page);
}

export async function sheetRows(page: Page) {
  const rows = page.getByTestId('account-switcher-sheet').getByTestId('trade-account-card');
  const out: Array<{ number: string | null; selected: boolean }> = [];
  for (let i = 0; i < (await rows.count()); i++) {
    out.push({
      number: await rows.nth(i).getAttribute('data-account-number'),
      selected: (await rows.nth(i).getAttribute('aria-pressed')) === 'true',
    });
  }
  return out;
}

export async function routeNames(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid=navigator-host] > [data-route]')].map((el) =>
      el.getAttribute('data-route'),
    ),
  );
}

/** The app of one test file, and the way to a phone signed in on it (on the add-account page). */
export function useShellApp(): {
  app: AppHandle;
  signedInPhone: (email: string, opts?: PhoneOptions) => Promise<Phone>;
} {
  const app = useApp();

  async function signedInPhone(email: string, opts: PhoneOptions = {}) {
    const phone = await app.openPhone(opts);
    await openSignedIn(app, phone.page, email);
    return phone;
  }

  return { app, signedInPhone };
}
