/*
 * Renders the watchlist tab with default props that each test overrides in part, and reads the
 * outcome from test ids and data attributes. The cases cover which state shows without rows, name
 * lookups across a changed row list, sorting from the header, opening a row, and which rows are
 * mounted while a long list scrolls. The scrolling case supplies its own heights, positions and
 * animation frames, since the list's choice of rows depends on them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarketSession } from '../../clock/marketSession';
import { MarketSnapshot } from '../../records/marketSnapshot';
import { SortField, SortOrder, SymbolSource, type WatchlistRow } from '../marketTypes';
import { en, ScreenFrame, textWithIcons } from '../../../core/widgets/screenTestFrame';
import { WatchlistTab, type WatchlistTabProps } from './WatchlistTab';

afterEach(cleanup);

/**
 * Without a price the row has no quote at all. With one, the previous close equals it, so the row
 * shows no change on the day.
 */
const wrow = (symbol: string, sources: SymbolSource[], price?: number): WatchlistRow => ({
  symbol,
  sources: new Set(sources),
  quote:
    price === undefined ? undefined : new MarketSnapshot({ symbol, latestPrice: price, prevClose: price }),
});

/**
 * A symbol left out here, such as ZZZZ, resolves to `undefined`: the lookup finishes but yields no
 * name.
 */
const NAMES: Record<string, string | undefined> = { AAPL: 'Apple Inc.', MSFT: 'Microsoft Corporation' };

/**
 * Returns the element instead of rendering it, so the same helper serves both `render` and
 * `rerender`. The given props are spread last and win over the defaults.
 */
function tab(props: Partial<WatchlistTabProps> = {}) {
  const all: WatchlistTabProps = {
    rows: [],
    loading: false,
    session: MarketSession.regular,
    sortField: SortField.none,
    sortOrder: SortOrder.asc,
    onSort: vi.fn(),
    onRemove: vi.fn(),
    onRefresh: vi.fn(async () => {}),
    lookupName: async (symbol) => NAMES[symbol],
    ...props,
  };
  return (
    <ScreenFrame>
      <WatchlistTab {...all} />
    </ScreenFrame>
  );
}

/**
 * Symbols in document order. `getAllByTestId` throws when there is no row, so this suits only
 * lists that show at least one.
 */
const symbolsShown = () => screen.getAllByTestId('quote-row').map((el) => el.getAttribute('data-symbol'));

