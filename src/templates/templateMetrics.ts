/**
 * What a template's figures show: the six metric texts, the back-test range, the risk class and the
 * risk colour. Two decimals are fixed-point without grouping; "—" stands for a missing figure.
 * Computed at each use, never cached.
 */
import type { AppPalette } from '../core/theme/palette';
import type { StrategyTemplate } from './strategyTemplate';

const DASH = '\u2014';
const BRACKETED_DASH = `[ ${DASH} ]`;

function twoDecimals(value: number): string {
  const text = value.toFixed(2);
  // -0.001 rounds to "-0.00": keep the sign only for a figure that is not zero.
  return /^-0\.00$/.test(text) ? '0.00' : text;
}

/** The maximum drawdown in per cent: the per-cent field, else the fraction field read as a fraction up to 1.5. */
export function effectiveDrawdown(t: StrategyTemplate): number | undefined {
  if (t.maxDrawdownPct !== undefined) return t.maxDrawdownPct;
  if (t.maxDrawdown === undefined) return undefined;
  return t.maxDrawdown >= 0 && t.maxDrawdown <= 1.5 ? t.maxDrawdown * 100 : t.maxDrawdown;
}

export function tradesText(t: StrategyTemplate): string {
  return t.trades === undefined ? DASH : String(t.trades);
}

export function drawdownText(t: StrategyTemplate): string {
  const d = effectiveDrawdown(t);
  return d === undefined ? BRACKETED_DASH : `[ ${twoDecimals(d)}% ]`;
}

export function sharpeText(t: StrategyTemplate): string {
  return t.sharpe === undefined ? DASH : twoDecimals(t.sharpe);
}

export function winrateText(t: StrategyTemplate): string {
  if (t.winrate === undefined) return BRACKETED_DASH;
  const x = t.winrate >= 0 && t.winrate <= 1 ? t.winrate * 100 : t.winrate;
  return `[ ${twoDecimals(x)}% ]`;
}

export function cagrText(t: StrategyTemplate): string {
  return t.cagr === undefined ? DASH : `${twoDecimals(t.cagr * 100)}%`;
}

export function profitText(t: StrategyTemplate): string {
  const p = t.profitTotalPct;
  if (p === undefined) return BRACKETED_DASH;
  return `[ ${p > 0 ? '+' : ''}${twoDecimals(p)}% ]`;
}

function rangeDate(part: string): string | undefined {
  if (part.length !== 8) return undefined;
  return `${part.slice(0, 4)}-${part.slice(4, 6)}-${part.slice(6, 8)}`;
}

/** "20240101-20241231" → "2024-01-01 - 2024-12-31"; anything else gives nothing. */
export function timerangeText(t: StrategyTemplate): string | undefined {
  if (!t.timerange) return undefined;
  const parts = t.timerange.split('-');
  if (parts.length !== 2) return undefined;
  const from = rangeDate(parts[0]);
  const to = rangeDate(parts[1]);
  return from === undefined || to === undefined ? undefined : `${from} - ${to}`;
}

export const RiskClass = {
  loss: 'loss',
  neutral: 'neutral',
  stable: 'stable',
  risky: 'risky',
  unacceptable: 'unacceptable',
} as const;
export type RiskClass = (typeof RiskClass)[keyof typeof RiskClass];

export function riskClassOf(t: StrategyTemplate): RiskClass {
  if (t.profitTotalPct === undefined) return RiskClass.neutral;
  if (t.profitTotalPct < 0) return RiskClass.loss;
  const d = effectiveDrawdown(t);
  if (d === undefined) return RiskClass.neutral;
  if (d >= 20) return RiskClass.unacceptable;
  if (d >= 12) return RiskClass.risky;
  return RiskClass.stable;
}

/**
 * The risk colour in a palette and rise-colour setting: primary without a profit, the fall colour
 * for a loss, red from a drawdown of 20, orange from 12, else the rise colour (also without a
 * drawdown).
 */
export function riskColor(t: StrategyTemplate, palette: AppPalette, redUp: boolean): string {
  const up = redUp ? palette.red : palette.green;
  const down = redUp ? palette.green : palette.red;
  if (t.profitTotalPct === undefined) return palette.primary;
  if (t.profitTotalPct < 0) return down;
  const d = effectiveDrawdown(t);
  if (d !== undefined && d >= 20) return palette.red;
  if (d !== undefined && d >= 12) return palette.orange;
  return up;
}
