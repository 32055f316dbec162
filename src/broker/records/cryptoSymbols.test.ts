// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetIndex } from '../catalogue/assetIndex';
import { catalogueOf, TEST_ROWS } from './testCatalogue';

/**
 * vi.mock is moved above the imports, so its factory may only use variables made by vi.hoisted.
 * Holding the catalogue in an object lets each test swap it later.
 */
const state = vi.hoisted(() => ({ catalogue: null as AssetIndex | null }));
// The mock reads state.catalogue on each call, not when it is set up, so a swap takes effect at
// the next call.
vi.mock('../catalogue/assetCatalogue', () => ({ loadedAssetCatalogue: () => state.catalogue }));

const { normalizeCryptoSymbol, resetCryptoSymbolTable } = await import('./cryptoSymbols');

// The lookup table lives in the module and outlasts a test. Without the reset, a table built in
// one test would answer in the next.
beforeEach(() => {
  resetCryptoSymbolTable();
  state.catalogue = catalogueOf(TEST_ROWS);
});

describe('normalizeCryptoSymbol', () => {
  // Without a match the symbol comes back in its own case, so abcusd stays lower-case. One with a
  // slash is upper-cased without consulting the table.
  it.each([
    ['BTCUSD', 'BTC/USD'],
    ['btcusd', 'BTC/USD'],
    ['ETHBTC', 'ETH/BTC'],
    ['eth/usd', 'ETH/USD'],
    ['ABCUSD', 'ABCUSD'],
    ['abcusd', 'abcusd'],
    ['', ''],
  ])('%j reads as %j', (symbol, expected) => expect(normalizeCryptoSymbol(symbol)).toBe(expected));

  it('gives an absent symbol back unchanged', () => {
    expect(normalizeCryptoSymbol(undefined)).toBeUndefined();
  });

  it('does not keep an empty table built before the catalogue loaded', () => {
    state.catalogue = null;
    expect(normalizeCryptoSymbol('BTCUSD')).toBe('BTCUSD');
    state.catalogue = catalogueOf(TEST_ROWS);
    expect(normalizeCryptoSymbol('BTCUSD')).toBe('BTC/USD');
  });

  // The first call stores the table, so the later catalogue is not consulted: SOLUSD finds no
  // pair, while ETHUSD still does.
  it('builds the table once, from the catalogue as loaded then', () => {
    expect(normalizeCryptoSymbol('BTCUSD')).toBe('BTC/USD');
    state.catalogue = catalogueOf([{ symbol: 'SOL/USD', assetClass: 'crypto' }]);
    expect(normalizeCryptoSymbol('SOLUSD')).toBe('SOLUSD');
    expect(normalizeCryptoSymbol('ETHUSD')).toBe('ETH/USD');
  });

  // X/Y has a slash but no crypto asset class, so the choice rests on isCryptoAsset and not on how
  // the symbol is written.
  it('leaves stocks out of the table', () => {
    state.catalogue = catalogueOf([{ symbol: 'BRK.B', assetClass: 'us_equity' }, { symbol: 'X/Y' }]);
    expect(normalizeCryptoSymbol('XY')).toBe('XY');
  });
});
