/** Test support: a loaded catalogue of the given rows, for readers that normalise crypto symbols. */
import { AssetIndex } from '../catalogue/assetIndex';
import type { AssetInfo } from '../catalogue/assetInfo';

export function catalogueOf(rows: readonly AssetInfo[]): AssetIndex {
  return new AssetIndex(new Map(rows.map((row) => [row.symbol.toUpperCase(), row])));
}

export const TEST_ROWS: readonly AssetInfo[] = [
  { symbol: 'AAPL', assetClass: 'us_equity', name: 'Apple Inc.' },
  { symbol: 'BTC/USD', assetClass: 'crypto', name: 'Bitcoin' },
  { symbol: 'ETH/USD', assetClass: 'crypto', name: 'Ethereum' },
  { symbol: 'ETH/BTC', assetClass: 'crypto', name: 'Ethereum / Bitcoin' },
];
