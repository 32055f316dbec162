/*
 * Checks what FinancialsTab shows for given props. Each case starts from a base with ratios
 * present and everything else absent or idle, and overrides just the props it is about through one
 * render helper. The ratios act as the gate for the whole tab: while they load or are missing, no
 * other card may appear, and the first two cases prove this by supplying data for the other cards
 * too. Timers are faked throughout, so the placeholder animation moves only when a test advances
 * the time.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en, rgb, ScreenFrame, textWithIcons } from '../../core/widgets/screenTestFrame';
import { lightPalette } from '../../core/theme/palette';
import { realClock } from '../../platform/clock';
import { bindMemoryPlatform } from '../../platform/memory';
import type { StockAnalysis } from '../research/analysisRecords';
import { FinancialsTab, type FinancialsTabProps } from './FinancialsTab';

beforeEach(() => {
  // Faked before the platform is bound and before anything renders, so that timers started by the
  // tab are the ones the tests control.
  vi.useFakeTimers();
  bindMemoryPlatform({ clock: realClock });
});
afterEach(() => {
  // Unmounting comes first: timers created under the fake clock must be cleared while it is still
  // installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Built with deliberate mismatches. The label "strong" does not fit a score of 35, the dimensions
 * are stored in another order than the one expected on screen, one dimension is unknown, and the
 * same highlight key occurs as a strength and as a risk.
 */
const analysis: StockAnalysis = {
  overallScore: 35,
  overallLabel: 'strong',
  dimensions: new Map([
    ['sentiment', { score: 80, label: 'moderate' }],
    ['growth', { score: 59, label: 'weak' }],
    ['unknown', { score: 10, label: 'weak' }],
  ]),
  strengths: [{ key: 'margin_high' }],
  risks: [{ key: 'margin_high' }, { key: 'some_new_key' }],
};

/**
 * Ratios are present and no loading flag is set, so a plain render gets past the loading and empty
 * states. Margins are fractions: 0.4567 is shown as 45.67%.
 */
const base: FinancialsTabProps = {
  ratios: { grossProfitMargin: 0.4567, currentRatio: 1234.5, eps: -1.5 },
  ratiosLoading: false,
  scores: undefined,
  scoresLoading: false,
  growth: undefined,
  growthLoading: false,
  analystRating: undefined,
  analystLoading: false,
  latestPrice: undefined,
  revenueSegments: undefined,
  segmentsLoading: false,
  analysis: undefined,
  analysisLoading: false,
};

/**
 * The given props are spread after the base, so an explicit undefined also replaces the base
 * value; the empty state case depends on this to remove the ratios.
 */
function tab(props: Partial<FinancialsTabProps>, redUp = false) {
  render(
    <ScreenFrame redUp={redUp}>
      <FinancialsTab {...base} {...props} />
    </ScreenFrame>,
  );
}

/**
 * Gives the other cards something to show, so their absence in a test is caused by the state of
 * the ratios and not by missing data.
 */
const everything: Partial<FinancialsTabProps> = {
  analysis,
  scores: { piotroskiScore: 7, altmanZScore: 2.999 },
  analystRating: { consensus: 'Buy', strongBuy: 1 },
  revenueSegments: { products: [{ segment: 'Phones', revenue: 1 }], geographic: [] },
  growth: { revenueGrowth: 0.1 },
};

