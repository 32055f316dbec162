/**
 * The settings tab in Chromium against the built app and the simulator, signed in through the real
 * sign-in and add-account pages: the theme, language and rise-colour settings, switching accounts,
 * and a refused removal of the user's accounts.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { topShell } from './homeShellRoad';
import { en, rgb, accountNumberOf, settings, subtitle, preference, useSettingsApp } from './settingsRoad';

// Each test hands settingsPhone its own name, from which the email is built and, when no accounts
// are named, the paper key too, so the tests here do not share a user.
describe('settings tab: preferences and accounts', () => {
  const { app, settingsPhone } = useSettingsApp();

  it('the theme sheet switches the app at once and stores "dark"', async () => {
    const { page, context, errors } = await settingsPhone('theme');
    await settings(page).getByTestId('settings-theme').click();
    await page.getByTestId('theme-sheet').waitFor();
    // Nothing has been stored for the theme yet, so the sheet must mark the system option.
    expect(await page.getByTestId('theme-option-system').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'settings-theme-sheet-light');
    await page.getByTestId('theme-option-dark').click();
    await page.getByTestId('theme-sheet').waitFor({ state: 'detached' });
    // The computed colour comes back in rgb() form, so the hex is converted first: #121212 becomes
    // rgb(18, 18, 18). It is read once, without polling, so the new palette must be in place by
    // the time the sheet has gone.
    expect(await settings(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(rgb('#121212'));
    expect(await subtitle(page, 'settings-theme').innerText()).toBe(en.themeDark);
    expect(await preference(page, 'pref_theme_mode')).toBe('dark');
    await shot(page, 'settings-after-dark');
    // The next start keeps it.
    await page.reload();
    // The test does not sign in again after the reload, so reaching the shell also shows that the
    // session was kept. The longer limit leaves room for a full start of the app.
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
    // The match is exact, so a longer text that merely contains these characters does not count.
    // It is polled because the sheet can be gone before the page is drawn in the new language.
    await expect.poll(() => settings(page).getByText('設定', { exact: true }).count()).toBe(1);
    expect(await subtitle(page, 'settings-language').innerText()).toBe('繁體中文');
    expect(await preference(page, 'user_locale')).toBe('zh_Hant');

    await settings(page).getByTestId('settings-language').click();
    await page.getByTestId('language-sheet').waitFor();
    // The reopened sheet must mark the stored choice, not the system option that a fresh install
    // starts with.
    expect(await page.getByTestId('language-option-zh_Hant').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('language-option-system').click();
    // This phone was opened without a locale of its own, and following the system brings the
    // English title back. Polling for that title takes the place of waiting for the sheet to
    // leave.
    await expect.poll(() => settings(page).getByText(en.titleSettings, { exact: true }).count()).toBe(1);
    expect(await subtitle(page, 'settings-language').innerText()).toBe('English');
    // localStorage gives null only for a key that is absent, so a stored empty string or a stored
    // "system" would fail here.
    expect(await preference(page, 'user_locale')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the rise colour turns the market tab's rises red", async () => {
    // Passing a watchlist makes settingsPhone set the simulator and the page to REGULAR_MS and
    // stop the simulated trades, so the changes on the market tab hold still while their colours
    // are read. The afterEach in useSettingsApp undoes the simulator's part.
    const { page, context, errors } = await settingsPhone('risered', {
      watchlist: ['AAPL', 'NVDA', 'TSLA', 'KO', 'SPY', 'AMZN'],
    });
    const market = topShell(page).getByTestId('market-page');
    // Opens the market tab and returns the distinct text colours of the changes that start with a
    // plus sign. It leaves the shell on the market tab, so a caller that needs the settings must
    // go back there.
    const riseColours = async () => {
      await topShell(page).getByTestId('home-tab-2').click();
      await market.waitFor();
      // At least one rise has to be on screen before the colours are collected. Without this wait
      // the list could be empty simply because the quotes had not arrived.
      await expect
        .poll(() => market.locator('[data-testid=quote-change]').allInnerTexts(), { timeout: 15_000 })
        .toContainEqual(expect.stringMatching(/^\+/));
      const colours = await market
        .locator('[data-testid=quote-change]')
        .evaluateAll((els) =>
          els.filter((el) => el.textContent?.startsWith('+')).map((el) => getComputedStyle(el).color),
        );
      // The set folds equal colours together, so three green rises give a list of one. Comparing
      // with a one-item list therefore proves that no rise has a different colour.
      return [...new Set(colours)];
    };
    // #4CAF50 is rgb(76, 175, 80), the colour of a rise before the switch is touched; after it,
    // #E53935 is rgb(229, 57, 53).
    expect(await riseColours()).toEqual([rgb('#4CAF50')]);
    await topShell(page).getByTestId('home-tab-4').click();
    await settings(page).getByRole('switch', { name: en.labelRedUpMode }).click();
    // Preferences are stored as text, so the switch reads back as the string 'true' and not as a
    // boolean.
    expect(await preference(page, 'pref_red_up')).toBe('true');
    await shot(page, 'settings-red-up-light');
    expect(await riseColours()).toEqual([rgb('#E53935')]);
    await shot(page, 'settings-red-up-market-light');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a switch here reaches the home and orders tabs' header cards", async () => {
    const { page, context, errors, keys } = await settingsPhone('switcher', {
      accounts: ['switchA', 'switchB'],
    });
    // The keys keep the order in which the accounts were added, so b is the later one. The row is
    // expected to show b with the count 2, which means the account added last is the selected one.
    const [a, b] = keys.map(accountNumberOf);
    expect(await subtitle(page, 'settings-account').innerText()).toBe(`${en.accountTypePaper} ${b} (2)`);
    await settings(page).getByTestId('settings-account').click();
    await page.getByTestId('account-switcher-sheet').waitFor();
    await shot(page, 'settings-account-sheet-light');
    // Both accounts are paper accounts with the same type label, so the card is picked by its
    // account number.
    await page.locator(`[data-testid=trade-account-card][data-account-number="${a}"]`).click();
    await expect
      .poll(() => subtitle(page, 'settings-account').innerText())
      .toBe(`${en.accountTypePaper} ${a} (2)`);
    // The header is looked up inside the slot of its own tab, so a header that another tab keeps
    // in the page cannot be matched by mistake. It is polled because the new selection may reach a
    // tab a moment after it opens.
    for (const tab of ['0', '1']) {
      await topShell(page).getByTestId(`home-tab-${tab}`).click();
      const header = topShell(page).getByTestId(`home-tab-slot-${tab}`).getByTestId('account-header-title');
      await expect.poll(() => header.innerText()).toContain(`(${a})`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the user signed in when the back end refuses a removal', async () => {
    const { page, context, errors, keys } = await settingsPhone('deletefails');
    // The fault is set only once the phone is signed in and its account added, so it meets nothing
    // but the removal below. The simulator then answers that path with status 500.
    await app.control('fault', { peer: 'backend', path: '/trade_account/remove', status: 500 });
    try {
      await settings(page).getByTestId('settings-delete').click();
      await page.getByTestId('settings-confirm-ok').click();
      await page.getByText(en.msgAccountDeleteFailed).waitFor();
      await shot(page, 'settings-delete-failed-light');
      // With a single account the row carries no count, unlike the "(2)" in the switcher test. The
      // same number still showing means the account was kept on the phone.
      expect(await subtitle(page, 'settings-account').innerText()).toBe(
        `${en.accountTypePaper} ${accountNumberOf(keys[0])}`,
      );
      // count() does not wait, so this has meaning only after the failure notice has appeared and
      // the removal has been dealt with.
      expect(await page.getByTestId('login-page').count()).toBe(0);
    } finally {
      // The fault lives in the simulator, which the tests of this file share, and the afterEach in
      // useSettingsApp resets only the clock and the trade stream. Clearing it in the finally
      // block keeps a failed expectation from passing it on to the next test.
      await app.control('faults', undefined, 'DELETE');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
