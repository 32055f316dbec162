/*
 * Checks the home tab's logic with fakes in place of the account store, the broker and the back
 * end. The row tests feed single positions through `buildPositionRows`, and the cost service tests
 * pass their own `post` function, so what is sent and what a reply turns into can both be read.
 * The view-model tests build their dependencies through `homeDeps`, whose mutable `store` plays
 * the part of the stored account, so a test can switch accounts in the middle of a load. Promises
 * settled by hand fix the order in which replies arrive. The quick trade tests call its functions
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json';
import { isPaper, type TradeAccount } from '../../broker/accounts/tradeAccount';
import type { BrokerPosition } from '../../broker/records/brokerPosition';
import { HomeViewModel, type HomeDeps } from './homeViewModel';
import { PortfolioCostService } from './portfolioCostService';
import { buildPositionRows, type PositionRowData } from './positionRows';
import { quickConfirmRows, validateQuickTrade } from './quickTrade';

/**
 * `A` and `B` differ in both id and number, the two fields the view model compares to tell
 * accounts apart. Both carry a key and a secret, so a load refreshes them through
 * `fetchAccountInfo`.
 */
const A: TradeAccount = {
  accountId: 'a',
  accountNumber: 'PA-A',
  accountType: 'PAPER',
  accessKey: 'PKA',
  accessSecret: 's',
};
const B: TradeAccount = {
  accountId: 'b',
  accountNumber: 'PA-B',
  accountType: 'PAPER',
  accessKey: 'PKB',
  accessSecret: 's',
};

/**
 * A promise the test settles itself, to decide when a reply arrives. The Promise constructor runs
 * its callback at once, so `resolve` is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * Waits for a timer turn. Promise callbacks that are already queued, and those they queue in turn,
 * run before the timer does, so the fakes' chains have advanced as far as they can.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Sends one position through `buildPositionRows` and skips the header at index 0. The options
 * default to the broker view; a test overrides only what it needs.
 */
const rowOf = (
  p: BrokerPosition,
  opts: Partial<Parameters<typeof buildPositionRows>[1]> = {},
): PositionRowData => {
  const [, item] = buildPositionRows([p], {
    showTrueCost: false,
    avgCostLoading: false,
    avgCosts: new Map(),
    // Only the upper-cased "AAPL" has a catalogue name, so other symbols without a name of their
    // own fall back to the symbol.
    catalogueName: (s) => (s === 'AAPL' ? 'Apple Inc.' : undefined),
    ...opts,
  });
  // Narrows the item to a position, so `item.row` type-checks; a header here fails the test with a
  // clear message.
  if (item.kind !== 'position') throw new Error('no row');
  return item.row;
};

describe('position rows', () => {
  // Fractions are cut to six decimals and then lose trailing zeros: 1.123456789 becomes
  // "1.123457", and 0.50000000 goes through "0.500000" to "0.5". A zero P&L counts as positive and
  // keeps its "+", while a missing one shows a dash but still has `pnlPositive` true.
  it.each<[string, BrokerPosition, Partial<PositionRowData>]>([
    [
      'a name equal to its symbol takes the catalogue name',
      { symbol: 'AAPL', name: 'AAPL' },
      { name: 'Apple Inc.', market: 'US' },
    ],
    ['a crypto pair', { symbol: 'BTC/USD', assetClass: 'crypto' }, { market: 'CRYPTO', name: 'BTC/USD' }],
    ['10 shares', { symbol: 'X', qty: '10' }, { qtyText: '10' }],
    ['1234 shares', { symbol: 'X', qty: '1234' }, { qtyText: '1,234' }],
    ['12,500 shares', { symbol: 'X', qty: '12500' }, { qtyText: '12,500' }],
    ['0.50000000', { symbol: 'X', qty: '0.50000000' }, { qtyText: '0.5' }],
    ['1.123456789', { symbol: 'X', qty: '1.123456789' }, { qtyText: '1.123457' }],
    ['no quantity', { symbol: 'X' }, { qtyText: '0', latestPriceText: '—', marketValueText: '—' }],
    ['a loss', { symbol: 'X', unrealizedPl: '-12.3' }, { pnlText: '-12.30', pnlPositive: false }],
    ['no change', { symbol: 'X', unrealizedPl: '0' }, { pnlText: '+0.0000', pnlPositive: true }],
    ['no P&L', { symbol: 'X' }, { pnlText: '—', pnlPositive: true }],
  ])('%s', (_name, position, expected) => {
    expect(rowOf(position)).toMatchObject({ lockedText: '0', ...expected });
  });

  // The broker's own figures agree with each other: (160.5 - 140) × 10 = 205. A true cost of 150
  // gives a different P&L, so the expected text shows which cost was used.
  const held: BrokerPosition = {
    symbol: 'AAPL',
    qty: '10',
    currentPrice: '160.5',
    avgEntryPrice: '140',
    unrealizedPl: '205',
  };

  // With a true cost of 150 the P&L is (160.5 - 150) × 10 = 105. Without a current price the
  // average still shows, but the P&L is a dash. While loading, the "..." texts win even though a
  // cost is already in the map.
  it.each<[string, BrokerPosition, Map<string, number | undefined>, boolean, Partial<PositionRowData>]>([
    [
      '150 on 10 at 160.5',
      held,
      new Map([['AAPL', 150]]),
      false,
      { avgPriceText: '150.00', pnlText: '+105.00', pnlPositive: true },
    ],
    [
      'no cost keeps the broker figures',
      held,
      new Map(),
      false,
      { avgPriceText: '140.00', pnlText: '+205.00' },
    ],
    [
      'a missing price gives a dash',
      { ...held, currentPrice: undefined },
      new Map([['AAPL', 150]]),
      false,
      { avgPriceText: '150.00', pnlText: '—' },
    ],
    [
      'while loading',
      held,
      new Map([['AAPL', 150]]),
      true,
      { avgPriceText: '...', pnlText: '...', pnlPositive: true },
    ],
  ])('true cost: %s', (_name, position, avgCosts, avgCostLoading, expected) => {
    expect(rowOf(position, { showTrueCost: true, avgCosts, avgCostLoading })).toMatchObject(expected);
  });
});

