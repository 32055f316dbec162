/**
 * The QR scanner in Chromium with a fake camera, against the built app and the simulator: an
 * unknown short key's notice and the scanning that resumes, and the error view without camera
 * permission, with a picture from the gallery still opening task creation.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { qrPng } from './qrImages';
import { en, useScannerApp } from './qrScannerRoad';

describe('QR scanner: unknown codes and no camera', () => {
  const { app, shortLink, longLink, scanning, notices } = useScannerApp();

  it('an unknown short key: the 4 s notice, then scanning resumes without asking again', async () => {
    const { browser, page } = await scanning([shortLink('no-such-share')]);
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
