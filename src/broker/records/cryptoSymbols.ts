/**
 * Crypto pairs come back from some broker replies without their slash (BTCUSD). The catalogue
 * writes them BASE/QUOTE (BTC/USD); this table turns the one form into the other.
 */
import { loadedAssetCatalogue } from '../catalogue/assetCatalogue';
import { isCryptoAsset } from '../catalogue/assetInfo';

/** Slash-less upper-cased symbol → the catalogue's upper-cased BASE/QUOTE symbol. */
let table: ReadonlyMap<string, string> | null = null;

/**
 * Built once from the catalogue as loaded at that moment. Before the catalogue has loaded there is
 * nothing to build from, and the empty result is not kept, so a later call builds the real table.
 */
function cryptoSymbolTable(): ReadonlyMap<string, string> {
  if (table) return table;
  const catalogue = loadedAssetCatalogue();
  const built = new Map<string, string>();
  if (!catalogue) return built;
  for (const asset of catalogue.entries().values()) {
    if (!isCryptoAsset(asset)) continue;
    const symbol = asset.symbol.toUpperCase();
    built.set(symbol.split('/').join(''), symbol);
  }
  table = built;
  return built;
}

/**
 * A crypto symbol in the catalogue's form: an absent or empty symbol unchanged; one with "/"
 * upper-cased; otherwise the catalogue pair whose slash-less form it is, or the symbol exactly as
 * given when the catalogue has none.
 */
export function normalizeCryptoSymbol(symbol: string): string;
export function normalizeCryptoSymbol(symbol: string | undefined): string | undefined;
export function normalizeCryptoSymbol(symbol: string | undefined): string | undefined {
  if (symbol === undefined || symbol === '') return symbol;
  const upper = symbol.toUpperCase();
  if (upper.includes('/')) return upper;
  return cryptoSymbolTable().get(upper) ?? symbol;
}

/** Forgets the table (tests that load another catalogue). */
export function resetCryptoSymbolTable(): void {
  table = null;
}
