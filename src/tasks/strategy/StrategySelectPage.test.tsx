/*
 * Tests the strategy filter as a plain function, then the picker and the description page as
 * rendered screens. The screens run in a real navigator over an in-memory platform, whose assets
 * hold a small catalogue and whose preferences hold the favourites. That platform is bound anew
 * before each test, so a test must store its extra assets or preferences before it opens a screen.
 * Opening and tapping go through async act calls, which let pending loads settle before the rows
 * are read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../core/l10n/appLocalizations';
import { LocalizationsContext } from '../../core/l10n/l10nContext';
import { englishLocale, koreanLocale, type AppLocale } from '../../core/l10n/locale';
import { englishTexts } from '../../core/l10n/testTexts';
import { DisplayContext } from '../../core/theme/displayContext';
import { lightPalette } from '../../core/theme/palette';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Navigator } from '../../ui/navigator';
import { pageRoute } from '../../ui/route';
import type { AlgorithmSummary } from '../catalogue';
import { AlgorithmIntroPage } from './AlgorithmIntroPage';
import { showStrategyPicker } from './StrategySelectPage';
import { filterStrategies, type StrategyFilters } from './strategyPickerModel';

/**
 * The same texts feed the rendered screens and the expectations, so the tests do not depend on the
 * wording.
 */
const english = englishTexts();
const A = 'assets/algorithms/';

/**
 * JSON.stringify leaves out undefined values, so a definition made without a description has no
 * such field at all.
 */
const def = (name: string, label: string, description?: string, enableOpt = false) =>
  JSON.stringify({ algorithm: name, algorithmLabel: label, description, enableOpt });

let memory: MemoryPlatform;
// Three strategies have a definition file. The categories also list no_file, which has none: it
// adds to its category's count but never becomes a row.
beforeEach(() => {
  memory = bindMemoryPlatform();
  memory.assets.put(
    `${A}en/ma_cross.json`,
    def('ma_cross', 'Moving Average', 'Trend with two averages', true),
  );
  memory.assets.put(`${A}en/rsi.json`, def('rsi', 'RSI dip', 'Buys oversold dips'));
  memory.assets.put(`${A}en/donchian.json`, def('donchian', 'Channel', 'Breakout above the channel'));
  // The beginner picks are listed as rsi, ma_cross, an order the picker does not follow: it shows
  // them by name.
  memory.assets.put(
    `${A}algorithm_categories.json`,
    JSON.stringify({
      categories: {
        trend_following: { label_zh: '趋势', algorithms: ['ma_cross', 'donchian', 'no_file'] },
        mean_reversion: { algorithms: ['rsi'] },
      },
      recommendations: { beginner: { algorithms: ['rsi', 'ma_cross'] } },
    }),
  );
});
afterEach(cleanup);

/**
 * Supplies the display and text contexts the screens read. The locale changes the language asked
 * for, while the texts stay English, so expectations hold under the Korean locale too.
 */
function Frame({ children, locale = englishLocale }: { children: ReactNode; locale?: AppLocale }) {
  const l10n = new AppLocalizations(locale, new Map(Object.entries(english)));
  return (
    <DisplayContext.Provider value={{ brightness: 'light', palette: lightPalette, redUp: false }}>
      <LocalizationsContext.Provider value={l10n}>{children}</LocalizationsContext.Provider>
    </DisplayContext.Provider>
  );
}

/**
 * Starts on an empty page with no transition time, so pushed screens need no wait for an
 * animation.
 */
function host(locale?: AppLocale) {
  const navigator = new Navigator();
  render(
    <Frame locale={locale}>
      <NavigatorHost navigator={navigator} transitionMs={0} initialRoute={() => pageRoute(() => <div />)} />
    </Frame>,
  );
  return navigator;
}

/**
 * The promise is handed back inside an object. Returned bare from an async function it would be
 * awaited, and the caller would hang until the picker closed.
 */
