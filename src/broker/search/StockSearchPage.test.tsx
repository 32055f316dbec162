/*
 * Drives the rendered search page through its field, rows and chips, then checks what is shown,
 * what is stored and which details are opened. Every test gets a new in-memory platform, whose
 * preferences hold the history as a JSON list, so a history must be put there before the page is
 * rendered. Most page tests mount the page alone, with a search over a small catalogue and a
 * recorder for opened details. The last one mounts it in a real navigator to check the way to a
 * detail page and back, and `historyWith` is also tested directly.
 */
import { registerNamedRoute } from '../../ui/namedRoutes';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { englishTexts } from '../../core/l10n/testTexts';
import { TestFrame } from '../../core/widgets/testFrame';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Navigator } from '../../ui/navigator';
import type { TradeAccount } from '../accounts/tradeAccount';
import type { AssetInfo } from '../catalogue/assetInfo';
import { catalogueOf } from '../records/testCatalogue';
import { SEARCH_HISTORY_KEY, historyWith } from './searchHistory';
import { pageRoute } from '../../ui/route';
import { StockSearchPage } from './StockSearchPage';
import type { StockSearchOptions } from './stockSearchModel';

const english = englishTexts();

/**
 * The symbols share prefixes so that order can be checked: "A" matches A, AA, AAPL and AMZN. BRK.B
 * has no name, for the row without a second line.
 */
const CATALOGUE = catalogueOf([
  { symbol: 'AAPL', assetClass: 'us_equity', name: 'Apple Inc.' },
  { symbol: 'AA', assetClass: 'us_equity', name: 'Alcoa Corporation' },
  { symbol: 'A', assetClass: 'us_equity', name: 'Agilent Technologies, Inc.' },
  { symbol: 'AMZN', assetClass: 'us_equity', name: 'Amazon.com, Inc.' },
  { symbol: 'TSLA', assetClass: 'us_equity', name: 'Tesla, Inc.' },
  { symbol: 'BRK.B', assetClass: 'us_equity' },
  { symbol: 'BTC/USD', assetClass: 'crypto', name: 'Bitcoin' },
]);
/**
 * The catalogue answers synchronously, but the page expects a promise, so results arrive in a
 * later microtask and the tests have to let it run.
 */
const catalogueSearch = (q: string): Promise<AssetInfo[]> => Promise.resolve(CATALOGUE.search(q));

const paper: TradeAccount = { accountId: 'p', accountType: 'PAPER', accountNumber: 'PA1' };

let memory: MemoryPlatform;
beforeEach(() => {
  memory = bindMemoryPlatform();
});
// Unmounts the page, so that the single-element queries of the next test do not also find this
// one's field.
afterEach(cleanup);

/**
 * Undefined means that the key is absent, which keeps a cleared history distinct from a stored
 * empty list.
 */
const stored = () => {
  const text = memory.preferences.values.get(SEARCH_HISTORY_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as string[]);
};
const field = () => screen.getByTestId('stock-search-field') as HTMLInputElement;
/**
 * Reads the symbol from the attribute, because the text of a row also contains the name.
 */
const rowSymbols = () => screen.queryAllByTestId('asset-row').map((r) => r.getAttribute('data-symbol'));
const chips = () => screen.queryAllByTestId('search-history-chip').map((c) => c.textContent);

/**
 * Replaces the whole text of the field rather than adding to it. The async `act` also lets an
 * already resolved search reach the page before the test goes on.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
}

/** The page alone in a frame; the detail pages it would open are recorded. */
async function openPage(
  opts: { account?: TradeAccount | null; history?: string[]; options?: Partial<StockSearchOptions> } = {},
) {
  if (opts.history) memory.preferences.values.set(SEARCH_HISTORY_KEY, JSON.stringify(opts.history));
  const opened: string[] = [];
  render(
    <TestFrame texts={english}>
      <StockSearchPage
        account={opts.account ?? null}
        options={{
          search: catalogueSearch,
          // Records symbol and account number, such as "AAPL@PA1". `void` discards the new length
          // that `push` returns. Options given by a test are spread after these and replace them.
          openDetail: (symbol, account) => void opened.push(`${symbol}@${account.accountNumber ?? ''}`),
          ...opts.options,
        }}
      />
    </TestFrame>,
  );
  // An empty async `act` lets the promises started by mounting settle, so the tests begin with the
  // stored history already shown.
  await act(async () => {});
  return opened;
}

