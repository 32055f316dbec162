/**
 * The financials tab: the AI score, the analysts' card, the health card, revenue segments, the
 * growth group and six groups of ratios; four placeholder blocks while the ratios load, the empty
 * state when they are missing. Only growth rows without a value are dropped; ratio rows show "--".
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { monoFontFamily } from '../../core/theme/fonts';
import { withOpacity } from '../../core/theme/palette';
import type { StockAnalysis } from '../research/analysisRecords';
import type {
  AnalystRating,
  FinancialGrowth,
  FinancialRatios,
  FinancialScores,
  RevenueSegment,
  RevenueSegmentation,
} from '../research/financialRecords';
import { AnalysisScoreCard } from './AnalysisScoreCard';
import { AnalystRatingCard, FinancialHealthCard } from './AnalystRatingCard';
import {
  fixed,
  formatGrowthPercent,
  formatMoney2,
  formatNumber2,
  formatRatioPercent,
  NO_VALUE,
} from './researchFormat';
import { Block, ellipsis } from './tabParts';

/**
 * Nearly every section comes as a value with its own loading flag: undefined with the flag set
 * means wait, undefined with the flag clear means no data. ratiosLoading and ratios weigh more
 * than the others, because they decide whether the tab draws any section at all. latestPrice has
 * no flag; it is only handed on to the analysts' card.
 */
export interface FinancialsTabProps {
  ratios: FinancialRatios | undefined;
  ratiosLoading: boolean;
  scores: FinancialScores | undefined;
  scoresLoading: boolean;
  growth: FinancialGrowth | undefined;
  growthLoading: boolean;
  analystRating: AnalystRating | undefined;
  analystLoading: boolean;
  latestPrice: number | undefined;
  revenueSegments: RevenueSegmentation | undefined;
  segmentsLoading: boolean;
  analysis: StockAnalysis | undefined;
  analysisLoading: boolean;
}

/**
 * Both fields are finished text. The label is already translated and the value already formatted,
 * so RatioGroupCard can draw ratio rows and growth rows alike without knowing where they came
 * from.
 */
export interface RatioRow {
  readonly label: string;
  readonly value: string;
}

/**
 * Accepts undefined, so a ratio that is missing still becomes text and its row stays in the card.
 */
type Format = (v: number | undefined) => string;
type RatioGroup = {
  titleKey: string;
  /**
   * 'green' and 'orange' are palette names that FinancialsTab swaps for the theme's colours; other
   * values are used as CSS colours as they stand. The union collapses to plain string for the
   * compiler, so a misspelt name compiles and would reach the styles unchanged.
   */
  accent: string | 'green' | 'orange';
  icon: number;
  /**
   * Ends up as the icon's mirrorInRtl; groups that leave it out pass undefined.
   */
  mirror?: boolean;
  /**
   * Translation key, field to read, formatter. keyof makes an unknown field a compile error, while
   * the translation key is a plain string that nothing here checks.
   */
  rows: ReadonlyArray<readonly [string, keyof FinancialRatios, Format]>;
};

/**
 * The order of groups and of rows is the order on screen. titleKey is also the React key of the
 * group, so it must stay unique in this list. The table holds keys and colour names instead of
 * finished text and colours, which lets it live outside the component: language and palette are
 * applied at render time. To add a ratio, add a row with the formatter that suits its unit:
 * percent, plain number or money.
 */
