/** Fee fractions as the creation screens show and read them: per cent with three decimals. */
import { parseDecimal } from '../../core/numbers';

/** 0.0025 → "0.250%". */
export function feePercentText(fraction: number): string {
  return `${(fraction * 100).toFixed(3)}%`;
}

/** The fee dialog's entry: a per-cent number from 0 to 5 gives its fraction; anything else none. */
export function feeFromEntry(text: string): number | undefined {
  const percent = parseDecimal(text.trim());
  if (percent === undefined || percent < 0 || percent > 5) return undefined;
  return percent / 100;
}
