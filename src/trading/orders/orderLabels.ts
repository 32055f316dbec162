/**
 * The order screens' vocabulary: side, status and type labels with their colours, the list's New
 * York time text and the metrics line. Sides and statuses use the palette's fixed green and red, so
 * the rise-colour setting changes none of them.
 */
import { trimTrailingZeros } from '../../core/format/numberFormat';
import { parseAsUtc, toUsEastern } from '../../core/format/time';
import type { AppLocalizations } from '../../core/l10n/appLocalizations';
import type { AppPalette } from '../../core/theme/palette';

export interface OrderLabel {
  readonly text: string;
  readonly color: string;
}

/** A palette slot that an order label takes its colour from. */
export type OrderTone = 'green' | 'red' | 'textPrimary';

const STATUS_TABLE: ReadonlyMap<string, { key: string; tone: OrderTone }> = new Map([
  ['filled', { key: 'orderStatusFilled', tone: 'green' }],
  ['partially_filled', { key: 'orderStatusPartiallyFilled', tone: 'green' }],
  ['canceled', { key: 'orderStatusCanceled', tone: 'red' }],
  ['cancelled', { key: 'orderStatusCanceled', tone: 'red' }],
  ['rejected', { key: 'orderStatusRejected', tone: 'red' }],
  ['expired', { key: 'orderStatusExpired', tone: 'red' }],
  ['new', { key: 'orderStatusNew', tone: 'textPrimary' }],
  ['accepted', { key: 'orderStatusAccepted', tone: 'textPrimary' }],
  ['pending', { key: 'orderStatusPending', tone: 'textPrimary' }],
  ['held', { key: 'orderStatusHeld', tone: 'textPrimary' }],
]);

const TYPE_KEYS: ReadonlyMap<string, string> = new Map([
  ['market', 'orderTypeMarket'],
  ['limit', 'orderTypeLimit'],
  ['stop', 'orderTypeStop'],
  ['stop_limit', 'orderTypeStopLimit'],
  ['trailing_stop', 'orderTypeTrailingStop'],
]);

/** Lower-cased, every character but a–z, 0–9 and "_" turned into "_". */
function normalizedStatus(status: string): string {
  return status.toLowerCase().replace(/[^a-z0-9_]/g, () => '_');
}

/** A list row's side: a buy when it is "B" (any case). */
export function isBuyRowSide(side: string): boolean {
  return side.toUpperCase() === 'B';
}

export function orderSideLabel(isBuy: boolean, l10n: AppLocalizations, p: AppPalette): OrderLabel {
  return isBuy ? { text: l10n.labelBuy, color: p.green } : { text: l10n.labelSell, color: p.red };
}

/** The status label and colour of a list row; an unknown status shows as it was given. */
export function orderStatusLabel(status: string, l10n: AppLocalizations, p: AppPalette): OrderLabel {
  return { text: orderStatusText(status, l10n), color: p[orderStatusTone(status)] };
}

/** The palette slot of a list row's status colour, by the same table. */
export function orderStatusTone(status: string): OrderTone {
  return STATUS_TABLE.get(normalizedStatus(status))?.tone ?? 'textPrimary';
}

/** Only the status label, by the same table. */
export function orderStatusText(status: string, l10n: AppLocalizations): string {
  const entry = STATUS_TABLE.get(normalizedStatus(status));
  return entry ? l10n.translate(entry.key) : status;
}

/** The detail page's status colour: the status only lower-cased, nothing replaced. */
export function orderStatusColor(status: string, p: AppPalette): string {
  const lower = status.toLowerCase();
  if (lower === 'filled' || lower === 'partially_filled') return p.green;
  if (lower === 'canceled' || lower === 'cancelled' || lower === 'rejected' || lower === 'expired')
    return p.red;
  return p.textPrimary;
}

export function orderTypeLabel(type: string, l10n: AppLocalizations): string {
  const key = TYPE_KEYS.get(type.toLowerCase());
  return key ? l10n.translate(key) : type;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A timestamp text as New York wall time, "2024/01/15 09:05 ET" (a zone-less text is UTC). A text
 * that does not parse, the empty one included, comes back unchanged.
 */
export function formatEasternDateTime(text: string): string {
  if (text === '') return text;
  try {
    const t = toUsEastern(parseAsUtc(text));
    return `${t.year}/${pad2(t.month)}/${pad2(t.day)} ${pad2(t.hour)}:${pad2(t.minute)} ET`;
  } catch {
    return text;
  }
}

/** The row's second line: quantity, filled quantity and price text. */
export function orderMetricsText(
  order: { readonly qty: number; readonly filledQty: number; readonly priceText: string },
  l10n: AppLocalizations,
): string {
  return l10n.orderMetricsFormat({
    qty: trimTrailingZeros(order.qty),
    filled: trimTrailingZeros(order.filledQty),
    price: order.priceText,
  });
}
