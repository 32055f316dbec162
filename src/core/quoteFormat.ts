/** Price colour and price text of quote rows. */
import { fixedDecimals } from './format/numberFormat';
import { currentPalette } from './theme/appTheme';
import { downColor, upColor } from './theme/displaySettings';

/**
 * The colour of a price or change: the rise colour when rising, else the fall colour (both follow
 * the rise-colour setting); without a value, the palette's tertiary text colour.
 */
export function priceColor(hasValue: boolean, rising: boolean): string {
  if (!hasValue) return currentPalette().textTertiary;
  return rising ? upColor() : downColor();
}

/** The colour of a change: the rise colour for a gain (or no change), else the fall colour. */
export function changeColor(isUp: boolean): string {
  return isUp ? upColor() : downColor();
}

/**
 * The decimals of a quote price by its magnitude: 4 below 1 (negative values included), 3 below
 * 10, otherwise 2; a non-zero magnitude below 0.0001 keeps four significant digits instead (a
 * price of 0.00001234 would otherwise read 0.0000).
 */
export function quoteDecimals(value: number): number {
  const magnitude = Math.abs(value);
  if (magnitude > 0 && magnitude < 0.0001) return Math.min(20, 3 - Math.floor(Math.log10(magnitude)));
  return value < 1 ? 4 : value < 10 ? 3 : 2;
}

/**
 * A quote price with `quoteDecimals` and no grouping; a value that rounds to zero has no sign;
 * "--" without a value (or for a value that is not finite).
 */
export function formatQuotePrice(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '--';
  return fixedDecimals(value, quoteDecimals(value));
}

/**
 * A price change: "+" for 0 or more, "-" below 0, then the magnitude with the decimals of a quote
 * price of that magnitude (0 gives "+0.0000", -1.23 gives "-1.230", 12.4 gives "+12.40").
 */
export function formatSignedChange(value: number): string {
  const magnitude = Math.abs(value);
  return `${value < 0 ? '-' : '+'}${magnitude.toFixed(quoteDecimals(magnitude))}`;
}

/**
 * A change in percent: "+" for 0 or more (a negative value brings its own "-"), two decimals and
 * "%" (1.234 gives "+1.23%", -0.5 gives "-0.50%"); a value that rounds to zero shows as zero does
 * ("+0.00%", never "-0.00%"); "--" without a value.
 */
export function formatChangePercent(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '--';
  const fixed = fixedDecimals(value, 2);
  return `${fixed.startsWith('-') ? '' : '+'}${fixed}%`;
}
