/** Symbol lists of the watchlist: one form per symbol, no blanks, no repeats. */

/** The stored form of a symbol: trimmed and upper-cased. */
export function normaliseSymbol(symbol: string): string {
  return symbol.trim().toUpperCase();
}

/** Each symbol in its stored form, empty ones and repeats dropped, in order of first occurrence. */
export function cleanSymbolList(symbols: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const symbol of symbols) {
    const clean = normaliseSymbol(symbol);
    if (clean === '' || seen.has(clean)) continue;
    seen.add(clean);
    out.push(clean);
  }
  return out;
}
