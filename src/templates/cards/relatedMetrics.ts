/** The short metric texts of a related-template card: one decimal, no brackets, "—" when missing. */
import type { StrategyTemplate } from '../strategyTemplate';
import { effectiveDrawdown } from '../templateMetrics';

const DASH = '\u2014';

/**
 * A missing value gives the dash, while zero is still a number. A small negative such as -0.04
 * rounds to "-0.0", which is turned into "0.0%" so no minus sign shows.
 */
function oneDecimal(value: number | undefined): string {
  if (value === undefined) return DASH;
  const text = value.toFixed(1);
  return `${text === '-0.0' ? '0.0' : text}%`;
}

export function relatedWinrateText(t: StrategyTemplate): string {
  const w = t.winrate;
  // A win rate from 0 to 1 counts as a fraction, anything else as a percentage: 0.625 gives
  // "62.5%", 55 gives "55.0%".
  return oneDecimal(w === undefined ? undefined : w >= 0 && w <= 1 ? w * 100 : w);
}

export function relatedCagrText(t: StrategyTemplate): string {
  // Scaled whatever its size: 0.1234 gives "12.3%".
  return oneDecimal(t.cagr === undefined ? undefined : t.cagr * 100);
}

export function relatedDrawdownText(t: StrategyTemplate): string {
  return oneDecimal(effectiveDrawdown(t));
}

export function relatedTradesText(t: StrategyTemplate): string {
  // Zero trades show "0", not the dash.
  return t.trades === undefined ? DASH : String(t.trades);
}

/** "+12.35%", "0.00%", "-3.20%"; nothing without a profit figure. */
export function relatedProfitText(t: StrategyTemplate): string | undefined {
  const p = t.profitTotalPct;
  if (p === undefined) return undefined;
  const text = p.toFixed(2);
  return `${p > 0 ? '+' : ''}${text === '-0.00' ? '0.00' : text}%`;
}
