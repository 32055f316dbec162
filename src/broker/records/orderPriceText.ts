/** The price text of an order row: the fill price once filled, else the prices its type carries. */
import { formatPrice, NO_NUMBER_TEXT } from '../../core/format/numberFormat';
import { parseDecimal } from '../../core/numbers';

export interface OrderPriceInputs {
  readonly filledAvgPrice?: string;
  readonly limitPrice?: string;
  /** The row's status, lower-cased. */
  readonly status: string;
  readonly stopPrice?: string;
  readonly trailPercent?: string;
  readonly trailPrice?: string;
  readonly filledQty: number;
  /** The row's type, lower-cased. */
  readonly type: string;
}

/** A price input counts as absent when it is missing, empty or the text "null". */
export function presentPrice(text: string | undefined): string | undefined {
  return text === undefined || text === '' || text === 'null' ? undefined : text;
}

export function formatOrderPriceText(order: OrderPriceInputs): string {
  const filledAvgPrice = presentPrice(order.filledAvgPrice);
  const limitPrice = presentPrice(order.limitPrice);
  const stopPrice = presentPrice(order.stopPrice);
  const trailPrice = presentPrice(order.trailPrice);
  const trailPercent = presentPrice(order.trailPercent);

  if (order.status === 'filled' || (order.filledQty > 0 && filledAvgPrice !== undefined)) {
    return priceText(filledAvgPrice);
  }
  switch (order.type) {
    case 'limit':
      return priceText(limitPrice);
    case 'stop':
      return priceText(stopPrice);
    case 'stop_limit': {
      const parts = [limitPrice, stopPrice].filter((p): p is string => p !== undefined);
      return priceText(parts.length === 0 ? undefined : parts.join('/'));
    }
    case 'trailing_stop':
      if (trailPrice !== undefined) return priceText(trailPrice);
      if (trailPercent !== undefined) return `${trailPercent}%`;
      return NO_NUMBER_TEXT;
    default:
      return NO_NUMBER_TEXT;
  }
}

/**
 * A price as shown in an order row: "—" when absent or empty; a number by the price rule; a text
 * that is no number unchanged; parts split at "/" each shown that way ("—" for an empty or "null"
 * part) and joined again.
 */
export function priceText(value: string | undefined): string {
  if (value === undefined || value === '') return NO_NUMBER_TEXT;
  if (!value.includes('/')) return singlePriceText(value);
  return value
    .split('/')
    .map((part) => {
      const trimmed = part.trim();
      return trimmed === '' || trimmed === 'null' ? NO_NUMBER_TEXT : singlePriceText(trimmed);
    })
    .join('/');
}

function singlePriceText(value: string): string {
  const n = parseDecimal(value);
  return n === undefined ? value : formatPrice(n);
}
