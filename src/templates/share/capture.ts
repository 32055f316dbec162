/**
 * Turns the drawn capture area into PNG bytes at a pixel ratio of 3 (a 340 px card gives a picture
 * 1020 px wide). It waits for the next frame, the page's fonts and every image inside the area, so
 * that the first capture after opening has its glyphs and its logo; html-to-image embeds the fonts
 * the area uses. Any failure is logged and gives nothing.
 */
import { toBlob } from 'html-to-image';
import { appLog, describeError } from '../../core/log';

export const CAPTURE_PIXEL_RATIO = 3;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function imagesDrawn(area: HTMLElement): Promise<void> {
  const images = [...area.querySelectorAll('img')];
  await Promise.all(
    images.map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined))),
  );
}

/** PNG of the element, or nothing when it is gone or could not be drawn. */
export async function captureElement(find: () => HTMLElement | null): Promise<Blob | null> {
  try {
    await nextFrame();
    const area = find();
    if (!area || !area.isConnected) return null;
    await document.fonts.ready;
    await imagesDrawn(area);
    const png = await toBlob(area, { pixelRatio: CAPTURE_PIXEL_RATIO, cacheBust: false });
    return png && png.size > 0 ? png : null;
  } catch (error) {
    appLog(`[ShareImage] capture error: ${describeError(error)}`);
    return null;
  }
}
