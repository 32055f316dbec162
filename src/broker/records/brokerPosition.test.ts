// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../core/json';
import type { AssetIndex } from '../catalogue/assetIndex';
import { BrokerRecordError } from './recordReading';
import { catalogueOf, TEST_ROWS } from './testCatalogue';

/**
 * Created in the hoisted phase because the mock factory below closes over it; the catalogue itself
 * is filled in before each test.
 */
const state = vi.hoisted(() => ({ catalogue: null as AssetIndex | null }));
vi.mock('../catalogue/assetCatalogue', () => ({ loadedAssetCatalogue: () => state.catalogue }));

const { positionKey, readBrokerPosition } = await import('./brokerPosition');
const { resetCryptoSymbolTable } = await import('./cryptoSymbols');

beforeEach(() => {
  // Dropped together with the catalogue change, so symbols are matched against the rows set on the
  // next line.
  resetCryptoSymbolTable();
  state.catalogue = catalogueOf(TEST_ROWS);
});

const read = (text: string) => readBrokerPosition(decodeJson(text));

describe('readBrokerPosition', () => {
  it('keeps every value as the broker text, numbers as written', () => {
    // The unquoted 600.50 must keep its last zero, which a JavaScript number would lose. The
    // strict comparison also rejects keys holding undefined, so the missing name has to be absent
    // altogether.
    expect(
      read(`{"asset_id": "x", "symbol": "AAPL", "exchange": "NASDAQ", "asset_class": "us_equity", "qty": "5",
        "qty_available": 4, "avg_entry_price": "100.0", "market_value": 600.50, "unrealized_pl": "-0.98",
        "current_price": "120.0", "side": "long"}`),
    ).toStrictEqual({
      symbol: 'AAPL',
      assetClass: 'us_equity',
      qty: '5',
      avgEntryPrice: '100.0',
      currentPrice: '120.0',
      marketValue: '600.50',
      unrealizedPl: '-0.98',
      qtyAvailable: '4',
    });
  });

  it('leaves missing and null values absent', () => {
    // A null symbol and a key that was not sent end the same way: no property on the result.
    expect(read('{"symbol": null}')).toStrictEqual({});
  });

  it.each([
    ['BTCUSD', 'crypto', 'BTC/USD'],
    ['ABCUSD', 'crypto', 'ABCUSD'],
    ['eth/usd', 'Crypto', 'ETH/USD'],
    ['BTCUSD', 'us_equity', 'BTCUSD'],
  ])('reads %s of class %s as %s', (symbol, assetClass, expected) => {
    // The class is compared without regard to case, and a crypto symbol that already has its slash
    // still comes out in the catalogue's upper case. A stock named BTCUSD is left as it is.
    expect(read(`{"symbol": "${symbol}", "asset_class": "${assetClass}"}`).symbol).toBe(expected);
  });

  it('keys positions by upper-cased symbol, empty without one', () => {
    expect(positionKey({ symbol: 'brk.b' })).toBe('BRK.B');
    // Positions without a symbol therefore all share the empty key.
    expect(positionKey({})).toBe('');
  });

  it.each([
    ['a position that is a list', '[]'],
    ['a qty that is an object', '{"qty": {"v": 1}}'],
    ['a symbol that is a list', '{"symbol": ["AAPL"]}'],
  ])('fails cleanly on %s', (_name, text) => {
    // One bad value rejects the whole position; it is not skipped like a missing one.
    expect(() => read(text)).toThrow(BrokerRecordError);
  });
});
