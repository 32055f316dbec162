// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Base64FormatError, decodeBase64Url, encodeBase64UrlNoPad } from './base64url';

/**
 * Fixed bytes that begin 251, 92, 189. The top six bits of 251 are 62, which is written "-", so
 * the URL-safe part of the alphabet is used from one byte on.
 */
const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 97 + 251) & 0xff);

describe('URL-safe Base64', () => {
  it.each(Array.from({ length: 12 }, (_, n) => n))('round-trips %i bytes without padding', (n) => {
    const bytes = bytesOf(n);
    const text = encodeBase64UrlNoPad(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64url'));
    expect(text).not.toContain('=');
    expect(decodeBase64Url(text)).toEqual(bytes);
  });

  // "-_8" stands for 62, 63, 60: 18 bits, of which 16 make fb ff and the last two are dropped.
  it.each([
    ['-_8', [0xfb, 0xff]],
    ['-_8=', [0xfb, 0xff]],
    ['AA', [0]],
    ['AA==', [0]],
    ['', []],
  ])('reads %j', (text, bytes) => expect(Array.from(decodeBase64Url(text))).toEqual(bytes));

  // "A===" has a valid length, but at most two "=" are removed as padding; the one left over is
  // outside the alphabet.
  it.each([
    ['A', 'a length of 4n+1'],
    ['AAAAA', 'a length of 4n+1'],
    ['AA A', 'white space'],
    ['AAA\n', 'a line break'],
    ['AB+/', 'the standard alphabet'],
    ['A=AA', 'padding inside'],
    ['A===', 'too much padding'],
    ['AAé', 'a character outside ASCII'],
  ])('refuses %j (%s)', (text) => expect(() => decodeBase64Url(text)).toThrow(Base64FormatError));
});
