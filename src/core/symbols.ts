/** Crypto pairs are written BASE/QUOTE ("BTC/USD"); stock symbols never hold a "/". */
export function isCryptoSymbol(symbol: string): boolean {
  return symbol.includes('/');
}
