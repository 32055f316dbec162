/**
 * The settings tab in Chromium against the built app and the simulator, signed in through the real
 * sign-in and add-account pages: the page in both palettes and in Korean, the theme, language and
 * rise-colour settings, the help and policy pages, switching accounts, sign-out and deletion.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { identityFor } from '../sim/peers/brokerAuth';
import { identityState } from '../sim/peers/identityState';
import { appAddress, settle, shot, useApp, type Phone, type PhoneOptions } from './harness';
import { addAccount, openSignedIn, paperKey, topShell } from './homeShellRoad';

const en = JSON.parse(readFileSync('src/l10n/app_en.arb', 'utf8')) as Record<string, string>;
const ko = JSON.parse(readFileSync('src/l10n/app_ko.arb', 'utf8')) as Record<string, string>;

/** The energy balance the identity service holds for every user here. */
const ENERGY = 42;

/** A weekday during regular hours, so the market tab shows the day's changes. */
const REGULAR_MS = Date.UTC(2027, 2, 10, 16, 0);

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

function accountNumberOf(keyId: string): string {
  const identity = identityFor(keyId);
  if (!identity) throw new Error(`not a broker key: ${keyId}`);
  return identity.accountNumber;
}

const settings = (page: Page) => topShell(page).getByTestId('settings-page');
const subtitle = (page: Page, row: string) => settings(page).getByTestId(row).locator('[data-role=subtitle]');

