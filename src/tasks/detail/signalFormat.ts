/**
 * The texts of a task's signal and position cards: buy or sell, quantities without needless
 * decimals, prices in dollars ("—" for none or zero), and the quantity part that says how much of
 * an order was filled.
 */
import type { AppLocalizations } from '../../core/l10n/appLocalizations';
import type { TaskSignal } from '../records';

const EPSILON = 1e-7;
const DASH = '\u2014';

export function isSellSignal(signal: Pick<TaskSignal, 'side'>): boolean {
  const side = (signal.side ?? '').trim().toUpperCase();
  return side === 'S' || side === 'SELL';
}

export function isSignificantNumber(x: number): boolean {
  return Number.isFinite(x) && Math.abs(x) > EPSILON;
}

/** Rounds half away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function formatSignalQty(x: number): string {
  const whole = roundHalfAway(x);
  if (Math.abs(x - whole) <= EPSILON) return String(whole === 0 ? 0 : whole);
  return String(x);
}

export function formatSignalPrice(x: number | undefined): string {
  if (x === undefined || !Number.isFinite(x) || Math.abs(x) < EPSILON) return DASH;
  const whole = roundHalfAway(x);
  if (Math.abs(x - whole) <= EPSILON) return `$${whole}`;
  return `$${x.toFixed(2)}`;
}

type Texts = Pick<
  AppLocalizations,
  | 'labelDash'
  | 'quentaFilledOnlyFormat'
  | 'quentaFilledRatioFormat'
  | 'quentaMetricsFormat'
  | 'quentaHlFormat'
>;

/** The quantity part: filled of ordered, the filled quantity alone, or a dash. */
export function signalQtyText(l10n: Texts, signal: Pick<TaskSignal, 'filledQty' | 'orderQty'>): string {
  const { filledQty: filled, orderQty: order } = signal;
  if (filled === undefined && order === undefined) return l10n.labelDash;
  if (order !== undefined && isSignificantNumber(order)) {
    if (filled !== undefined && Math.abs(filled - order) <= EPSILON) {
      return l10n.quentaFilledOnlyFormat({ qty: formatSignalQty(order) });
    }
    if (filled !== undefined) {
      return l10n.quentaFilledRatioFormat({ filled: formatSignalQty(filled), order: formatSignalQty(order) });
    }
  }
  if (filled === undefined) return l10n.labelDash;
  return isSignificantNumber(filled)
    ? l10n.quentaFilledOnlyFormat({ qty: formatSignalQty(filled) })
    : l10n.labelDash;
}

export function buildSignalMetricsText(l10n: Texts, signal: TaskSignal): string {
  return l10n.quentaMetricsFormat({
    qty: signalQtyText(l10n, signal),
    hl: l10n.quentaHlFormat({
      high: formatSignalPrice(signal.currHigh),
      low: formatSignalPrice(signal.currLow),
    }),
  });
}

/** The card's price: the average, else the buy, else the current price. */
export function signalPrice(signal: TaskSignal): string {
  return formatSignalPrice(signal.avgPrice ?? signal.buyPrice ?? signal.currPrice);
}

/** The title: "symbol · side", or the side alone without a symbol. */
export function signalTitle(symbol: string | undefined, sideText: string, dot: string): string {
  const s = (symbol ?? '').trim();
  return s === '' ? sideText : `${s} ${dot} ${sideText}`;
}

/** The title split where the side text first occurs: the part before in ink, the rest in the side colour. */
export function splitSignalTitle(
  title: string,
  sideText: string,
): { head: string; tail: string } | undefined {
  const at = title.indexOf(sideText);
  return at < 0 ? undefined : { head: title.slice(0, at), tail: title.slice(at) };
}
