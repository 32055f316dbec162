/**
 * The home shell in Chromium against the built app and the simulator, signed in through the real
 * sign-in and add-account pages: the strict session check on a tab switch and on the return to
 * the foreground.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appAddress, setLifecycle, shot } from './harness';
import { accountNumberOf, routeNames, shell, shellState, userNameOf, userOf, useShellApp } from './homeShellChecks';
import { addAccount, openSignedIn, paperKey } from './homeShellRoad';

describe('home shell: session checks', () => {
  const { app } = useShellApp();

  it.each<[string, string, (page: Page, step: number) => Promise<void>]>([
    [
      'a tab switch',
      'tab',
      (page, step) =>
        shell(page)
          .getByTestId(`home-tab-${step + 1}`)
          .click(),
    ],
    [
      'the return to the foreground',
      'resume',
      async (page) => {
        await setLifecycle(page, 'paused');
        await setLifecycle(page, 'resumed');
      },
    ],
  ])(
    '%s checks the session strictly, at most once per 30 s; a dropped one leads back to sign-in',
    async (_case, slug, trigger) => {
      const phone = await app.openPhone({ path: null });
      const { page, context, errors } = phone;
      // The page's clock is ours, so the 30 s between strict checks can pass at once.
      await page.clock.install();
      await page.goto(appAddress(app.url, ''));
      const email = `dropped.${slug}@example.com`;
      await openSignedIn(app, page, email);
      const key = paperKey(`dropped${slug}`);
      await addAccount(page, key);
      // The shell observes the lifecycle from its start, which also reads the accounts: once its
      // header names the account, a return to the foreground reaches it.
      await expect
        .poll(async () => (await shellState(page)).title, { timeout: 15_000 })
        .toBe(`${userNameOf(app, email)}(${accountNumberOf(key)})`);
      const checks = async () => {
        const q = new URLSearchParams({ peer: 'identity', path: '/oidc/token/introspection' });
        const reply = (await app.control(`requests?${q.toString()}`, undefined, 'GET')) as {
          requests: Array<{ status: number }>;
        };
        return reply.requests;
      };
      const asked = async () => (await checks()).length;
      // A check is logged when it arrives and read once its body is in: the token is dropped only
      // after the simulator has answered, so that answer is still "active".
      const answered = async () => (await checks()).filter((r) => r.status !== 0).length;
      const before = await asked();

      await trigger(page, 0);
      await expect.poll(asked, { timeout: 10_000 }).toBe(before + 1);
      await expect.poll(answered, { timeout: 10_000 }).toBe(before + 1);
      // Dropped now, but the last answer is younger than 30 s: nobody asks, the shell stays.
      await app.control('identity/token/deactivate', { userId: userOf(app, email).userId });
      await trigger(page, 1);
      await page.clock.runFor(1_000);
      expect(await asked()).toBe(before + 1);
      expect(await routeNames(page)).toEqual(['home-shell']);

      await page.clock.fastForward(30_000);
      await trigger(page, 2);
      await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
      expect(await asked()).toBe(before + 2);
      // The shell's layer leaves by its exit animation, after the sign-in page has come in.
      await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['login']);
      await shot(page, `home-shell-session-lost-${slug}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
