/**
 * What the template library's browser tests share: a phone signed in on the automated-trading tab
 * (as a guest or with a paper account), the library's parts and the count of its queries.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { requestsTo } from './firstRoadSteps';
import { appAddress, useApp, type AppHandle, type Phone, type PhoneOptions } from './harness';
import { addAccount, openSignedIn, paperKey } from './homeShellRoad';

export const en = JSON.parse(readFileSync('src/l10n/app_en.arb', 'utf8')) as Record<string, string>;
export const QUERY = '/quenta/template/query';

export const shell = (page: Page) => page.getByTestId('home-shell').last();
export const library = (page: Page) => shell(page).getByTestId('template-library');
export const cards = (page: Page) => library(page).getByTestId('template-card');

/** The app of one test file, reset after each test, with the library's query count and a phone on it. */
export function useLibraryApp(): {
  app: AppHandle;
  queries: () => Promise<number>;
  settledQueries: () => Promise<number>;
  onLibrary: (guest: boolean, opts?: PhoneOptions, beforeStart?: (context: BrowserContext) => Promise<void>) => Promise<Phone>;
} {
  const app = useApp();
  let emails = 0;

  afterEach(async () => {
    await app.control('faults', undefined, 'DELETE');
    await app.control('templates', {});
  });

  const queries = async () => (await requestsTo(app, 'hyper', QUERY)).length;
  /** The query count once no query has arrived for 600 ms (a page that fills the screen may ask twice). */
  const settledQueries = async () => {
    let last = await queries();
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setTimeout(resolve, 600));
      const now = await queries();
      if (now === last) return now;
      last = now;
    }
    return last;
  };

  /**
   * A signed-in phone on the automated-trading tab: as a guest, or with a paper account.
   * `beforeStart` prepares the browser before the app's first script runs.
   */
  async function onLibrary(guest: boolean, opts: PhoneOptions = {}, beforeStart?: (context: BrowserContext) => Promise<void>) {
    const phone = await app.openPhone(beforeStart ? { ...opts, path: null } : opts);
    if (beforeStart) {
      await beforeStart(phone.context);
      await phone.page.goto(appAddress(app.url, '', true));
    }
    const email = `templates${++emails}@example.com`;
    await openSignedIn(app, phone.page, email);
    if (guest) {
      await phone.page.getByTestId('add-account-guest').click();
    } else {
      await addAccount(phone.page, paperKey(`tpl${emails}`));
      await shell(phone.page).getByTestId('home-tab-3').click();
    }
    await library(phone.page).waitFor();
    return phone;
  }

  return { app, queries, settledQueries, onLibrary };
}
