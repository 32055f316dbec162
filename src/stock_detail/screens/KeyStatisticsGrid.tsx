/**
 * Key statistics in rows of three: nine from the quote snapshot (and the 52-week range), and for
 * stocks nine more from the fundamentals behind an expand toggle, which cross-fades in 200 ms.
 */
import { useState } from 'react';
import type { MarketSnapshot } from '../../broker/records/marketSnapshot';
import { formatChangePercent } from '../../core/quoteFormat';
import { useL10n } from '../../core/l10n/l10nContext';
import type { AppLocalizations } from '../../core/l10n/appLocalizations';
import { usePalette } from '../../core/theme/displayContext';
import { monoFontFamily } from '../../core/theme/fonts';
import { MaterialIcon } from '../../core/widgets/MaterialIcon';
import {
  formatAmplitude,
  formatLargeNumber,
  formatNumber2,
  formatQuotePrice,
  formatRatioPercent,
  formatVolume,
} from '../detailFormats';
import type { KeyStats } from '../research/financialRecords';

/**
 * The value is already formatted text, so the rows below need to know nothing about units or
 * missing figures.
 */
export type Statistic = readonly [label: string, value: string];

/**
 * Returns nine entries whatever has loaded. A missing snapshot or missing fundamentals reach the
 * formatters as undefined, so the grid keeps its three rows and does not jump when data arrives.
 * The 52-week range is the one part read from `k`; all the rest comes from the snapshot.
 */
export function firstGroup(
  l10n: AppLocalizations,
  s: MarketSnapshot | undefined,
  k: KeyStats | undefined,
): Statistic[] {
  const prev = s?.prevClose;
  const close = s?.dayClose;
  // The day's close against the previous one: 105 after 100 gives (105 - 100) / 100 * 100 = 5. A
  // previous close of 0 gives undefined rather than an infinite percentage. This uses `dayClose`
  // and not the latest price, so it can differ from the percentage in the quote block during the
  // regular session.
  const pct =
    close !== undefined && prev !== undefined && prev !== 0 ? ((close - prev) / prev) * 100 : undefined;
  return [
    [l10n.labelOpen, formatQuotePrice(s?.dayOpen)],
    [l10n.labelHigh, formatQuotePrice(s?.dayHigh)],
    [l10n.labelLow, formatQuotePrice(s?.dayLow)],
    [l10n.labelPrevClose, formatQuotePrice(prev)],
    [l10n.labelVolume, formatVolume(s?.dayVolume)],
    [l10n.labelAmplitude, formatAmplitude(s)],
    [l10n.label52WeekHigh, formatQuotePrice(k?.yearHigh)],
    [l10n.label52WeekLow, formatQuotePrice(k?.yearLow)],
    [l10n.labelChangePct, formatChangePercent(pct)],
  ];
}

/**
 * As in the first group, the nine entries are there even without data. Return on equity, return on
 * assets and dividend yield go through the ratio formatter, the other multiples through the plain
 * two-decimal one; a new entry has to pick the one that fits how its field is stored.
 */
export function secondGroup(l10n: AppLocalizations, k: KeyStats | undefined): Statistic[] {
  return [
    [l10n.labelPeRatio, formatNumber2(k?.peRatio)],
    [l10n.labelPbRatio, formatNumber2(k?.pbRatio)],
    [l10n.labelPsRatio, formatNumber2(k?.psRatio)],
    [l10n.labelMarketCap, formatLargeNumber(k?.marketCap)],
    [l10n.labelRoe, formatRatioPercent(k?.roe)],
    [l10n.labelRoa, formatRatioPercent(k?.roa)],
    [l10n.labelDividendYield, formatRatioPercent(k?.dividendYield)],
    [l10n.labelBeta, formatNumber2(k?.beta)],
    [l10n.labelPegRatio, formatNumber2(k?.pegRatio)],
  ];
}

/**
 * Lays out any number of statistics, three to a row, and fills up a short last row with empty
 * columns.
 */
function Rows({ stats, testId }: { stats: readonly Statistic[]; testId: string }) {
  const p = usePalette();
  const rows: Statistic[][] = [];
  // Nine entries give the slices 0 to 2, 3 to 5 and 6 to 8. With seven, the last slice holds one
  // entry, because `slice` stops at the end of the array.
  for (let i = 0; i < stats.length; i += 3) rows.push(stats.slice(i, i + 3));
  return (
    <div data-testid={testId}>
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', gap: 12, padding: '5px 0' }}>
          {[0, 1, 2].map((c) => {
            // Undefined in a short last row. The empty column is still rendered so that the cells
            // above and below keep the same width, but it gets no test id and so does not count as
            // a statistic.
            const cell = row[c];
            return (
              <div
                key={c}
                data-testid={cell ? 'key-stat' : undefined}
                style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: 4 }}
              >
                {cell && (
                  <>
                    <span
                      style={{
                        fontSize: 12,
                        color: p.textTertiary,
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        flexShrink: 1,
                        minWidth: 0,
                      }}
                    >
                      {cell[0]}
                    </span>
                    <span
                      style={{
                        marginInlineStart: 'auto',
                        fontFamily: monoFontFamily,
                        fontSize: 12,
                        color: p.textPrimary,
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {cell[1]}
                    </span>
                  </>
                )}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Both records may be undefined, for instance before they have loaded, and they are independent:
 * one can be shown while the other is missing.
 */
export interface KeyStatisticsGridProps {
  snapshot: MarketSnapshot | undefined;
  keyStats: KeyStats | undefined;
  /**
   * True removes the toggle and the second group. The first group stays as it is, including its
   * 52-week entries.
   */
  isCrypto: boolean;
}

/**
 * The second group sits in a one-row grid whose row goes from `0fr` to `1fr`, which lets the
 * height animate without being known in advance; the inner `overflow: hidden` is what allows the
 * row to shrink to nothing. The group is built and mounted only while expanded, so a collapsed
 * grid has no second block in the page at all.
 */
export function KeyStatisticsGrid({ snapshot, keyStats, isCrypto }: KeyStatisticsGridProps) {
  const p = usePalette();
  const l10n = useL10n();
  // Kept in the component and not in the view-model: new quotes leave it as it is, and a newly
  // opened page starts collapsed.
  const [expanded, setExpanded] = useState(false);
  return (
    <div data-testid="key-statistics" style={{ padding: '8px 16px' }}>
      <Rows stats={firstGroup(l10n, snapshot, keyStats)} testId="key-stats-first" />
      {!isCrypto && (
        <>
          <div
            style={{
              display: 'grid',
              gridTemplateRows: expanded ? '1fr' : '0fr',
              opacity: expanded ? 1 : 0,
              transition: 'grid-template-rows 200ms, opacity 200ms',
            }}
          >
            <div style={{ overflow: 'hidden' }}>
              {expanded && <Rows stats={secondGroup(l10n, keyStats)} testId="key-stats-second" />}
            </div>
          </div>
          <button
            type="button"
            data-testid="key-stats-toggle"
            onClick={() => setExpanded((e) => !e)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              width: '100%',
              border: 'none',
              background: 'transparent',
              color: p.textTertiary,
              fontSize: 12,
              padding: '4px 0 0',
              cursor: 'pointer',
            }}
          >
            {expanded ? l10n.labelCollapse : l10n.labelExpand}
            <MaterialIcon name={expanded ? 'expand_less' : 'expand_more'} size={16} color={p.textTertiary} />
          </button>
        </>
      )}
    </div>
  );
}
