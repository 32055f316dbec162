/**
 * The home shell in Chromium against the built app and the simulator: signed in through the real
 * sign-in and add-account pages, then the tabs, the account header card, the switcher sheet and
 * the removal of accounts.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { identityFor } from '../sim/peers/brokerAuth';
import { identityState } from '../sim/peers/identityState';
import { appAddress, setLifecycle, settle, shot, useApp, type PhoneOptions } from './harness';
import { addAccount, openSignedIn, paperKey } from './homeShellRoad';

const english = JSON.parse(readFileSync('src/l10n/app_en.arb', 'utf8')) as Record<string, string>;
const TEXT_KEYS = new Set(Object.keys(english));

function accountNumberOf(keyId: string): string {
  const identity = identityFor(keyId);
  if (!identity) throw new Error(`not a broker key: ${keyId}`);
  return identity.accountNumber;
}

/** The account name the identity service gave the user of an address (the header card shows it). */
function userOf(app: { sim: Parameters<typeof identityState>[0] }, email: string) {
  const user = identityState(app.sim).usersByEmail.get(email.toLowerCase());
  if (!user) throw new Error(`no user for ${email}`);
  return user;
}

const userNameOf = (app: { sim: Parameters<typeof identityState>[0] }, email: string) =>
  userOf(app, email).account;

/** The shell on top (a shell opened above another comes later in the page). */
const shell = (page: Page) => page.getByTestId('home-shell').last();

async function shellState(page: Page) {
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
function keysOnScreen(page: Page): Promise<string[]> {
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
async function openSheet(page: Page) {
  const top = shell(page);
  const tab = await top.getAttribute('data-current-tab');
  await top.locator(`[data-testid=home-tab-slot-${tab}]`).getByTestId('account-header-switch').click();
  await page.getByTestId('account-switcher-sheet').waitFor();
  await settle(page);
}

async function sheetRows(page: Page) {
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

async function routeNames(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid=navigator-host] > [data-route]')].map((el) =>
      el.getAttribute('data-route'),
    ),
  );
}