const RATIO_GROUPS: readonly RatioGroup[] = [
  {
    titleKey: 'labelProfitability',
    accent: 'green',
    icon: 0xe67f,
    mirror: true,
    rows: [
      ['labelGrossProfitMargin', 'grossProfitMargin', formatRatioPercent],
      ['labelOperatingProfitMargin', 'operatingProfitMargin', formatRatioPercent],
      ['labelNetProfitMargin', 'netProfitMargin', formatRatioPercent],
      ['labelROIC', 'returnOnInvestedCapital', formatRatioPercent],
    ],
  },
  {
    titleKey: 'labelSolvency',
    accent: '#2196F3',
    icon: 0xe040,
    rows: [
      ['labelCurrentRatio', 'currentRatio', formatNumber2],
      ['labelQuickRatio', 'quickRatio', formatNumber2],
      ['labelDebtEquityRatio', 'debtEquityRatio', formatNumber2],
      ['labelInterestCoverage', 'interestCoverage', formatNumber2],
    ],
  },
  {
    titleKey: 'labelEfficiency',
    accent: 'orange',
    icon: 0xe62f,
    rows: [
      ['labelAssetTurnover', 'assetTurnover', formatNumber2],
      ['labelReceivablesTurnover', 'receivablesTurnover', formatNumber2],
      ['labelInventoryTurnover', 'inventoryTurnover', formatNumber2],
    ],
  },
  {
    titleKey: 'labelValuation',
    accent: '#9C27B0',
    icon: 0xe0a4,
    rows: [
      ['labelEVMultiple', 'enterpriseValueMultiple', formatNumber2],
      ['labelPriceToFCF', 'priceToFCF', formatNumber2],
      ['labelPriceToOCF', 'priceToOCF', formatNumber2],
      ['labelPayoutRatio', 'payoutRatio', formatRatioPercent],
    ],
  },
  {
    titleKey: 'labelPerShare',
    accent: '#00BCD4',
    icon: 0xe4c3,
    rows: [
      ['labelEps', 'eps', formatMoney2],
      ['labelRevenuePerShare', 'revenuePerShare', formatMoney2],
      ['labelBookValuePerShare', 'bookValuePerShare', formatMoney2],
      ['labelFreeCashFlowPerShare', 'freeCashFlowPerShare', formatMoney2],
    ],
  },
  {
    titleKey: 'labelEffectiveTaxRate',
    accent: '#607D8B',
    icon: 0xe50d,
    rows: [['labelEffectiveTaxRate', 'effectiveTaxRate', formatRatioPercent]],
  },
];

/**
 * No formatter column as in RATIO_GROUPS, because growthRows puts each of these fields through
 * formatGrowthPercent.
 */
const GROWTH_ROWS: ReadonlyArray<readonly [string, keyof FinancialGrowth]> = [
  ['labelRevenueGrowth', 'revenueGrowth'],
  ['labelGrossProfitGrowth', 'grossProfitGrowth'],
  ['labelEbitGrowth', 'ebitGrowth'],
  ['labelNetIncomeGrowth', 'netIncomeGrowth'],
  ['labelEpsGrowth', 'epsGrowth'],
  ['labelFreeCashFlowGrowth', 'freeCashFlowGrowth'],
  ['labelTotalAssetsGrowth', 'totalAssetsGrowth'],
  ['labelDebtGrowth', 'debtGrowth'],
];

/** The growth rows that have a value, in order. */
export function growthRows(growth: FinancialGrowth, label: (key: string) => string): RatioRow[] {
  // Formats first and filters afterwards on the text, so formatGrowthPercent alone decides what
  // counts as missing: a row goes exactly when its text equals NO_VALUE. With two of the eight
  // fields missing, six rows remain in table order, and the card shows them as three lines. The
  // result can be empty, which the caller has to handle.
  return GROWTH_ROWS.map(([key, field]) => ({
    label: label(key),
    value: formatGrowthPercent(growth[field]),
  })).filter((row) => row.value !== NO_VALUE);
}

/**
 * Draws a tinted header above rows set two to a line. The accent must be a real colour by now, not
 * one of the palette names of RATIO_GROUPS, since it goes straight into the styles and into
 * withOpacity. An empty row list would still draw the header, so FinancialsTab checks the growth
 * rows before it uses this card.
 */
