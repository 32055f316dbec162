/*
 * Drives the symbol picker through a real Navigator and NavigatorHost rendered with English texts,
 * and checks both what it lists and what its promise resolves to. The sheet tests open the picker
 * over a plain page, type or tap inside act, then read the rows from the DOM or await the result.
 * Stock and crypto answers come from a small fixed catalogue, while the watchlist is read by the
 * app's own loader from an in-memory platform bound before each test. The last block calls the
 * crypto filter directly, with nothing rendered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { englishTexts } from '../../core/l10n/testTexts';
import { TestFrame } from '../../core/widgets/testFrame';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Navigator } from '../../ui/navigator';
import { pageRoute } from '../../ui/route';
import type { AssetInfo } from '../catalogue/assetInfo';
import { catalogueOf } from '../records/testCatalogue';
import { type AssetSelectorSources, filterCryptoAssets } from './assetSelectorModel';
import { showAssetSelector } from './AssetSelectorSheet';

const english = englishTexts();

/**
 * The rows are picked to tell the matching rules apart: TSLL has TSLA only in its name, TSLA/USD
 * starts with TSLA but is a crypto pair, BTC/USDT contains USD but is quoted in USDT, and DOGE/USD
 * has no name. Changing a row shifts the expected lists below.
 */
const CATALOGUE = catalogueOf([
  { symbol: 'TSLA', assetClass: 'us_equity', name: 'Tesla, Inc.' },
  { symbol: 'TSLL', assetClass: 'us_equity', name: 'Direxion Daily TSLA Bull 2X Shares' },
  { symbol: 'TSLAX', assetClass: 'us_equity', name: 'Tesla Leveraged ETF' },
  { symbol: 'TSLA/USD', assetClass: 'crypto', name: 'Tokenised Tesla' },
  { symbol: 'AAPL', assetClass: 'us_equity', name: 'Apple Inc.' },
  { symbol: 'BTC/USD', assetClass: 'crypto', name: 'Bitcoin' },
  { symbol: 'BTC/USDT', assetClass: 'crypto', name: 'Bitcoin / Tether' },
  { symbol: 'ETH/USD', assetClass: 'crypto', name: 'Ethereum' },
  { symbol: 'DOGE/USD', assetClass: 'crypto' },
]);

/** The catalogue's answers (as the app's catalogue gives them) over the rows above. */
const catalogueSources: Partial<AssetSelectorSources> = {
  // loadWatchlistSymbols is left out on purpose of this partial object: the model fills the gap
  // from the app's sources, so the favourites really pass through the stored preferences.
  searchStocks: (q) => Promise.resolve(CATALOGUE.search(q, true)),
  listCryptoAssets: () => Promise.resolve(CATALOGUE.cryptoUsdAssets()),
};

/**
 * Must equal the key the watchlist loader reads; with another key the stored symbols are not found
 * and no chips appear.
 */
const WATCHLIST_KEY = 'watchlist_symbols_v2::anonymous::default';

let memory: MemoryPlatform;
beforeEach(() => {
  // The handle is kept so that a test can store a watchlist in the preferences before it opens the
  // picker.
  memory = bindMemoryPlatform();
});
// A sheet left in the document would make the next test's getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * Uses queryAll, which gives an empty array where getAll would throw, so an empty list can be
 * compared with [].
 */
const rowSymbols = () => screen.queryAllByTestId('asset-row').map((r) => r.getAttribute('data-symbol'));

/** Opens the picker over a page; gives the promise of its result. */
async function openPicker(sources: Partial<AssetSelectorSources> = catalogueSources) {
  const navigator = new Navigator();
  render(
    <TestFrame texts={english}>
      <NavigatorHost
        navigator={navigator}
        transitionMs={0}
        initialRoute={() => pageRoute(() => <div data-testid="opener" />)}
      />
    </TestFrame>,
  );
  let result!: Promise<string | undefined>;
  // The async act also lets the loads started on mount settle, so favourites and crypto pairs are
  // in place when this returns, unless a test holds a source back.
  await act(async () => {
    result = showAssetSelector(navigator, sources);
  });
  // The promise is wrapped in an object because an async function adopts a promise it returns:
  // returned bare, openPicker would wait until the sheet closed, and no test could reach its tap.
  return { navigator, result };
}

