/**
 * The settings tab in Chromium against the built app and the simulator, signed in through the real
 * sign-in and add-account pages: sign-out and deleting the account.
 */
import { describe, expect, it } from 'vitest';
import { identityState } from '../sim/peers/identityState';
import { settle, shot } from './harness';
import { en, settings, useSettingsApp } from './settingsRoad';

// The scheme is part of each name given to settingsPhone, so the light and dark runs work with
// different users and one run's deletion cannot disturb the other.
describe('settings tab: sign-out and deletion', () => {
  const { app, settingsPhone } = useSettingsApp();

  it.each<'light' | 'dark'>(['light', 'dark'])('signs out to the sign-in page (%s)', async (scheme) => {
    const { page, context, errors } = await settingsPhone(`logout${scheme}`, { colorScheme: scheme });
    await settings(page).getByTestId('settings-logout').click();
    await page.getByTestId('logout-sheet').waitFor();
    await shot(page, `settings-logout-sheet-${scheme}`);
    await page.getByTestId('settings-confirm-ok').click();
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    // The sign-in page must also come up after a fresh start, which shows that the stored session
    // is gone and not just that the app moved to another page.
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
      // The map is looked up by the email in lower case. The names used here are lower case
      // already, so the email can serve as the key unchanged; a name with capitals would need
      // converting first.
      const user = identityState(app.sim).usersByEmail.get(email)!;
      // Asks the simulator for the user's records instead of reading the page, so the counts show
      // what the server side holds.
      const serverCount = async () =>
        ((await app.control('tradeAccounts/list', { userId: user.userId })) as { records: unknown[] }).records
          .length;
      // Both accounts must be registered before the deletion; otherwise the zero at the end would
      // prove nothing.
      await expect.poll(serverCount).toBe(2);
      await settings(page).getByTestId('settings-delete').click();
      await page.getByTestId('delete-sheet').waitFor();
      await shot(page, `settings-delete-sheet-${scheme}`);
      await page.getByTestId('settings-confirm-ok').click();
      await page.getByText(en.msgAccountDeleted).waitFor();
      await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
      await settle(page);
      await shot(page, `settings-deleted-notice-${scheme}`);
      // Read once, without polling: the removal must be complete on the server by the time the
      // sign-in page is showing.
      expect(await serverCount()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
