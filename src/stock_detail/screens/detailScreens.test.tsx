/** The quote block in both layouts, the tabs of a stock and a crypto pair, and the statistics toggle. */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MarketSession } from '../../broker/clock/marketSession';
import { MarketSnapshot } from '../../broker/records/marketSnapshot';
import { ScreenFrame, en, rgb, textWithIcons } from '../../core/widgets/screenTestFrame';
import { AppSettingsNotifiers } from '../../core/theme/displaySettings';
import { lightPalette } from '../../core/theme/palette';
import { DetailTabBar } from './DetailTabBar';
import { KeyStatisticsGrid } from './KeyStatisticsGrid';
import { QuoteBlock } from './QuoteBlock';

// Renders the quote block, the tab bar and the statistics grid inside a shared frame and compares
// what ends up in the DOM: texts, inline colours and the number of elements. The quote cases go
// through one helper that renders a snapshot and reads back price, colour and change, while the
// other tests render their component directly. The rise and fall colour setting is shared by the
// whole module, so it is put back after each test along with the rendered tree.
afterEach(() => {
  cleanup();
  AppSettingsNotifiers.redUp.value = false;
});

/**
 * Fills in the symbol, so a case names just the prices that matter to it.
 */
const snap = (fields: Omit<ConstructorParameters<typeof MarketSnapshot>[0], 'symbol'>) =>
  new MarketSnapshot({ symbol: 'AAPL', ...fields });

/**
 * Renders the block and returns what a user would see. The change is looked up with
 * `queryByTestId` because it may be absent, which is reported as undefined.
 */
function quote(snapshot: MarketSnapshot | undefined, session: MarketSession = MarketSession.regular) {
  render(
    <ScreenFrame>
      <QuoteBlock snapshot={snapshot} session={session} />
    </ScreenFrame>,
  );
  // `getByTestId` throws when nothing matches, so each case also proves that a price element
  // exists, even without a snapshot, where it reads '--'.
  const price = screen.getByTestId('quote-price');
  return {
    price: price.textContent,
    color: price.style.color,
    change: screen.queryByTestId('quote-change')
      ? textWithIcons(screen.queryByTestId('quote-change'))
      : undefined,
  };
}

describe('quote block', () => {
  // Columns: name, snapshot, session, then the expected price, colour and change. In the closed
  // case the day close of 99 against 100 gives -1.000 (-1.00%), and the last trade of 101 is
  // ignored. Without a previous close there is no change line, yet the price is still green.
  it.each<[string, MarketSnapshot | undefined, MarketSession, string, string, string | undefined]>([
    ['no snapshot', undefined, MarketSession.regular, '--', lightPalette.textTertiary, undefined],
    [
      'a price without a previous close',
      snap({ latestPrice: 12.5 }),
      MarketSession.regular,
      '12.50',
      lightPalette.green,
      undefined,
    ],
    [
      'a change of exactly 0',
      snap({ latestPrice: 100, prevClose: 100 }),
      MarketSession.regular,
      '100.00',
      lightPalette.green,
      'arrow_drop_up+0.0000 (+0.00%)',
    ],
    [
      'a fall of 1.23',
      snap({ latestPrice: 98.77, prevClose: 100 }),
      MarketSession.regular,
      '98.77',
      lightPalette.red,
      'arrow_drop_down-1.230 (-1.23%)',
    ],
    [
      'closed: the day close, not the last trade',
      snap({ latestPrice: 101, dayClose: 99, prevClose: 100 }),
      MarketSession.closed,
      '99.00',
      lightPalette.red,
      'arrow_drop_down-1.000 (-1.00%)',
    ],
    [
      'pre-market: the close and its percent',
      snap({ latestPrice: 102, dayClose: 101, prevClose: 100 }),
      MarketSession.preMarket,
      '101.00',
      lightPalette.green,
      'arrow_drop_up+1.00%',
    ],
  ])('%s', (_name, snapshot, session, price, color, change) => {
    const shown = quote(snapshot, session);
    expect([shown.price, shown.color, shown.change]).toEqual([price, rgb(color), change]);
  });

  it('draws rises red when rises are red', () => {
    // Set before rendering, so the first render already uses it. The rise from 100 to 101 must
    // then take the colour that falls have by default.
    AppSettingsNotifiers.redUp.value = true;
    expect(quote(snap({ latestPrice: 101, prevClose: 100 })).color).toBe(rgb(lightPalette.red));
  });

  it('adds the extended line after hours, and leaves it out without a latest price', () => {
    const { unmount } = render(
      <ScreenFrame>
        <QuoteBlock
          snapshot={snap({ latestPrice: 99, dayClose: 100, prevClose: 98 })}
          session={MarketSession.afterHours}
        />
      </ScreenFrame>,
    );
    // The extended line measures the latest price against the day close, not the previous close:
    // 99 - 100 = -1.000, or -1.00%. Against 98 it would have been a rise.
    expect(textWithIcons(screen.getByTestId('quote-extended'))).toBe(
      `99.00arrow_drop_down-1.000 (-1.00%)${en('labelAfterHours')}`,
    );
    // The first block must go before the second is rendered, or its extended line would still be
    // found below.
    unmount();
    render(
      <ScreenFrame>
        <QuoteBlock snapshot={snap({ dayClose: 100, prevClose: 98 })} session={MarketSession.preMarket} />
      </ScreenFrame>,
    );
    expect(screen.queryByTestId('quote-extended')).toBeNull();
  });
});

describe('tabs and statistics', () => {
  it.each([
    [false, ['labelChart', 'labelNews', 'labelFinancials', 'labelAnnouncements', 'labelProfile']],
    [true, ['labelChart', 'labelNews']],
  ])('a crypto pair %s gets its tabs', (isCrypto, keys) => {
    render(
      <ScreenFrame>
        <DetailTabBar isCrypto={isCrypto} selected="chart" onSelect={() => undefined} />
      </ScreenFrame>,
    );
    // Comparing whole arrays fixes the order of the tabs and rules out extra ones.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(keys.map(en));
  });

  it('shows nine statistics, nine more behind the toggle for a stock, none for a crypto pair', () => {
    const { unmount } = render(
      <ScreenFrame>
        <KeyStatisticsGrid snapshot={undefined} keyStats={{ marketCap: 2.5e12 }} isCrypto={false} />
      </ScreenFrame>,
    );
    // The snapshot is undefined here, so the cells are counted whether or not they have a value.
    expect(screen.getAllByTestId('key-stat')).toHaveLength(9);
    fireEvent.click(screen.getByTestId('key-stats-toggle'));
    expect(screen.getAllByTestId('key-stat')).toHaveLength(18);
    // The market cap of 2.5e12 is shown as 2.50T, and it sits in the part that the toggle opens.
    expect(screen.getByTestId('key-stats-second').textContent).toContain('2.50T');
    unmount();
    render(
      <ScreenFrame>
        <KeyStatisticsGrid snapshot={undefined} keyStats={undefined} isCrypto />
      </ScreenFrame>,
    );
    expect(screen.queryByTestId('key-stats-toggle')).toBeNull();
  });
});
