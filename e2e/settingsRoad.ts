/**
 * What the settings tab's browser tests share: a phone signed in through the real sign-in and
 * add-account pages with paper accounts, on the settings tab, and the page's parts.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { identityFor } from '../sim/peers/brokerAuth';
import { identityState } from '../sim/peers/identityState';
import { appAddress, useApp, type AppHandle, type Phone, type PhoneOptions } from './harness';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';

export const en = JSON.parse(readFileSync('src/l10n/app_en.arb', 'utf8')) as Record<string, string>;
export const ko = JSON.parse(readFileSync('src/l10n/app_ko.arb', 'utf8')) as Record<string, string>;

/** The energy balance the identity service holds for every user here. */
export const ENERGY = 42;

/** A weekday during regular hours, so the market tab shows the day's changes. */
export const REGULAR_MS = Date.UTC(2027, 2, 10, 16, 0);

export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

export function accountNumberOf(keyId: string): string {
  const identity = identityFor(keyId);
  if (!identity) throw new Error(`not a broker key: ${keyId}`);
  return identity.accountNumber;
}

export const settings = (page: Page) => topShell(page).getByTestId('settings-page');
export const subtitle = (page: Page, row: string) =>
  settings(page).getByTestId(row).locator('[data-role=subtitle]');

/** A preference as the web build stores it. */
export const preference = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Texts on screen that are text keys (a missing text shows as its key). */
export function keysOnScreen(page: Page): Promise<string[]> {
  return page.evaluate((keys) => {
    const known = new Set(keys);
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      if (known.has(text)) out.push(text);
    }
    return out;
  }, Object.keys(en));
}

export type SettingsPhone = Phone & { email: string; keys: string[] };

/** The app of one test file, reset after each test, and the way to a settings phone on it. */
export function useSettingsApp(): {
  app: AppHandle;
  settingsPhone: (
    name: string,
    opts?: PhoneOptions & { accounts?: string[]; watchlist?: string[] },
  ) => Promise<SettingsPhone>;
} {
  const app = useApp();

  afterEach(async () => {
    await app.control('clock', { offsetMs: 0 });
    await app.control('stream/config', { tradesPerSecond: 1 });
  });

  /** A signed-in phone with paper accounts of the given names, on the settings tab. */
  async function settingsPhone(
    name: string,
    opts: PhoneOptions & { accounts?: string[]; watchlist?: string[] } = {},
  ): Promise<SettingsPhone> {
    const phone = await app.openPhone({ ...opts, path: null });
    if (opts.watchlist) {
      await app.control('clock', { nowMs: REGULAR_MS });
      await app.control('stream/config', { tradesPerSecond: 0 });
      await phone.page.clock.install({ time: REGULAR_MS });
    }
    await phone.page.goto(appAddress(app.url, ''));
    const email = `${name}@example.com`;
    await openSignedIn(app, phone.page, email);
    const keys = (opts.accounts ?? [name]).map((n) => paperKey(n));
    const user = identityState(app.sim).usersByEmail.get(email.toLowerCase())!;
    await app.control('energy/set', { userId: user.userId, balance: ENERGY });
    if (opts.watchlist) {
      await app.control('watchlist/state', {
        userId: user.userId,
        tradeAccount: accountNumberOf(keys[0]),
        symbols: opts.watchlist,
      });
    }
    await addAccount(phone.page, keys[0]);
    for (const key of keys.slice(1)) {
      await topShell(phone.page).getByTestId('home-tab-4').click();
      await settings(phone.page).getByTestId('settings-account').click();
      await phone.page.getByTestId('account-sheet-add').click();
      await addAccount(phone.page, key);
    }
    await topShell(phone.page).getByTestId('home-tab-4').click();
    await settings(phone.page).waitFor();
    await expect.poll(() => subtitle(phone.page, 'settings-version').count()).toBe(0);
    await expect.poll(() => settings(phone.page).getByTestId('settings-version').innerText()).toMatch(/\d/);
    return { ...phone, email, keys };
  }

  return { app, settingsPhone };
}
