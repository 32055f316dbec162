/**
 * The first road once in one language and palette: every screen of it shows the language's texts
 * and no raw text key (a missing text shows its key). The light walk links a paper account, the
 * dark one goes on as a guest.
 */
import { expect } from 'vitest';
import {
  DEVICE_LOCALE,
  enterCodeFromSimulator,
  type Language,
  openEmailSheet,
  rawKeysOnScreen,
  saveKeys,
  sendCode,
  shellTab,
  texts,
} from './firstRoadSteps';
import { shot, type AppHandle } from './harness';

/**
 * `walkFirstRoad` takes one phone through the whole road in a fixed order, each step starting from
 * the screen the previous one left open. The language sets both the device locale and the expected
 * texts, and the scheme sets the palette and the ending. On the way it provokes the errors for a
 * bad address, a wrong code and empty keys, so that their translations are on screen when the
 * raw-key check reads the page.
 */
export const LANGUAGES: Language[] = ['en', 'zh', 'zh_Hant', 'ko'];

export async function walkFirstRoad(
  app: AppHandle,
  language: Language,
  scheme: 'light' | 'dark',
): Promise<void> {
  const t = texts(language);
  const { page, context, errors } = await app.openPhone({
    locale: DEVICE_LOCALE[language],
    colorScheme: scheme,
  });
  const name = (screen: string) => `first-road-${language}-${scheme}-${screen}`;
  // Reads only what is visible at that moment, so each call follows a wait for its screen; the
  // screen's name becomes the failure message.
  const noRawKeys = async (screen: string) => expect(await rawKeysOnScreen(page), screen).toEqual([]);

  await page.getByTestId('splash-screen').waitFor();
  expect(await page.getByTestId('splash-screen').innerText()).toContain(t.loginTitle);
  expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
  await noRawKeys('start screen');

  await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: t.loginWithEmail }).waitFor();
  await page.getByRole('link', { name: t.policyPrivacy }).waitFor();
  await noRawKeys('sign-in page');
  await shot(page, name('sign-in'));

  await openEmailSheet(page);
  await page.getByTestId('email-address').fill('not-an-address');
  await page.getByTestId('send-code').click();
  await expect.poll(() => page.getByRole('alert').innerText()).toContain(t.errInvalidEmail);
  const email = `walk-${language}-${scheme}@example.com`.toLowerCase();
  await sendCode(page, email);
  await page.getByTestId('email-code').fill('0');
  await page.getByTestId('email-login-submit').click();
  await expect.poll(() => page.getByRole('alert').innerText()).toContain(t.errInvalidCode);
  await noRawKeys('e-mail sheet');
  await shot(page, name('email-sheet'));
  await enterCodeFromSimulator(app, page, email);

  const form = page.getByTestId('add-account-page');
  // Saving the untouched form brings up both "required" errors at once.
  await form.getByTestId('add-account-save').click();
  await form.getByText(t.errAccessKeyRequired).waitFor();
  await form.getByText(t.errAccessSecretRequired).waitFor();
  await form.getByTestId('account-notice-header').click();
  await form.getByText(t.addAccountUseNegative).waitFor();
  await noRawKeys('add-account page');
  await shot(page, name('add-account'));

  if (scheme === 'light') {
    // `zh_Hant` becomes `ZHHANT`, giving `PKWALKZHHANT000000`. `replace` with a string removes
    // only the first underscore, which is enough for these languages.
    await saveKeys(page, `PKWALK${language.toUpperCase().replace('_', '')}000000`, 'secret');
    expect(await shellTab(page)).toBe('0');
  } else {
    await form.getByTestId('add-account-guest').click();
    expect(await shellTab(page)).toBe('3');
  }
  await noRawKeys('home shell');
  await shot(page, name('home-shell'));
  // Checked last, so it covers errors collected over the entire walk.
  expect(errors).toEqual([]);
  await context.close();
}