describe('PortfolioCostService', () => {
  // Makes a `post` that ignores its arguments and answers with the parsed JSON, or with null for
  // no reply.
  const reply = (json: string | null) => async () =>
    json === null ? null : (decodeJson(json) as JsonObject);

  // The account has no `accountType`, so the body must carry the default "PAPER". The fake answers
  // null because only the request matters here.
  it('sends the body keys in order, to the batch route within 15 s', async () => {
    const sent: unknown[] = [];
    await PortfolioCostService.fetchTrueAvgCost(
      { accountNumber: 'PA1', accessKey: 'PK', accessSecret: 's' },
      ['AAPL', 'BTC/USD'],
      async (url, params, tag, timeout) => {
        sent.push(
          url.endsWith('/market/avg-cost/batch'),
          Object.keys(params),
          params.accountType,
          tag,
          timeout,
        );
        return null;
      },
    );
    expect(sent).toEqual([
      true,
      ['accountNumber', 'accountType', 'accessKey', 'accessSecret', 'symbols'],
      'PAPER',
      'PortfolioCostService',
      15000,
    ]);
  });

  // The spread map is compared as a list of entries, so a null cost must stay as a key with the
  // value undefined, which is not the same as an absent key. The unusable replies must give no
  // entries at all.
  it.each<[string, string | null, Array<[string, number | undefined]>]>([
    [
      'costs and a null',
      '{"success":true,"data":{"AAPL":{"avgCost":150.25},"MSFT":{"avgCost":null}}}',
      [
        ['AAPL', 150.25],
        ['MSFT', undefined],
      ],
    ],
    ['success false', '{"success":false,"data":{"AAPL":{"avgCost":1}}}', []],
    ['data null', '{"success":true,"data":null}', []],
    ['data not an object', '{"success":true,"data":[1]}', []],
    ['no reply', null, []],
  ])('%s', async (_name, json, expected) => {
    const costs = await PortfolioCostService.fetchTrueAvgCost(A, ['AAPL'], reply(json));
    expect([...costs]).toEqual(expected);
  });

  it('asks nothing for no symbols', async () => {
    let asked = false;
    await PortfolioCostService.fetchTrueAvgCost(A, [], async () => {
      asked = true;
      return null;
    });
    expect(asked).toBe(false);
  });
});

/**
 * `currentAccount` reads `store.current` at each call, so changing it mid-test acts as an account
 * switch. `saved` collects what the default `updateAccount` receives, and overrides are spread
 * last so they replace the defaults.
 */
