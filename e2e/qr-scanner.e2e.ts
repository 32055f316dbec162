/**
 * The QR scanner in Chromium with a fake camera that plays a video of QR codes drawn by the test:
 * a template code replaces the scanner by template detail, a long task link opens task creation,
 * two foreign codes in turn give the notice at most once per 2 s, an unknown short key gives the
 * 4 s notice and scanning resumes without asking again, and without camera permission the error
 * view shows while a picture from the gallery still opens creation. Screenshots of the overlay in
 * both palettes and of the error view.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { toLongTaskLink } from '../src/templates/links/shareLinks';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { appAddress, phoneContext, settle, shot, useApp, type PhoneOptions } from './harness';
import { signInWithEmail, topShell } from './homeShellRoad';
import { qrPng, writeQrVideo } from './qrImages';

const en = JSON.parse(readFileSync('src/l10n/app_en.arb', 'utf8')) as Record<string, string>;
const dir = mkdtempSync(join(tmpdir(), 'quenta-qr-'));
const browsers: Browser[] = [];

afterAll(async () => {
  await Promise.allSettled(browsers.map((b) => b.close()));
});

describe('QR scanner', () => {
  const app = useApp();
  let users = 0;
  const origin = () => new URL(app.url).origin;
  const templateLink = (key: string) => `${origin()}/peer/hyper/quenta/t?k=${key}`;
  const shortLink = (key: string) => `${origin()}/peer/share/quenta/s?k=${key}`;
  // The app reads links against its own base addresses, which the test knows only at run time.
  const longLink = () =>
    toLongTaskLink({ symbol: 'AMD', strategy: 'rsi_reversion', params: { period: '9' } }).replace(
      'http://127.0.0.1:8787',
      origin(),
    );

  /** A browser whose camera plays the codes, and a guest's phone on the scanner page. */
  async function scanning(
    codes: readonly string[] | null,
    opts: PhoneOptions & { grant?: boolean; framesEach?: number } = {},
  ) {
    const args = [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'];
    if (codes) {
      const file = join(dir, `video-${++users}.y4m`);
      writeQrVideo(file, codes, opts.framesEach ?? 10);
      args.push(`--use-file-for-fake-video-capture=${file}`);
    }
    const browser = await chromium.launch({
      executablePath: process.env.QUENTA_CHROMIUM_FOUND || findChromium(),
      headless: true,
      args,
    });
    browsers.push(browser);
    const context = await phoneContext(browser, opts);
    if (opts.grant !== false) await context.grantPermissions(['camera'], { origin: origin() });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(appAddress(app.url, ''));
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await signInWithEmail(app, page, `scanner${users}-${Date.now()}@example.com`);
    await page.getByTestId('add-account-guest').click();
    await topShell(page).waitFor();
    await topShell(page).getByTestId('account-header-scan').first().click();
    await page.getByTestId('qr-scan-page').waitFor();
    return { browser, context, page, errors };
  }

  /** Records the time of every notice that appears, in page milliseconds. */
  async function recordNotices(page: Page): Promise<void> {
    await page.evaluate(() => {
      const w = window as unknown as { noticeTimes: { at: number; text: string }[] };
      w.noticeTimes = [];
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement) {
              const el = n.matches('.MuiSnackbarContent-root')
                ? n
                : n.querySelector('.MuiSnackbarContent-root');
              if (el) w.noticeTimes.push({ at: performance.now(), text: el.textContent ?? '' });
            }
      }).observe(document.body, { childList: true, subtree: true });
    });
  }
  const notices = (page: Page) =>
    page.evaluate(() => (window as unknown as { noticeTimes: { at: number; text: string }[] }).noticeTimes);

  it('a template code replaces the scanner by template detail; back returns to the tab', async () => {
    const { browser, page, errors } = await scanning([templateLink('tpl_aapl_stable')]);
    const detail = page.getByTestId('template-detail');
    await detail.getByTestId('template-detail-header').waitFor({ timeout: 20_000 });
    await page.getByTestId('qr-scan-page').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    expect(await page.locator('[data-route=template-detail]').count()).toBe(1);
    await detail.getByTestId('template-detail-back').click();
    await detail.waitFor({ state: 'detached' });
    await topShell(page).waitFor();
    expect(await page.getByTestId('qr-scan-page').count()).toBe(0);
    expect(errors).toEqual([]);
    await browser.close();
  });

  it('a long task link opens task creation', async () => {
    const { browser, page } = await scanning([longLink()]);
    const create = page.getByTestId('task-create-page');
    await create.getByTestId('strategy-text').filter({ hasText: /\S/ }).waitFor({ timeout: 20_000 });
    expect(await create.getByTestId('symbol-text').innerText()).toBe('AMD');
    await page.getByTestId('qr-scan-page').waitFor({ state: 'detached' });
    // The scanner navigates once, also while the next frames still hold the code.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('task-create-page').count()).toBe(1);
    await browser.close();
  });

  it.each(['light', 'dark'] as const)(
    'foreign codes in turn: the notice at most once per 2 s (%s)',
    async (scheme) => {
      const { browser, page } = await scanning(['https://example.com/one', 'https://example.org/two'], {
        colorScheme: scheme,
        framesEach: 5,
      });
      await recordNotices(page);
      await page.waitForTimeout(5200);
      const shown = await notices(page);
      expect(shown.length).toBeGreaterThanOrEqual(2);
      expect(shown.every((n) => n.text === en.scanQrInvalid)).toBe(true);
      for (let i = 1; i < shown.length; i++) expect(shown[i].at - shown[i - 1].at).toBeGreaterThan(2000);
      await settle(page);
      await shot(page, `qr-scan-overlay-${scheme}`);
      await browser.close();
    },
  );

  it('an unknown short key: the 4 s notice, then scanning resumes without asking again', async () => {
    const { browser, page } = await scanning([shortLink('no-such-share')]);
    await recordNotices(page);
    await expect.poll(() => notices(page), { timeout: 20_000 }).toHaveLength(1);
    const asked = () =>
      app.sim.requests
        .list({ peer: 'backend', path: '/quenta/share/info' })
        .filter((r) => r.query.k === 'no-such-share').length;
    expect(asked()).toBe(1);
    // The camera runs again, and the same code is not reported again.
    await expect
      .poll(() => page.getByTestId('qr-scan-preview').evaluate((v: HTMLVideoElement) => v.srcObject !== null))
      .toBe(true);
    await page.waitForTimeout(3000);
    expect(asked()).toBe(1);
    expect(await page.getByTestId('qr-scan-page').count()).toBe(1);
    await browser.close();
  });

  it('without camera permission: the error view; a picture from the gallery still opens creation', async () => {
    const { browser, page } = await scanning(null, { grant: false });
    await page.getByTestId('qr-scan-error').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('qr-scan-error-text').innerText()).toBe(en.scanQrPermissionDenied);
    await shot(page, 'qr-scan-error');
    const choosing = page.waitForEvent('filechooser');
    await page.getByTestId('qr-scan-gallery').click();
    await (
      await choosing
    ).setFiles({
      name: 'codes.png',
      mimeType: 'image/png',
      buffer: qrPng(['https://example.com/other', longLink()]),
    });
    const create = page.getByTestId('task-create-page');
    await create.getByTestId('strategy-text').filter({ hasText: /\S/ }).waitFor({ timeout: 20_000 });
    expect(await create.getByTestId('symbol-text').innerText()).toBe('AMD');
    await browser.close();
  });
});