describe('home shell', () => {
  const app = useApp();

  async function signedInPhone(email: string, opts: PhoneOptions = {}) {
    const phone = await app.openPhone(opts);
    await openSignedIn(app, phone.page, email);
    return phone;
  }

  it('paper keys lead to the home shell on tab 0 with the header card showing the account', async () => {
    const email = 'paper.road@example.com';
    const { page, context, errors } = await signedInPhone(email);
    const key = paperKey('road');
    await addAccount(page, key);
    expect(await shellState(page)).toEqual({
      tab: '0',
      tabs: ['Home', 'Orders', 'Market', 'Auto Trading', 'Settings'],
      title: `${userNameOf(app, email)}(${accountNumberOf(key)})`,
      subtitle: 'Paper | Active',
      canSwitch: true,
    });
    await shot(page, 'home-shell-paper-light');

    // Every tab is built on its first visit and stays built; only the one shown is visible.
    for (const tab of ['1', '2', '3', '4']) {
      await shell(page).getByTestId(`home-tab-${tab}`).click();
      const slot = shell(page).getByTestId(`home-tab-slot-${tab}`);
      await expect.poll(() => slot.getAttribute('data-built')).toBe('true');
      expect(await shell(page).getAttribute('data-current-tab')).toBe(tab);
    }
    const visibility = await shell(page).evaluate((el) =>
      [0, 1, 2, 3, 4].map((i) => {
        const slot = el.querySelector<HTMLElement>(`[data-testid=home-tab-slot-${i}]`)!;
        return `${slot.dataset.built}:${getComputedStyle(slot).visibility}`;
      }),
    );
    expect(visibility).toEqual(['true:hidden', 'true:hidden', 'true:hidden', 'true:hidden', 'true:visible']);
    await shot(page, 'home-shell-settings-light');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the guest path shows two tabs and opens on automated trading', async () => {
    const email = 'guest.road@example.com';
    const { page, context, errors } = await signedInPhone(email, { colorScheme: 'dark' });
    await page.getByTestId('add-account-guest').click();
    await shell(page).waitFor();
    await expect.poll(async () => (await shellState(page)).tabs).toEqual(['Auto Trading', 'Settings']);
    expect(await shellState(page)).toEqual({
      tab: '3',
      tabs: ['Auto Trading', 'Settings'],
      title: `${userNameOf(app, email)}(ANONYMOUS)`,
      subtitle: 'Guest | Active',
      canSwitch: false,
    });
    await shot(page, 'home-shell-guest-dark');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the switcher sheet switches, adds and removes', async () => {
    const email = 'switch.road@example.com';
    const { page, context, errors } = await signedInPhone(email);
    const [first, second] = [paperKey('first'), paperKey('second')];
    const [n1, n2] = [accountNumberOf(first), accountNumberOf(second)];
    await addAccount(page, first);
    const user = userNameOf(app, email);

    // Add: the sheet's add button opens the add-account page with a way back; saving opens a new
    // shell on the home tab above the first one, on the new account.
    await openSheet(page);
    expect(await sheetRows(page)).toEqual([{ number: n1, selected: true }]);
    await shot(page, 'home-shell-sheet-one-light');
    await page.getByTestId('account-sheet-add').click();
    await page.getByTestId('add-account-back').waitFor();
    await addAccount(page, second);
    expect(await routeNames(page)).toEqual(['home-shell', 'home-shell']);
    // The new shell's page loads its code first, then reads the account.
    await expect.poll(async () => (await shellState(page)).title).toBe(`${user}(${n2})`);

    // Switch back to the first account.
    await openSheet(page);
    expect(await sheetRows(page)).toEqual([
      { number: n1, selected: false },
      { number: n2, selected: true },
    ]);
    await shot(page, 'home-shell-sheet-two-light');
    await page.getByTestId('trade-account-card').first().click();
    await expect.poll(async () => (await shellState(page)).title).toBe(`${user}(${n1})`);

    // Remove the current (first) account: the second one remains and becomes current.
    await openSheet(page);
    await page.getByTestId('account-sheet-remove').click();
    await page.getByTestId('remove-account-dialog').waitFor();
    await shot(page, 'home-shell-remove-dialog-light');
    await page.getByTestId('remove-account-delete').click();
    await expect.poll(async () => (await shellState(page)).title).toBe(`${user}(${n2})`);
    await openSheet(page);
    expect(await sheetRows(page)).toEqual([{ number: n2, selected: true }]);

    // A dismissal (a tap outside) changes nothing.
    await page.mouse.click(195, 100);
    await page.getByTestId('account-switcher-sheet').waitFor({ state: 'detached' });
    expect((await shellState(page)).title).toBe(`${user}(${n2})`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('removing the last account leaves only the add-account page', async () => {
    const { page, context, errors } = await signedInPhone('last.road@example.com', { colorScheme: 'dark' });
    await addAccount(page, paperKey('last'));
    await openSheet(page);
    await shot(page, 'home-shell-sheet-dark');
    await page.getByTestId('account-sheet-remove').click();
    await page.getByTestId('remove-account-dialog').waitFor();
    await shot(page, 'home-shell-remove-dialog-dark');
    await page.getByTestId('remove-account-delete').click();
    await page.getByTestId('add-account-page').waitFor();
    await settle(page);
    expect(await routeNames(page)).toEqual(['add-account']);
    expect(await page.getByTestId('add-account-back').count()).toBe(0);
    expect(await page.getByTestId('add-account-guest').count()).toBe(1);
    await shot(page, 'home-shell-last-removed-dark');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each<[string, string, (page: Page, step: number) => Promise<void>]>([
    [
      'a tab switch',
      'tab',
      (page, step) =>
        shell(page)
          .getByTestId(`home-tab-${step + 1}`)
          .click(),
    ],
    [
      'the return to the foreground',
      'resume',
      async (page) => {
        await setLifecycle(page, 'paused');
        await setLifecycle(page, 'resumed');
      },
    ],
  ])(
    '%s checks the session strictly, at most once per 30 s; a dropped one leads back to sign-in',
    async (_case, slug, trigger) => {
      const phone = await app.openPhone({ path: null });
      const { page, context, errors } = phone;
      // The page's clock is ours, so the 30 s between strict checks can pass at once.
      await page.clock.install();
      await page.goto(appAddress(app.url, ''));
      const email = `dropped.${slug}@example.com`;
      await openSignedIn(app, page, email);
      await addAccount(page, paperKey(`dropped${slug}`));
      const asked = async () => {
        const q = new URLSearchParams({ peer: 'identity', path: '/oidc/token/introspection' });
        const reply = (await app.control(`requests?${q.toString()}`, undefined, 'GET')) as {
          requests: unknown[];
        };
        return reply.requests.length;
      };
      const before = await asked();

      await trigger(page, 0);
      await expect.poll(asked).toBe(before + 1);
      // Dropped now, but the last answer is younger than 30 s: nobody asks, the shell stays.
      await app.control('identity/token/deactivate', { userId: userOf(app, email).userId });
      await trigger(page, 1);
      await page.clock.runFor(1_000);
      expect(await asked()).toBe(before + 1);
      expect(await routeNames(page)).toEqual(['home-shell']);

      await page.clock.fastForward(30_000);
      await trigger(page, 2);
      await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
      expect(await asked()).toBe(before + 2);
      expect(await routeNames(page)).toEqual(['login']);
      await shot(page, `home-shell-session-lost-${slug}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each<[string, string, 'light' | 'dark', string[]]>([
    ['en', 'en-US', 'dark', ['Home', 'Orders', 'Market', 'Auto Trading', 'Settings']],
    ['zh', 'zh-CN', 'light', ['首页', '订单', '行情', '自动交易', '设置']],
    ['zh_Hant', 'zh-TW', 'dark', ['首頁', '訂單', '行情', '自動交易', '設定']],
    ['ko', 'ko-KR', 'light', ['홈', '주문', '마켓', '자동매매', '설정']],
  ])(
    '%s (%s, %s): the shell, its sheet, dialog and scanner show no missing text',
    async (code, locale, scheme, tabs) => {
      const { page, context, errors } = await signedInPhone(`texts.${code}@example.com`, {
        locale,
        colorScheme: scheme,
      });
      await addAccount(page, paperKey(`texts${code}`));
      expect((await shellState(page)).tabs).toEqual(tabs);
      const seen: string[] = [...(await keysOnScreen(page))];
      await shot(page, `home-shell-${code}-${scheme}`);
      for (const tab of ['1', '2', '3', '4']) {
        await shell(page).getByTestId(`home-tab-${tab}`).click();
        seen.push(...(await keysOnScreen(page)));
      }
      await shell(page).getByTestId('home-tab-3').click();
      await openSheet(page);
      seen.push(...(await keysOnScreen(page)));
      await shot(page, `home-shell-${code}-${scheme}-sheet`);
      await page.getByTestId('account-sheet-remove').click();
      await page.getByTestId('remove-account-dialog').waitFor();
      await settle(page);
      seen.push(...(await keysOnScreen(page)));
      await shot(page, `home-shell-${code}-${scheme}-dialog`);
      await page.getByTestId('remove-account-cancel').click();
      await page.getByTestId('remove-account-dialog').waitFor({ state: 'detached' });
      await shell(page).getByTestId('home-tab-slot-3').getByTestId('account-header-scan').click();
      await page.getByTestId('qr-scan-page').waitFor();
      await settle(page);
      seen.push(...(await keysOnScreen(page)));
      await shot(page, `home-shell-${code}-${scheme}-qr`);
      await page.getByTestId('qr-scan-back').click();
      await page.getByTestId('qr-scan-page').waitFor({ state: 'detached' });
      expect(seen).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