function homeDeps(overrides: Partial<HomeDeps> & { store?: { current: TradeAccount | null } } = {}) {
  const store = overrides.store ?? { current: A };
  const saved: TradeAccount[] = [];
  const deps: HomeDeps = {
    currentAccount: async () => store.current,
    updateAccount: async (a) => {
      saved.push(a);
    },
    fetchAccountInfo: async (a) => ({ ...a, portfolioValue: '1000' }),
    fetchPositions: async () => [{ symbol: 'AAPL', qty: '10', qtyAvailable: '0', currentPrice: '160.5' }],
    loadCatalogue: async () => undefined,
    catalogueName: () => undefined,
    fetchTrueAvgCost: async () => new Map([['AAPL', 150]]),
    ...overrides,
  };
  return { deps, store, saved };
}

describe('HomeViewModel', () => {
  it('refreshes the account, stores it through the store and hands it back', async () => {
    const { deps, saved } = homeDeps();
    const vm = new HomeViewModel(deps);
    expect(vm.amountsHidden).toBe(true);
    expect(await vm.loadHome()).toMatchObject({ accountNumber: 'PA-A', portfolioValue: '1000' });
    expect(saved).toHaveLength(1);
    // The header plus the one position of the default fake.
    expect(vm.rows).toHaveLength(2);
  });

  // Without a key and secret the load skips `fetchAccountInfo` and keeps the very object from the
  // store, hence `toBe`. Positions are still fetched.
  it('shows a stored account without keys as stored, without asking the broker', async () => {
    let asked = false;
    const bare = { accountId: 'x', accountNumber: 'PA-X' };
    const { deps } = homeDeps({
      store: { current: bare },
      fetchAccountInfo: async (a) => ((asked = true), a),
    });
    const vm = new HomeViewModel(deps);
    await vm.loadHome();
    expect(asked).toBe(false);
    expect(vm.account).toBe(bare);
    expect(vm.positions).toHaveLength(1);
  });

  it('ends a switch during a slow load on the new account', async () => {
    const slow = deferred<TradeAccount>();
    const store = { current: A as TradeAccount | null };
    const { deps } = homeDeps({
      store,
      fetchAccountInfo: (a) =>
        a.accountId === 'a' ? slow.promise : Promise.resolve({ ...a, portfolioValue: '2' }),
    });
    const vm = new HomeViewModel(deps);
    const first = vm.loadHome();
    // Lets the first load read `A` from the store and stop at the slow refresh before the store
    // changes to `B`.
    await flush();
    store.current = B;
    // The first load is still running, so this request only marks that another pass is due. Both
    // calls await the same run, whose second pass reads `B`; the first then finds its request
    // number outdated and gives undefined.
    const second = vm.loadHome();
    slow.resolve({ ...A, portfolioValue: '1' });
    expect(await first).toBeUndefined();
    expect(await second).toMatchObject({ accountNumber: 'PA-B' });
    expect(vm.account?.accountNumber).toBe('PA-B');
    expect(vm.loading).toBe(false);
  });

  // No second `loadHome` is called, so the request number is still the latest. Only the final
  // comparison with the store, now `B` while the view model holds `A`, makes the result undefined.
  it('hands nothing back when the store moved on without a new request', async () => {
    const store = { current: A as TradeAccount | null };
    const { deps } = homeDeps({
      store,
      fetchAccountInfo: async (a) => {
        store.current = B;
        return a;
      },
    });
    expect(await new HomeViewModel(deps).loadHome()).toBeUndefined();
  });

  it('asks the true cost on toggle and again after a reload with the view on; a stale reply is dropped', async () => {
    const replies = [
      deferred<Map<string, number | undefined>>(),
      deferred<Map<string, number | undefined>>(),
    ];
    let asked = 0;
    // Hands out the replies in the order of the requests, so `replies[0]` belongs to the toggle
    // and `replies[1]` to the reload.
    const { deps } = homeDeps({ fetchTrueAvgCost: () => replies[asked++].promise });
    const vm = new HomeViewModel(deps);
    await vm.loadHome();
    vm.toggleTrueCost();
    expect(vm.avgCostLoading).toBe(true);
    await vm.loadPositions();
    expect(asked).toBe(2);
    // The newer reply comes first. The older one, with cost 1, arrives afterwards and must not
    // replace 150; it would turn the P&L into (160.5 - 1) × 10 = 1595.
    replies[1].resolve(new Map([['AAPL', 150]]));
    await flush();
    replies[0].resolve(new Map([['AAPL', 1]]));
    await flush();
    expect(vm.avgCosts.get('AAPL')).toBe(150);
    const row = vm.rows[1];
    // The fixture has no broker P&L, so "+105.00" can only come from the true cost. A header row
    // would make the expression false and fail the check.
    expect(row.kind === 'position' && row.row.pnlText).toBe('+105.00');
  });

  it('sends no true-cost request without positions', async () => {
    let asked = false;
    const { deps } = homeDeps({
      fetchPositions: async () => [],
      fetchTrueAvgCost: async () => ((asked = true), new Map()),
    });
    const vm = new HomeViewModel(deps);
    await vm.loadHome();
    vm.toggleTrueCost();
    expect(asked).toBe(false);
  });

  // An available quantity of "0" wins over the held 10, since only a missing value falls back to
  // `qty`. Lookup trims and ignores case; an unreadable quantity and a symbol not held both give
  // undefined.
  it('reads held quantities available first', async () => {
    const { deps } = homeDeps({
      fetchPositions: async () => [
        { symbol: 'AAPL', qty: '10', qtyAvailable: '0' },
        { symbol: 'msft', qty: '3' },
        { symbol: 'F', qty: 'x' },
      ],
    });
    const vm = new HomeViewModel(deps);
    await vm.loadHome();
    expect([
      vm.heldQuantityOf(' aapl '),
      vm.heldQuantityOf('MSFT'),
      vm.heldQuantityOf('F'),
      vm.heldQuantityOf('TSLA'),
    ]).toEqual([0, 3, undefined, undefined]);
  });

  it('isPaper holds for "PAPER" only', () => {
    expect([
      isPaper(A),
      isPaper({ accountType: 'LIVE' }),
      isPaper({ accountType: 'ANONYMOUS' }),
      isPaper({}),
      isPaper(null),
    ]).toEqual([true, false, false, false, false]);
  });
});

