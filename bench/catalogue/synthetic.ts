/** A synthetic catalogue the size of the broker's full list: 12,000 rows, deterministic. */
import type { AssetRow } from '../../scripts/catalogue/assetRows';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const WORDS = [
  'Global',
  'Capital',
  'Systems',
  'Energy',
  'Health',
  'Bio',
  'Trust',
  'Holdings',
  'Group',
  'Tech',
];

/** A small linear congruential generator, so every run builds the same catalogue. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function syntheticRows(count = 12000, cryptoCount = 300): AssetRow[] {
  const next = random(20240601);
  const seen = new Set<string>();
  const rows: AssetRow[] = [];
  const pick = (s: string) => s[Math.floor(next() * s.length)];
  const word = () => WORDS[Math.floor(next() * WORDS.length)];
  while (rows.length < cryptoCount) {
    const base = Array.from({ length: 2 + Math.floor(next() * 4) }, () => pick(LETTERS)).join('');
    const symbol = `${base}/${['USD', 'USDT', 'USDC', 'BTC'][Math.floor(next() * 4)]}`;
    if (seen.has(symbol)) continue;
    seen.add(symbol);
    rows.push({
      symbol,
      assetClass: 'crypto',
      exchange: 'CRYPTO',
      name: `${base} Coin`,
      tradable: true,
      status: 'active',
    });
  }
  while (rows.length < count) {
    // Lengths weighted like a real listing: mostly 3 and 4 letters, some 1, 2 and 5, a few dotted.
    const r = next();
    const length = r < 0.01 ? 1 : r < 0.08 ? 2 : r < 0.4 ? 3 : r < 0.85 ? 4 : 5;
    let symbol = Array.from({ length }, () => pick(LETTERS)).join('');
    if (next() < 0.01) symbol += `.${pick('ABW')}`;
    if (seen.has(symbol)) continue;
    seen.add(symbol);
    const inactive = next() < 0.03;
    rows.push({
      symbol,
      assetClass: 'us_equity',
      exchange: ['NYSE', 'NASDAQ', 'ARCA', 'BATS', 'OTC'][Math.floor(next() * 5)],
      name: `${word()} ${word()} ${symbol} Inc.`,
      tradable: !inactive && next() > 0.02,
      status: inactive ? 'inactive' : 'active',
    });
  }
  return rows;
}

/** What a user types, one keystroke at a time. */
export const KEYSTROKES: readonly string[] = [
  'AAPL',
  'MSFT',
  'BTC/USD',
  'BRK.B',
  'Q',
  'ZZZZZ',
  'TS',
  'ETH/',
].flatMap((word) => Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)));
