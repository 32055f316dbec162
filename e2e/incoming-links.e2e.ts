/**
 * Incoming app links in Chromium against the simulator: links that arrive before the home shell
 * wait for its first frame (only the last one opens, once), a template link opens template detail by
 * key, a short task link opens task creation prefilled as a back test, an unknown key opens
 * nothing, and a link arriving over another page opens above it with the way back kept.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openLink, shot, useApp } from './harness';
import { signInWithEmail, topShell } from './homeShellRoad';

const en = JSON.parse(readFileSync('src/l10n/app_en.arb', 'utf8')) as Record<string, string>;

describe('incoming links', () => {
  const app = useApp();
  let users = 0;
  const templateLink = (key: string) => new URL(`/peer/hyper/quenta/t?k=${key}`, app.url).href;
  const shortLink = (key: string) => new URL(`/peer/share/quenta/s?k=${key}`, app.url).href;

  async function asGuest(page: Page): Promise<void> {
    await signInWithEmail(app, page, `links${++users}@example.com`);
    await page.getByTestId('add-account-guest').click();
    await topShell(page).waitFor();
  }

  const detailRoutes = (page: Page) => page.locator('[data-route=template-detail]');

  it('links before the shell wait for its first frame; only the last opens, once', async () => {
    const { page, context, errors } = await app.openPhone();
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await openLink(page, templateLink('tpl_msft_no_profit'));
    await openLink(page, templateLink('tpl_amd_no_drawdown'));
    await openLink(page, templateLink('tpl_aapl_stable'));
    await page.waitForTimeout(300);
    expect(await detailRoutes(page).count()).toBe(0);
    await signInWithEmail(app, page, `links${++users}@example.com`);
    await page.getByTestId('add-account-guest').click();
    // The link's page covers the shell as soon as the shell has drawn its first frame.
    await page.getByTestId('home-shell').waitFor({ state: 'attached' });
    const detail = page.getByTestId('template-detail');
    await detail.getByTestId('template-detail-header').waitFor();
    expect(await detail.getAttribute('data-template-key')).toBe('tpl_aapl_stable');
    await page.waitForTimeout(300);
    expect(await detailRoutes(page).count()).toBe(1);
    await shot(page, 'link-template-detail');
    await detail.getByTestId('template-detail-back').click();
    await detail.waitFor({ state: 'detached' });
    await topShell(page).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a template key the server does not know: spinner, not found, refresh asks again', async () => {
    const { page, context } = await app.openPhone();
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await asGuest(page);
    await app.control('fault', { peer: 'hyper', path: '/quenta/template/get', delayMs: 600, times: 1 });
    await openLink(page, templateLink('no_such_template'));
    await page.getByTestId('template-detail-loading').waitFor();
    await page.getByTestId('template-detail-not-found').waitFor();
    expect(await page.getByTestId('template-detail-not-found').innerText()).toContain(
      en.templateDetailNotFound,
    );
    await shot(page, 'link-template-not-found');
    const asked = () => app.sim.requests.list({ peer: 'hyper', path: '/quenta/template/get' }).length;
    const before = asked();
    await page.getByTestId('template-detail-refresh').click();
    await expect.poll(asked).toBe(before + 1);
    await page.getByTestId('template-detail-not-found').waitFor();
    await app.control('faults', undefined, 'DELETE');
    await context.close();
  });

  it('a short link opens a prefilled back test over the page it arrives on; an unknown key opens nothing', async () => {
    await app.control('share/seed', {
      key: 'linkShare01',
      task: { symbol: 'NVDA', strategy: 'macd_trend', params: { fast_period: '8', slow_period: '21' } },
    });
    const { page, context, errors } = await app.openPhone();
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await asGuest(page);

    // An unknown key, "success" as the text "true", a blank strategy: nothing opens.
    for (const key of ['no-such-key', 'text-success-sample', 'blank-strategy-sample']) {
      await openLink(page, shortLink(key));
      await expect
        .poll(() =>
          app.sim.requests
            .list({ peer: 'backend', path: '/quenta/share/info' })
            .some((r) => r.query.k === key),
        )
        .toBe(true);
    }
    await page.waitForTimeout(500);
    expect(await page.getByTestId('task-create-page').count()).toBe(0);

    // Over template detail: the back test opens above it, and back returns to it.
    await openLink(page, templateLink('tpl_aapl_risky'));
    const detail = page.getByTestId('template-detail');
    await detail.getByTestId('template-detail-header').waitFor();
    await openLink(page, shortLink('linkShare01'));
    const create = page.getByTestId('task-create-page');
    await create.getByTestId('strategy-text').filter({ hasText: /\S/ }).waitFor();
    const text = (id: string) => create.getByTestId(id).innerText();
    expect(await text('symbol-text')).toBe('NVDA');
    expect(await text('type-text')).toBe(en.taskTypeBacktest2);
    expect(await text('duration-text')).toBe('30 days');
    await create.getByTestId('param-value-fast_period').scrollIntoViewIfNeeded();
    expect(await text('param-value-fast_period')).toBe('8');
    await shot(page, 'link-short-backtest');
    await create.getByTestId('task-create-back').click();
    await create.waitFor({ state: 'detached' });
    expect(await detail.getAttribute('data-template-key')).toBe('tpl_aapl_risky');
    expect(errors).toEqual([]);
    await context.close();
  });
});
