/**
 * The assets the simulated broker lists: the catalogue seed (scripts/catalogue/seed.json, the same
 * shape as the broker's "GET /v2/assets" reply), or a small built-in list when the seed is missing.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface SimAsset {
  id: string;
  class: 'us_equity' | 'crypto';
  exchange: string;
  symbol: string;
  name: string;
  status: 'active' | 'inactive';
  tradable: boolean;
  marginable: boolean;
  shortable: boolean;
  easy_to_borrow: boolean;
  fractionable: boolean;
  attributes: string[];
}

export const SEED_PATH = fileURLToPath(new URL('../../scripts/catalogue/seed.json', import.meta.url));

function stock(id: string, exchange: string, symbol: string, name: string): SimAsset {
  return {
    id,
    class: 'us_equity',
    exchange,
    symbol,
    name,
    status: 'active',
    tradable: true,
    marginable: true,
    shortable: true,
    easy_to_borrow: true,
    fractionable: true,
    attributes: [],
  };
}

function crypto(id: string, symbol: string, name: string): SimAsset {
  return {
    ...stock(id, 'CRYPTO', symbol, name),
    class: 'crypto',
    marginable: false,
    shortable: false,
    easy_to_borrow: false,
  };
}

const BUILT_IN: SimAsset[] = [
  stock('b0b6dd9d-8b9b-48a9-ba46-b9d54906e415', 'NASDAQ', 'AAPL', 'Apple Inc.'),
  stock('b6d1aa75-5c9c-4353-a305-9e2caa1925ab', 'NASDAQ', 'MSFT', 'Microsoft Corporation'),
  stock('4ce9353c-66d1-46c2-898f-fce867ab0247', 'NASDAQ', 'NVDA', 'NVIDIA Corporation'),
  stock('8ccae427-5dd0-45b3-b5fe-7ba5e422c766', 'NASDAQ', 'TSLA', 'Tesla, Inc.'),
  stock('3b64361a-1960-421a-9464-a484544193df', 'ARCA', 'SPY', 'SPDR S&P 500 ETF Trust'),
  stock('7f2a3b4c-1d2e-4f5a-8b6c-7d8e9f0a1b2c', 'NYSE', 'BRK.B', 'Berkshire Hathaway Inc. Class B'),
  stock('1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d', 'NYSE', 'F', 'Ford Motor Company'),
  {
    ...stock('2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e', 'NYSE', 'TWTR', 'Twitter, Inc.'),
    status: 'inactive',
    tradable: false,
  },
  crypto('276e2673-764b-4ab6-a611-caf665ca6340', 'BTC/USD', 'Bitcoin / US Dollar'),
  crypto('35f33a69-f5d6-4dc9-b158-4485e5e92e4b', 'ETH/USD', 'Ethereum / US Dollar'),
  crypto('a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5e', 'BTC/USDT', 'Bitcoin / Tether'),
  { ...crypto('b2c3d4e5-f6a7-4b8c-9d0e-1f2a3b4c5d6f', 'MATIC/USD', 'Polygon / US Dollar'), tradable: false },
];

function loadSeed(): SimAsset[] {
  if (!existsSync(SEED_PATH)) return BUILT_IN;
  const list = JSON.parse(readFileSync(SEED_PATH, 'utf8')) as unknown;
  if (!Array.isArray(list)) throw new Error(`${SEED_PATH} is not a JSON list`);
  return list as SimAsset[];
}

let assets: SimAsset[] | null = null;
let bySymbol: Map<string, SimAsset> | null = null;

/** Every listed asset, in seed order. */
export function allAssets(): readonly SimAsset[] {
  assets ??= loadSeed();
  return assets;
}

/**
 * The asset of a symbol (any case), of a crypto pair also written without its slash ("BTCUSD"),
 * or of an asset id; undefined when none.
 */
export function findAsset(symbolOrId: string): SimAsset | undefined {
  if (!bySymbol) {
    bySymbol = new Map();
    for (const a of allAssets()) {
      bySymbol.set(a.symbol.toUpperCase(), a);
      bySymbol.set(a.id.toLowerCase(), a);
      if (a.class === 'crypto') {
        const bare = a.symbol.toUpperCase().split('/').join('');
        if (!bySymbol.has(bare)) bySymbol.set(bare, a);
      }
    }
  }
  const key = symbolOrId.trim();
  return bySymbol.get(key.toUpperCase()) ?? bySymbol.get(key.toLowerCase());
}

/** A crypto pair as positions name it: without its slash. */
export function positionSymbol(asset: SimAsset): string {
  return asset.class === 'crypto' ? asset.symbol.split('/').join('') : asset.symbol;
}
