/** One open position as the broker lists it; every value is kept as the broker's text. */
import type { JsonValue } from '../../core/json';
import { normalizeCryptoSymbol } from './cryptoSymbols';
import { optionalValueText, requireObject } from './recordReading';

export interface BrokerPosition {
  readonly symbol?: string;
  readonly name?: string;
  readonly assetClass?: string;
  readonly qty?: string;
  readonly avgEntryPrice?: string;
  readonly currentPrice?: string;
  readonly marketValue?: string;
  readonly unrealizedPl?: string;
  readonly qtyAvailable?: string;
}

/**
 * Reads one position. A crypto position's symbol is turned into the catalogue's BASE/QUOTE form
 * (the caller loads the catalogue first). A value that is an object or a list where a text is read
 * throws `BrokerRecordError`.
 */
export function readBrokerPosition(value: JsonValue | undefined): BrokerPosition {
  const json = requireObject(value, 'position');
  const assetClass = optionalValueText(json, 'asset_class');
  let symbol = optionalValueText(json, 'symbol');
  if (assetClass?.toLowerCase() === 'crypto') symbol = normalizeCryptoSymbol(symbol);
  const fields: Record<string, string | undefined> = {
    symbol,
    name: optionalValueText(json, 'name'),
    assetClass,
    qty: optionalValueText(json, 'qty'),
    avgEntryPrice: optionalValueText(json, 'avg_entry_price'),
    currentPrice: optionalValueText(json, 'current_price'),
    marketValue: optionalValueText(json, 'market_value'),
    unrealizedPl: optionalValueText(json, 'unrealized_pl'),
    qtyAvailable: optionalValueText(json, 'qty_available'),
  };
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(fields)) if (text !== undefined) out[key] = text;
  return out as BrokerPosition;
}

/** The key under which lists hold a position: its symbol upper-cased, empty when it has none. */
export function positionKey(position: BrokerPosition): string {
  return (position.symbol ?? '').toUpperCase();
}
