/** Crypto pairs are written BASE/QUOTE ("BTC/USD"); stock symbols never hold a "/". */
export function isCryptoSymbol(symbol: string | null | undefined): boolean {
  return symbol != null && symbol.includes('/');
}
