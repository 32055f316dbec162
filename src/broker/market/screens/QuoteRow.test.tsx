/*
 * Renders one quote row inside a test frame and checks the texts, inline colours and attributes it
 * leaves in the DOM, from the price figures to the symbol column, taps and the price flash. Each
 * case builds a snapshot and a full set of props through two small factories, then reads elements
 * back by test id. Flash cases render the same row again with another quote, because a flash
 * depends on the price the mounted row had before. The browser's animation call is replaced by a
 * mock before each test and taken away afterwards, so call counts start from zero every time.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkPalette, lightPalette } from '../../../core/theme/palette';
import { MarketSession } from '../../clock/marketSession';
import { MarketSnapshot } from '../../records/marketSnapshot';
import { SymbolSource } from '../marketTypes';
import { FLASH_LIGHT_GREEN, FLASH_LIGHT_RED, PRICE_FLASH_MS } from './priceFlash';
import { QuoteRow, TASK_SOURCE_COLOR, type QuoteRowProps } from './QuoteRow';
import { en, rgb, ScreenFrame } from '../../../core/widgets/screenTestFrame';

const q = (fields: Partial<MarketSnapshot>) => new MarketSnapshot({ symbol: 'AAPL', ...fields });

/**
 * Later spreads win, so a test names only the props it cares about. A prop passed as undefined
 * also replaces its default. The frame options set the rise colour convention and the palette
 * around the row.
 */
function row(props: Partial<QuoteRowProps> = {}, frame: { redUp?: boolean; dark?: boolean } = {}) {
  const all: QuoteRowProps = {
    symbol: 'AAPL',
    name: 'Apple Inc.',
    quote: undefined,
    sources: new Set([SymbolSource.manual]),
    session: MarketSession.regular,
    ...props,
  };
  return (
    <ScreenFrame {...frame}>
      <QuoteRow {...all} />
    </ScreenFrame>
  );
}

/**
 * getByTestId throws when the element is missing or appears twice, so these helpers also assert
 * that exactly one exists. Absence has to be checked with queryByTestId, which returns null.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Reads the inline style only. This works because the row keeps palette colours inline and leaves
 * just the layout to its shared style sheet.
 */
const color = (testId: string) => screen.getByTestId(testId).style.color;

let animate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  animate = vi.fn(() => ({ cancel: vi.fn(), finished: Promise.resolve() }));
  // jsdom has no Web Animations support, so the method must be put on the prototype before a row
  // renders.
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
});

afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
});

describe('regular layout', () => {
  // The columns are case name, quote, redUp, price text, change text and the colour shared by both
  // figures. Without a previous close there is no percentage, yet the price still takes the rise
  // colour. The last case has no latest price, so the day close stands in: (0.5 - 0.55) / 0.55
  // gives -9.09%.
  it.each<[string, MarketSnapshot | undefined, boolean, string, string, string]>([
    ['no quote', undefined, false, '--', '--', lightPalette.textTertiary],
    ['a price without a previous close', q({ latestPrice: 12.5 }), false, '12.50', '--', lightPalette.green],
    ['a rise', q({ latestPrice: 101, prevClose: 100 }), false, '101.00', '+1.00%', lightPalette.green],
    [
      'a rise, rises red',
      q({ latestPrice: 101, prevClose: 100 }),
      true,
      '101.00',
      '+1.00%',
      lightPalette.red,
    ],
    [
      'a fall from the close',
      q({ dayClose: 0.5, prevClose: 0.55 }),
      false,
      '0.5000',
      '-9.09%',
      lightPalette.red,
    ],
  ])('%s', (_case, quote, redUp, price, change, colour) => {
    render(row({ quote }, { redUp }));
    expect(text('quote-price')).toBe(price);
    expect(text('quote-change')).toBe(change);
    expect(color('quote-price')).toBe(rgb(colour));
    expect(color('quote-change')).toBe(rgb(colour));
    expect(screen.queryByTestId('quote-extended-price')).toBeNull();
  });
});