describe('WatchlistTab', () => {
  // Loading wins over a failure: with both set, the spinner shows and the error text does not.
  it.each<[boolean, boolean, string]>([
    [true, false, 'loading'],
    [false, false, 'empty'],
    [true, true, 'loading'],
    [false, true, 'failed'],
  ])('without rows, loading %s and failed %s shows the %s state', (loading, failed, state) => {
    render(tab({ loading, failed }));
    expect(screen.getByTestId('watchlist-tab').getAttribute('data-state')).toBe(state);
    expect(screen.queryByRole('progressbar') !== null).toBe(loading);
    expect(screen.queryByText(en('hintWatchlistEmpty')) !== null).toBe(state === 'empty');
    expect(screen.queryByText(en('errNetworkFailed')) !== null).toBe(state === 'failed');
  });

  it('keeps showing its rows after a load that failed', () => {
    render(tab({ rows: [wrow('AAPL', [SymbolSource.manual], 190)], failed: true }));
    expect(symbolsShown()).toEqual(['AAPL']);
  });

  it('shows the rows under the header, names looked up once each, and swipe only for watchlist-only rows', async () => {
    const lookupName = vi.fn(async (symbol: string) => NAMES[symbol]);
    const rows = [
      wrow('AAPL', [SymbolSource.manual], 190),
      wrow('MSFT', [SymbolSource.manual, SymbolSource.holding], 400),
      wrow('ZZZZ', [SymbolSource.manual]),
    ];
    const { rerender } = render(tab({ rows, lookupName, loading: true }));
    // Lets the pending name lookups resolve and their state updates render before the names are
    // read.
    await act(async () => {});
    expect(symbolsShown()).toEqual(['AAPL', 'MSFT', 'ZZZZ']);
    // The text must match in full: an unsorted list has the neutral icon after symbol and price,
    // and the change label has none.
    expect(textWithIcons(screen.getByTestId('watchlist-header'))).toBe(
      [en('labelSymbol'), 'unfold_more', en('labelPrice'), 'unfold_more', en('labelChangePercent')].join(''),
    );
    expect(screen.getAllByTestId('quote-name').map((el) => el.textContent)).toEqual([
      'Apple Inc.',
      'Microsoft Corporation',
    ]);
    // A symbol the catalogue does not know shows no name and no tag.
    expect(screen.getAllByTestId('quote-source-tag')).toHaveLength(2);
    // MSFT is also a holding, so it gets no `onRemove` and is not wrapped for swiping.
    const swipeable = screen
      .getAllByTestId('swipe-to-remove')
      .map((el) => el.querySelector('[data-testid=quote-row]')?.getAttribute('data-symbol'));
    expect(swipeable).toEqual(['AAPL', 'ZZZZ']);

    // A new row list looks up only the new symbols, in order.
    rerender(tab({ rows: [wrow('NVDA', [SymbolSource.task]), ...rows], lookupName }));
    await act(async () => {});
    // The calls of both renders add up here: NVDA comes last although its row is first, and the
    // three known symbols are not asked for again.
    expect(lookupName.mock.calls.map((c) => c[0])).toEqual(['AAPL', 'MSFT', 'ZZZZ', 'NVDA']);
  });

  it('header taps sort by their column; the change column does not sort', () => {
    const onSort = vi.fn();
    render(
      tab({
        rows: [wrow('AAPL', [SymbolSource.manual])],
        onSort,
        sortField: SortField.price,
        sortOrder: SortOrder.desc,
      }),
    );
    // Only the sortable headers carry `data-active`; they come in column order, symbol before
    // price.
    const [symbolHeader, priceHeader] = screen
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('data-active'));
    expect(priceHeader.getAttribute('data-active')).toBe('true');
    expect(textWithIcons(priceHeader)).toContain('arrow_downward');
    fireEvent.click(symbolHeader);
    fireEvent.click(priceHeader);
    fireEvent.click(screen.getByText(en('labelChangePercent')));
    // Comparing the whole call list also proves that the tap on the change label added no call.
    expect(onSort.mock.calls).toEqual([[SortField.symbol], [SortField.price]]);
  });

  it('mounts only the rows near the view; a row scrolled to shows its latest quote, and rows keep their elements', () => {
    // A 300 px list (rows count at their estimated height here); its box moves up as it scrolls.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'watchlist-list' ? 300 : 0;
    });
    // Everything inside the list reports a top of minus the scroll offset: scrolled by 7800, its
    // content starts at -7800. The list itself stays at 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const scroller = this.closest<HTMLElement>('[data-testid=watchlist-list]');
      const top = !scroller || scroller === this ? 0 : -scroller.scrollTop;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    });
    // Runs the callback at once, so work put off to the next frame is done before the following
    // check.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 1;
    });
    const symbols = Array.from({ length: 100 }, (_, i) => `S${String(i).padStart(3, '0')}`);
    const rowsAt = (price: (i: number) => number) =>
      symbols.map((s, i) => wrow(s, [SymbolSource.manual], price(i)));
    const { rerender } = render(tab({ rows: rowsAt(() => 10) }));
    const mounted = symbolsShown();
    expect(mounted[0]).toBe('S000');
    // 300 / 78 is about 3.8, so at least four rows must be mounted to fill the view; the upper
    // bound of 20 stays far below the 100 rows given.
    expect(mounted.length).toBeGreaterThan(300 / 78);
    expect(mounted.length).toBeLessThan(20);
    // Kept to compare by identity after the prices change: an equal but rebuilt element would
    // fail.
    const first = screen.getAllByTestId('quote-row')[0];

    // The tape moves every price; only the mounted rows render, and they keep their elements.
    rerender(tab({ rows: rowsAt((i) => 20 + i) }));
    expect(screen.getAllByTestId('quote-row')[0]).toBe(first);
    expect(screen.getAllByTestId('quote-price')[0].textContent).toBe('20.00');

    const scroller = screen.getByTestId('watchlist-list');
    act(() => {
      // 100 rows × 78 px estimated height = 7800, the end of the list. The scroll event is sent by
      // hand, within `act`, so the new rows are rendered before the checks.
      scroller.scrollTop = 7800;
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(symbolsShown()).toContain('S099');
    expect(symbolsShown()).not.toContain('S000');
    const last = screen.getAllByTestId('quote-row').find((el) => el.getAttribute('data-symbol') === 'S099')!;
    // S099 was not mounted when the prices changed, yet it must show the newer one: 20 + 99 = 119.
    expect(last.querySelector('[data-testid=quote-price]')?.textContent).toBe('119.00');
    vi.restoreAllMocks();
  });

  it('rows open their symbol only when onOpen is given', () => {
    const onOpen = vi.fn();
    const rows = [wrow('AAPL', [SymbolSource.holding], 1)];
    const { rerender } = render(tab({ rows }));
    // Without `onOpen` the row must not present itself as a control to assistive technology
    // either.
    expect(screen.getByTestId('quote-row').getAttribute('role')).toBeNull();
    rerender(tab({ rows, onOpen }));
    fireEvent.click(screen.getByTestId('quote-row'));
    expect(onOpen).toHaveBeenCalledWith('AAPL');
  });
});
