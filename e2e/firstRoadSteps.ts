/**
 * Steps of the first road (start screen, sign-in, e-mail code, add-account) for the browser tests,
 * with the texts of the four text files and a check that no raw text key is on screen.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { AppHandle } from './harness';

export type Language = 'en' | 'zh' | 'zh_Hant' | 'ko';

/** Device locales that resolve to each text file. */
export const DEVICE_LOCALE: Record<Language, string> = {
  en: 'en-US',
  zh: 'zh-CN',
  zh_Hant: 'zh-TW',
  ko: 'ko-KR',
};

const textFiles = new Map<Language, Record<string, string>>();

/** The texts of one language, as the app reads them. */
export function texts(language: Language): Record<string, string> {
  let file = textFiles.get(language);
  if (!file) {
    const path = fileURLToPath(new URL(`../src/l10n/app_${language}.arb`, import.meta.url));
    file = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
    textFiles.set(language, file);
  }
  return file;
}

/** Text keys that appear as words in the page's visible text (a text that is missing shows its key). */
export async function rawKeysOnScreen(page: Page): Promise<string[]> {
  // A key that is a plain lowercase word ("tasks", "cancel") cannot be told from prose: only keys
  // with a capital or an underscore are looked for.
  const keys = Object.keys(texts('en')).filter((key) => /[A-Z_0-9]/.test(key));
  const visible = await page.evaluate(() => document.body.innerText);
  const words = new Set(visible.split(/[^A-Za-z0-9_]+/));
  return keys.filter((key) => words.has(key));
}

interface LoggedRequest {
  path: string;
  method: string;
}

/** The simulator's log of requests to one peer path. */
export async function requestsTo(app: AppHandle, peer: string, path: string): Promise<LoggedRequest[]> {
  const q = new URLSearchParams({ peer, path });
  const reply = (await app.control(`requests?${q.toString()}`, undefined, 'GET')) as { requests: LoggedRequest[] };
  return reply.requests;
}

export const REQUEST_CODE_PATH = '/kelvane/auth/email/request-code/test';

/** The text of the e-mail sheet's send button, once it matches. */
export async function waitForSendLabel(page: Page, label: string, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelector('[data-testid=send-code]')?.textContent === wanted,
    label,
    { timeout, polling: 20 },
  );
}

/** Opens the e-mail sheet from the sign-in page. */
export async function openEmailSheet(page: Page): Promise<void> {
  await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('login-email').click();
  await page.getByTestId('email-login-sheet').waitFor();
}

/** Sends a code to the address; waits until the countdown shows. */
export async function sendCode(page: Page, email: string): Promise<void> {
  await page.getByTestId('email-address').fill(email);
  await page.getByTestId('send-code').click();
  await page.waitForFunction(() => /^\d+s$/.test(document.querySelector('[data-testid=send-code]')?.textContent ?? ''));
}

/** Enters the code the simulator sent and signs in; ends on the add-account page. */
export async function enterCodeFromSimulator(app: AppHandle, page: Page, email: string): Promise<void> {
  const { code } = (await app.control('identity/email/code', { email })) as { code: string };
  await page.getByTestId('email-code').fill(code);
  await page.getByTestId('email-login-submit').click();
  await page.getByTestId('add-account-page').waitFor({ timeout: 15_000 });
}

/** From a fresh app: the sign-in page, the e-mail sheet and the code; ends on the add-account page. */
export async function signIn(app: AppHandle, page: Page, email: string): Promise<void> {
  await openEmailSheet(page);
  await sendCode(page, email);
  await enterCodeFromSimulator(app, page, email);
}

/** Fills the add-account form and saves. */
export async function saveKeys(page: Page, keyId: string, secret: string): Promise<void> {
  const form = page.getByTestId('add-account-page');
  await form.getByTestId('access-key').fill(keyId);
  await form.getByTestId('access-secret').fill(secret);
  await form.getByTestId('add-account-save').click();
}

/** The home shell (or its stand-in) once it shows, with the tab it shows. */
export async function shellTab(page: Page): Promise<string | null> {
  const shell = page.locator('[data-testid=home-shell]').last();
  await shell.waitFor({ timeout: 15_000 });
  return shell.getAttribute('data-current-tab');
}