describe('extended layout', () => {
  it('after hours shows the close with the day change over the late price with its change', () => {
    // The two changes have different bases: the close is measured against the previous close, (100
    // - 98) / 98 = +2.04%, and the late price against the close, (99 - 100) / 100 = -1.00%. The
    // late figures stay in the tertiary colour even though they fell.
    render(
      row({ quote: q({ dayClose: 100, latestPrice: 99, prevClose: 98 }), session: MarketSession.afterHours }),
    );
    expect(text('quote-price')).toBe('100.00');
    expect(text('quote-change')).toBe('+2.04%');
    expect(color('quote-price')).toBe(rgb(lightPalette.green));
    expect(color('quote-change')).toBe(rgb(lightPalette.green));
    expect(text('quote-extended-price')).toBe('99.00');
    expect(text('quote-extended-change')).toBe('-1.00%');
    expect(color('quote-extended-price')).toBe(rgb(lightPalette.textTertiary));
    expect(color('quote-extended-change')).toBe(rgb(lightPalette.textTertiary));
    expect(text('quote-session-tag')).toBe(en('labelAfterHours'));
    expect(color('quote-session-tag')).toBe(rgb(lightPalette.orange));
  });

  it.each<[MarketSession, string]>([
    [MarketSession.preMarket, 'labelPreMarket'],
    [MarketSession.closed, 'labelAfterHours'],
  ])('%s uses the extended layout with %s', (session, key) => {
    // Three equal prices make the extended change exactly zero, which is still written with a plus
    // sign.
    render(row({ quote: q({ dayClose: 10, latestPrice: 10, prevClose: 10 }), session }));
    expect(text('quote-session-tag')).toBe(en(key));
    expect(text('quote-extended-change')).toBe('+0.00%');
  });
});

describe('symbol column', () => {
  // Each case adds a stronger source at the end of the list: task beats holding, and holding beats
  // manual, so the first source in the set does not decide the tag.
  it.each<[SymbolSource[], string, string]>([
    [[SymbolSource.manual], 'labelSourceManual', lightPalette.textTertiary],
    [[SymbolSource.manual, SymbolSource.holding], 'labelSourceHolding', lightPalette.primary],
    [[SymbolSource.manual, SymbolSource.holding, SymbolSource.task], 'labelSourceTask', TASK_SOURCE_COLOR],
  ])('sources %j are tagged %s', (sources, key, colour) => {
    render(row({ sources: new Set(sources) }));
    expect(text('quote-source-tag')).toBe(en(key));
    expect(color('quote-source-tag')).toBe(rgb(colour));
  });

  it('without a name shows only the badge and the symbol, without a tag', () => {
    // The default manual source is still set here. The tag disappears because it is drawn inside
    // the name's line, which an empty name leaves out.
    render(row({ name: '' }));
    expect(screen.queryByTestId('quote-name')).toBeNull();
    expect(screen.queryByTestId('quote-source-tag')).toBeNull();
    expect(text('market-badge')).toBe('US');
    expect(text('quote-symbol')).toBe('AAPL');
  });

  it('without sources (a discover row) shows the name without a tag', () => {
    render(row({ sources: new Set() }));
    expect(text('quote-name')).toBe('Apple Inc.');
    expect(screen.queryByTestId('quote-source-tag')).toBeNull();
  });

  // Ranks 3 and 4 sit on either side of the limit for the highlighted style. The weights are
  // strings because the DOM style returns them so.
  it.each<[number, string, string]>([
    [1, '700', lightPalette.primary],
    [3, '700', lightPalette.primary],
    [4, '400', lightPalette.textTertiary],
  ])('rank %i is drawn %s in its colour', (rank, weight, colour) => {
    render(row({ rank, sources: new Set() }));
    const cell = screen.getByTestId('quote-rank');
    expect(cell.textContent).toBe(String(rank));
    expect(cell.style.fontWeight).toBe(weight);
    expect(cell.style.color).toBe(rgb(colour));
  });
});

