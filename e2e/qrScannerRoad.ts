/**
 * What the QR scanner's browser tests share: a browser whose fake camera plays the given codes, a
 * guest's phone on the scanner page, the links the scanner reads and the notices it shows.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { toLongTaskLink } from '../src/templates/links/shareLinks';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { appAddress, phoneContext, useApp, type AppHandle, type PhoneOptions } from './harness';
import { signInWithEmail, topShell } from './homeShellRoad';
import { writeQrVideo } from './qrImages';

export const en = JSON.parse(readFileSync('src/l10n/app_en.arb', 'utf8')) as Record<string, string>;

/** The app of one test file, its browsers closed at the end, and the scanner's steps. */
export function useScannerApp() {
  const dir = mkdtempSync(join(tmpdir(), 'quenta-qr-'));
  const browsers: Browser[] = [];

  afterAll(async () => {
    await Promise.allSettled(browsers.map((b) => b.close()));
  });

  const app: AppHandle = useApp();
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
    // A code the scanner knows can replace its page before a poll sees it: the page marks when the
    // scanner showed, and notices are recorded from before the tap.
    await recordNotices(page);
    await page.evaluate(() => {
      const w = window as unknown as { scannerShown?: boolean };
      const seen = () => document.querySelector('[data-testid=qr-scan-page]') !== null;
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        w.scannerShown = true;
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await topShell(page).getByTestId('account-header-scan').first().click();
    await page.waitForFunction(() => (window as unknown as { scannerShown?: boolean }).scannerShown === true);
    return { browser, context, page, errors };
  }

  /** Records the time of every notice that appears from now on, in page milliseconds. */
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

  return { app, origin, templateLink, shortLink, longLink, scanning, notices };
}