async function openPicker() {
  const navigator = host();
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = showStrategyPicker(navigator);
  });
  // An empty act gives the catalogue's pending promises another turn and applies the state they
  // set.
  await act(async () => {});
  return { navigator, result };
}

/**
 * Names in the order shown, so comparisons check sorting as well as content.
 */
const rows = () => screen.queryAllByTestId('strategy-row').map((r) => r.getAttribute('data-name'));
const tap = (el: Element) => act(async () => void fireEvent.click(el));

describe('filterStrategies', () => {
  const all: AlgorithmSummary[] = [
    { name: 'a_trend', label: 'Alpha Trend', enableOpt: true },
    { name: 'b_dip', label: 'Beta', description: 'buys the dip', enableOpt: false },
    { name: 'c_gap', label: 'Gamma', enableOpt: false },
  ];
  // Together with the favourites c_gap and b_dip, this category of a_trend and c_gap leaves just
  // c_gap when both filters are on.
  const categories = new Map([['trend', { name: 'trend', algorithms: ['a_trend', 'c_gap'] }]]);
  const none: StrategyFilters = { favoritesOnly: false, beginnerOnly: false, searchText: '' };
  // The last case shows that the search text is not trimmed: a blank matches the label "Alpha
  // Trend" and the description "buys the dip", but nothing in the third entry.
  it.each([
    ['nothing active', none, ['a_trend', 'b_dip', 'c_gap']],
    [
      'category and favourites combine',
      { ...none, selectedCategory: 'trend', favoritesOnly: true },
      ['c_gap'],
    ],
    [
      'an unknown category is no filter',
      { ...none, selectedCategory: 'gone' },
      ['a_trend', 'b_dip', 'c_gap'],
    ],
    ['beginner picks', { ...none, beginnerOnly: true }, ['b_dip']],
    ['search in capitals matches the label', { ...none, searchText: 'ALPHA' }, ['a_trend']],
    ['search matches the name', { ...none, searchText: 'c_g' }, ['c_gap']],
    ['search matches the description', { ...none, searchText: 'DIP' }, ['b_dip']],
    ['a single blank is a search', { ...none, searchText: ' ' }, ['a_trend', 'b_dip']],
  ])('%s', (_what, filters, expected) => {
    const shown = filterStrategies(all, filters, categories, new Set(['c_gap', 'b_dip']), ['b_dip']);
    expect(shown.map((r) => r.name)).toEqual(expected);
  });
});

