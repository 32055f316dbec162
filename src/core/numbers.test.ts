// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { numberToText, parseDecimal, parseInteger, parseTypedAmount } from './numbers';

// Checks the conversions between text and numbers with tables of accepted and refused input,
// concentrating on the edges where a pattern match alone does not decide the result.
describe('parseDecimal', () => {
  it.each([
    ['12', 12],
    [' -1.5 ', -1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e-7', 1e-7],
    ['+3', 3],
  ])('reads %j', (text, value) => expect(parseDecimal(text)).toBe(value));

  // "1e999" matches the decimal pattern but converts to Infinity, so only the finite check refuses
  // it.
  it.each(['', ' ', '0x10', '1,000', 'NaN', 'Infinity', '1e999', '12abc', '--1', '.'])('refuses %j', (text) =>
    expect(parseDecimal(text)).toBeUndefined(),
  );

  it('reads whole numbers only with parseInteger', () => {
    expect(parseInteger('42')).toBe(42);
    expect(parseInteger('4.2')).toBeUndefined();
    // Twenty nines pass the digit pattern but exceed the largest safe integer, where neighbouring
    // whole numbers can no longer be told apart.
    expect(parseInteger('99999999999999999999')).toBeUndefined();
  });
});

describe('numberToText', () => {
  // For 1.25e-8 the digits are "125" and the point lands at 1 - 8 = -7, giving "0.", seven zeros,
  // then "125".
  it.each([
    [2, false, '2'],
    [2, true, '2.0'],
    [1.5, true, '1.5'],
    [1e-7, false, '0.0000001'],
    [1.25e-8, false, '0.0000000125'],
    [1e21, false, '1000000000000000000000'],
    [1e21, true, '1000000000000000000000.0'],
    [-0, false, '0'],
    [0.1 + 0.2, false, '0.30000000000000004'],
  ])('%s (keep .0: %s) → %s', (n, keep, text) => expect(numberToText(n, keep)).toBe(text));

  it('refuses non-finite numbers', () => {
    expect(() => numberToText(Number.NaN)).toThrow(RangeError);
  });
});

describe('parseTypedAmount', () => {
  it.each([
    ['12', 12],
    ['0.5', 0.5],
    ['.5', 0.5],
    ['5.', 5],
    [' 7.25 ', 7.25],
    ['0', 0],
  ])('reads %j as %d', (text, value) => {
    expect(parseTypedAmount(text)).toBe(value);
  });

  // "1e3", "-1" and "+1" are refused here although parseDecimal reads them.
  it.each(['', ' ', '.', '1.2.3', 'NaN', 'Infinity', '1e3', '0x10', '-1', '+1', '1,5', '12a'])(
    'refuses %j',
    (text) => {
      expect(parseTypedAmount(text)).toBeUndefined();
    },
  );
});
