// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  encodeJson,
  isJsonInteger,
  isJsonObject,
  jsonFraction,
  jsonNumberText,
  jsonNumberValue,
  tryDecodeJson,
} from './json';

describe('json codec', () => {
  it('tells a JSON integer from a number with a fraction', () => {
    const v = decodeJson('{"a": 12, "b": 12.0, "c": 1e3, "d": -7, "e": "12"}');
    expect(isJsonObject(v)).toBe(true);
    const o = v as Record<string, unknown>;
    // The check reads the written text, not the value: 12.0 and 1e3 are whole numbers but fail the
    // digits-only pattern, and "12" fails earlier because it is a string.
    expect([o.a, o.b, o.c, o.d, o.e].map(isJsonInteger)).toEqual([true, false, false, true, false]);
    expect(jsonNumberValue(o.b)).toBe(12);
    expect(jsonNumberText(o.b)).toBe('12.0');
    expect(jsonNumberValue(o.e)).toBeUndefined();
  });

  it('keeps key order and number forms through a round trip', () => {
    const text = '{"zeta":1.50,"alpha":[2.0,3],"mid":{"y":0.0,"x":null}}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('keeps digits a double would lose', () => {
    // As doubles these would come back as 12345678901234567000 and 0.1, so the round trip holds
    // only while the digits stay text.
    const text = '{"id":12345678901234567890,"p":0.10000000000000000001}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it.each([
    [0, '0.0'],
    [2, '2.0'],
    [1.5, '1.5'],
    [-3, '-3.0'],
    [1e-7, '1e-7'],
  ])('writes %s with a fraction part as %s', (n, text) => {
    // 2 becomes "2" and gains ".0", while 1e-7 already contains an "e" and is left alone, since
    // "1e-7.0" would not be a JSON number.
    expect(encodeJson({ fee: jsonFraction(n) })).toBe(`{"fee":${text}}`);
  });

  it('writes plain numbers in their shortest form', () => {
    expect(encodeJson({ a: 1, b: 0.1, c: 'x', d: undefined, e: [true, null] })).toBe(
      '{"a":1,"b":0.1,"c":"x","e":[true,null]}',
    );
  });

  it('refuses malformed text without quoting it', () => {
    const secret = '{"token": "abc-secret"';
    expect(() => decodeJson(secret)).toThrow(SyntaxError);
    try {
      decodeJson(secret);
    } catch (e) {
      // This runs only if decodeJson throws, which the toThrow expectation above has already
      // established.
      expect(String(e)).not.toContain('abc-secret');
    }
    expect(tryDecodeJson('')).toBeUndefined();
    expect(tryDecodeJson('[1,')).toBeUndefined();
  });
});
