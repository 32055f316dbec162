/**
 * Short task links in Chromium against the built app and the simulator's share service: a link
 * delivered while the app runs is resolved through "/quenta/share/info" and handed on as a shared
 * task, also when the reply is written in ISO-8859-1; a key the service does not know opens nothing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openLink, useApp } from './harness';
import { signInWithEmail, topShell } from './homeShellRoad';

interface TargetWindow {
  __quentaTest?: { linkTargets?: unknown[] };
}

describe('short task links', () => {
  const app = useApp();

  const targets = (page: Page) =>
    page.evaluate(() => (window as TargetWindow).__quentaTest?.linkTargets ?? []);

  it('resolves a short link through the share service, in the charset of its reply', async () => {
    await app.control('share/seed', {
      key: 'e2eShare01',
      task: { symbol: 'TSLA', strategy: 'rsi', params: { period: '14', note: '動量' } },
    });
    const { page, context } = await app.openPhone();
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await signInWithEmail(app, page, 'links@example.com');
    await page.getByTestId('add-account-guest').click();
    await topShell(page).waitFor();
    await page.evaluate(() => {
      const w = window as TargetWindow;
      w.__quentaTest = { ...w.__quentaTest, linkTargets: [] };
    });
    const share = new URL('/peer/share/quenta/s?k=', app.url).href;

    await openLink(page, `${share}no-such-key`);
    await openLink(page, `${share}e2eShare01`);
    await page.waitForFunction(() => ((window as TargetWindow).__quentaTest?.linkTargets ?? []).length === 1);
    await openLink(page, `${share}latin1-sample`);
    await page.waitForFunction(() => ((window as TargetWindow).__quentaTest?.linkTargets ?? []).length === 2);

    expect(await targets(page)).toEqual([
      { sharedTask: { symbol: 'TSLA', strategy: 'rsi', params: { period: '14', note: '動量' } } },
      {
        sharedTask: {
          symbol: 'AAPL',
          strategy: 'sma_cross',
          market: 'US',
          params: { fast: '5', label: 'Caf\u00e9 cr\u00e8me' },
        },
      },
    ]);
    const asked = app.sim.requests
      .list({ peer: 'backend', path: '/quenta/share/info' })
      .map((r) => r.query.k);
    expect(asked).toEqual(['no-such-key', 'e2eShare01', 'latin1-sample']);
    await context.close();
  });
});
