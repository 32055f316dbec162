/** The price change over ten periods, as tinted cells that wrap; seven placeholders while loading. */
import { useL10n } from '../../core/l10n/l10nContext';
import { changeColor } from '../../core/quoteFormat';
import { usePalette } from '../../core/theme/displayContext';
import { monoFontFamily } from '../../core/theme/fonts';
import { withOpacity } from '../../core/theme/palette';
import { formatSignedPercent } from '../detailFormats';
import type { PricePerformance } from '../research/financialRecords';

/**
 * Shown in this order, shortest period first. The field names are checked against
 * `PricePerformance` by the compiler, but the second entry is a plain localisation key that
 * `translate` looks up at run time, so a misspelt one is not caught here.
 */
const PERIODS: ReadonlyArray<readonly [keyof PricePerformance, string]> = [
  ['oneDay', 'perf1D'],
  ['fiveDays', 'perf5D'],
  ['oneMonth', 'perf1M'],
  ['threeMonths', 'perf3M'],
  ['sixMonths', 'perf6M'],
  ['yearToDate', 'perfYTD'],
  ['oneYear', 'perf1Y'],
  ['threeYears', 'perf3Y'],
  ['fiveYears', 'perf5Y'],
  ['tenYears', 'perf10Y'],
];

/**
 * Shared by the placeholders and the real cells so that both wrap with the same gaps and padding.
 */
const flow = { display: 'flex', flexWrap: 'wrap', gap: 6, padding: '8px 16px' } as const;

export function PerformanceGrid({
  performance,
  loading,
}: {
  performance: PricePerformance | undefined;
  loading: boolean;
}) {
  const p = usePalette();
  const l10n = useL10n();
  // Checked before the data, so figures already held are replaced by the placeholders during a
  // reload.
  if (loading) {
    return (
      <div data-testid="performance-loading" style={flow}>
        {Array.from({ length: 7 }, (_, i) => (
          <div key={i} style={{ width: 72, height: 24, borderRadius: 4, background: p.border }} />
        ))}
      </div>
    );
  }
  // Compared with undefined and not tested for truth, so a change of exactly 0 keeps its cell.
  const cells = PERIODS.filter(([field]) => performance?.[field] !== undefined);
  // With no figure at all the grid takes up no space, not even its padding.
  if (!performance || cells.length === 0) return null;
  return (
    <div data-testid="performance-grid" style={flow}>
      {cells.map(([field, key]) => {
        // The cast holds because the filter above dropped undefined fields, which the compiler
        // cannot follow through the tuple.
        const value = performance[field] as number;
        // Zero is coloured as a rise. The tint, border and label are all derived from this one
        // colour.
        const c = changeColor(value >= 0);
        return (
          <div
            key={field}
            data-testid="performance-cell"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '3px 8px',
              borderRadius: 4,
              background: withOpacity(c, 0.08),
              border: `0.5px solid ${withOpacity(c, 0.3)}`,
              fontSize: 11,
            }}
          >
            <span style={{ color: withOpacity(c, 0.8) }}>{l10n.translate(key)}</span>
            <span style={{ color: c, fontWeight: 700, fontFamily: monoFontFamily }}>
              {formatSignedPercent(value)}
            </span>
          </div>
        );
      })}
    </div>
  );
}
