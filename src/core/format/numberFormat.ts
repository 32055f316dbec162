/**
 * Display texts of numbers: prices by magnitude with grouped thousands, number texts without
 * trailing zeros, and the tolerant reading of number texts that forms and parameter editors use.
 * Every function here is pure.
 */
import { numberToText, parseDecimal, parseInteger } from '../numbers';

/** What a price or quantity shows when there is no readable number. */
export const NO_NUMBER_TEXT = '\u2014';

/** Decimals of a price by its magnitude: 4 below 1 (zero included), 3 below 10, else 2. */
function priceDecimals(value: number): number {
  const magnitude = Math.abs(value);
  if (magnitude < 1) return 4;
  if (magnitude < 10) return 3;
  return 2;
}

/** Inserts "," between groups of three digits of an integer part ("-1234567" → "-1,234,567"). */
function groupThousands(integerPart: string): string {
  return integerPart.replace(/\B(?=(\d{3})+(?!\d))/g, () => ',');
}

/**
 * `value.toFixed(decimals)` without the sign of a value that rounds to zero (-0.00001 → "0.0000",
 * never "-0.0000"). toFixed rounds on the exact binary value and takes the larger magnitude on a tie.
 */
export function fixedDecimals(value: number, decimals: number): string {
  const fixed = value.toFixed(decimals);
  return fixed.startsWith('-') && /^-[0.]+$/.test(fixed) ? fixed.slice(1) : fixed;
}

/**
 * A price with 4, 3 or 2 decimals by its magnitude and "," between thousands: 0 → "0.0000",
 * 9.87654 → "9.877", -1234567.891 → "-1,234,567.89". Rounds to the nearest on the exact binary
 * value, an exact half away from zero (10.125 → "10.13", 10.045 → "10.04"); a value that rounds to
 * zero has no sign. A value that is not finite shows "—".
 */
export function formatPrice(value: number): string {
  if (!Number.isFinite(value)) return NO_NUMBER_TEXT;
  const fixed = fixedDecimals(value, priceDecimals(value));
  const point = fixed.indexOf('.');
  if (point < 0) return groupThousands(fixed);
  return groupThousands(fixed.slice(0, point)) + fixed.slice(point);
}

/** `formatPrice` of a number text; nothing, an empty text or unreadable text gives "—". */
export function formatPriceText(text: string | null | undefined): string {
  if (text === null || text === undefined) return NO_NUMBER_TEXT;
  const value = parseDecimal(text);
  return value === undefined ? NO_NUMBER_TEXT : formatPrice(value);
}

/**
 * Reads a trimmed number text: a whole number when it is decimal digits with an optional sign,
 * otherwise a real number, otherwise undefined (" 42 " → 42, "4.20" → 4.2, "x" → undefined).
 * Never reads hexadecimal, "NaN", "Infinity" or an empty text.
 */
export function parseNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return parseInteger(trimmed) ?? parseDecimal(trimmed);
}

/** The canonical text of an integer literal ("+007" → "7", "-0" → "0"), digit for digit. */
function integerLiteralText(trimmed: string): string | undefined {
  const match = /^([+-]?)(\d+)$/.exec(trimmed);
  if (!match) return undefined;
  const digits = match[2].replace(/^0+(?=\d)/, '');
  return match[1] === '-' && digits !== '0' ? `-${digits}` : digits;
}

/**
 * A parameter's number text for display: a whole number as its integer text ("12.0" → "12"),
 * otherwise at most 4 decimals without trailing zeros ("1.23456" → "1.2346", "0.10" → "0.1").
 * A text that is not a number comes back unchanged.
 */
export function formatNumberText(text: string): string {
  const n = parseNumber(text);
  if (n === undefined) return text;
  // An integer text keeps every digit, also beyond the exact range of a double.
  const literal = integerLiteralText(text.trim());
  if (literal !== undefined) return literal;
  if (Number.isInteger(n)) return numberToText(n);
  return n
    .toFixed(4)
    .replace(/0+$/, () => '')
    .replace(/\.$/, () => '');
}

/**
 * The shortest text of a number: plain decimal digits, except the exponent form below 10⁻⁶ and
 * from 10²¹ upward (1e-7, 1.5e-7, 1e+21), which is how the app has always written such numbers.
 */
function shortestText(value: number): string {
  const plain = numberToText(value);
  const magnitude = Math.abs(value);
  if (magnitude === 0 || (magnitude >= 1e-6 && magnitude < 1e21)) return plain;
  const negative = plain.startsWith('-');
  const unsigned = negative ? plain.slice(1) : plain;
  const point = unsigned.indexOf('.');
  const intPart = point < 0 ? unsigned : unsigned.slice(0, point);
  const fracPart = point < 0 ? '' : unsigned.slice(point + 1);
  let digits: string;
  let exponent: number;
  if (magnitude < 1) {
    const leadingZeros = /^0*/.exec(fracPart)?.[0].length ?? 0;
    digits = fracPart.slice(leadingZeros);
    exponent = -(leadingZeros + 1);
  } else {
    digits = (intPart + fracPart).replace(/0+$/, () => '');
    exponent = intPart.length - 1;
  }
  const mantissa = digits.length > 1 ? `${digits[0]}.${digits.slice(1)}` : digits;
  const sign = negative ? '-' : '';
  return `${sign}${mantissa}e${exponent < 0 ? '-' : '+'}${Math.abs(exponent)}`;
}

/**
 * A quantity or amount without trailing zeros: a whole number as its integer text (2.0 → "2"),
 * otherwise its shortest text (1.50 → "1.5", 0.0000001 → "1e-7"). A value that is not finite
 * shows "—". Never fails.
 */
export function trimTrailingZeros(value: number): string {
  if (!Number.isFinite(value)) return NO_NUMBER_TEXT;
  if (Number.isInteger(value)) return numberToText(value);
  const text = shortestText(value);
  // Only a plain decimal text loses trailing zeros: the exponent of 1.5e-10 keeps its 0.
  if (!text.includes('.') || text.includes('e')) return text;
  return text.replace(/0+$/, () => '').replace(/\.$/, () => '');
}