/** A preference as the web build stores it. */
const preference = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Texts on screen that are text keys (a missing text shows as its key). */
function keysOnScreen(page: Page): Promise<string[]> {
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

describe('settings tab', () => {
  const app = useApp();

  afterEach(async () => {
    await app.control('clock', { offsetMs: 0 });
    await app.control('stream/config', { tradesPerSecond: 1 });
  });

  /** A signed-in phone with paper accounts of the given names, on the settings tab. */
  async function settingsPhone(
    name: string,
    opts: PhoneOptions & { accounts?: string[]; watchlist?: string[] } = {},
  ): Promise<Phone & { email: string; keys: string[] }> {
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

  it.each<'light' | 'dark'>(['light', 'dark'])('shows the page with the energy row (%s)', async (scheme) => {
    const { page, context, errors, keys } = await settingsPhone(`page${scheme}`, { colorScheme: scheme });
    await expect
      .poll(() => subtitle(page, 'settings-energy').innerText())
      .toBe(`${en.labelPoints}: ${ENERGY}`);
    expect(await subtitle(page, 'settings-account').innerText()).toBe(
      `${en.accountTypePaper} ${accountNumberOf(keys[0])}`,
    );
    expect(await subtitle(page, 'settings-language').innerText()).toBe('English');
    expect(await subtitle(page, 'settings-theme').innerText()).toBe(en.themeSystem);
    expect(await settings(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      scheme === 'light' ? rgb('#F5F5F5') : rgb('#121212'),
    );
    await shot(page, `settings-${scheme}`);
    await settings(page).getByTestId('settings-delete').scrollIntoViewIfNeeded();
    await shot(page, `settings-bottom-${scheme}`);
    expect(await keysOnScreen(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the page in Korean', async () => {
    const { page, context, errors } = await settingsPhone('pageko', { locale: 'ko-KR' });
    expect(await settings(page).getByText(ko.titleSettings, { exact: true }).count()).toBe(1);
    expect(await subtitle(page, 'settings-language').innerText()).toBe('한국어');
    await expect
      .poll(() => subtitle(page, 'settings-energy').innerText())
      .toBe(`${ko.labelPoints}: ${ENERGY}`);
    await shot(page, 'settings-ko-light');
    await settings(page).getByTestId('settings-language').click();
    await page.getByTestId('language-sheet').waitFor();
    expect(await page.getByTestId('language-option-system').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'settings-ko-language-sheet-light');
    expect(await keysOnScreen(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the theme sheet switches the app at once and stores "dark"', async () => {
    const { page, context, errors } = await settingsPhone('theme');
    await settings(page).getByTestId('settings-theme').click();
    await page.getByTestId('theme-sheet').waitFor();
    expect(await page.getByTestId('theme-option-system').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'settings-theme-sheet-light');
    await page.getByTestId('theme-option-dark').click();
    await page.getByTestId('theme-sheet').waitFor({ state: 'detached' });
    expect(await settings(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(rgb('#121212'));
    expect(await subtitle(page, 'settings-theme').innerText()).toBe(en.themeDark);
    expect(await preference(page, 'pref_theme_mode')).toBe('dark');
    await shot(page, 'settings-after-dark');
    // The next start keeps it.
    await page.reload();
    await topShell(page).waitFor({ timeout: 30_000 });
    expect(await topShell(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(rgb('#121212'));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the language sheet switches the frame, and "System Default" removes "user_locale"', async () => {
    const { page, context, errors } = await settingsPhone('language', { colorScheme: 'dark' });
    await settings(page).getByTestId('settings-language').click();
    await page.getByTestId('language-sheet').waitFor();
    await shot(page, 'settings-language-sheet-dark');
    await page.getByTestId('language-option-zh_Hant').click();
    await page.getByTestId('language-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => settings(page).getByText('設定', { exact: true }).count()).toBe(1);
    expect(await subtitle(page, 'settings-language').innerText()).toBe('繁體中文');
    expect(await preference(page, 'user_locale')).toBe('zh_Hant');

    await settings(page).getByTestId('settings-language').click();
    await page.getByTestId('language-sheet').waitFor();
    expect(await page.getByTestId('language-option-zh_Hant').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('language-option-system').click();
    await expect.poll(() => settings(page).getByText(en.titleSettings, { exact: true }).count()).toBe(1);
    expect(await subtitle(page, 'settings-language').innerText()).toBe('English');
    expect(await preference(page, 'user_locale')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the rise colour turns the market tab's rises red", async () => {
    const { page, context, errors } = await settingsPhone('risered', {
      watchlist: ['AAPL', 'NVDA', 'TSLA', 'KO', 'SPY', 'AMZN'],
    });
    const market = topShell(page).getByTestId('market-page');
    const riseColours = async () => {
      await topShell(page).getByTestId('home-tab-2').click();
      await market.waitFor();
      await expect
        .poll(() => market.locator('[data-testid=quote-change]').allInnerTexts(), { timeout: 15_000 })
        .toContainEqual(expect.stringMatching(/^\+/));
      const colours = await market
        .locator('[data-testid=quote-change]')
        .evaluateAll((els) =>
          els.filter((el) => el.textContent?.startsWith('+')).map((el) => getComputedStyle(el).color),
        );
      return [...new Set(colours)];
    };
    expect(await riseColours()).toEqual([rgb('#4CAF50')]);
    await topShell(page).getByTestId('home-tab-4').click();
    await settings(page).getByRole('switch', { name: en.labelRedUpMode }).click();
    expect(await preference(page, 'pref_red_up')).toBe('true');
    await shot(page, 'settings-red-up-light');
    expect(await riseColours()).toEqual([rgb('#E53935')]);
    await shot(page, 'settings-red-up-market-light');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the help, terms and privacy pages at the web site', async () => {
    const { page, context, errors } = await settingsPhone('links');
    const opened = async (row: string) => {
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        settings(page).getByTestId(row).click(),
      ]);
      await popup.waitForLoadState();
      const found = { path: new URL(popup.url()).pathname, title: await popup.title() };
      await popup.close();
      return found;
    };
    expect(await opened('settings-help')).toEqual({
      path: '/peer/web/en/blog/about/index.html',
      title: 'Help & Feedback',
    });
    expect(await opened('settings-terms')).toEqual({
      path: '/peer/web/privacy/terms-of-service-en.html',
      title: 'Terms of Service',
    });
    expect(await opened('settings-privacy')).toEqual({
      path: '/peer/web/privacy/quenta-privacy-policy-en.html',
      title: 'Privacy Policy',
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a switch here reaches the home and orders tabs' header cards", async () => {
    const { page, context, errors, keys } = await settingsPhone('switcher', {
      accounts: ['switchA', 'switchB'],
    });
    const [a, b] = keys.map(accountNumberOf);
    expect(await subtitle(page, 'settings-account').innerText()).toBe(`${en.accountTypePaper} ${b} (2)`);
    await settings(page).getByTestId('settings-account').click();
    await page.getByTestId('account-switcher-sheet').waitFor();
    await shot(page, 'settings-account-sheet-light');
    await page.locator(`[data-testid=trade-account-card][data-account-number="${a}"]`).click();
    await expect
      .poll(() => subtitle(page, 'settings-account').innerText())
      .toBe(`${en.accountTypePaper} ${a} (2)`);
    for (const tab of ['0', '1']) {
      await topShell(page).getByTestId(`home-tab-${tab}`).click();
      const header = topShell(page).getByTestId(`home-tab-slot-${tab}`).getByTestId('account-header-title');
      await expect.poll(() => header.innerText()).toContain(`(${a})`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each<'light' | 'dark'>(['light', 'dark'])('signs out to the sign-in page (%s)', async (scheme) => {
    const { page, context, errors } = await settingsPhone(`logout${scheme}`, { colorScheme: scheme });
    await settings(page).getByTestId('settings-logout').click();
    await page.getByTestId('logout-sheet').waitFor();
    await shot(page, `settings-logout-sheet-${scheme}`);
    await page.getByTestId('settings-confirm-ok').click();
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await page.reload();
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each<'light' | 'dark'>(['light', 'dark'])(
    'deletes the linked accounts and signs out (%s)',
    async (scheme) => {
      const { page, context, errors, email } = await settingsPhone(`delete${scheme}`, {
        colorScheme: scheme,
        accounts: [`del1${scheme}`, `del2${scheme}`],
      });
      const user = identityState(app.sim).usersByEmail.get(email)!;
      const serverCount = async () =>
        ((await app.control('tradeAccounts/list', { userId: user.userId })) as { records: unknown[] }).records
          .length;
      await expect.poll(serverCount).toBe(2);
      await settings(page).getByTestId('settings-delete').click();
      await page.getByTestId('delete-sheet').waitFor();
      await shot(page, `settings-delete-sheet-${scheme}`);
      await page.getByTestId('settings-confirm-ok').click();
      await page.getByText(en.msgAccountDeleted).waitFor();
      await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
      await settle(page);
      await shot(page, `settings-deleted-notice-${scheme}`);
      expect(await serverCount()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('keeps the user signed in when the back end refuses a removal', async () => {
    const { page, context, errors, keys } = await settingsPhone('deletefails');
    await app.control('fault', { peer: 'backend', path: '/trade_account/remove', status: 500 });
    try {
      await settings(page).getByTestId('settings-delete').click();
      await page.getByTestId('settings-confirm-ok').click();
      await page.getByText(en.msgAccountDeleteFailed).waitFor();
      await shot(page, 'settings-delete-failed-light');
      expect(await subtitle(page, 'settings-account').innerText()).toBe(
        `${en.accountTypePaper} ${accountNumberOf(keys[0])}`,
      );
      expect(await page.getByTestId('login-page').count()).toBe(0);
    } finally {
      await app.control('faults', undefined, 'DELETE');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