describe('StockSearchPage: searching', () => {
  it('focuses the field on opening and shows symbol-prefix matches, shortest first, with their names', async () => {
    await openPage();
    expect(document.activeElement).toBe(field());
    expect(field().placeholder).toBe(english.searchHint);
    await type('aa');
    // The lower-case query matches upper-case symbols, and AA with two letters comes before AAPL
    // with four.
    expect(rowSymbols()).toEqual(['AA', 'AAPL']);
    const apple = screen.getAllByTestId('asset-row')[1];
    expect(within(apple).getByTestId('asset-row-name')).toHaveTextContent('Apple Inc.');
  });

  it('lists crypto pairs too, and a row without a name shows only its symbol', async () => {
    await openPage();
    // The blanks around the query are ignored, so this searches for "b".
    await type(' b ');
    expect(rowSymbols()).toEqual(['BRK.B', 'BTC/USD']);
    expect(within(screen.getAllByTestId('asset-row')[0]).queryByTestId('asset-row-name')).toBeNull();
  });

  // "Apple" is the start of a name in the catalogue, yet it finds nothing: names are displayed but
  // not searched.
  it.each([
    ['a symbol that no entry starts with', 'XYZ'],
    ['a company name that is not a symbol prefix', 'Apple'],
  ])('shows the no-result text for %s', async (_case, query) => {
    await openPage();
    await type(query);
    expect(rowSymbols()).toEqual([]);
    expect(screen.getByTestId('search-no-result')).toHaveTextContent(english.searchNoResult);
  });

  it('shows the history, not the no-result text, for a query of blanks', async () => {
    await openPage({ history: ['TSLA'] });
    await type('a');
    expect(rowSymbols()).toEqual(['A', 'AA', 'AAPL', 'AMZN']);
    // Blanks alone count as no query, so the four rows found for "a" give way to the history.
    await type('   ');
    expect(rowSymbols()).toEqual([]);
    expect(screen.queryByTestId('search-no-result')).toBeNull();
    expect(chips()).toEqual(['TSLA']);
  });

  it('shows only the answer to the latest query when an earlier search answers late', async () => {
    // Keeps the resolver of each query, so the test decides in which order the searches answer.
    const pending = new Map<string, (rows: AssetInfo[]) => void>();
    await openPage({
      options: { search: (q) => new Promise((resolve) => pending.set(q, resolve)) },
    });
    await type('A');
    await type('AM');
    // A search still under way must not look like one that found nothing.
    expect(screen.queryByTestId('search-no-result')).toBeNull();
    await act(async () => pending.get('AM')!(CATALOGUE.search('AM')));
    // The older query answers last, with four rows. If the page accepted that answer, A, AA, AAPL
    // and AMZN would replace the single AMZN row.
    await act(async () => pending.get('A')!(CATALOGUE.search('A')));
    expect(rowSymbols()).toEqual(['AMZN']);
  });

  it('turns a failed catalogue load into the no-result text and a log line', async () => {
    // The capture is stopped in `finally`, so a failed expectation does not leave it running for
    // later tests.
    const log = captureLog();
    try {
      await openPage({ options: { search: () => Promise.reject(new Error('no catalogue')) } });
      await type('AAPL');
      expect(screen.getByTestId('search-no-result')).toBeInTheDocument();
      expect(log.lines).toEqual(['[StockSearchPage] search error: Error: no catalogue']);
    } finally {
      log.stop();
    }
  });
});

