/**
 * The share-image sheet in Chromium, opened from the gallery: both share cards in light and dark,
 * the picture saved at a pixel ratio of 3 with a QR code that reads back as the link, sharing
 * without a share sheet for files, a capture that fails, and closing the sheet while it saves.
 */
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_LONG_TASK, SAMPLE_SHARE_KEY } from '../src/app/gallery/shareSamples';
import { packTaskShare } from '../src/templates/links/shareLinks';
import { appAddress, settle, shot, useApp } from './harness';
import { decodePng } from './png';

/**
 * Expected notices are taken from the app's own text file, so rewording a text does not break the
 * tests. The path is relative, so the tests have to run from the directory that holds src.
 */
const en = JSON.parse(readFileSync('src/l10n/app_en.arb', 'utf8')) as Record<string, string>;

/**
 * The phones here are opened with a null path and go to the gallery through this step, which
 * leaves a test room to prepare the page before it first loads.
 */
async function openGallery(page: Page, url: string): Promise<void> {
  await page.goto(appAddress(url, '?gallery=1'));
  await page.waitForSelector('[data-testid=gallery]');
}

async function openSheet(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.waitForSelector('[data-testid=share-image-sheet]');
  await settle(page);
}

/**
 * Decodes the downloaded file itself, so the checks cover what a user would receive and not what
 * the sheet shows. The sizes are in picture pixels. When no QR code can be read, jsQR returns null
 * and so does the text, which then fails the comparison with the link.
 */
async function pngOf(download: Download): Promise<{ width: number; height: number; text: string | null }> {
  const path = await download.path();
  const image = decodePng(readFileSync(path));
  const code = jsQR(image.data, image.width, image.height);
  return { width: image.width, height: image.height, text: code?.data ?? null };
}

/**
 * The notice is found by Material UI's own class name, so a different notice component would need
 * a new selector here.
 */
const notice = (page: Page) => page.locator('.MuiSnackbarContent-root');

