/**
 * The home shell in Chromium against the built app and the simulator, signed in through the real
 * sign-in and add-account pages: the tabs, the account header card, the switcher sheet and the removal of accounts.
 */
import { describe, expect, it } from 'vitest';
import { settle, shot } from './harness';
import {
  accountNumberOf,
  userNameOf,
  shell,
  shellState,
  openSheet,
  sheetRows,
  routeNames,
  useShellApp,
} from './homeShellChecks';
import { addAccount, paperKey } from './homeShellRoad';

describe('home shell', () => {
  const { app, signedInPhone } = useShellApp();

  it('paper keys lead to the home shell on tab 0 with the header card showing the account', async () => {
    const email = 'paper.road@example.com';
    const { page, context, errors } = await signedInPhone(email);
    const key = paperKey('road');
    await addAccount(page, key);
    // The header reads the stored account once the shell shows: its number may follow a moment later.
    await expect
      .poll(() => shellState(page))
      .toEqual({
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
    // The tab's page (and its header card) arrives after the tab bar.
    await expect.poll(() => shellState(page)).toEqual({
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
    // The new shell's page loads its code first, then reads the account. Until it has drawn, the
    // last shell on the page is the first one, which shows the new account too (under it, inert).
    await expect.poll(() => page.getByTestId('home-shell').count()).toBe(2);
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
});