describe('quick trade', () => {
  // Knows every symbol except "NOPE". The check upper-cases its input first, so a typed "nope" is
  // rejected too.
  const exists = async (s: string) => s !== 'NOPE';

  // Symbol and quantity are checked independently, so one result can carry both errors. 1.5 leaves
  // a remainder of 0.5 and passes only for a crypto pair, whatever the flag, or for a stock whose
  // flag is exactly true.
  it.each<[string, string, string, boolean | undefined, object]>([
    [
      'empty symbol and 0',
      '',
      '0',
      undefined,
      { ok: false, symbolError: 'errSymbolRequired', qtyError: 'errQtyRequired' },
    ],
    ['unknown symbol', 'nope', '1', undefined, { ok: false, symbolError: 'errSymbolNotExist' }],
    [
      '1.5 of a stock, flag unknown',
      'AAPL',
      '1.5',
      undefined,
      { ok: false, qtyError: 'errFractionalNotSupported' },
    ],
    [
      '1.5 of a stock, flag false',
      'AAPL',
      '1.5',
      false,
      { ok: false, qtyError: 'errFractionalNotSupported' },
    ],
    ['1.5 of BTC/USD', 'btc/usd', '1.5', undefined, { ok: true, quantity: 1.5, symbol: 'BTC/USD' }],
    ['1.5 of a fractionable stock', 'AAPL', '1.5', true, { ok: true, quantity: 1.5 }],
    ['NaN', 'AAPL', 'NaN', true, { ok: false, qtyError: 'errQtyRequired' }],
    ['Infinity', 'AAPL', 'Infinity', true, { ok: false, qtyError: 'errQtyRequired' }],
    ['1e3', 'AAPL', '1e3', true, { ok: false, qtyError: 'errQtyRequired' }],
  ])('%s', async (_name, symbol, qty, fractionable, expected) => {
    expect(await validateQuickTrade(symbol, qty, fractionable, exists)).toMatchObject(expected);
  });

  // A known price adds a last row rounded to cents, 123.456 to "$123.46"; without one the row is
  // left out. Crypto gets "GTC" where a stock gets "labelDay".
  it.each<[string, number | undefined, string[]]>([
    ['AAPL', undefined, ['labelMarketOrder', 'labelShares', '2', 'labelDay']],
    ['AAPL', 123.456, ['labelMarketOrder', 'labelShares', '2', 'labelDay', '$123.46']],
    ['BTC/USD', undefined, ['labelMarketOrder', 'labelShares', '2', 'GTC']],
  ])('sheet rows of %s at %s', (symbol, price, values) => {
    expect(quickConfirmRows(symbol, 2, price).map((r) => r.value)).toEqual(values);
  });
});
