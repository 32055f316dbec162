// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { nodeSqlJs } from '../../src/broker/catalogue/sqlJsNode';
import { decodeJson } from '../../src/core/json';
import { AssetRowError, assetRowsFromJson, assetRowsFromText } from './assetRows';
import { fetchBrokerAssets } from './brokerAssets';
import type { FetchLike } from './brokerAssets';
import { buildCatalogueDatabase } from './buildDatabase';

/**
 * Resolves from this file's own place, two folders below the root, so the tests do not depend on
 * the working directory.
 */
const file = (rel: string) => new URL(`../../${rel}`, import.meta.url);
/**
 * A valid stock to start from; each test overrides only the fields it is about. A field set to
 * undefined disappears in JSON.stringify, which is how a missing one is made.
 */
const asset = (fields: Record<string, unknown>) => ({
  class: 'us_equity',
  exchange: 'NYSE',
  symbol: 'XYZ',
  name: 'XYZ Inc.',
  status: 'active',
  tradable: true,
  ...fields,
});

describe('asset rows', () => {
  it('reads broker asset objects, drops other classes and sorts by class then symbol', () => {
    const rows = assetRowsFromJson(
      decodeJson(
        JSON.stringify([
          asset({ symbol: 'MSFT' }),
          asset({ symbol: 'BTC/USD', class: 'crypto', exchange: 'CRYPTO' }),
          asset({ symbol: 'AAPL250117C00100000', class: 'us_option' }),
          asset({ symbol: 'AAPL', name: '', exchange: null }),
        ]),
      ),
    );
    // The option contract is dropped, and "crypto" sorts before "us_equity", so the pair leads
    // although MSFT came first in the input. AAPL's empty name and null exchange both end as null.
    expect(rows).toEqual([
      {
        symbol: 'BTC/USD',
        assetClass: 'crypto',
        exchange: 'CRYPTO',
        name: 'XYZ Inc.',
        tradable: true,
        status: 'active',
      },
      {
        symbol: 'AAPL',
        assetClass: 'us_equity',
        exchange: null,
        name: null,
        tradable: true,
        status: 'active',
      },
      {
        symbol: 'MSFT',
        assetClass: 'us_equity',
        exchange: 'NYSE',
        name: 'XYZ Inc.',
        tradable: true,
        status: 'active',
      },
    ]);
  });

  // Each element breaks one rule and is otherwise valid, apart from the bare number, so a case
  // fails if its own check is lost.
  it.each([
    ['a symbol missing', asset({ symbol: undefined })],
    ['a blank symbol', asset({ symbol: ' ' })],
    ['a symbol with a blank around it', asset({ symbol: 'AAPL ' })],
    ['tradable as text', asset({ tradable: 'true' })],
    ['status missing', asset({ status: null })],
    ['a crypto pair without "/"', asset({ symbol: 'BTCUSD', class: 'crypto' })],
    ['a stock with "/"', asset({ symbol: 'BRK/B' })],
    ['not an object', 7],
  ])('refuses %s', (_name, element) => {
    // The error class is checked, so an accidental TypeError on a malformed element would not pass
    // as a refusal.
    expect(() => assetRowsFromJson(decodeJson(JSON.stringify([element])))).toThrow(AssetRowError);
  });

  it('refuses a symbol listed twice unless told to keep the first', () => {
    // The two differ only in case. Symbols are compared in upper case, so "aapl" counts as a
    // second AAPL: an error by default, and dropped in favour of the first when duplicates are
    // allowed.
    const list = decodeJson(
      JSON.stringify([asset({ symbol: 'AAPL', name: 'one' }), asset({ symbol: 'aapl', name: 'two' })]),
    );
    expect(() => assetRowsFromJson(list)).toThrow(/listed twice/);
    expect(assetRowsFromJson(list, true).map((r) => r.name)).toEqual(['one']);
  });
});

describe('the seed', () => {
  it('holds the stocks, funds and pairs the app needs, with one inactive and one untradable row', async () => {
    const rows = assetRowsFromText(await readFile(file('scripts/catalogue/seed.json'), 'utf8'));
    const bySymbol = new Map(rows.map((r) => [r.symbol, r]));
    // Besides well-known names the list holds single-letter symbols, share classes written with a
    // dot and pairs written with a slash.
    for (const symbol of [
      'AAPL',
      'MSFT',
      'BRK.B',
      'BF.B',
      'A',
      'C',
      'F',
      'T',
      'V',
      'SPY',
      'QQQ',
      'BTC/USD',
      'ETH/USD',
    ]) {
      // A symbol that is absent gives undefined and fails as well; the second argument puts its
      // name into the message.
      expect(bySymbol.get(symbol)?.status, symbol).toBe('active');
    }
    expect(bySymbol.get('BTC/USDT')?.assetClass).toBe('crypto');
    // A lower bound, so the seed can grow without a change here.
    expect(rows.filter((r) => r.assetClass === 'us_equity').length).toBeGreaterThan(550);
    // Two separate cases: a row that is not active, and one that is active but still cannot be
    // traded.
    expect(rows.some((r) => r.status !== 'active')).toBe(true);
    expect(rows.some((r) => r.status === 'active' && !r.tradable)).toBe(true);
    // A row may hold null for both fields, so the conversion would not refuse such an asset; the
    // seed is held to more than that.
    expect(rows.every((r) => r.name !== null && r.exchange !== null)).toBe(true);
  });

  it('carries every field the broker asset schema requires, for the simulator', async () => {
    // Reads the raw JSON, because the converted rows keep only six fields and would hide a missing
    // id or marginable.
    const seed = JSON.parse(await readFile(file('scripts/catalogue/seed.json'), 'utf8')) as Record<
      string,
      unknown
    >[];
    const required = [
      'id',
      'class',
      'exchange',
      'symbol',
      'name',
      'status',
      'tradable',
      'marginable',
      'shortable',
      'easy_to_borrow',
      'fractionable',
    ];
    for (const entry of seed)
      for (const key of required) expect(entry, `${String(entry.symbol)}.${key}`).toHaveProperty(key);
    // The set drops repeated ids, so equal sizes mean that no two assets share one.
    expect(new Set(seed.map((e) => e.id)).size).toBe(seed.length);
  });
});

