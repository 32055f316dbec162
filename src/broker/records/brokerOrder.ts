/** One row of the broker's order list, in the form the order screens show it. */
import type { JsonValue } from '../../core/json';
import { parseDecimal } from '../../core/numbers';
import { normalizeCryptoSymbol } from './cryptoSymbols';
import { formatOrderPriceText } from './orderPriceText';
import { optionalValueText, requireObject } from './recordReading';

export interface BrokerOrder {
  readonly id: string;
  readonly symbol: string;
  /** "B" for a buy, "S" for a sell, any other side upper-cased. */
  readonly side: string;
  /** Upper-cased: LIMIT, STOP_LIMIT, ... */
  readonly type: string;
  readonly qty: number;
  readonly filledQty: number;
  readonly priceText: string;
  /** Upper-cased: FILLED, NEW, ... */
  readonly status: string;
  /** The broker's submission time text, not parsed; empty when absent. */
  readonly submittedAt: string;
}

/**
 * Reads one order row. A crypto order's symbol is turned into the catalogue's BASE/QUOTE form (the
 * caller loads the catalogue first). A value that is an object or a list where a text is read
 * throws `BrokerRecordError`.
 */
export function readBrokerOrder(value: JsonValue | undefined): BrokerOrder {
  const json = requireObject(value, 'order');
  const text = (key: string) => optionalValueText(json, key);
  let symbol = text('symbol') ?? '';
  if ((text('asset_class') ?? '').toLowerCase() === 'crypto') symbol = normalizeCryptoSymbol(symbol);
  const sideText = (text('side') ?? '').toLowerCase();
  const type = (text('type') ?? '').toLowerCase();
  const status = (text('status') ?? '').toLowerCase();
  const filledQty = quantity(text('filled_qty'));
  return {
    id: text('id') ?? '',
    symbol,
    side: sideText === 'buy' ? 'B' : sideText === 'sell' ? 'S' : sideText.toUpperCase(),
    type: type.toUpperCase(),
    qty: quantity(text('qty')),
    filledQty,
    priceText: formatOrderPriceText({
      filledAvgPrice: text('filled_avg_price'),
      limitPrice: text('limit_price'),
      status,
      stopPrice: text('stop_price'),
      trailPercent: text('trail_percent'),
      trailPrice: text('trail_price'),
      filledQty,
      type,
    }),
    status: status.toUpperCase(),
    submittedAt: text('submitted_at') ?? '',
  };
}

/** A quantity text as a real: "0" when absent, 0 when it does not parse. */
function quantity(text: string | undefined): number {
  return parseDecimal(text ?? '0') ?? 0;
}