describe('StockSearchPage: history', () => {
  it('shows the stored symbols in stored order; a chip fills the field, cursor at the end, and searches', async () => {
    await openPage({ history: ['TSLA', 'AAPL'] });
    expect(screen.getByTestId('search-history')).toHaveTextContent(english.searchHistory);
    expect(chips()).toEqual(['TSLA', 'AAPL']);
    fireEvent.click(screen.getAllByTestId('search-history-chip')[1]);
    await act(async () => {});
    expect(field().value).toBe('AAPL');
    // 4 is the length of "AAPL", so the cursor stands after the last letter and typing can go on
    // from there.
    expect(field().selectionStart).toBe(4);
    expect(document.activeElement).toBe(field());
    expect(rowSymbols()).toEqual(['AAPL']);
  });

  it.each<[string, string[] | undefined, string[]]>([
    ['no stored history', undefined, ['AAPL']],
    [
      'a symbol already in the history moves to the front',
      ['TSLA', 'AAPL', 'AMZN'],
      ['AAPL', 'TSLA', 'AMZN'],
    ],
    [
      'a full history drops its oldest entry',
      ['S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8', 'S9', 'S10'],
      ['AAPL', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8', 'S9'],
    ],
  ])('choosing a result with %s stores the new history', async (_case, history, expected) => {
    const opened = await openPage({ account: paper, history });
    await type('AAPL');
    fireEvent.click(screen.getByTestId('asset-row'));
    await act(async () => {});
    expect(stored()).toEqual(expected);
    expect(opened).toEqual(['AAPL@PA1']);
    // Emptying the field brings the history back. The chips must match the stored list without
    // reopening the page, so the choice has to update both.
    await type('');
    expect(chips()).toEqual(expected);
  });

  it('without an account, choosing a result only changes the history', async () => {
    const opened = await openPage({ account: null });
    // Typed in lower case but stored as "TSLA": the history takes the symbol of the chosen row,
    // not the text of the query.
    await type('tsla');
    fireEvent.click(screen.getByTestId('asset-row'));
    await act(async () => {});
    expect(stored()).toEqual(['TSLA']);
    expect(opened).toEqual([]);
  });

  it('clearing removes the stored key and the history view until a symbol is chosen again', async () => {
    await openPage({ history: ['TSLA', 'AAPL'] });
    fireEvent.click(screen.getByTestId('search-history-clear'));
    await act(async () => {});
    // Clearing removes the key itself instead of storing an empty list.
    expect(memory.preferences.values.has(SEARCH_HISTORY_KEY)).toBe(false);
    expect(screen.queryByTestId('search-history')).toBeNull();
    await type('AMZN');
    fireEvent.click(screen.getByTestId('asset-row'));
    await type('');
    // TSLA and AAPL must not return: the new entry is added to the cleared history, not to the one
    // loaded on opening.
    expect(chips()).toEqual(['AMZN']);
    expect(stored()).toEqual(['AMZN']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('takes a stored history that is %s as empty', async (_case, text) => {
    // Written straight into the preferences, because the `history` option of `openPage` encodes
    // its list and so cannot produce unreadable text.
    memory.preferences.values.set(SEARCH_HISTORY_KEY, text);
    const log = captureLog();
    try {
      await openPage();
      expect(screen.queryByTestId('search-history')).toBeNull();
      // Both cases give the same single line, so broken JSON and a wrong JSON type are handled
      // alike.
      expect(log.lines).toEqual(['[StockSearchPage] stored search history unreadable, taken as empty']);
    } finally {
      log.stop();
    }
  });

  it('skips stored entries that are not texts', async () => {
    // A wrong entry costs just itself: 3 and null are skipped, and the texts around them keep
    // their order.
    memory.preferences.values.set(SEARCH_HISTORY_KEY, '["TSLA", 3, null, "AAPL"]');
    await openPage();
    expect(chips()).toEqual(['TSLA', 'AAPL']);
  });
});

describe('historyWith', () => {
  it('compares symbols exactly and never grows beyond ten', () => {
    // The lower-case "aapl" is a different entry and stays; the exact match alone moves to the
    // front.
    expect(historyWith(['aapl', 'AAPL'], 'AAPL')).toEqual(['AAPL', 'aapl']);
    const full = Array.from({ length: 12 }, (_, i) => `S${i}`);
    // Taking S11 out of the twelve leaves eleven, of which S0 to S8 follow it, making ten.
    expect(historyWith(full, 'S11')).toEqual(['S11', ...full.slice(0, 9)]);
  });
});

describe('StockSearchPage in the navigator', () => {
  it('opens the detail page of a result and, back from it, shows the same query and results', async () => {
    // The page gets no `openDetail` here, so choosing a row takes its default way, which reaches
    // the route registered under this name. The small page shows the symbol it was passed and
    // closes its own route.
    registerNamedRoute('stock-detail', ({ symbol }) =>
      pageRoute(
        ({ close }) => (
          <div>
            <span data-testid="stock-detail-symbol">{symbol}</span>
            <button type="button" data-testid="stock-detail-back" onClick={() => close()} />
          </div>
        ),
        { name: 'stock-detail' },
      ),
    );
    const navigator = new Navigator();
    render(
      <TestFrame texts={english}>
        <NavigatorHost
          navigator={navigator}
          transitionMs={0}
          initialRoute={() =>
            pageRoute(() => <StockSearchPage account={paper} options={{ search: catalogueSearch }} />, {
              name: 'stock-search',
            })
          }
        />
      </TestFrame>,
    );
    await act(async () => {});
    await type('AA');
    await waitFor(() => expect(rowSymbols()).toEqual(['AA', 'AAPL']));
    fireEvent.click(screen.getAllByTestId('asset-row')[1]);
    await act(async () => {});
    expect(navigator.top?.name).toBe('stock-detail');
    expect(screen.getByTestId('stock-detail-symbol')).toHaveTextContent('AAPL');
    fireEvent.click(screen.getByTestId('stock-detail-back'));
    await act(async () => {});
    expect(navigator.top?.name).toBe('stock-search');
    // The query and its rows must survive the visit to the detail page, without typing again.
    expect(field().value).toBe('AA');
    expect(rowSymbols()).toEqual(['AA', 'AAPL']);
  });
});