describe('taps', () => {
  it('a tap (or Enter) opens the symbol; without onTap the row is no button', () => {
    const onTap = vi.fn();
    const { rerender } = render(row({ onTap }));
    fireEvent.click(screen.getByTestId('quote-row'));
    // A key event fired on a div does not produce a click, so the second call can come only from
    // the row's own key handler.
    fireEvent.keyDown(screen.getByTestId('quote-row'), { key: 'Enter' });
    expect(onTap.mock.calls).toEqual([['AAPL'], ['AAPL']]);
    rerender(row({}));
    expect(screen.getByTestId('quote-row').getAttribute('role')).toBeNull();
  });

  it('only a row with onRemove can be swiped', () => {
    const { rerender } = render(row({}));
    expect(screen.queryByTestId('swipe-to-remove')).toBeNull();
    rerender(row({ onRemove: vi.fn() }));
    expect(screen.getByTestId('swipe-to-remove').getAttribute('data-entry-key')).toBe('stock_AAPL');
  });
});

describe('price flash', () => {
  const layer = () => screen.getByTestId('price-flash');

  it('a first quote does not flash; a rise flashes the rise tint fading out in 400 ms', () => {
    const { rerender } = render(row({ quote: undefined }));
    // Going from no quote to 10 has no earlier price to compare with, so the first animation
    // belongs to the step from 10 to 10.5.
    rerender(row({ quote: q({ latestPrice: 10 }) }));
    expect(animate).not.toHaveBeenCalled();
    rerender(row({ quote: q({ latestPrice: 10.5 }) }));
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith([{ opacity: 1 }, { opacity: 0 }], {
      duration: PRICE_FLASH_MS,
      easing: 'linear',
    });
    expect(layer().style.backgroundColor).toBe(rgb(FLASH_LIGHT_GREEN));
    // Under the layer the row keeps the surface colour.
    expect(screen.getByTestId('quote-row').style.background).toBe(rgb(lightPalette.surface));
  });

  // The tint follows both the direction from 10 and the convention: with redUp a rise is red and a
  // fall is green.
  it.each<[boolean, number, string]>([
    [false, 9.5, FLASH_LIGHT_RED],
    [true, 10.5, FLASH_LIGHT_RED],
    [true, 9.5, FLASH_LIGHT_GREEN],
  ])('rises red %s, to %d: tint %s', (redUp, next, tint) => {
    const { rerender } = render(row({ quote: q({ latestPrice: 10 }) }, { redUp }));
    rerender(row({ quote: q({ latestPrice: next }) }, { redUp }));
    expect(layer().style.backgroundColor).toBe(rgb(tint));
  });

  it("a new flash starts the row's one animation over; the same price or a new quote object with it does not flash", () => {
    const first = {
      cancel: vi.fn(),
      play: vi.fn(),
      currentTime: 0 as number | null,
      finished: Promise.resolve(),
    };
    // Only the first animate call gets this object. Unlike the default mock's result it has play
    // and currentTime, which a restart uses.
    animate.mockReturnValueOnce(first);
    const { rerender, unmount } = render(row({ quote: q({ latestPrice: 10 }) }, { dark: true }));
    rerender(row({ quote: q({ latestPrice: 11 }) }, { dark: true }));
    rerender(row({ quote: q({ latestPrice: 11, dayVolume: 5 }) }, { dark: true }));
    expect(animate).toHaveBeenCalledTimes(1);
    // Puts the fade partway through its 400 ms, so the later check for 0 proves that it was
    // rewound. The two price changes that follow replay the same animation, hence two play calls
    // and still one animate call.
    first.currentTime = 250;
    rerender(row({ quote: q({ latestPrice: 10 }) }, { dark: true }));
    rerender(row({ quote: q({ latestPrice: 10.5 }) }, { dark: true }));
    expect(animate).toHaveBeenCalledTimes(1);
    expect(first.currentTime).toBe(0);
    expect(first.play).toHaveBeenCalledTimes(2);
    expect(first.cancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('quote-row').style.background).toBe(rgb(darkPalette.surface));
    unmount();
    expect(first.cancel).toHaveBeenCalledTimes(1);
  });

  it('the close drives the flash when there is no latest price', () => {
    // Neither quote has a latest price, so the fall from 20 to 19 can be seen only through the day
    // close.
    const { rerender } = render(row({ quote: q({ dayClose: 20 }) }));
    rerender(row({ quote: q({ dayClose: 19 }) }));
    expect(within(screen.getByTestId('quote-row')).getByTestId('price-flash').style.backgroundColor).toBe(
      rgb(FLASH_LIGHT_RED),
    );
  });
});
