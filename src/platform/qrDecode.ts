/**
 * QR decoding over raw pixels. The decoder is loaded on first use, so it stays out of the start-up
 * code. One image may hold several codes: each code found is painted over and the image searched
 * again.
 */
import type jsQRFunction from 'jsqr';
import type { QRCode } from 'jsqr';

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface FindOptions {
  maxCodes?: number;
  /** 'attemptBoth' also finds light-on-dark codes (slower). */
  inversionAttempts?: 'dontInvert' | 'attemptBoth';
}

type JsQr = typeof jsQRFunction;

let decoder: Promise<JsQr> | null = null;

export function loadQrDecoder(): Promise<JsQr> {
  if (!decoder) {
    decoder = import('jsqr').then((module) => {
      // The package is CommonJS; depending on the loader its function is the default or the module.
      const candidate = (module as unknown as { default?: unknown }).default ?? module;
      const fn = (candidate as { default?: unknown }).default ?? candidate;
      return fn as JsQr;
    });
    decoder.catch(() => {
      decoder = null;
    });
  }
  return decoder;
}

/** The texts of the QR codes in an image, in the order found (no empty texts, no repeats). */
export async function findQrCodes(image: Pixels, options: FindOptions = {}): Promise<string[]> {
  const jsQR = await loadQrDecoder();
  const maxCodes = options.maxCodes ?? 4;
  const data = new Uint8ClampedArray(image.data);
  const found: string[] = [];
  for (let i = 0; i < maxCodes; i++) {
    const code = jsQR(data, image.width, image.height, {
      inversionAttempts: options.inversionAttempts ?? 'attemptBoth',
    });
    if (!code) break;
    if (code.data !== '' && !found.includes(code.data)) found.push(code.data);
    if (!maskCode({ data, width: image.width, height: image.height }, code)) break;
  }
  return found;
}

/** Paints the code's area (with a margin for its quiet zone) white; false when nothing was painted. */
function maskCode(image: Pixels, code: QRCode): boolean {
  const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = code.location;
  const corners = [topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner];
  const cx = corners.reduce((s, p) => s + p.x, 0) / 4;
  const cy = corners.reduce((s, p) => s + p.y, 0) / 4;
  const quad = corners.map((p) => ({ x: cx + (p.x - cx) * 1.3, y: cy + (p.y - cy) * 1.3 }));
  const minX = Math.max(0, Math.floor(Math.min(...quad.map((p) => p.x))));
  const maxX = Math.min(image.width - 1, Math.ceil(Math.max(...quad.map((p) => p.x))));
  const minY = Math.max(0, Math.floor(Math.min(...quad.map((p) => p.y))));
  const maxY = Math.min(image.height - 1, Math.ceil(Math.max(...quad.map((p) => p.y))));
  let painted = false;
  for (let y = minY; y <= maxY; y++) {
    for (let x = minX; x <= maxX; x++) {
      if (!insideConvex(quad, x + 0.5, y + 0.5)) continue;
      const o = (y * image.width + x) * 4;
      image.data[o] = 255;
      image.data[o + 1] = 255;
      image.data[o + 2] = 255;
      image.data[o + 3] = 255;
      painted = true;
    }
  }
  return painted;
}

function insideConvex(quad: { x: number; y: number }[], x: number, y: number): boolean {
  let sign = 0;
  for (let i = 0; i < quad.length; i++) {
    const a = quad[i];
    const b = quad[(i + 1) % quad.length];
    const cross = (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x);
    if (cross === 0) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}
