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
 * A quote price with fixed decimals and no grouping: 4 below 1 (negative values included), 3 below
 * 10, otherwise 2; a value that rounds to zero has no sign; "--" without a value (or for a value
 * that is not finite).
 */
export function formatQuotePrice(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '--';
  const decimals = value < 1 ? 4 : value < 10 ? 3 : 2;
  return fixedDecimals(value, decimals);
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