describe('FinancialsTab', () => {
  it('shows only four placeholder blocks while the ratios load, whatever else has arrived', () => {
    // The base ratios are still present here, so the loading flag has to win over ratios that are
    // already there.
    tab({ ratiosLoading: true, ...everything });
    expect(within(screen.getByTestId('financials-loading')).getAllByTestId('placeholder-block')).toHaveLength(
      4,
    );
    expect(screen.queryByTestId('analysis-card')).toBeNull();
    expect(screen.queryByTestId('health-card')).toBeNull();
  });

  it('shows the empty state without ratios, whatever else has arrived', () => {
    tab({ ratios: undefined, ...everything });
    expect(screen.getByTestId('financials-empty').textContent).toContain(en('labelFinancialsEmpty'));
    expect(screen.queryByTestId('analysis-card')).toBeNull();
  });

  it('keeps every ratio row ("--" when absent) and drops only empty growth rows', () => {
    // The two growth fields probe the difference between zero and absent: epsGrowth of 0 stays as
    // "+0.00%", while fields not given lose their row.
    tab({ growth: { revenueGrowth: 0.125, epsGrowth: 0 } });
    const groups = screen.getAllByTestId('ratio-group');
    expect(groups).toHaveLength(6);
    const values = (group: HTMLElement) =>
      within(group)
        .getAllByTestId('ratio-value')
        .map((v) => v.textContent);
    expect(values(groups[0])).toEqual(['45.67%', '--', '--', '--']);
    // Two decimals without a thousands separator; the negative EPS below keeps its minus sign
    // after the dollar sign.
    expect(values(groups[1])[0]).toBe('1234.50');
    expect(values(groups[4])[0]).toBe('$-1.50');
    expect(values(groups[5])).toEqual(['--']);
    // Three efficiency rows: the last line has an empty right half.
    expect(within(groups[2]).getAllByTestId('ratio-line')).toHaveLength(2);
    expect(values(screen.getByTestId('growth-group'))).toEqual(['+12.50%', '+0.00%']);
  });

  it('shows no growth group when every growth value is absent', () => {
    // An empty record differs from the undefined in the base: it has arrived but holds no value,
    // and must not leave a bare heading.
    tab({ growth: {} });
    expect(screen.queryByTestId('growth-group')).toBeNull();
  });

  it('draws segment shares of the total, counting a missing revenue as 0', () => {
    // The products add up to 3 + 0 + 1 = 4, giving 75%, 0% and 25%; an entry lacking a name or a
    // revenue keeps its row. The geographic revenues cancel out to 0, which leaves no total to
    // divide by, so no share is drawn.
    tab({
      revenueSegments: {
        products: [{ segment: 'Phones', revenue: 3 }, { segment: 'Other' }, { revenue: 1 }],
        geographic: [
          { segment: 'Nowhere', revenue: -1 },
          { segment: 'Somewhere', revenue: 1 },
        ],
      },
    });
    const shares = (id: string) =>
      within(screen.getByTestId(id))
        .queryAllByTestId('segment-share')
        .map((s) => s.textContent);
    expect(shares('segments-products')).toEqual(['75.0%', '0.0%', '25.0%']);
    expect(shares('segments-geographic')).toEqual([]);
  });

  it('shows the score in its band, the label as the back end gave it, chips in their order and every highlight', () => {
    tab({ analysis });
    // The colour follows the score of 35 while the text follows the label from the data, so the
    // two may disagree.
    expect(screen.getByTestId('analysis-score').style.color).toBe(rgb(lightPalette.red));
    expect(screen.getByTestId('analysis-label').textContent).toBe(en('analysisLabelStrong'));
    // Growth comes before sentiment although the map holds them the other way round, so the order
    // is the tab's own; the unknown dimension gets no chip.
    expect(screen.getAllByTestId('analysis-dimension').map((d) => d.dataset.dimension)).toEqual([
      'growth',
      'sentiment',
    ]);
    expect(screen.getAllByTestId('analysis-strength').map(textWithIcons)).toEqual([
      `check_circle_outline${en('hlMarginHigh')}`,
    ]);
    // The same key reads alike in both lists and only the icon differs. A key without a
    // translation is shown as it is, so a new one from the back end stays visible.
    expect(screen.getAllByTestId('analysis-risk').map(textWithIcons)).toEqual([
      `warning_amber${en('hlMarginHigh')}`,
      'warning_ambersome_new_key',
    ]);
  });

  it('shows the animated placeholder over an older analysis; it runs back and forth every 1.5 s', () => {
    tab({ analysis, analysisLoading: true });
    expect(screen.queryByTestId('analysis-card')).toBeNull();
    // The phase is read afresh from the element on each call, because every step of the animation
    // changes it.
    const phase = () => Number(screen.getByTestId('analysis-placeholder').dataset.phase);
    // Each step is half of a 1.5 s run: 0.5 and 1 on the way up, then 0.5 and 0 on the way back,
    // so a full cycle takes 3 s. One digit of precision leaves room for the spacing of the
    // animation ticks.
    act(() => vi.advanceTimersByTime(750));
    expect(phase()).toBeCloseTo(0.5, 1);
    act(() => vi.advanceTimersByTime(750));
    expect(phase()).toBeCloseTo(1, 1);
    act(() => vi.advanceTimersByTime(750));
    expect(phase()).toBeCloseTo(0.5, 1);
    act(() => vi.advanceTimersByTime(750));
    expect(phase()).toBeCloseTo(0, 1);
    // Unmounted inside the test so that the count below shows whether the placeholder stopped its
    // own timer; the shared teardown would come too late for that.
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the consensus, targets, upside and distribution of the analysts', () => {
    // The upside is measured from the latest price: (150.456 - 120) / 120 = 0.2538, shown as
    // +25.4%. The high target is left out on purpose, to get the placeholder in the range.
    tab(
      {
        latestPrice: 120,
        analystRating: {
          consensus: 'Moderate Buy',
          numberAnalysts: 12,
          targetConsensus: 150.456,
          targetLow: 99.6,
          strongBuy: 5,
          buy: 3,
          hold: 0,
          sell: 0,
          strongSell: 2,
        },
      },
      true,
    );
    expect(screen.getByTestId('analyst-consensus').textContent).toBe('MODERATE BUY');
    expect(screen.getByTestId('analyst-consensus').style.color).toBe(rgb('#66BB6A'));
    expect(screen.getByTestId('analyst-count').textContent).toBe(`12 ${en('analystRatingAnalysts')}`);
    expect(screen.getByTestId('analyst-target').textContent).toBe('$150.46');
    // Range ends are rounded to whole dollars, so 99.6 becomes $100, unlike the consensus target
    // with its two decimals.
    expect(screen.getByTestId('analyst-range').textContent).toBe(
      `${en('analystTargetLow')} $100 \u2014 ${en('analystTargetHigh')} $--`,
    );
    // Red-up: a rise shows in red.
    expect(screen.getByTestId('analyst-upside').textContent).toBe('+25.4%');
    expect(screen.getByTestId('analyst-upside').style.color).toBe(rgb(lightPalette.red));
    // Just the three counts above zero (5, 3 and 2) get a bar segment, whereas the columns below
    // keep their zeros and run from strong sell to strong buy.
    expect(screen.getAllByTestId('analyst-segment').map((s) => s.dataset.color)).toEqual([
      lightPalette.red,
      '#66BB6A',
      lightPalette.green,
    ]);
    expect(screen.getAllByTestId('analyst-count-column').map((c) => c.textContent)).toEqual([
      '2',
      '0',
      '0',
      '3',
      '5',
    ]);
  });

  it('draws nothing of the distribution with only sell counts, and the header alone for a bare record', () => {
    // The record exists but has no consensus and no target, so the card itself must still appear
    // with its title.
    tab({ analystRating: { sell: 3, strongSell: 1 } });
    expect(screen.queryByTestId('analyst-distribution')).toBeNull();
    expect(screen.queryByTestId('analyst-consensus')).toBeNull();
    expect(screen.getByTestId('analyst-card').textContent).toContain(en('analystRatingTitle'));
  });

  it('shows the health columns in their bands, one column alone at full width', () => {
    // A Piotroski score of 12 lies above the scale and is held at 9, for the text as well as for
    // the bar, which would otherwise exceed 100%. The Altman value has no such floor at zero and
    // keeps its sign.
    tab({ scores: { piotroskiScore: 12, altmanZScore: -0.5 } });
    expect(screen.getByTestId('health-piotroski').dataset.band).toBe('scoresFinancialStrong');
    expect(screen.getByTestId('health-piotroski').textContent).toContain('9 / 9');
    expect(screen.getByTestId('piotroski-bar').style.width).toBe('100%');
    expect(screen.getByTestId('health-altman').textContent).toContain('-0.50');
    // Without this the first render would stay in the document, and its Piotroski column would
    // break the absence check below.
    cleanup();
    // Exactly 3 is the edge of the band and already belongs to the upper one.
    tab({ scores: { altmanZScore: 3 } });
    expect(screen.queryByTestId('health-piotroski')).toBeNull();
    expect(screen.getByTestId('health-altman').dataset.band).toBe('scoresAltmanSafe');
  });
});
