/*
 * Renders the library card and the related strip inside a test frame and checks what reaches the
 * document: titles, buttons, colours and taps. Templates come from one small factory, so each case
 * names just the fields it is about. The strategy label arrives after the first render, so the
 * title tests look at the text both before and after that. The related metric texts are also
 * checked directly, without rendering, through a table of inputs and expected strings.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en, rgb, ScreenFrame } from '../../core/widgets/screenTestFrame';
import { lightPalette } from '../../core/theme/palette';
import { bindMemoryPlatform } from '../../platform/memory';
import { createFileAssetBundle } from '../../platform/node';
import type { StrategyTemplate } from '../strategyTemplate';
import { RelatedTemplatesStrip } from './RelatedTemplatesStrip';
import {
  relatedCagrText,
  relatedDrawdownText,
  relatedProfitText,
  relatedTradesText,
  relatedWinrateText,
} from './relatedMetrics';
import { TemplateCard } from './TemplateCard';

/**
 * The base template has its identifying fields and no metrics, range or version. `fields` is
 * spread last and so overrides the base: `tpl({ strategy: 'macd_trend' })` is still AAPL on 1h.
 */
const tpl = (fields: Partial<StrategyTemplate> = {}): StrategyTemplate => ({
  templateKey: 'k',
  market: 'US',
  symbol: 'AAPL',
  strategy: 'ma_crossover',
  timeframe: '1h',
  ...fields,
});

beforeEach(() => bindMemoryPlatform({ assets: createFileAssetBundle() }));
// Unmounts what the test rendered; a card left in the document would make the next `getByTestId`
// fail on two matches.
afterEach(cleanup);

describe('TemplateCard', () => {
  it('shows the strategy name first, then the label of its definition', async () => {
    render(
      <ScreenFrame>
        <TemplateCard
          template={tpl({ strategy: 'macd_trend' })}
          onCreateBacktest={() => {}}
          onCreateAutoTask={() => {}}
          hideAutoTask={false}
        />
      </ScreenFrame>,
    );
    // Runs before anything is awaited, so it sees the first render, where the raw name stands in
    // for the label.
    expect(screen.getByTestId('template-card-title')).toHaveTextContent('AAPL · macd_trend · 1h');
    // `findByText` retries until the label has replaced the name, and fails if that does not
    // happen within its timeout.
    await screen.findByText(/AAPL · MACD/);
  });

  it('keeps the name of a strategy the catalogue does not know', async () => {
    render(
      <ScreenFrame>
        <TemplateCard
          template={tpl({ strategy: 'no_such_one' })}
          onCreateBacktest={() => {}}
          onCreateAutoTask={() => {}}
          hideAutoTask={false}
        />
      </ScreenFrame>,
    );
    // Gives the lookup time to finish, inside `act` so that any state update is applied. Without
    // the wait the check would see just the first render, which shows the raw name for every
    // strategy.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('template-card-title')).toHaveTextContent('AAPL · no_such_one · 1h');
  });

  // After the case name, the columns are: guest or not, extra template fields, auto-task button
  // expected, range chip expected.
  it.each([
    ['the guest: only the back-test button, no range chip', true, {}, false, false],
    ['a user with a range', false, { timerange: '20240101-20241231' }, true, true],
  ])('%s', (_c, guest, fields, autoTask, chip) => {
    const backtest = vi.fn();
    render(
      <ScreenFrame>
        <TemplateCard
          template={tpl(fields)}
          onCreateBacktest={backtest}
          onCreateAutoTask={() => {}}
          hideAutoTask={guest}
        />
      </ScreenFrame>,
    );
    expect(screen.queryByTestId('template-card-autotask') !== null).toBe(autoTask);
    expect(screen.queryByTestId('template-range-chip') !== null).toBe(chip);
    // Pressed in both cases, since the back-test button is there for the guest too.
    screen.getByTestId('template-card-backtest').click();
    expect(backtest).toHaveBeenCalledTimes(1);
  });

  it('a template without profit has the primary colour in its bar and chips', () => {
    render(
      <ScreenFrame>
        <TemplateCard
          template={tpl()}
          onCreateBacktest={() => {}}
          onCreateAutoTask={() => {}}
          hideAutoTask={false}
        />
      </ScreenFrame>,
    );
    expect(screen.getByTestId('template-risk-bar')).toHaveStyle({ background: rgb(lightPalette.primary) });
    // The first chip belongs to the profit row; it has to match the bar although it has no profit
    // to show.
    expect(screen.getAllByTestId('metric-chip')[0]).toHaveStyle({ color: rgb(lightPalette.primary) });
    // Compares the raw `textContent`, because the library's text matchers collapse runs of spaces
    // and would miss a change to the two spaces on each side of "|". Each absent part shows as a
    // dash.
    expect(screen.getByText(/^Updated/).textContent).toBe('Updated —  |  v—  |  —');
  });
});