describe('StrategySelectPage', () => {
  it('lists the language strategies by name and closes with the tapped one', async () => {
    const { result } = await openPicker();
    expect(rows()).toEqual(['donchian', 'ma_cross', 'rsi']);
    // Of the three definitions, ma_cross alone enables optimisation.
    expect(screen.getAllByTestId('strategy-opt-badge')).toHaveLength(1);
    await tap(screen.getAllByTestId('strategy-row')[2]);
    await expect(result).resolves.toBe('rsi');
  });

  it('counts every listed name in the category sheet and filters by the choice', async () => {
    await openPicker();
    await tap(screen.getByTestId('strategy-category-button'));
    // The first child is the text span, which keeps the chosen row's check icon out of the
    // comparison.
    const entries = screen.getAllByTestId('category-entry').map((e) => e.firstChild?.textContent);
    expect(screen.getAllByTestId('category-entry')[0].getAttribute('aria-selected')).toBe('true');
    // The total counts loaded strategies, while a category counts its listed names. Trend
    // following therefore says 3 with no_file, although choosing it shows two rows.
    expect(entries).toEqual([
      `${english.labelAllCategories} (3)`,
      `${english.algoCategoryTrendFollowing} (3)`,
      `${english.algoCategoryMeanReversion} (1)`,
    ]);
    await tap(screen.getAllByTestId('category-entry')[1]);
    expect(rows()).toEqual(['donchian', 'ma_cross']);
    expect(screen.getByTestId('strategy-category-button').textContent).toContain(
      english.algoCategoryTrendFollowing,
    );
    await act(async () => {
      fireEvent.change(screen.getByTestId('strategy-search'), { target: { value: 'CHANNEL' } });
    });
    // The category is still on, so the search narrows its two rows; capitals match the lower-case
    // text.
    expect(rows()).toEqual(['donchian']);
  });

  it('takes a favourite out at once under favourites-only and keeps the rest stored', async () => {
    // Favourites are stored as a JSON array of names and must be there before the picker opens.
    await memory.preferences.set('algorithm_favorites', '["rsi","ma_cross"]');
    await openPicker();
    await tap(screen.getByTestId('strategy-chip-favorites'));
    expect(rows()).toEqual(['ma_cross', 'rsi']);
    // Index 1 is the star of rsi, the second row shown.
    await tap(screen.getAllByTestId('strategy-favorite')[1]);
    expect(rows()).toEqual(['ma_cross']);
    await act(async () => {});
    expect(await memory.preferences.get('algorithm_favorites')).toBe('["ma_cross"]');
  });

  it('shows the empty state when no row passes', async () => {
    await openPicker();
    // Nothing is stored as a favourite in this test, so the filter removes all rows.
    await tap(screen.getByTestId('strategy-chip-favorites'));
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('empty-state').textContent).toContain(english.msgNoData);
    // Favourites-only has to be switched off first: the filters combine, and the beginner picks
    // would be hidden as well.
    await tap(screen.getByTestId('strategy-chip-favorites'));
    await tap(screen.getByTestId('strategy-chip-beginner'));
    expect(rows()).toEqual(['ma_cross', 'rsi']);
  });

  it('shows the empty state for a catalogue without strategies', async () => {
    // This removes the category file along with the definitions, so the picker must cope with both
    // being absent.
    memory.assets.files.clear();
    await openPicker();
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('empty-state')).toBeTruthy();
  });
});

describe('AlgorithmIntroPage', () => {
  // The push is not awaited, since its promise belongs to the page's closing; the empty act
  // afterwards lets the document look-up finish.
  async function openIntro(locale: AppLocale, label = 'Label') {
    const navigator = host(locale);
    await act(async () => {
      void navigator.push(pageRoute(() => <AlgorithmIntroPage name="rsi" label={label} />));
    });
    await act(async () => {});
  }
  const frame = () => screen.queryByTestId('algorithm-intro-web-view') as HTMLIFrameElement | null;

  it('shows the Traditional Chinese page in Korean when Korean has none, in a script-only sandbox', async () => {
    // Korean has no page here, while Traditional Chinese and English both do, so the test fixes
    // which fallback comes first.
    memory.assets.put(`${A}zh-Hant/rsi.html`, '<p>繁體</p>');
    memory.assets.put(`${A}en/rsi.html`, '<p>English</p>');
    await openIntro(koreanLocale);
    expect(frame()?.getAttribute('srcdoc')).toBe('<p>繁體</p>');
    // Scripts are the one permission given. Without allow-same-origin the browser treats the
    // document as having an opaque origin.
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('shows the Simplified Chinese page in English when it is the only one', async () => {
    memory.assets.put(`${A}zh-Hans/rsi.html`, '<p>简体</p>');
    await openIntro(englishLocale);
    expect(frame()?.getAttribute('srcdoc')).toBe('<p>简体</p>');
  });

  it('says the description is missing, without a spinner, and keeps an empty title', async () => {
    await openIntro(englishLocale, '');
    // The setup stores definitions but no HTML, so the look-up runs through the languages and
    // finds none.
    expect(screen.getByTestId('algorithm-intro-not-found').textContent).toBe(english.msgDescriptionNotFound);
    expect(screen.queryByTestId('algorithm-intro-loading')).toBeNull();
    expect(screen.getByTestId('algorithm-intro-title').textContent).toBe('');
  });
});
