/**
 * The QR scanner in Chromium with a fake camera playing codes, against the built app and the
 * simulator: a template code replaces the scanner by template detail, a long task link opens task
 * creation, and two foreign codes in turn give the notice at most once per 2 s (with screenshots of
 * the overlay in both palettes).
 */
import { describe, expect, it } from 'vitest';
import { settle, shot } from './harness';
import { topShell } from './homeShellRoad';
import { en, useScannerApp } from './qrScannerRoad';

describe('QR scanner', () => {
  const { templateLink, longLink, scanning, notices } = useScannerApp();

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
      await page.waitForTimeout(5200);
      const shown = await notices(page);
      expect(shown.length).toBeGreaterThanOrEqual(2);
      expect(shown.every((n) => n.text === en.scanQrInvalid)).toBe(true);
      // A notice is seen when its frame is drawn, a frame or two after the scanner decided to show
      // it: the gap between two is the 2 s of the scanner's clock within that jitter.
      for (let i = 1; i < shown.length; i++) expect(shown[i].at - shown[i - 1].at).toBeGreaterThan(2000 - 50);
      await settle(page);
      await shot(page, `qr-scan-overlay-${scheme}`);
      await browser.close();
    },
  );
});
