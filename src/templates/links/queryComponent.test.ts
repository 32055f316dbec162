// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent } from './queryComponent';

describe('encodeQueryComponent', () => {
  // The lone surrogate has no UTF-8 form, so `TextEncoder` puts U+FFFD in its place, whose three
  // bytes are EF BF BD.
  it.each([
    ['abc-XYZ_09.~', 'abc-XYZ_09.~'],
    ['a b&c', 'a+b%26c'],
    ["!*'()/?=+%", '%21%2A%27%28%29%2F%3F%3D%2B%25'],
    ['é', '%C3%A9'],
    ['键', '%E9%94%AE'],
    ['\ud800', '%EF%BF%BD'],
    ['', ''],
  ])('%j → %s', (text, encoded) => expect(encodeQueryComponent(text)).toBe(encoded));
});
