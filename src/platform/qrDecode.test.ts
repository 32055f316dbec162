// @vitest-environment node
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { findQrCodes, type Pixels } from './qrDecode';

/**
 * Pixels per side of one module, so each module is a 4 by 4 square.
 */
const SCALE = 4;
/**
 * Blank modules left on each side of a code, the quiet zone that QR readers rely on.
 */
const QUIET = 4;

/** A white picture with the given codes drawn side by side. */
function picture(texts: string[], invert = false): Pixels {
  const codes = texts.map((t) => QRCode.create(t, { errorCorrectionLevel: 'M' }).modules);
  // A code of 21 modules takes (21 + 2 * 4) * 4 = 116 pixels a side, margins included.
  const sideOf = (size: number) => (size + 2 * QUIET) * SCALE;
  const width = codes.reduce((w, c) => w + sideOf(c.size), 0);
  // Codes are aligned at the top, so the tallest sets the height and shorter ones have blank space
  // below.
  const height = Math.max(...codes.map((c) => sideOf(c.size)));
  const data = new Uint8ClampedArray(width * height * 4).fill(invert ? 0 : 255);
  let left = 0;
  for (const modules of codes) {
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (!modules.get(row, col)) continue;
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            const x = left + (QUIET + col) * SCALE + dx;
            const y = (QUIET + row) * SCALE + dy;
            // Four bytes per pixel, row by row: in a picture 116 wide, pixel (16, 16) starts at
            // (16 * 116 + 16) * 4 = 7488.
            const o = (y * width + x) * 4;
            const v = invert ? 255 : 0;
            data[o] = v;
            data[o + 1] = v;
            data[o + 2] = v;
          }
        }
      }
    }
    left += sideOf(modules.size);
  }
  return { data, width, height };
}

describe('findQrCodes', () => {
  it('finds one code', async () => {
    expect(await findQrCodes(picture(['https://share.example/quenta/t?k=abc123']))).toEqual([
      'https://share.example/quenta/t?k=abc123',
    ]);
  });

  it('finds every code of a picture that holds several', async () => {
    const found = await findQrCodes(picture(['WIFI:S:cafe;;', 'https://share.example/quenta/s?k=xyz']));
    // Sorted on both sides, because the order in which the decoder finds the codes is not part of
    // the promise.
    expect([...found].sort()).toEqual(['WIFI:S:cafe;;', 'https://share.example/quenta/s?k=xyz'].sort());
  });

  it('finds a light code on a dark ground', async () => {
    expect(await findQrCodes(picture(['inverted'], true))).toEqual(['inverted']);
  });

  it('finds nothing in a blank picture', async () => {
    // 20 by 20 pixels make 400, each with four bytes.
    expect(
      await findQrCodes({ data: new Uint8ClampedArray(400 * 4).fill(255), width: 20, height: 20 }),
    ).toEqual([]);
  });

  it("leaves the caller's pixels unchanged", async () => {
    const p = picture(['keep me']);
    // The search paints found codes white, so it must work on its own copy; this snapshot would
    // differ if it painted the caller's array.
    const before = Uint8ClampedArray.from(p.data);
    await findQrCodes(p);
    expect(p.data).toEqual(before);
  });
});
