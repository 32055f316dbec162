// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { formatChangePercent, formatQuotePrice, priceColor } from './quoteFormat';
import { AppTheme } from './theme/appTheme';
import { AppSettingsNotifiers } from './theme/displaySettings';
import { darkPalette, lightPalette } from './theme/palette';

// Fixes how quotes appear on screen: price decimals, the rise and fall colours, and signed
// percentages. Missing or non-finite numbers show as "--". The colour cases work through
// process-wide theme settings, which are put back after each test.
describe('formatQuotePrice', () => {
  // Decimals follow the size before rounding: 9.9996 is below 10, so it keeps three and shows
  // "10.000", while 10 itself gets two. Below 0.0001 in size, four significant digits remain, as
  // in 0.000012346 → "0.00001235".
  it.each([
    [null, '--'],
    [undefined, '--'],
    [NaN, '--'],
    [0, '0.0000'],
    [0.12345, '0.1235'],
    [-25.5, '-25.5000'],
    [1, '1.000'],
    [9.9996, '10.000'],
    [10, '10.00'],
    [1234567.891, '1234567.89'],
    [10.125, '10.13'],
    [-0.00001, '-0.00001000'],
    [-0.00005001, '-0.00005001'],
    [0.0001, '0.0001'],
    [0.000012346, '0.00001235'],
    [0.00000000123456, '0.000000001235'],
  ])('%d → %s', (value, text) => expect(formatQuotePrice(value)).toBe(text));
});

describe('priceColor', () => {
  // The last table row leaves redUp true; without this reset the dark palette test would get red
  // where it expects green.
  afterEach(() => {
    AppSettingsNotifiers.redUp.value = false;
    AppTheme.setBrightness('light');
  });

  it.each([
    [false, true, true, lightPalette.green],
    [false, true, false, lightPalette.red],
    [true, true, true, lightPalette.red],
    [true, true, false, lightPalette.green],
    [false, false, true, lightPalette.textTertiary],
    [true, false, false, lightPalette.textTertiary],
  ])('red-up %s, value %s, rising %s', (redUp, hasValue, rising, colour) => {
    AppSettingsNotifiers.redUp.value = redUp;
    expect(priceColor(hasValue, rising)).toBe(colour);
  });

  it('takes the palette of the frame', () => {
    AppTheme.setBrightness('dark');
    expect(priceColor(false, false)).toBe(darkPalette.textTertiary);
    expect(priceColor(true, true)).toBe(darkPalette.green);
  });
});

describe('formatChangePercent', () => {
  // The sign follows the rounded value: -0.004999 rounds to zero and takes "+", while -0.005001
  // reaches "-0.01%".
  it.each([
    [undefined, '--'],
    [null, '--'],
    [Infinity, '--'],
    [0, '+0.00%'],
    [1.234, '+1.23%'],
    [-0.5, '-0.50%'],
    [10, '+10.00%'],
    [-12.345, '-12.35%'],
    // A value that rounds to zero shows as zero does.
    [-0.00001, '+0.00%'],
    [-0.004999, '+0.00%'],
    [-0.005001, '-0.01%'],
    [-0, '+0.00%'],
  ])('%d → %s', (value, text) => expect(formatChangePercent(value)).toBe(text));
});
