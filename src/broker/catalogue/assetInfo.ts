/** One row of the asset catalogue, and the crypto-pair test every broker module uses. */
import { isCryptoSymbol } from '../../core/symbols';

export interface AssetInfo {
  /** The symbol as stored ("AAPL", "BRK.B", "BTC/USD"). */
  readonly symbol: string;
  /** "us_equity" or "crypto"; absent when the row has none. */
  readonly assetClass?: string;
  readonly name?: string;
}

export { isCryptoSymbol };

export function isNotCryptoSymbol(symbol: string | null | undefined): boolean {
  return !isCryptoSymbol(symbol);
}

/** Whether a catalogue row is a crypto asset (class compared without case). */
export function isCryptoAsset(asset: AssetInfo): boolean {
  return asset.assetClass?.toLowerCase() === 'crypto';
}
