// @vitest-environment node
import { gzipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { inflateBase64Text } from './inflate';
import { createInProcessWorker } from './memory/worker';

/**
 * A fixed `mtime` keeps the current time out of the gzip header, so the same bytes pack to the
 * same text on each run.
 */
const pack = (bytes: Uint8Array) => Buffer.from(gzipSync(bytes, { mtime: 0 })).toString('base64');

describe('Base64', () => {
  it('round-trips every length and agrees with Node', () => {
    // Lengths 0 to 69 cover all three remainders modulo 3, so endings with no, one and two padding
    // signs are all produced and read back.
    for (let n = 0; n < 70; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 255);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
    }
  });

  it('reads a text of several megabytes', () => {
    // 4,000,000 bytes become 5,333,336 Base64 characters, enough to show that the strict pattern
    // copes with a very long text.
    const bytes = Buffer.alloc(4_000_000);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 131) & 255;
    const read = base64ToBytes(bytes.toString('base64'));
    expect(Buffer.compare(Buffer.from(read), bytes)).toBe(0);
  });

  // Texts whose length is no multiple of four fail on length alone. The others, such as `Y===`,
  // `YQ==YQ==` and `-_8=`, reach the pattern, which allows at most two padding signs, at the very
  // end, and no URL-safe letters.
  it.each(['YQ', 'YQ=', 'Y===', '====', 'YQ==YQ==', 'YQ=a', 'YW J', '-_8=', 'YWJj\n'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow('invalid Base64');
  });
});

describe('inflateBase64Text', () => {
  it('unpacks Base64 of gzip into the UTF-8 text', () => {
    // The result is compared as text, not as parsed JSON, so `12.0` must keep its written form;
    // the Chinese characters and the tick take several UTF-8 bytes each.
    const json = '[{"symbol":"AAPL","note":"涨停 ✓","pct":12.0}]';
    expect(inflateBase64Text(pack(strToU8(json)))).toBe(json);
  });

  // Each result has a length that is not a multiple of four, so `base64ToBytes` throws before any
  // unpacking. The `-` appended in the URL-safe case guarantees this even when the packed text
  // holds no `+` or `/`.
  it.each([
    ['one character cut off', (t: string) => t.slice(0, -1)],
    ['URL-safe letters', (t: string) => t.split('+').join('-').split('/').join('_') + '-'],
    ['a line break inside', (t: string) => `${t.slice(0, 8)}\n${t.slice(8)}`],
    ['a blank at the end', (t: string) => `${t} `],
    ['the plain JSON text', () => '[{"a":1}]'],
  ])('rejects text with %s', (_label, spoil) => {
    const packed = pack(strToU8('{"records":[1,2,3]}'));
    expect(() => inflateBase64Text(spoil(packed))).toThrow();
  });

  it('rejects Base64 of bytes that are not gzip', () => {
    expect(() => inflateBase64Text(Buffer.from('{"not":"gzip"}').toString('base64'))).toThrow();
    expect(() => inflateBase64Text('')).toThrow();
  });

  // The gzip layer is intact here, so the error must come from the fatal `TextDecoder`. 0xff can
  // never occur in UTF-8, and 0xe6 0xb6 is a three-byte character lacking its last byte.
  it('rejects malformed UTF-8 instead of replacing it', () => {
    expect(() => inflateBase64Text(pack(Uint8Array.from([0x7b, 0xff, 0xfe, 0x7d])))).toThrow();
    expect(() => inflateBase64Text(pack(Uint8Array.from([0xe6, 0xb6])))).toThrow();
  });
});

describe('in-process worker', () => {
  it('runs the same unpacking and counts the texts it was given', async () => {
    const worker = createInProcessWorker();
    const packed = pack(strToU8('{"a":1}'));
    await expect(worker.inflateBase64Text(packed)).resolves.toBe('{"a":1}');
    await expect(worker.inflateBase64Text('###')).rejects.toThrow();
    // The rejected text counts too: a call is recorded whether or not unpacking succeeds.
    expect(worker.calls).toBe(2);
    expect(worker.inputs[0]).toBe(packed);
  });
});
