/**
 * What the research tabs' browser tests share: a guest's phone signed in through the real sign-in
 * page, and opening the tabs of a symbol through the `openResearchTabs` test hook.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { useApp, type AppHandle, type Phone } from './harness';
import { signInWithEmail, topShell } from './homeShellRoad';

export type Tab = 'news' | 'announcements' | 'profile' | 'financials';

/**
 * Both levels are optional because a build without test hooks defines neither; open asserts that
 * they exist.
 */
interface HookWindow {
  __quentaTest?: {
    openResearchTabs?: (o: {
      symbol: string;
      language?: string;
      tab?: Tab;
      sampleActions?: boolean;
    }) => Promise<void>;
  };
}

/**
 * Matches only once data-loaded is true, so waiting for something inside it also waits for the
 * load. A symbol opened twice can have two matches, and last takes the later one in the document.
 */
export const preview = (page: Page, symbol: string) =>
  page.locator(`[data-testid=research-preview][data-symbol="${symbol}"][data-loaded=true]`).last();

/** The app of one test file (its phones closed and faults cleared after each test) and its steps. */
export function useResearchApp(): {
  app: AppHandle;
  researchPhone: (name: string, opts?: { scheme?: 'light' | 'dark'; locale?: string }) => Promise<Phone>;
  open: (page: Page, symbol: string, language: string, tab: Tab, sampleActions?: boolean) => Promise<void>;
  showTab: (page: Page, symbol: string, tab: Tab) => Promise<void>;
} {
  const app = useApp();
  let phones: Phone[] = [];

  // Contexts are closed before the faults are cleared, and the list is emptied so that the next
  // test does not close the same phones again.
  afterEach(async () => {
    for (const phone of phones) await phone.context.close();
    phones = [];
    await app.control('faults', undefined, 'DELETE');
  });

  async function researchPhone(
    name: string,
    opts: { scheme?: 'light' | 'dark'; locale?: string } = {},
  ): Promise<Phone> {
    const phone = await app.openPhone({
      colorScheme: opts.scheme ?? 'light',
      locale: opts.locale ?? 'en-US',
    });
    phones.push(phone);
    await phone.page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    // The name becomes the account's address, so each test passes its own to sign in as a separate
    // user.
    await signInWithEmail(app, phone.page, `${name}@example.com`);
    await phone.page.getByTestId('add-account-guest').click();
    await topShell(phone.page).waitFor();
    return phone;
  }

  async function open(page: Page, symbol: string, language: string, tab: Tab, sampleActions = false) {
    // Unlike preview this has no last, because open needs the number of matches.
    const loaded = page.locator(`[data-testid=research-preview][data-symbol="${symbol}"][data-loaded=true]`);
    // Taken before the hook runs. A symbol already open counts 1, so the poll below waits for 2
    // and is not satisfied by the old page.
    const before = await loaded.count();
    // The function runs in the page, so its values must be passed as a serialisable argument. The
    // promise it returns is awaited, and a missing hook fails here with a TypeError.
    await page.evaluate((o) => (window as HookWindow).__quentaTest!.openResearchTabs!(o), {
      symbol,
      language,
      tab,
      sampleActions,
    });
    await expect.poll(() => loaded.count(), { timeout: 15_000 }).toBe(before + 1);
  }

  // Returns after the click without waiting for the tab's content; callers wait for an element of
  // that tab themselves.
  async function showTab(page: Page, symbol: string, tab: Tab) {
    await preview(page, symbol).getByTestId(`preview-tab-${tab}`).click();
  }

  return { app, researchPhone, open, showTab };
}