async function typeInto(testId: string, text: string) {
  // Typing in the stock field starts an asynchronous search; awaiting act lets its answer arrive
  // and render before the caller looks at the rows.
  await act(async () => {
    fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  });
}

async function showCryptoTab() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('asset-selector-tab-crypto'));
  });
}

describe('AssetSelectorSheet: favourites', () => {
  it('shows no favourites block for an empty watchlist', async () => {
    await openPicker();
    expect(screen.getByTestId('asset-selector-sheet')).toHaveTextContent(english.assetSelectorTitle);
    expect(screen.queryByTestId('asset-selector-favorites')).toBeNull();
  });

  it.each([
    ['AAPL', 0],
    ['BTC/USD', 1],
  ])('shows the watchlist symbols in order as chips; %s returns its symbol', async (symbol, index) => {
    // Has to be stored before the picker opens, since the model loads the watchlist once, on its
    // first mount.
    memory.preferences.values.set(WATCHLIST_KEY, JSON.stringify(['AAPL', 'BTC/USD']));
    const { navigator, result } = await openPicker();
    expect(screen.getByTestId('asset-selector-favorites')).toHaveTextContent(english.labelFavorites);
    const chips = screen.getAllByTestId('favorite-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['AAPL', 'BTC/USD']);
    await act(async () => fireEvent.click(chips[index]));
    await expect(result).resolves.toBe(symbol);
    // One route left means the sheet was popped and only the opener remains.
    expect(navigator.length).toBe(1);
  });
});

describe('AssetSelectorSheet: US stocks', () => {
  it('starts on the stocks tab with an empty field and lists nothing until something is typed', async () => {
    await openPicker();
    expect(screen.getByTestId('asset-selector-tab-stocks')).toHaveAttribute('aria-selected', 'true');
    expect((screen.getByTestId('asset-selector-stock-field') as HTMLInputElement).placeholder).toBe(
      english.searchHint,
    );
    expect(rowSymbols()).toEqual([]);
    expect(screen.queryByTestId('search-no-result')).toBeNull();
    // Three spaces trim to an empty query, so no search runs and neither rows nor the no-result
    // text may show.
    await typeInto('asset-selector-stock-field', '   ');
    expect(screen.queryByTestId('search-no-result')).toBeNull();
  });

  it('lists stocks starting with the query, shortest first, never a crypto pair, and returns the tapped one', async () => {
    const { result } = await openPicker();
    await typeInto('asset-selector-stock-field', 'tsla');
    // TSLA (4 letters) comes before TSLAX (5). TSLL fails the prefix despite its name, and
    // TSLA/USD is left out as crypto.
    expect(rowSymbols()).toEqual(['TSLA', 'TSLAX']);
    await act(async () => fireEvent.click(screen.getAllByTestId('asset-row')[1]));
    await expect(result).resolves.toBe('TSLAX');
  });

  it('shows the no-result text when no stock starts with the query', async () => {
    await openPicker();
    // The word is in two stock names but starts no symbol, which shows that names play no part in
    // the stock search.
    await typeInto('asset-selector-stock-field', 'Tesla');
    expect(rowSymbols()).toEqual([]);
    expect(screen.getByTestId('search-no-result')).toHaveTextContent(english.searchNoResult);
  });

  it('keeps each tab its own query when switching tabs', async () => {
    await openPicker();
    await typeInto('asset-selector-stock-field', 'AA');
    await showCryptoTab();
    await typeInto('asset-selector-crypto-field', 'eth');
    await act(async () => fireEvent.click(screen.getByTestId('asset-selector-tab-stocks')));
    // The field was unmounted while the crypto tab was shown, so its text can only come back from
    // the model.
    expect((screen.getByTestId('asset-selector-stock-field') as HTMLInputElement).value).toBe('AA');
    expect(rowSymbols()).toEqual(['AAPL']);
    await showCryptoTab();
    expect(rowSymbols()).toEqual(['ETH/USD']);
  });
});

describe('AssetSelectorSheet: crypto', () => {
  it('lists every pair quoted in US dollars, in symbol order, and never one quoted in another currency', async () => {
    await openPicker();
    await showCryptoTab();
    expect(rowSymbols()).toEqual(['BTC/USD', 'DOGE/USD', 'ETH/USD', 'TSLA/USD']);
    await typeInto('asset-selector-crypto-field', 'usd');
    expect(rowSymbols()).toEqual(['BTC/USD', 'DOGE/USD', 'ETH/USD', 'TSLA/USD']);
    // Only BTC/USDT has this word in its name, and that pair is dropped before the filter runs.
    await typeInto('asset-selector-crypto-field', 'tether');
    expect(screen.getByTestId('search-no-result')).toBeInTheDocument();
  });

  // The padded ' eth ' is trimmed and upper-cased to ETH. It would also match "Bitcoin / Tether",
  // were that pair in the list.
  it.each([
    ['a word of the name', 'bitcoin', ['BTC/USD']],
    ['part of a symbol', ' eth ', ['ETH/USD']],
    ['a name word that is also in a stock name', 'TESLA', ['TSLA/USD']],
    ['an empty query', '', ['BTC/USD', 'DOGE/USD', 'ETH/USD', 'TSLA/USD']],
  ])('filters by %s', async (_case, query, expected) => {
    await openPicker();
    await showCryptoTab();
    await typeInto('asset-selector-crypto-field', query);
    expect(rowSymbols()).toEqual(expected);
  });

  it('shows a progress indicator while the pairs load, then applies a query typed meanwhile', async () => {
    // Assigned when the model calls listCryptoAssets on mount, so it is set by the time the test
    // delivers the rows.
    let deliver!: (rows: AssetInfo[]) => void;
    const { result } = await openPicker({
      ...catalogueSources,
      listCryptoAssets: () => new Promise((resolve) => (deliver = resolve)),
    });
    await showCryptoTab();
    expect(screen.getByTestId('asset-selector-crypto-loading')).toBeInTheDocument();
    await typeInto('asset-selector-crypto-field', 'doge');
    await act(async () => deliver(CATALOGUE.cryptoUsdAssets()));
    expect(screen.queryByTestId('asset-selector-crypto-loading')).toBeNull();
    expect(rowSymbols()).toEqual(['DOGE/USD']);
    await act(async () => fireEvent.click(screen.getByTestId('asset-row')));
    await expect(result).resolves.toBe('DOGE/USD');
  });
});

describe('AssetSelectorSheet: closing without a choice', () => {
  it.each([
    ['the close button', 'asset-selector-close'],
    ['a tap outside', 'route-scrim'],
  ])('%s returns nothing and leaves the opener on top', async (_case, testId) => {
    const { navigator, result } = await openPicker();
    // A query with matching rows is left in the field to show that typed text alone is not taken
    // as a choice.
    await typeInto('asset-selector-stock-field', 'TSLA');
    await act(async () => fireEvent.click(screen.getByTestId(testId)));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.length).toBe(1);
    expect(screen.queryByTestId('asset-selector-sheet')).toBeNull();
  });
});

describe('filterCryptoAssets', () => {
  it('counts a missing name as empty and keeps the given order', () => {
    // For 'z' the first row matches by symbol and the second by its name Zeta, and they stay
    // unsorted. For 'eta' the nameless row counts as '' and simply does not match.
    const rows: AssetInfo[] = [{ symbol: 'ZZZ/USD' }, { symbol: 'AAA/USD', name: 'Zeta' }];
    expect(filterCryptoAssets(rows, 'z').map((a) => a.symbol)).toEqual(['ZZZ/USD', 'AAA/USD']);
    expect(filterCryptoAssets(rows, 'eta').map((a) => a.symbol)).toEqual(['AAA/USD']);
  });
});
