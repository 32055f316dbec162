/**
 * The JSON body of a new order: every value a text, the keys in a fixed order, quantities without
 * trailing zeros, dollar amounts and stock prices with two decimals, crypto prices in their
 * shortest form (a whole number keeps ".0"), never in exponent form.
 */
import { encodeJson } from '../../core/json';
import { numberToText } from '../../core/numbers';
import type { TradeAccount } from '../accounts/tradeAccount';
import { isCryptoSymbol } from '../catalogue/assetInfo';
import { formatClientOrderTimestamp } from '../../core/format/timeText';

export interface OrderRequest {
  /** A share quantity ("shares") or a dollar amount (any other purchase type). */
  readonly amount: number;
  /** market, limit, stop, stop_limit, trailing_stop (any case). */
  readonly orderType: string;
  /** "shares" for a quantity, anything else for a dollar amount. */
  readonly purchaseType: string;
  readonly side: string;
  readonly symbol: string;
  /** The order duration code: day, gtc, ioc, fok, ... (any case). */
  readonly tif: string;
  readonly limitPrice?: number;
  readonly stopPrice?: number;
  /** "trail_price" or "trail_percent". */
  readonly trailType?: string;
  readonly trailValue?: number;
}

/** Two decimals ("100.00"). */
function fixed2(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('not a finite number');
  return value.toFixed(2);
}

/** The time in force actually sent: crypto keeps only gtc or ioc; a fractional stock share order is a day order. */
export function effectiveTimeInForce(order: OrderRequest): string {
  const code = order.tif.toLowerCase();
  if (isCryptoSymbol(order.symbol)) return code === 'gtc' || code === 'ioc' ? code : 'gtc';
  const fractionalShares = order.purchaseType.toLowerCase() === 'shares' && !Number.isInteger(order.amount);
  return fractionalShares ? 'day' : code;
}

/** The order body's text; throws a RangeError for an amount or price that is not a finite number. */
export function buildOrderBody(account: TradeAccount, order: OrderRequest, now: Date): string {
  const crypto = isCryptoSymbol(order.symbol);
  const quantityText = numberToText(order.amount);
  const priceText = (value: number) => (crypto ? numberToText(value, true) : fixed2(value));
  const clientId = [
    account.accountNumber ?? 'NA',
    order.symbol,
    quantityText,
    formatClientOrderTimestamp(now),
  ].join('-');

  const body: Record<string, string> = {
    symbol: order.symbol.toUpperCase(),
    side: order.side.toLowerCase(),
    type: order.orderType.toLowerCase(),
    time_in_force: effectiveTimeInForce(order),
    // The broker's own key: an order whose reply was lost can be found again by this id.
    client_order_id: clientId,
  };
  if (order.purchaseType.toLowerCase() === 'shares') body.qty = quantityText;
  else body.notional = fixed2(order.amount);

  const { limitPrice, stopPrice, trailValue } = order;
  switch (body.type) {
    case 'limit':
      if (limitPrice !== undefined) body.limit_price = priceText(limitPrice);
      break;
    case 'stop':
      if (stopPrice !== undefined) body.stop_price = priceText(stopPrice);
      break;
    case 'stop_limit':
      if (stopPrice !== undefined) body.stop_price = priceText(stopPrice);
      if (limitPrice !== undefined) body.limit_price = priceText(limitPrice);
      break;
    case 'trailing_stop':
      if (trailValue !== undefined) {
        if (order.trailType === 'trail_price') body.trail_price = priceText(trailValue);
        else if (order.trailType === 'trail_percent') body.trail_percent = fixed2(trailValue);
      }
      break;
    default:
      break;
  }
  return encodeJson(body);
}