export function RatioGroupCard({
  title,
  accent,
  icon,
  mirror,
  rows,
  testId,
}: {
  title: string;
  accent: string;
  icon: number;
  mirror?: boolean;
  rows: readonly RatioRow[];
  /**
   * Lets the growth card be told apart from the ratio cards, which share the default
   * 'ratio-group'.
   */
  testId?: string;
}) {
  const p = usePalette();
  const lines: RatioRow[][] = [];
  // Cuts the rows into pairs, reading across and then down. Four rows give slices at 0 and 2, so
  // two full lines; three rows give a full line and one with a single entry; one row gives a
  // single short line. slice stops at the end of the list, so an odd count needs no special case.
  for (let i = 0; i < rows.length; i += 2) lines.push(rows.slice(i, i + 2));
  // Draws its flex box even when there is no row. With an odd count the empty right half keeps the
  // last entry in the left column; without it that entry would stretch over the whole width.
  // minWidth 0 lets the label shrink below its text width, while flexShrink 0 keeps the value
  // whole.
  const half = (row: RatioRow | undefined, key: number) => (
    <div key={key} style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'space-between', gap: 6 }}>
      {row && (
        <>
          <span style={{ ...ellipsis, fontSize: 11, color: p.textTertiary }}>{row.label}</span>
          <span
            data-testid="ratio-value"
            style={{
              fontSize: 12,
              fontWeight: 500,
              color: p.textPrimary,
              fontFamily: monoFontFamily,
              flexShrink: 0,
            }}
          >
            {row.value}
          </span>
        </>
      )}
    </div>
  );
  return (
    <div
      data-testid={testId ?? 'ratio-group'}
      style={{
        background: p.surface,
        border: `0.5px solid ${p.border}`,
        borderRadius: 10,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '8px 12px',
          background: withOpacity(accent, 0.06),
        }}
      >
        <AppIcon code={icon} size={16} color={accent} mirrorInRtl={mirror} />
        <span style={{ fontSize: 13, fontWeight: 600, color: accent }}>{title}</span>
      </div>
      <div style={{ padding: '8px 12px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        {lines.map((line, i) => (
          <div key={i} data-testid="ratio-line" style={{ display: 'flex', gap: 16 }}>
            {half(line[0], 0)}
            {half(line[1], 1)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One row per segment: the name, a bar of its share of the total and the share in percent. */
export function SegmentBars({ segments, color }: { segments: readonly RevenueSegment[]; color: string }) {
  const p = usePalette();
  // A segment without revenue counts as 0 in the sum and still gets its own row, with an empty
  // bar.
  const total = segments.reduce((sum, s) => sum + (s.revenue ?? 0), 0);
  // Guards the division below. A total of 0 has no shares, and a negative total would turn the
  // sign of every share around.
  if (total <= 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {segments.map((s, i) => {
        // Revenues of 60, 30 and 10 give shares of 0.6, 0.3 and 0.1, so the first bar fills 48 of
        // its 80 pixels. A negative segment can push shares out of range: 120 and -20 add up to
        // 100 and give 1.2 and -0.2. The bar is therefore held between 0% and 100%, while the text
        // beside it keeps the real figure.
        const share = (s.revenue ?? 0) / total;
        return (
          <div key={i} data-testid="segment-row" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ ...ellipsis, flex: 1, fontSize: 12, color: p.textSecondary }}>
              {s.segment ?? NO_VALUE}
            </span>
            <div
              style={{
                width: 80,
                height: 8,
                borderRadius: 3,
                background: p.border,
                overflow: 'hidden',
                flexShrink: 0,
              }}
            >
              <div
                data-testid="segment-bar"
                style={{
                  width: `${Math.min(1, Math.max(0, share)) * 100}%`,
                  height: '100%',
                  background: withOpacity(color, 0.7),
                }}
              />
            </div>
            <span
              data-testid="segment-share"
              style={{
                width: 50,
                textAlign: 'right',
                fontSize: 11,
                fontWeight: 500,
                color: p.textPrimary,
                fontFamily: monoFontFamily,
                flexShrink: 0,
              }}
            >
              {`${fixed(share * 100, 1)}%`}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws up to two lists of bars, products above regions, and leaves out the heading of a list that
 * is empty.
 */
export function RevenueSegmentsCard({
  revenueSegments,
  segmentsLoading,
}: {
  revenueSegments: RevenueSegmentation | undefined;
  segmentsLoading: boolean;
}) {
  const p = usePalette();
  const l10n = useL10n();
  // Loading is checked before the data, so a list from an earlier load is replaced by the
  // placeholder as well.
  if (segmentsLoading)
    return (
      <div data-testid="segments-loading" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Block width={100} height={14} />
        {[0, 1, 2, 3].map((i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <Block width={60} height={10} />
            <Block height={8} radius={3} style={{ flex: 1 }} />
          </div>
        ))}
      </div>
    );
  // A record with both lists empty is treated like no record. One filled list is enough to draw
  // the card.
  if (!revenueSegments || (revenueSegments.products.length === 0 && revenueSegments.geographic.length === 0))
    return null;
  const subtitle = (text: string) => (
    <div style={{ fontSize: 11, fontWeight: 500, color: p.textTertiary, marginBottom: 6 }}>{text}</div>
  );
  return (
    <div data-testid="segments-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, marginBottom: 8 }}>
        <AppIcon code={0xe4c5} size={15} color={p.textSecondary} />
        <span style={{ fontSize: 13, fontWeight: 600, color: p.textSecondary }}>
          {l10n.revenueSegmentTitle}
        </span>
      </div>
      {revenueSegments.products.length > 0 && (
        <div data-testid="segments-products" style={{ marginBottom: 12 }}>
          {subtitle(l10n.revenueSegmentProduct)}
          <SegmentBars segments={revenueSegments.products} color={p.primary} />
        </div>
      )}
      {revenueSegments.geographic.length > 0 && (
        <div data-testid="segments-geographic">
          {subtitle(l10n.revenueSegmentGeographic)}
          <SegmentBars segments={revenueSegments.geographic} color={p.green} />
        </div>
      )}
    </div>
  );
}

/**
 * The loaded tab is plain block layout without a flex gap, so the space below a section is an
 * element of its own, which gapAfter can leave out together with the section.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height }} />;
}

/**
 * The ratios act as a gate: until they are there, none of the other sections is drawn, even if its
 * data has arrived. Once past the gate, each section follows its own value and flag.
 */
export function FinancialsTab(props: FinancialsTabProps) {
  const p = usePalette();
  const l10n = useL10n();
  // Must come before the test for missing ratios: they are usually undefined while loading too,
  // and the empty state would flash up first.
  if (props.ratiosLoading)
    return (
      <div
        data-testid="financials-loading"
        style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {[0, 1, 2, 3].map((i) => (
          <Block key={i} height={80} radius={10} />
        ))}
      </div>
    );
  // Held in a const so that the check below still counts inside the map callback further down;
  // TypeScript drops the narrowing of props.ratios within a nested function.
  const ratios = props.ratios;
  if (!ratios)
    return (
      <div
        data-testid="financials-empty"
        style={{
          height: 200,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: p.textTertiary,
        }}
      >
        <AppIcon code={0xee95} size={40} color={p.textTertiary} />
        <div style={{ marginTop: 8, fontSize: 13 }}>{l10n.labelFinancialsEmpty}</div>
      </div>
    );
  // Adds the space only when the section above is loading or has a value, so absent sections don't
  // leave a stack of gaps. The test is against undefined, not for truthiness.
  const gapAfter = (present: unknown, loading: boolean): ReactNode =>
    present !== undefined || loading ? <Gap height={12} /> : null;
  // Resolves the palette names at render time, so these two accents follow the theme; '#2196F3',
  // for one, passes through unchanged.
  const accent = (a: string) => (a === 'green' ? p.green : a === 'orange' ? p.orange : a);
  // Ends as one of three things: a placeholder while growth loads, the card when at least one row
  // has a value, or null when the record is missing or has no usable field.
  let growth: ReactNode = null;
  if (props.growthLoading) growth = <Block height={80} radius={10} />;
  else if (props.growth) {
    // Growth rows go through the same card as the ratios, but are filtered first, so the row count
    // is only known here. The length check avoids a card that is just a header.
    const rows = growthRows(props.growth, (key) => l10n.translate(key));
    if (rows.length > 0)
      growth = (
        <RatioGroupCard
          testId="growth-group"
          title={l10n.labelGrowth}
          accent="#FF5722"
          icon={0xe67f}
          mirror
          rows={rows}
        />
      );
  }
  // Growth is already a finished node here, while the ratio groups are built in place: each tuple
  // becomes a row by translating its key and formatting its field. Because no ratio row is
  // dropped, a group keeps its height whatever the data. The first five groups have 12 pixels
  // below them and the last 16, which closes the tab.
  return (
    <div data-testid="financials-tab" style={{ padding: '8px 16px' }}>
      <AnalysisScoreCard analysis={props.analysis} analysisLoading={props.analysisLoading} />
      {gapAfter(props.analysis, props.analysisLoading)}
      <AnalystRatingCard
        analystRating={props.analystRating}
        analystLoading={props.analystLoading}
        latestPrice={props.latestPrice}
      />
      {gapAfter(props.analystRating, props.analystLoading)}
      <FinancialHealthCard scores={props.scores} scoresLoading={props.scoresLoading} />
      {gapAfter(props.scores, props.scoresLoading)}
      <RevenueSegmentsCard revenueSegments={props.revenueSegments} segmentsLoading={props.segmentsLoading} />
      {gapAfter(props.revenueSegments, props.segmentsLoading)}
      {growth}
      <Gap height={12} />
      {RATIO_GROUPS.map((group, i) => (
        <div key={group.titleKey} style={{ marginBottom: i < RATIO_GROUPS.length - 1 ? 12 : 16 }}>
          <RatioGroupCard
            title={l10n.translate(group.titleKey)}
            accent={accent(group.accent)}
            icon={group.icon}
            mirror={group.mirror}
            rows={group.rows.map(([key, field, format]) => ({
              label: l10n.translate(key),
              value: format(ratios[field]),
            }))}
          />
        </div>
      ))}
    </div>
  );
}
