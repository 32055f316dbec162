/**
 * The rows of the order confirmation sheet: label key and value text, in the order shown. Prices
 * show as they will be sent: two decimals for a stock, plain decimal text for a crypto pair (a
 * 0.00002391 limit is not rounded away).
 */
import { trimTrailingZeros } from '../../core/format/numberFormat';
import { numberToText } from '../../core/numbers';
import { isCryptoSymbol } from '../../core/symbols';
import { ORDER_TYPES, type OrderMap } from './orderForm';

export interface ConfirmRow {
  /** The label's text key. */
  readonly labelKey: string;
  /** The value: a text key to look up when `valueIsKey`, else the text itself. */
  readonly value: string;
  readonly valueIsKey?: boolean;
}

function priceText(order: OrderMap, value: number): string {
  return isCryptoSymbol(order.symbol) ? `$${numberToText(value)}` : `$${value.toFixed(2)}`;
}

export function orderConfirmRows(order: OrderMap): ConfirmRow[] {
  const dollars = order.purchaseType === 'dollars';
  const typeKey = ORDER_TYPES.find((t) => t.code === order.orderType)?.key;
  const rows: ConfirmRow[] = [
    typeKey
      ? { labelKey: 'labelOrderType', value: typeKey, valueIsKey: true }
      : { labelKey: 'labelOrderType', value: order.orderType },
    { labelKey: 'labelPurchaseType', value: dollars ? 'labelDollars' : 'labelShares', valueIsKey: true },
    { labelKey: dollars ? 'labelAmount' : 'labelQty', value: trimTrailingZeros(order.amount) },
    { labelKey: 'labelTimeInForce', value: order.tifValue.toUpperCase() },
  ];
  if (order.limitPrice !== undefined)
    rows.push({ labelKey: 'labelLimitPrice', value: priceText(order, order.limitPrice) });
  if (order.stopPrice !== undefined)
    rows.push({ labelKey: 'labelStopPrice', value: priceText(order, order.stopPrice) });
  if (order.trailStopValue !== undefined) {
    rows.push({
      labelKey: order.trailStopType === 'trail_percent' ? 'labelTrailPercent' : 'labelTrailPrice',
      value: numberToText(order.trailStopValue, true),
    });
  }
  return rows;
}
