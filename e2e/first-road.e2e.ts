/** The first road in the built app: start screen, sign-in with an e-mail code, adding an account. */
import { describe, expect, it } from 'vitest';
import {
  enterCodeFromSimulator,
  openEmailSheet,
  REQUEST_CODE_PATH,
  requestsTo,
  saveKeys,
  sendCode,
  shellTab,
  signIn,
  texts,
  waitForSendLabel,
} from './firstRoadSteps';
import { shot, useApp } from './harness';

/**
 * The tests drive the screens through the shared step helpers and compare what appears with the
 * English texts loaded here. What left the app is checked on the other side, through the
 * simulator's request log and its control calls. Each test opens its own phone, but all of them
 * use one app handle, so log checks compare counts or look for an entry instead of expecting an
 * exact log. Tests that request a code each use a different e-mail address.
 */
const en = texts('en');

describe('the first road', () => {
  const app = useApp();

  it('a fresh app shows the start screen for at least 1.5 s, then the sign-in page', async () => {
    // Opened without an address so that the observer below is registered before the app's first
    // navigation.
    const { page, context, errors } = await app.openPhone({ path: null });
    // When each screen first appears, by the page's own clock.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen = seen;
      // The observer watches the whole document from before the app's scripts run and keeps only
      // the first time for each screen. Timing from the test process would add the delay of its
      // own polling and messages.
      new MutationObserver(() => {
        for (const id of ['splash-screen', 'login-page']) {
          if (seen[id] === undefined && document.querySelector(`[data-testid=${id}]`)) seen[id] = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(app.url + '?test');
    await page.getByTestId('splash-screen').waitFor();
    expect(await page.getByTestId('splash-screen').innerText()).toContain(en.loginTitle);
    await shot(page, 'first-road-start-screen');
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    // Read only after the sign-in page has appeared, so both times exist; a missing one would turn
    // the difference into NaN and fail the check. First sightings at 400 ms and 1900 ms give 1500,
    // which just passes.
    const seen = await page.evaluate(() => (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen);
    expect(seen['login-page'] - seen['splash-screen']).toBeGreaterThanOrEqual(1500);
    // The sign-in page can appear while the start screen is still in the document, so the picture
    // waits for its removal.
    await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
    for (const key of ['loginWithGoogle', 'loginWithApple', 'loginWithEmail']) {
      await page.getByRole('button', { name: en[key], exact: true }).waitFor();
    }
    for (const key of ['policyTos', 'policyPrivacy']) await page.getByRole('link', { name: en[key] }).waitFor();
    await shot(page, 'first-road-sign-in');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an address without "@" shows the inline error and sends nothing', async () => {
    const { page, context } = await app.openPhone();
    await openEmailSheet(page);
    // The log may already hold requests from elsewhere in the run, so the test compares the count
    // before and after.
    const before = (await requestsTo(app, 'identity', REQUEST_CODE_PATH)).length;
    await page.getByTestId('email-address').fill('someone.example.com');
    await page.getByTestId('send-code').click();
    // Seeing the error first means the click has been handled by the time the log is counted
    // again.
    await expect.poll(() => page.getByRole('alert').innerText()).toContain(en.errInvalidEmail);
    await shot(page, 'first-road-invalid-email');
    expect((await requestsTo(app, 'identity', REQUEST_CODE_PATH)).length).toBe(before);
    await context.close();
  });

  it('sending a code starts the countdown: "60s", then "59s"', async () => {
    const { page, context } = await app.openPhone();
    await openEmailSheet(page);
    await page.getByTestId('email-address').fill('countdown@example.com');
    await page.getByTestId('send-code').click();
    await waitForSendLabel(page, '60s');
    expect(await page.getByTestId('send-code').isDisabled()).toBe(true);
    await shot(page, 'first-road-countdown');
    // The label must match exactly and lasts about a second; 2.5 s leaves room for one tick and
    // some delay.
    await waitForSendLabel(page, '59s', 2500);
    expect(await page.getByTestId('email-address').isDisabled()).toBe(true);
    expect((await requestsTo(app, 'identity', REQUEST_CODE_PATH)).length).toBeGreaterThan(0);
    await context.close();
  });

  it('the right code leads to the add-account page without a back button', async () => {
    const { page, context } = await app.openPhone();
    const email = 'newcomer@example.com';
    await openEmailSheet(page);
    await sendCode(page, email);
    // The wrong code leaves the sheet open, and the helper below then overwrites the same field
    // with the right one.
    await page.getByTestId('email-code').fill('000000x');
    await page.getByTestId('email-login-submit').click();
    await expect.poll(() => page.getByRole('alert').innerText()).toContain(en.errInvalidCode);
    await enterCodeFromSimulator(app, page, email);
    const form = page.getByTestId('add-account-page');
    // `count()` does not wait, so a zero means something only because the helper has already
    // waited for this page.
    expect(await form.getByTestId('add-account-back').count()).toBe(0);
    expect(await form.getByTestId('add-account-cancel').count()).toBe(0);
    await form.getByText('OR', { exact: true }).waitFor();
    await form.getByTestId('add-account-guest').waitFor();
    await form.getByTestId('account-notice-header').click();
    await form.getByText(en.addAccountUsePositive).waitFor();
    await shot(page, 'first-road-add-account');
    await context.close();
  });

  it('wrong keys show "Invalid API Key/Secret"; paper keys lead to the home shell on its home tab', async () => {
    const { page, context } = await app.openPhone();
    await signIn(app, page, 'trader@example.com');
    await saveKeys(page, 'XXNOTAKEY', 'wrong-secret');
    await page.getByText('Invalid API Key/Secret', { exact: true }).waitFor({ timeout: 15_000 });
    // A rejected key stays in the form, so the user can correct it.
    expect(await page.getByTestId('access-key').inputValue()).toBe('XXNOTAKEY');
    await shot(page, 'first-road-wrong-keys');
    const probes = await requestsTo(app, 'trading-paper', '/v2/account');
    expect(probes.length).toBeGreaterThan(0);
    // The key is typed with a space at each end, and the saved record checked below must hold it
    // without them.
    await saveKeys(page, ' PKFIRSTROAD00000000 ', 'paper-secret');
    expect(await shellTab(page)).toBe('0');
    await page.getByTestId('add-account-page').waitFor({ state: 'detached' });
    // The earlier error can outlast the form, so it has to be gone before the home screen is
    // pictured.
    await page.getByText('Invalid API Key/Secret').waitFor({ state: 'hidden', timeout: 8000 });
    await shot(page, 'first-road-paper-home');
    const saved = (await app.control('tradeAccounts/list', {})) as { records: { accessKey: string }[] };
    expect(saved.records.map((r) => r.accessKey)).toContain('PKFIRSTROAD00000000');
    await context.close();
  });

  it('the guest path opens the home shell on automated trading', async () => {
    const { page, context } = await app.openPhone();
    await signIn(app, page, 'guest@example.com');
    await page.getByTestId('add-account-guest').click();
    // A guest lands on tab 3, whereas saving paper keys leads to tab 0.
    expect(await shellTab(page)).toBe('3');
    await shot(page, 'first-road-guest');
    await context.close();
  });

  it('signed in again on the same phone, the start screen goes straight to the home shell', async () => {
    const { page, context } = await app.openPhone();
    await signIn(app, page, 'returning@example.com');
    await saveKeys(page, 'PKRETURNING00000000', 'paper-secret');
    expect(await shellTab(page)).toBe('0');
    // A reload keeps the context's storage, so the app starts again with what the sign-in and the
    // saved keys left there.
    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    expect(await shellTab(page)).toBe('0');
    // Checked after the shell has shown, since `count()` looks only at the present moment.
    expect(await page.getByTestId('login-page').count()).toBe(0);
    await context.close();
  });
});