describe('related templates', () => {
  // The rows pin down how fractions and percentages are told apart: a win rate of 0.62 and one of
  // 62 both read "62.0%", while exactly 1 counts as a fraction and reads "100.0%".
  // `maxDrawdownPct` is already a percentage, so 7.25 becomes "7.3%". A gain gets a plus sign and
  // zero gets none. Absent values give a dash, except profit, which gives undefined so that the
  // card can drop its line.
  it.each<[Partial<StrategyTemplate>, string, string, string, string, string | undefined]>([
    [
      { winrate: 0.62, cagr: 0.1234, maxDrawdown: 0.25, trades: 12, profitTotalPct: 3.456 },
      '62.0%',
      '12.3%',
      '25.0%',
      '12',
      '+3.46%',
    ],
    [{ winrate: 62, maxDrawdown: 15, profitTotalPct: 0 }, '62.0%', '—', '15.0%', '—', '0.00%'],
    [{ winrate: 1, maxDrawdownPct: 7.25, profitTotalPct: -3.2 }, '100.0%', '—', '7.3%', '—', '-3.20%'],
    [{}, '—', '—', '—', '—', undefined],
  ])('metric texts of %o', (fields, winrate, cagr, drawdown, trades, profit) => {
    const t = tpl(fields);
    expect([
      relatedWinrateText(t),
      relatedCagrText(t),
      relatedDrawdownText(t),
      relatedTradesText(t),
      relatedProfitText(t),
    ]).toEqual([winrate, cagr, drawdown, trades, profit]);
  });

  // Takes one mounted tree through the three states with `rerender`, as happens on the page when a
  // read finishes.
  it('shows a title with a ring while loading, nothing when empty, cards otherwise', () => {
    const onTap = vi.fn();
    const { rerender, container } = render(
      <ScreenFrame>
        <RelatedTemplatesStrip templates={[]} loading onTap={onTap} />
      </ScreenFrame>,
    );
    expect(screen.getByText(en('relatedTemplates'))).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    rerender(
      <ScreenFrame>
        <RelatedTemplatesStrip templates={[]} loading={false} onTap={onTap} />
      </ScreenFrame>,
    );
    // Holds for the whole container, so the strip must not leave even an empty wrapper behind.
    expect(container).toBeEmptyDOMElement();
    // Kept in a variable so that the tap at the end can be checked against this template.
    const loss = tpl({ templateKey: 'loss', profitTotalPct: -3.2, maxDrawdownPct: 30 });
    rerender(
      <ScreenFrame redUp>
        <RelatedTemplatesStrip
          templates={[tpl({ profitTotalPct: 5, maxDrawdown: 0.25 }), loss]}
          loading={false}
          onTap={onTap}
        />
      </ScreenFrame>,
    );
    const accents = screen.getAllByTestId('related-accent');
    // The frame is now set to `redUp`, so the gain of 5 takes red as the rise colour.
    expect(accents[0]).toHaveStyle({ background: rgb(lightPalette.red) });
    // A loss takes the fall colour: green when rises are red.
    expect(accents[1]).toHaveStyle({ background: rgb(lightPalette.green) });
    // Taps the second card, which shows that a card hands over its own template and not the first
    // of the list.
    screen.getAllByTestId('related-template-card')[1].click();
    expect(onTap).toHaveBeenCalledWith(loss);
  });
});
