/**
 * Number ↔ text helpers. Peer and user text is never read with `Number()` (`Number("")` is 0 and
 * `Number("0x10")` is 16): `parseDecimal` accepts plain decimal text of a finite number only.
 */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads decimal text ("12", "-1.5", ".5", "1e-7"); surrounding spaces are allowed, nothing else. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

const TYPED_AMOUNT = /^(\d+\.?\d*|\.\d+)$/;

/**
 * Reads an amount the user typed: digits with at most one point (".5" and "5." read), surrounding
 * spaces allowed. No sign, exponent, "NaN", "Infinity" or hexadecimal form: those give undefined.
 */
export function parseTypedAmount(text: string): number | undefined {
  const t = text.trim();
  if (!TYPED_AMOUNT.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Reads a whole number in decimal text, or undefined. */
export function parseInteger(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The shortest plain decimal text that reads back as the same number, never in exponent form.
 * With `keepPointZero` a whole number keeps ".0" (2 → "2.0").
 */
export function numberToText(value: number, keepPointZero = false): string {
  if (!Number.isFinite(value)) throw new RangeError('not a finite number');
  let text = Object.is(value, -0) ? '0' : String(value);
  if (/e/i.test(text)) text = expandExponent(text);
  if (keepPointZero && !text.includes('.')) text += '.0';
  return text;
}

function expandExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, intPart, fracPart = '', expText] = match;
  const exp = Number(expText);
  const digits = intPart + fracPart;
  const point = intPart.length + exp;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  out = out.replace(/^0+(?=\d)/, '');
  if (out.includes('.')) out = out.replace(/0+$/, '').replace(/\.$/, '');
  return sign + out;
}