describe('the database build', () => {
  it('gives the same bytes for the same rows, and the committed database is the build of the seed', async () => {
    const sql = await nodeSqlJs();
    const rows = assetRowsFromText(await readFile(file('scripts/catalogue/seed.json'), 'utf8'));
    const first = buildCatalogueDatabase(sql, rows);
    const second = buildCatalogueDatabase(sql, rows);
    // Equal bytes are what makes the comparison with the committed file below possible; a stored
    // time or random value would break both.
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(true);

    const committed = await readFile(file('public/assets/alpaca_assets.db'));
    // Fails when the seed has changed but the database was not built again, and also when the
    // table definition or the build itself gives other bytes. The message names the command to
    // run.
    expect(
      committed.equals(Buffer.from(first)),
      'run `npm run build-catalogue` after changing the seed',
    ).toBe(true);
    const version = await readFile(file('public/assets/alpaca_assets.db.version'), 'utf8');
    // The version file ends with a line break, hence the trim. The hash is taken from the
    // committed bytes, so a database replaced without its version file is noticed.
    expect(version.trim()).toBe(createHash('sha256').update(committed).digest('hex'));
  });

  it('stores the columns the app queries', async () => {
    const sql = await nodeSqlJs();
    // The exported bytes are opened as a new database, so the test reads what was really stored
    // and not the state of the builder.
    const db = new sql.Database(
      buildCatalogueDatabase(sql, [
        {
          symbol: 'AAPL',
          assetClass: 'us_equity',
          exchange: 'NASDAQ',
          name: 'Apple Inc.',
          tradable: true,
          status: 'active',
        },
        {
          symbol: 'X',
          assetClass: 'us_equity',
          exchange: null,
          name: null,
          tradable: false,
          status: 'inactive',
        },
      ]),
    );
    try {
      // The booleans come back as 1 and 0, and a null exchange or name stays NULL instead of
      // turning into empty text.
      expect(
        db.exec('SELECT symbol, asset_class, exchange, name, tradable, status FROM alpaca_assets')[0].values,
      ).toEqual([
        ['AAPL', 'us_equity', 'NASDAQ', 'Apple Inc.', 1, 'active'],
        ['X', 'us_equity', null, null, 0, 'inactive'],
      ]);
    } finally {
      db.close();
    }
  });
});

describe('fetchBrokerAssets', () => {
  // The host has a path and a trailing slash on purpose for the URLs expected below: the path must
  // stay and no double slash may appear.
  const source = { host: 'http://127.0.0.1:9/peer/trading-paper/', keyId: 'KEY', secretKey: 'SECRET' };

  it('asks for active stocks, then crypto, with the key headers', async () => {
    const fetchFn = vi.fn<FetchLike>(async (url) => ({
      status: 200,
      // The answer depends on the URL, so the two requests give different assets, and the length
      // of 2 shows that both replies were joined.
      text: async () => JSON.stringify([asset({ symbol: url.includes('crypto') ? 'BTC/USD' : 'AAPL' })]),
    }));
    const assets = await fetchBrokerAssets(source, fetchFn);
    // The order of the calls is part of the check: stocks are asked for first.
    expect(fetchFn.mock.calls.map((c) => c[0])).toEqual([
      'http://127.0.0.1:9/peer/trading-paper/v2/assets?status=active&asset_class=us_equity',
      'http://127.0.0.1:9/peer/trading-paper/v2/assets?status=active&asset_class=crypto',
    ]);
    expect(fetchFn.mock.calls[0][1].headers).toEqual({
      'APCA-API-KEY-ID': 'KEY',
      'APCA-API-SECRET-KEY': 'SECRET',
    });
    expect(assets).toHaveLength(2);
  });

  // The first case stops at the status, before its body is parsed; the second is valid JSON with
  // status 200 and is refused for being an object.
  it.each([
    ['a refused request', 403, '{"message":"forbidden"}', /answered 403/],
    ['a reply that is not a list', 200, '{"symbol":"AAPL"}', /did not answer a list/],
  ])('fails on %s', async (_name, status, body, error) => {
    const fetchFn: FetchLike = async () => ({ status, text: async () => body });
    await expect(fetchBrokerAssets(source, fetchFn)).rejects.toThrow(error);
  });
});
