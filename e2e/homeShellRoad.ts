/**
 * The first road as browser tests of the home shell drive it: sign in with an e-mail code (read
 * from the simulator), then add a paper account or go on as a guest, through the real screens.
 */
import type { Page } from 'playwright-core';
import type { AppHandle } from './harness';

/** Signs in on the sign-in page with an e-mail code; ends on the add-account page (no account yet). */
export async function signInWithEmail(app: AppHandle, page: Page, email: string): Promise<void> {
  await page.getByTestId('login-email').click();
  await page.getByTestId('email-address').fill(email);
  await page.getByTestId('send-code').click();
  // The code is sent by the time the countdown runs.
  await page.waitForFunction(() =>
    /\d+s/.test(document.querySelector('[data-testid=send-code]')?.textContent ?? ''),
  );
  const { code } = (await app.control('identity/email/code', { email })) as { code: string };
  await page.getByTestId('email-code').fill(code);
  await page.getByTestId('email-login-submit').click();
  await page.getByTestId('add-account-page').waitFor();
}

/** A paper key id the simulated broker takes ("PK…"), distinct per name. */
export function paperKey(name: string): string {
  return `PK${name.toUpperCase().replace(/[^A-Z0-9]/g, '')}0000000000`.slice(0, 20);
}

/** Saves a trade account on the add-account page that shows now; waits for the page to leave. */
export async function addAccount(page: Page, keyId: string): Promise<void> {
  const form = page.getByTestId('add-account-page').last();
  await form.getByTestId('access-key').fill(keyId);
  await form.getByTestId('access-secret').fill(`secret-${keyId}`);
  await form.getByTestId('add-account-save').click();
  await form.waitFor({ state: 'detached' });
}

/** The shell on top of the stack (a shell stacked above another is the last one). */
export function topShell(page: Page) {
  return page.locator('[data-route-kind=page]:not([aria-hidden]) [data-testid=home-shell]');
}

/** Opens the app fresh and signs in; ends on the add-account page. */
export async function openSignedIn(app: AppHandle, page: Page, email: string): Promise<void> {
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await signInWithEmail(app, page, email);
}
