/*
 * Renders the movers view in a themed frame with fixed lists and checks the text, colours and
 * placeholders of its sections. The `view` helper supplies a full set of props, and a test
 * overrides just the ones it is about. Since the three sections use the same row test ids, queries
 * go through `section`, which narrows them to one list. Names come from a local lookup that
 * resolves asynchronously, so a test that reads a name has to flush pending promises first.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lightPalette } from '../../../core/theme/palette';
import { MarketSession } from '../../clock/marketSession';
import { MarketSnapshot } from '../../records/marketSnapshot';
import type { MarketMovers } from '../../records/screenerItems';
import { MarketMoversView, PLACEHOLDER_ROWS, type MarketMoversViewProps } from './MarketMoversView';
import { en, rgb, ScreenFrame } from '../../../core/widgets/screenTestFrame';

afterEach(cleanup);

/**
 * The overrides are spread after the defaults, so they win. `redUp` goes to the frame, not to the
 * view, because the view takes its rise and fall colours from context.
 */
function view(props: Partial<MarketMoversViewProps> = {}, redUp = false) {
  const all: MarketMoversViewProps = {
    movers: undefined,
    mostActives: [],
    quotes: new Map(),
    session: MarketSession.regular,
    loading: false,
    onRefresh: vi.fn(async () => {}),
    // AAA is the one symbol with a name; the others resolve to `undefined`.
    lookupName: async (symbol) => (symbol === 'AAA' ? 'Alpha Corp' : undefined),
    ...props,
  };
  return (
    <ScreenFrame redUp={redUp}>
      <MarketMoversView {...all} />
    </ScreenFrame>
  );
}

const section = (id: string) => within(screen.getByTestId(id));
/**
 * `change` is an amount in price units, not a percentage. AAA at 110 after +10 had a previous
 * close of 100, hence +10.00%; LLL at 90 after -10 also had 100, hence -10.00%. BBB at 5 after +5
 * leaves a previous close of 0, which no percentage can be taken of. C, D and E fill the list up
 * to rank 5.
 */
const movers: MarketMovers = {
  gainers: [
    { symbol: 'AAA', price: 110, change: 10 },
    { symbol: 'BBB', price: 5, change: 5 },
    ...['C', 'D', 'E'].map((s) => ({ symbol: s, price: 10, change: 1 })),
  ],
  losers: [{ symbol: 'LLL', price: 90, change: -10 }],
};

describe('MarketMoversView', () => {
  it('ranks the movers with prices and changes from the screener and no source tags', async () => {
    render(view({ movers }));
    // Lets the name lookup resolve and its state update render inside `act`, before the name is
    // read below.
    await act(async () => {});
    const gainers = section('movers-gainers');
    const first = gainers.getAllByTestId('quote-row')[0];
    expect(within(first).getByTestId('quote-price').textContent).toBe('110.00');
    expect(within(first).getByTestId('quote-change').textContent).toBe('+10.00%');
    expect(within(first).getByTestId('quote-change').style.color).toBe(rgb(lightPalette.green));
    expect(within(first).getByTestId('quote-name').textContent).toBe('Alpha Corp');
    // Previous close 0: no change.
    expect(within(gainers.getAllByTestId('quote-row')[1]).getByTestId('quote-change').textContent).toBe('--');
    // The first three ranks are bold, and normal weight starts at the fourth.
    expect(gainers.getAllByTestId('quote-rank').map((r) => [r.textContent, r.style.fontWeight])).toEqual([
      ['1', '700'],
      ['2', '700'],
      ['3', '700'],
      ['4', '400'],
      ['5', '400'],
    ]);
    expect(section('movers-losers').getByTestId('quote-change').textContent).toBe('-10.00%');
    expect(screen.queryByTestId('quote-source-tag')).toBeNull();
  });

  it('section headers: gainers in the rise colour, losers in the fall colour', () => {
    // With `redUp` set, rises are red and falls are green. The most-active icon takes its orange
    // straight from the palette, so the setting does not touch it.
    render(view({ movers }, true));
    const icon = (id: string) => screen.getByTestId(id).querySelector('[data-icon]') as HTMLElement;
    expect(screen.getByTestId('movers-gainers').textContent).toContain(en('labelGainers'));
    expect(icon('movers-gainers').style.color).toBe(rgb(lightPalette.red));
    expect(icon('movers-losers').style.color).toBe(rgb(lightPalette.green));
    expect(icon('movers-most-active').style.color).toBe(rgb(lightPalette.orange));
  });

  it('a most-active symbol takes its snapshot, "--" without one', () => {
    // 101 against a previous close of 100 gives +1.00%. NOPE is listed but has no entry in the
    // map, and its row must still appear.
    const quotes = new Map([
      ['XOM', new MarketSnapshot({ symbol: 'XOM', latestPrice: 101, prevClose: 100 })],
    ]);
    render(view({ mostActives: [{ symbol: 'XOM' }, { symbol: 'NOPE' }], quotes }));
    const rows = section('movers-most-active').getAllByTestId('quote-row');
    expect(rows.map((r) => within(r).getByTestId('quote-change').textContent)).toEqual(['+1.00%', '--']);
  });

  it('empty sections show placeholders during the first load and "--" after it', () => {
    // `movers` is undefined and `mostActives` is empty here, so the three sections have nothing to
    // show while loading.
    const { rerender } = render(view({ loading: true }));
    for (const id of ['movers-gainers', 'movers-losers', 'movers-most-active']) {
      expect(section(id).getAllByTestId('quote-row-placeholder')).toHaveLength(PLACEHOLDER_ROWS);
    }
    // XOM has no snapshot, yet its row alone keeps the most-active section from counting as empty.
    rerender(view({ loading: false, mostActives: [{ symbol: 'XOM' }] }));
    expect(section('movers-gainers').getByTestId('section-empty').textContent).toBe('--');
    expect(section('movers-losers').getByTestId('section-empty').textContent).toBe('--');
    expect(section('movers-most-active').queryByTestId('section-empty')).toBeNull();
  });

  it('outside the regular session a mover shows its price twice with +0.00% and the session tag', () => {
    // A mover carries a single price, so 110.00 fills both the regular and the extended column.
    // The extended change compares 110 with itself and is therefore +0.00%, while the regular
    // change stays +10.00%.
    render(view({ movers, session: MarketSession.preMarket }));
    const first = section('movers-gainers').getAllByTestId('quote-row')[0];
    expect(within(first).getByTestId('quote-price').textContent).toBe('110.00');
    expect(within(first).getByTestId('quote-change').textContent).toBe('+10.00%');
    expect(within(first).getByTestId('quote-extended-price').textContent).toBe('110.00');
    expect(within(first).getByTestId('quote-extended-change').textContent).toBe('+0.00%');
    expect(within(first).getByTestId('quote-session-tag').textContent).toBe(en('labelPreMarket'));
  });

  it('rows open only with onOpen', () => {
    const onOpen = vi.fn();
    render(view({ movers, onOpen }));
    // LLL is the only loser, so `getByTestId`, which throws on several matches, finds exactly its
    // row.
    fireEvent.click(section('movers-losers').getByTestId('quote-row'));
    expect(onOpen).toHaveBeenCalledWith('LLL');
  });
});
