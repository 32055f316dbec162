// @vitest-environment node
import * as fflate from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { GzipFormatError, gunzipCapped, gzipBytes, MAX_INFLATED_BYTES } from './gzipCodec';

/** Bytes the inflater has handed out, across every run (the bound of a bomb is read from it). */
const inflated = vi.hoisted(() => ({ bytes: 0 }));

// Keeps the real library and replaces only Gunzip with a subclass that counts its output. The mock
// is hoisted above the imports, so its counter has to come from vi.hoisted.
vi.mock('fflate', async (importOriginal) => {
  const actual = await importOriginal<typeof fflate>();
  class CountingGunzip extends actual.Gunzip {
    constructor(cb: (data: Uint8Array, final: boolean) => void) {
      super((data, final) => {
        // Counted before the callback, so a chunk at which the callback throws is included.
        inflated.bytes += data.length;
        cb(data, final);
      });
    }
  }
  return { ...actual, Gunzip: CountingGunzip };
});

/**
 * Mixes ASCII with characters of several bytes, so a wrongly joined chunk would show in the
 * decoded text.
 */
const text = (n: number) => new TextEncoder().encode('Quenta 量化 '.repeat(n));
const decoded = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('gunzipCapped', () => {
  it.each([0, 1, 100, 5000])('reads back gzip of %i repeats', (n) => {
    expect(decoded(gunzipCapped(gzipBytes(text(n))))).toBe('Quenta 量化 '.repeat(n));
  });

  it('writes the same bytes for the same input (modification time 0)', () => {
    const gz = gzipBytes(text(10));
    expect(gz).toEqual(gzipBytes(text(10)));
    // Bytes 4 to 7 of a gzip header hold the modification time.
    expect(Array.from(gz.subarray(4, 8))).toEqual([0, 0, 0, 0]);
  });

  it('accepts exactly the cap and refuses one byte more', () => {
    const atCap = new Uint8Array(MAX_INFLATED_BYTES).fill(65);
    expect(gunzipCapped(gzipBytes(atCap)).length).toBe(MAX_INFLATED_BYTES);
    const overCap = new Uint8Array(MAX_INFLATED_BYTES + 1).fill(65);
    expect(() => gunzipCapped(gzipBytes(overCap))).toThrow(/size limit/);
  });

  it('refuses a bomb without inflating it all', () => {
    const bomb = fflate.gzipSync(new Uint8Array(10 * 1024 * 1024));
    expect(bomb.length).toBeLessThan(20_000);
    // Earlier tests have added to the shared counter.
    inflated.bytes = 0;
    expect(() => gunzipCapped(bomb)).toThrow(/size limit/);
    expect(inflated.bytes).toBeGreaterThan(MAX_INFLATED_BYTES);
    // The cap plus at most one step's worth of output.
    expect(inflated.bytes).toBeLessThan(MAX_INFLATED_BYTES + 128 * 1024);
  });

  const good = gzipBytes(text(50));
  // Flips one bit in a copy, because the other cases share the same good bytes.
  const flipped = (at: number) => {
    const copy = good.slice();
    copy[at] ^= 0x01;
    return copy;
  };
  // A gzip member ends with four bytes of CRC and four of length, so 6 from the end falls in the
  // CRC and 2 from the end in the length. Cutting 10 bytes removes both and some compressed data.
  it.each([
    ['empty input', new Uint8Array(0)],
    ['no gzip header', new TextEncoder().encode('{"symbol":"AAPL","strategy":"x"}')],
    ['cut short', good.subarray(0, good.length - 10)],
    ['a changed CRC', flipped(good.length - 6)],
    ['a changed length', flipped(good.length - 2)],
    ['bytes after the member', new Uint8Array([...good, 0x1f])],
    ['two members', new Uint8Array([...good, ...good])],
  ])('refuses %s', (_name, data) => expect(() => gunzipCapped(data)).toThrow(GzipFormatError));
});
