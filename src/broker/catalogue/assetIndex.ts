/**
 * The in-memory catalogue: every active tradable asset under its upper-cased symbol, with the keys
 * kept sorted so that a prefix search is a binary search plus a walk over the matches only.
 */
import { isCryptoAsset } from './assetInfo';
import type { AssetInfo } from './assetInfo';

export const SEARCH_LIMIT = 20;

export class AssetIndex {
  private readonly bySymbol: ReadonlyMap<string, AssetInfo>;
  private readonly sortedKeys: readonly string[];
  private cryptoUsd: readonly AssetInfo[] | null = null;

  /** `entries` maps upper-cased symbols to their rows. */
  constructor(entries: ReadonlyMap<string, AssetInfo>) {
    this.bySymbol = entries;
    this.sortedKeys = [...entries.keys()].sort(compareText);
  }

  get size(): number {
    return this.bySymbol.size;
  }

  /** The row under the upper-cased symbol, or undefined. */
  lookup(symbol: string): AssetInfo | undefined {
    return this.bySymbol.get(symbol.toUpperCase());
  }

  /** Every row, keyed by upper-cased symbol. */
  entries(): ReadonlyMap<string, AssetInfo> {
    return this.bySymbol;
  }

  /**
   * Rows whose upper-cased symbol starts with the upper-cased query (names are not searched), the
   * shortest symbols first and, among equal lengths, in text order; at most `limit`. The query is
   * not trimmed here. With `stocksOnly`, crypto rows are left out (a row without a class counts as
   * a stock).
   */
  search(query: string, stocksOnly = false, limit = SEARCH_LIMIT): AssetInfo[] {
    if (query === '') return [];
    const q = query.toUpperCase();
    const matches: AssetInfo[] = [];
    for (let i = lowerBound(this.sortedKeys, q); i < this.sortedKeys.length; i++) {
      const key = this.sortedKeys[i];
      if (!key.startsWith(q)) break;
      const asset = this.bySymbol.get(key) as AssetInfo;
      if (stocksOnly && isCryptoAsset(asset)) continue;
      matches.push(asset);
    }
    // Stable sort: equal lengths keep the key order of the walk.
    matches.sort((a, b) => a.symbol.length - b.symbol.length);
    return matches.slice(0, limit);
  }

  /** Crypto rows quoted in US dollars ("…/USD"), in plain text order of the symbol. */
  cryptoUsdAssets(): AssetInfo[] {
    if (!this.cryptoUsd) {
      this.cryptoUsd = [...this.bySymbol.values()]
        .filter((a) => isCryptoAsset(a) && a.symbol.toUpperCase().endsWith('/USD'))
        .sort((a, b) => compareText(a.symbol, b.symbol));
    }
    return [...this.cryptoUsd];
  }
}

/** Plain text (UTF-16 code unit) order, independent of the locale. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The first index whose key is not below `q`. */
function lowerBound(keys: readonly string[], q: string): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] < q) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
