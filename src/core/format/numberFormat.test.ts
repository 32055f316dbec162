// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  formatNumberText,
  formatPrice,
  formatPriceText,
  parseNumber,
  trimTrailingZeros,
} from './numberFormat';

describe('formatPrice', () => {
  // Decimals are chosen from the value before rounding: 0.99995 is below 1, so it keeps four and
  // shows "1.0000", not "1.000". Grouping comes after rounding, which is why 999.999 gains a
  // comma.
  it.each([
    [0, '0.0000'],
    [-0, '0.0000'],
    [0.5, '0.5000'],
    [-0.5, '-0.5000'],
    [9.87654, '9.877'],
    [10, '10.00'],
    [999.999, '1,000.00'],
    [1234.5, '1,234.50'],
    [-1234567.891, '-1,234,567.89'],
    [123456, '123,456.00'],
    // Rounding on the exact binary value: a true half goes away from zero.
    [10.125, '10.13'],
    [-10.125, '-10.13'],
    [10.045, '10.04'],
    [10.085, '10.09'],
    [0.99995, '1.0000'],
    // A value that rounds to zero has no sign.
    [-0.00001, '0.0000'],
    [-0.00004999, '0.0000'],
    [-0.00005001, '-0.0001'],
  ])('%d → %s', (value, text) => expect(formatPrice(value)).toBe(text));

  // The finite check has to come first, since `toFixed` would return "NaN" or "Infinity" as text.
  it.each([NaN, Infinity, -Infinity])('shows a dash for %d', (value) => expect(formatPrice(value)).toBe('—'));
});

describe('formatPriceText', () => {
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['abc', '—'],
    ['0x10', '—'],
    ['NaN', '—'],
    ['1234.5', '1,234.50'],
    [' 0.5 ', '0.5000'],
  ])('%j → %s', (text, shown) => expect(formatPriceText(text)).toBe(shown));
});

describe('parseNumber', () => {
  it.each([
    [' 42 ', 42],
    ['-7', -7],
    ['+3', 3],
    ['4.20', 4.2],
    ['1e-7', 1e-7],
    ['.5', 0.5],
  ])('reads %j', (text, value) => expect(parseNumber(text)).toBe(value));

  // Grouped text is refused, so a price shown as "1,234.50" cannot be read back with
  // `parseNumber`.
  it.each(['', '   ', 'x', '0x10', 'Infinity', '1,000', '12abc'])('finds nothing in %j', (text) =>
    expect(parseNumber(text)).toBeUndefined(),
  );
});

describe('formatNumberText', () => {
  // 9007199254740993 is 2^53 + 1, which a double cannot hold; going through a number would end in
  // 2, so integer texts are handled digit by digit. 1.00001 becomes "1.0000", then "1." and
  // finally "1".
  it.each([
    ['0.10', '0.1'],
    ['1.23456', '1.2346'],
    ['1.00001', '1'],
    ['12.0', '12'],
    ['+007', '7'],
    ['-0', '0'],
    [' 5 ', '5'],
    ['9007199254740993', '9007199254740993'],
    ['abc', 'abc'],
    ['', ''],
  ])('%j → %j', (text, shown) => expect(formatNumberText(text)).toBe(shown));
});

describe('trimTrailingZeros', () => {
  // 0.000001 is the smallest magnitude still written plainly. Stripping zeros from "1.5e-10" would
  // turn it into "1.5e-1", a different number. 1e21 is whole, so it skips the exponent form and
  // prints every digit.
  it.each([
    [1.5, '1.5'],
    [3.0, '3'],
    [-0, '0'],
    [-2.25, '-2.25'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [0.00000015, '1.5e-7'],
    // The exponent is not a trailing zero.
    [1.5e-10, '1.5e-10'],
    [-1e-10, '-1e-10'],
    [123456789.125, '123456789.125'],
    [1e21, '1000000000000000000000'],
  ])('%d → %s', (value, text) => expect(trimTrailingZeros(value)).toBe(text));

  it('never fails on a value that is not finite', () => {
    expect(trimTrailingZeros(NaN)).toBe('—');
    expect(trimTrailingZeros(Infinity)).toBe('—');
  });
});
