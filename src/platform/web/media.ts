/*
 * Turns images, camera frames and files into what the app asks for: QR texts, a picked image, a
 * share or a save. Pictures are scaled onto a canvas and handed to the QR decoder as raw pixels,
 * while a camera scan runs on the page's scanner until the first hit or an abort. Sharing and
 * saving split on `native`: the phone writes a real file first, the browser works with a `File` or
 * an object URL. A cancelled pick or scan gives null and a cancelled share gives false, so that
 * callers can tell these from errors, which reject.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../base64';
import { findQrCodes, type Pixels } from '../qrDecode';
import { ShareUnavailableError, type MediaServices } from '../types';
import { createWebQrScanner } from './qrCamera';

const MAX_IMAGE_SIDE = 2048;
const SAVE_FOLDER = 'Quenta';

/** A file name safe on every platform: letters, digits, ".", "_" and "-" only. */
export function safeFileName(name: string): string {
  // Separators and spaces become "_" first, then leading dots go, so no path or hidden name
  // survives: "../my pic.png" turns into ".._my_pic.png" and then "_my_pic.png". A name made only
  // of dots ends up empty and takes the fallback.
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, () => '_').replace(/^\.+/, () => '');
  return cleaned === '' ? 'image.png' : cleaned;
}

async function pixelsOf(image: Blob): Promise<Pixels> {
  const bitmap = await createImageBitmap(image);
  try {
    // Scales down only, never up: 4000 x 3000 gives 0.512, so 2048 x 1536 pixels are searched.
    const scale = Math.min(1, MAX_IMAGE_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    // The floor of 1 matters for very thin images: 10000 x 1 would round to a height of 0, which a
    // canvas cannot read back.
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const context = canvas.getContext('2d', { willReadFrequently: true }) as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('no canvas to read the image');
    context.drawImage(bitmap, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    // A bitmap holds its pixels outside the normal heap until closed, so this runs on the error
    // path too.
    bitmap.close();
  }
}

function pickImageFile(): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let done = false;
    // Whichever event comes first settles the promise; the flag keeps a later one from acting
    // again.
    const finish = (file: Blob | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function scanOnce(signal?: AbortSignal): Promise<string | null> {
  if (signal?.aborted) return null;
  const video = document.createElement('video');
  return new Promise<string | null>((resolve, reject) => {
    // The callback may use `scanner` because codes are reported only after `start()` below. The
    // scanner never reports an empty list, so `codes[0]` exists.
    const scanner = createWebQrScanner(video, (codes) => {
      scanner.stop();
      resolve(codes[0]);
    });
    // Aborting also works while the camera is still opening: `stop()` makes the pending start drop
    // its stream, and a late rejection no longer matters once the promise has resolved with null.
    signal?.addEventListener(
      'abort',
      () => {
        scanner.stop();
        resolve(null);
      },
      { once: true },
    );
    scanner.start().catch(reject);
  });
}

/**
 * Browsers signal a dismissed share sheet with an `AbortError`; otherwise the message decides, and
 * the pattern matches both "canceled" and "cancelled".
 */
function isCancel(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function blobBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

/** Camera, gallery, share sheet and saving: the web's means, and the phone's files where they differ. */
export function createWebMedia(native = Capacitor.isNativePlatform()): MediaServices {
  const decodeQrCodes = async (image: Blob) => findQrCodes(await pixelsOf(image));
  return {
    scanQrWithCamera: scanOnce,
    createQrScanner: createWebQrScanner,
    pickImage: pickImageFile,
    decodeQrCodes,
    decodeQrImage: async (image) => (await decodeQrCodes(image))[0] ?? null,
    async shareImage(png, fileName, text) {
      const name = safeFileName(fileName);
      if (native) {
        // The native share sheet takes file URIs, not blobs, so the image goes to the cache
        // directory first.
        const { uri } = await Filesystem.writeFile({
          path: name,
          data: await blobBase64(png),
          directory: Directory.Cache,
        });
        try {
          await Share.share({ files: [uri], ...(text ? { text } : {}) });
          return true;
        } catch (error) {
          if (isCancel(error)) return false;
          throw error;
        }
      }
      const file = new File([png], name, { type: png.type || 'image/png' });
      const data: ShareData = { files: [file], ...(text ? { text } : {}) };
      // `canShare` is asked with the actual file, since a browser may share text but not files;
      // where the method is missing, the share is simply tried.
      if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) {
        throw new ShareUnavailableError();
      }
      try {
        await navigator.share(data);
        return true;
      } catch (error) {
        if (isCancel(error)) return false;
        throw error;
      }
    },
    async saveImage(png, fileName) {
      const name = safeFileName(fileName);
      if (native) {
        // `recursive` creates the folder on the first save.
        await Filesystem.writeFile({
          path: `${SAVE_FOLDER}/${name}`,
          data: await blobBase64(png),
          directory: Directory.Documents,
          recursive: true,
        });
        return true;
      }
      const href = URL.createObjectURL(png);
      const link = document.createElement('a');
      link.href = href;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download may still be reading the URL after `click()` returns, so it is revoked a
      // minute later rather than at once.
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
      return true;
    },
  };
}