describe('share images', () => {
  const app = useApp();
  // A function, so that app.url is read while a test runs and not while the suite is being
  // collected. The table of links below holds functions for the same reason.
  const origin = () => new URL(app.url).origin;

  it.each(['light', 'dark'] as const)('both cards look the same in the %s theme', async (scheme) => {
    const { page, context, errors } = await app.openPhone({ colorScheme: scheme, path: null });
    await openGallery(page, app.url);
    const task = page.locator('[data-gallery-share=task] [data-testid=task-share-card]');
    const template = page.locator('[data-gallery-share=template] [data-testid=template-share-card]');
    await task.scrollIntoViewIfNeeded();
    await settle(page);
    // The expected gradient is the same for both schemes, which is what shows that the card does
    // not follow the theme.
    expect(await task.evaluate((e) => getComputedStyle(e).backgroundImage)).toBe(
      'linear-gradient(to right bottom, rgb(26, 115, 232), rgb(21, 87, 176))',
    );
    // The width is in CSS pixels. At the capture's pixel ratio of 3 it gives the 1020 pixels
    // expected of the saved picture: 340 × 3 = 1020.
    expect((await task.boundingBox())?.width).toBe(340);
    await task.screenshot({ path: `e2e/screenshots/share-task-card-${scheme}.png` });
    await template.scrollIntoViewIfNeeded();
    await template.screenshot({ path: `e2e/screenshots/share-template-card-${scheme}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each row holds the gallery button, the expected file name and a builder for the link. The
  // short task's link carries a share key in k, while the long task's link carries the whole
  // packed task in d.
  it.each([
    [
      'Share task',
      'quenta_task_BTC_USD_ma_crossover.png',
      () => `${origin()}/peer/share/quenta/s?k=${SAMPLE_SHARE_KEY}`,
    ],
    [
      'Share long task',
      'quenta_task_BTC_USD_grid_trader.png',
      () => `${origin()}/peer/share/quenta/s?d=${packTaskShare(SAMPLE_LONG_TASK)}`,
    ],
    ['Share template', 'quenta_tpl_aapl_ma_1h.png', () => `${origin()}/peer/hyper/quenta/t?k=tpl_aapl_ma_1h`],
  ])(
    '%s: the saved picture is 1020 px wide and its code reads back as the link',
    async (button, name, link) => {
      const { page, context, errors } = await app.openPhone({ path: null });
      await openGallery(page, app.url);
      await openSheet(page, button);
      // The wait starts before the click and is awaited after it, because a download that began
      // before anyone listened would be missed.
      const downloading = page.waitForEvent('download');
      await page.getByTestId('share-image-save').click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe(name);
      const picture = await pngOf(download);
      await download.saveAs(`e2e/screenshots/share-capture-${name}`);
      expect(picture.width).toBe(1020);
      expect(picture.text).toBe(link());
      await expect.poll(() => notice(page).innerText()).toBe(en.templateShareSaved);
      // Checked after the notice, when the save has ended: the button must be usable for another
      // save.
      expect(await page.getByTestId('share-image-save').isEnabled()).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('shares by a download where the browser cannot share files', async () => {
    const { page, context } = await app.openPhone({ path: null });
    // An init script runs only on pages loaded after it is added, so it has to come before
    // openGallery. Replacing share on the prototype leaves navigator.share undefined from the
    // first line of the app's code.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await openGallery(page, app.url);
    await openSheet(page, 'Share template');
    const downloading = page.waitForEvent('download');
    await page.getByTestId('share-image-share').click();
    expect((await downloading).suggestedFilename()).toBe('quenta_tpl_aapl_ma_1h.png');
    await expect.poll(() => notice(page).innerText()).toBe(en.templateShareSaved);
    await context.close();
  });

  it('a capture that fails gives the failure notice and frees the buttons', async () => {
    const { page, context } = await app.openPhone({ path: null });
    await openGallery(page, app.url);
    await openSheet(page, 'Share task');
    // toBlob passes null to its callback when no image can be made, so this imitates a failed
    // capture without an exception. It is replaced after the sheet is open and before the save
    // begins.
    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
        callback(null);
      };
    });
    await page.getByTestId('share-image-save').click();
    await expect.poll(() => notice(page).innerText()).toBe(en.templateShareSaveFailed);
    // Polled because the notice may show before the buttons are enabled again.
    await expect.poll(() => page.getByTestId('share-image-share').isEnabled()).toBe(true);
    await context.close();
  });

  it('closing the sheet while it saves: the picture is still saved, no notice shows', async () => {
    const { page, context } = await app.openPhone({ path: null });
    await openGallery(page, app.url);
    await openSheet(page, 'Share task');
    // Holds each capture back by 800 ms, which gives the test time to see the disabled button and
    // close the sheet. The arrow function keeps the canvas as this, and the real toBlob then runs
    // with the same arguments, so the picture is a normal one.
    await page.evaluate(() => {
      const original = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args) {
        setTimeout(() => original.apply(this, args), 800);
      } as typeof original;
    });
    const downloading = page.waitForEvent('download');
    await page.getByTestId('share-image-save').click();
    // Read once, so it has to fall inside the 800 ms during which the capture is held back.
    expect(await page.getByTestId('share-image-save').isDisabled()).toBe(true);
    await page.getByTestId('share-image-close').click();
    await page.waitForSelector('[data-testid=share-image-sheet]', { state: 'detached' });
    expect((await downloading).suggestedFilename()).toBe('quenta_task_BTC_USD_ma_crossover.png');
    // Nothing can be awaited for a notice that should not come. The pause gives a late one time to
    // appear, since a count taken right after the download could be zero too early.
    await page.waitForTimeout(500);
    expect(await notice(page).count()).toBe(0);
    await context.close();
  });

  it.each(['light', 'dark'] as const)('the sheet in Korean, %s', async (scheme) => {
    const { page, context } = await app.openPhone({ path: null, locale: 'ko-KR', colorScheme: scheme });
    await openGallery(page, app.url);
    await openSheet(page, 'Share template');
    const ko = JSON.parse(readFileSync('src/l10n/app_ko.arb', 'utf8')) as Record<string, string>;
    // The title is compared with the Korean text file, so it shows that the sheet takes its
    // language from the phone's locale.
    expect(await page.getByTestId('share-image-sheet').innerText()).toContain(ko.templateShareTitle);
    await shot(page, `share-sheet-ko-${scheme}`);
    await context.close();
  });
});
