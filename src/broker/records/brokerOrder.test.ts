// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../core/json';
import type { AssetIndex } from '../catalogue/assetIndex';
import { BrokerRecordError } from './recordReading';
import { catalogueOf, TEST_ROWS } from './testCatalogue';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted too.
 * Being a holder, it lets each test swap the catalogue after the mock is in place.
 */
const state = vi.hoisted(() => ({ catalogue: null as AssetIndex | null }));
vi.mock('../catalogue/assetCatalogue', () => ({ loadedAssetCatalogue: () => state.catalogue }));

/**
 * Loaded after the mock is registered, so the reader and what it imports get the catalogue from
 * the state above.
 */
const { readBrokerOrder } = await import('./brokerOrder');
const { resetCryptoSymbolTable } = await import('./cryptoSymbols');

beforeEach(() => {
  // Clears what the symbol module keeps between calls, so no test depends on symbols derived for
  // an earlier one.
  resetCryptoSymbolTable();
  state.catalogue = catalogueOf(TEST_ROWS);
});

/**
 * Goes through the app's own JSON decoder, so numbers reach the reader in the form it expects.
 */
const read = (text: string) => readBrokerOrder(decodeJson(text));

describe('readBrokerOrder', () => {
  it('reads a broker order', () => {
    expect(
      read(`{"id": "61e69015", "client_order_id": "x", "symbol": "AAPL", "asset_class": "us_equity", "qty": "1.5",
        "filled_qty": "0", "filled_avg_price": null, "type": "limit", "side": "buy", "time_in_force": "day",
        "limit_price": "150", "stop_price": null, "status": "new", "submitted_at": "2024-01-02T15:04:05.123Z"}`),
    ).toEqual({
      id: '61e69015',
      symbol: 'AAPL',
      side: 'B',
      type: 'LIMIT',
      qty: 1.5,
      filledQty: 0,
      priceText: '150.00',
      status: 'NEW',
      submittedAt: '2024-01-02T15:04:05.123Z',
    });
  });

  it('gives every field its default for an empty object', () => {
    expect(read('{}')).toEqual({
      id: '',
      symbol: '',
      side: '',
      type: '',
      qty: 0,
      filledQty: 0,
      priceText: '\u2014',
      status: '',
      submittedAt: '',
    });
  });

  // A side other than buy or sell is only upper-cased, and null counts as absent.
  it.each([
    ['"buy"', 'B'],
    ['"SELL"', 'S'],
    ['"sell_short"', 'SELL_SHORT'],
    ['null', ''],
  ])('reads side %s as %j', (side, expected) => expect(read(`{"side": ${side}}`).side).toBe(expected));

  it.each([
    ['"stop_limit"', 'STOP_LIMIT'],
    ['"Trailing_Stop"', 'TRAILING_STOP'],
  ])('reads type %s as %j', (type, expected) => expect(read(`{"type": ${type}}`).type).toBe(expected));

  // An unreadable quantity becomes 0 instead of failing the order; a bare 2 and a quoted "1.5" are
  // both accepted.
  it.each([
    ['"1.5"', 1.5],
    ['2', 2],
    ['"abc"', 0],
    ['""', 0],
    ['null', 0],
  ])('reads qty %s as %j', (qty, expected) => expect(read(`{"qty": ${qty}}`).qty).toBe(expected));

  it('reads a crypto order in the catalogue form and leaves a stock alone', () => {
    // BTCUSD is known to the test catalogue and gains its slash. ABCUSD is not and stays as sent,
    // though its class matches in any case. ETHUSD is classed as a stock, so it is not converted
    // at all.
    expect(read('{"symbol": "BTCUSD", "asset_class": "crypto"}').symbol).toBe('BTC/USD');
    expect(read('{"symbol": "ABCUSD", "asset_class": "CRYPTO"}').symbol).toBe('ABCUSD');
    expect(read('{"symbol": "ETHUSD", "asset_class": "us_equity"}').symbol).toBe('ETHUSD');
  });

  it('shows the fill price of a partly filled order', () => {
    // Both prices are given so that the choice shows: the average fill of 99.5 wins over the limit
    // of 100 and is written with two decimals.
    const o = read(
      '{"type": "limit", "status": "partially_filled", "filled_qty": "1", "filled_avg_price": "99.5", "limit_price": "100"}',
    );
    expect(o.priceText).toBe('99.50');
  });

  it.each([
    ['an order that is not an object', '"order"'],
    ['an id that is an object', '{"id": {}}'],
    ['a limit price that is a list', '{"type": "limit", "limit_price": [1]}'],
  ])('fails cleanly on %s', (_name, text) => {
    // The call is wrapped in a function so that expect can catch the throw and check its class.
    expect(() => read(text)).toThrow(BrokerRecordError);
  });
});
