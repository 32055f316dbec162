/**
 * What the order detail page shows of one order: each field read from the loaded order, falling
 * back to the value of the row that opened the page (or a fixed default) while the order is not
 * loaded or could not be read. Numbers show as the broker wrote them, booleans as "true"/"false".
 */
import { trimTrailingZeros } from '../../core/format/numberFormat';
import { parseAsUtc, toUsEastern } from '../../core/format/time';
import { encodeJson, isJsonObject, isLosslessNumber, type JsonObject, type JsonValue } from '../../core/json';
import { parseDecimal } from '../../core/numbers';

export const NO_DETAIL = '--';

/** The row's values that the page starts with. */
export interface OrderRowFields {
  readonly orderId: string;
  readonly symbol: string;
  readonly side: string;
  readonly type: string;
  readonly status: string;
  readonly qty: number;
  readonly filledQty: number;
  readonly submittedAt: string;
}

function valueText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return value.value;
  return encodeJson(value as never);
}

/** A key's value as text; the default when there is no order or the key is missing or null. */
export function orderDetailField(order: JsonObject | undefined, key: string, fallback = ''): string {
  const value = order?.[key];
  if (value === undefined || value === null) return fallback;
  return valueText(value);
}

/** Two decimals without grouping (1234.5 → "1234.50"); "--" when missing or unreadable. */
export function formatDetailPrice(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return NO_DETAIL;
  const number = parseDecimal(valueText(value));
  return number === undefined ? NO_DETAIL : number.toFixed(2);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "01/15 09:05 ET"; empty stays empty, unreadable text comes back as it was. */
export function formatShortEasternTime(text: string): string {
  if (text === '') return '';
  try {
    const t = toUsEastern(parseAsUtc(text));
    return `${pad2(t.month)}/${pad2(t.day)} ${pad2(t.hour)}:${pad2(t.minute)} ET`;
  } catch {
    return text;
  }
}

export function formatOrderFieldTime(order: JsonObject | undefined, key: string): string {
  const text = orderDetailField(order, key);
  return text === '' ? NO_DETAIL : formatShortEasternTime(text);
}

const CANCELLABLE: ReadonlySet<string> = new Set(['new', 'pending', 'accepted', 'held', 'partially_filled']);

export function isOrderCancellable(order: JsonObject | undefined, rowStatus: string): boolean {
  return CANCELLABLE.has(orderDetailField(order, 'status', rowStatus).toLowerCase());
}

/** A cell or row: a label key and its value text. */
export interface DetailCell {
  readonly labelKey: string;
  readonly value: string;
}

/** The price section's cells, in order. */
export function priceCells(order: JsonObject | undefined, row: OrderRowFields): DetailCell[] {
  const t = orderDetailField(order, 'type', row.type).toLowerCase();
  const qtyText = (key: string, fallback: number) => {
    const text = orderDetailField(order, key);
    return text === '' ? trimTrailingZeros(fallback) : text;
  };
  const cells: DetailCell[] = [
    { labelKey: 'labelQty', value: qtyText('qty', row.qty) },
    { labelKey: 'labelFilledQty', value: qtyText('filled_qty', row.filledQty) },
  ];
  if (orderDetailField(order, 'notional') !== '') {
    cells.push({ labelKey: 'labelNotional', value: `$${formatDetailPrice(order?.notional)}` });
  }
  if (t === 'limit' || t === 'stop_limit') {
    cells.push({ labelKey: 'labelLimitPrice', value: formatDetailPrice(order?.limit_price) });
  }
  if (t === 'stop' || t === 'stop_limit') {
    cells.push({ labelKey: 'labelStopPrice', value: formatDetailPrice(order?.stop_price) });
  }
  if (t === 'trailing_stop') {
    const trailPrice = formatDetailPrice(order?.trail_price);
    if (orderDetailField(order, 'trail_type') === 'price' || trailPrice !== NO_DETAIL) {
      cells.push({ labelKey: 'labelTrailPrice', value: trailPrice });
    } else {
      const percent = orderDetailField(order, 'trail_percent');
      cells.push({ labelKey: 'labelTrailPercent', value: percent === '' ? NO_DETAIL : `${percent}%` });
    }
    if (order?.hwm !== undefined && order.hwm !== null) {
      cells.push({ labelKey: 'labelHwm', value: formatDetailPrice(order.hwm) });
    }
  }
  cells.push({ labelKey: 'labelAvgFillPrice', value: formatDetailPrice(order?.filled_avg_price) });
  if (order?.current_price !== undefined && order.current_price !== null) {
    cells.push({ labelKey: 'labelCurrentPrice', value: formatDetailPrice(order.current_price) });
  }
  return cells;
}

export const TIMELINE: ReadonlyArray<{ labelKey: string; key: string }> = [
  { labelKey: 'labelSubmittedAt', key: 'submitted_at' },
  { labelKey: 'labelFilledAt', key: 'filled_at' },
  { labelKey: 'labelCanceledAt', key: 'canceled_at' },
  { labelKey: 'labelExpiredAt', key: 'expired_at' },
];

/** The info rows; a value is a text key when `valueIsKey`. */
export function infoRows(
  order: JsonObject | undefined,
  row: OrderRowFields,
): Array<DetailCell & { valueIsKey?: boolean }> {
  const tif = orderDetailField(order, 'time_in_force');
  const rows: Array<DetailCell & { valueIsKey?: boolean }> = [
    { labelKey: 'labelTimeInForce', value: tif === '' ? NO_DETAIL : tif.toUpperCase() },
    { labelKey: 'labelOrderId', value: orderDetailField(order, 'id', row.orderId) },
    { labelKey: 'labelOrderClass', value: orderDetailField(order, 'order_class', 'simple') },
    {
      labelKey: 'labelExtendedHours',
      value: orderDetailField(order, 'extended_hours') === 'true' ? 'labelYes' : 'labelNo',
      valueIsKey: true,
    },
  ];
  const replacedBy = orderDetailField(order, 'replaced_by');
  if (replacedBy !== '') rows.push({ labelKey: 'labelReplacedBy', value: replacedBy.slice(0, 8) });
  const replaces = orderDetailField(order, 'replaces');
  if (replaces !== '') rows.push({ labelKey: 'labelReplaces', value: replaces.slice(0, 8) });
  return rows;
}

/** The order's legs, when it has a non-empty list of them. */
export function orderLegs(order: JsonObject | undefined): JsonObject[] {
  const legs = order?.legs;
  if (!Array.isArray(legs)) return [];
  return legs.filter(isJsonObject);
}

/** A leg's price: its limit price, else its stop price, as `formatDetailPrice`. */
export function legPriceText(leg: JsonObject): string {
  const limit = leg.limit_price;
  return formatDetailPrice(limit === undefined || limit === null ? leg.stop_price : limit);
}
