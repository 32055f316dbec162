/**
 * The settings tab in Chromium against the built app and the simulator, signed in through the real
 * sign-in and add-account pages: the page in both palettes and in Korean, and the help and policy pages.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import {
  en,
  ko,
  ENERGY,
  rgb,
  accountNumberOf,
  settings,
  subtitle,
  keysOnScreen,
  useSettingsApp,
} from './settingsRoad';

// Apart from the locale and colour scheme given to the phone, these tests change no preference, so
// the expected values are those of a fresh install.
describe('settings tab', () => {
  const { settingsPhone } = useSettingsApp();

  it.each<'light' | 'dark'>(['light', 'dark'])('shows the page with the energy row (%s)', async (scheme) => {
    const { page, context, errors, keys } = await settingsPhone(`page${scheme}`, { colorScheme: scheme });
    // settingsPhone sets the balance in the simulator to ENERGY, so the row ends in "42". It is
    // polled because the balance may arrive after the page is drawn.
    await expect
      .poll(() => subtitle(page, 'settings-energy').innerText())
      .toBe(`${en.labelPoints}: ${ENERGY}`);
    expect(await subtitle(page, 'settings-account').innerText()).toBe(
      `${en.accountTypePaper} ${accountNumberOf(keys[0])}`,
    );
    expect(await subtitle(page, 'settings-language').innerText()).toBe('English');
    expect(await subtitle(page, 'settings-theme').innerText()).toBe(en.themeSystem);
    // The theme setting is still the system one, so the background follows the browser's colour
    // scheme: #F5F5F5 is rgb(245, 245, 245) in light and #121212 is rgb(18, 18, 18) in dark.
    expect(await settings(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      scheme === 'light' ? rgb('#F5F5F5') : rgb('#121212'),
    );
    await shot(page, `settings-${scheme}`);
    // The page is scrolled to the delete row so that the second picture shows the lower part.
    await settings(page).getByTestId('settings-delete').scrollIntoViewIfNeeded();
    await shot(page, `settings-bottom-${scheme}`);
    // A text counts as a raw key only when the whole trimmed text equals a key of the English
    // file; a key inside a longer text would not be found.
    expect(await keysOnScreen(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the page in Korean', async () => {
    // The language comes from the browser's locale alone. That is why the row names Korean while
    // the sheet opened below still marks the system option.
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

  it('opens the help, terms and privacy pages at the web site', async () => {
    const { page, context, errors } = await settingsPhone('links');
    // Clicks a row, reads the path and title of the page that opens, and closes that page so the
    // next row starts from the same state.
    const opened = async (row: string) => {
      // The wait for the new page is set up together with the click. Clicking first and waiting
      // afterwards could miss the event and hang until the timeout.
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        settings(page).getByTestId(row).click(),
      ]);
      await popup.waitForLoadState();
      // Only the path is kept, so the expectation does not depend on the host and port of the run.
      // The title shows that the page itself was served and not merely its address opened.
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
});
