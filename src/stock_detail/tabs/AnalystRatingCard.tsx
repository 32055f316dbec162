/**
 * The analysts' consensus (badge, price targets with the upside against the latest price, the
 * distribution from strong sell to strong buy) and the financial health card (Piotroski score and
 * Altman Z-score with their bands). Grading colours are fixed; the upside follows the rise colour.
 */
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { monoFontFamily } from '../../core/theme/fonts';
import { withOpacity } from '../../core/theme/palette';
import type { AnalystRating, FinancialScores } from '../research/financialRecords';
import { fixed, NO_VALUE, signedPercent1 } from './researchFormat';
import { Block, useChangeColor } from './tabParts';
import { altmanZone, consensusColor, piotroskiBand } from './tabRules';

/** The upside of the consensus target over the latest price, in percent; undefined without a price above 0. */
export function targetUpside(target: number, latestPrice: number | undefined): number | undefined {
  // Written as a negated comparison so that NaN is turned away along with 0 and negative prices;
  // the division below would otherwise give an infinite or meaningless percentage.
  if (latestPrice === undefined || !(latestPrice > 0)) return undefined;
  // Measured against the latest price, not the target: a target of 120 over a price of 100 gives
  // 20, and a target of 80 gives -20.
  return ((target - latestPrice) / latestPrice) * 100;
}

/**
 * Each block appears on its own terms: the badge needs a consensus, the price box a consensus
 * target and the distribution at least one counted rating. A record with none of these still shows
 * the title row.
 */
export function AnalystRatingCard({
  analystRating,
  analystLoading,
  latestPrice,
}: {
  analystRating: AnalystRating | undefined;
  analystLoading: boolean;
  /**
   * Needed for the upside alone. Without a usable price the target and its range are still shown.
   */
  latestPrice: number | undefined;
}) {
  // All three hooks run before the loading and empty returns, because React requires an unchanged
  // hook order between renders.
  const p = usePalette();
  const l10n = useL10n();
  const changeColor = useChangeColor();
  // Tested before the record, so a reload replaces the previous rating with grey blocks instead of
  // leaving old figures on view.
  if (analystLoading)
    return (
      <div
        data-testid="analyst-loading"
        style={{ paddingTop: 12, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <Block width={100} height={14} />
        <Block height={48} radius={8} />
        <Block height={6} radius={3} />
      </div>
    );
  // No record after loading means no card at all, not an empty frame.
  if (!analystRating) return null;
  const r = analystRating;
  // Computed even when the consensus is missing; the badge that uses it is drawn only when there
  // is one.
  const badgeColor = consensusColor(r.consensus, p);
  // Undefined when either the target or a positive price is missing, and then only the percentage
  // is left out. An upside of exactly 0 is a number and is still shown, since the markup tests for
  // undefined and not for truthiness.
  const upside = r.targetConsensus === undefined ? undefined : targetUpside(r.targetConsensus, latestPrice);
  // Each entry holds count, colour and label, ordered from strong sell to strong buy. The bar and
  // the columns below it both walk this list, so reordering it moves them together. A missing
  // count becomes 0: it gets no bar segment but keeps its column, so the five columns stay in
  // place.
  const counts: Array<[number, string, string]> = [
    [r.strongSell ?? 0, p.red, l10n.analystStrongSell],
    [r.sell ?? 0, '#FF7043', l10n.analystSell],
    [r.hold ?? 0, '#FFB74D', l10n.analystHold],
    [r.buy ?? 0, '#66BB6A', l10n.analystBuy],
    [r.strongBuy ?? 0, p.green, l10n.analystStrongBuy],
  ];
  const hasDistribution = r.strongBuy !== undefined || r.buy !== undefined || r.hold !== undefined;
  // Guards against an empty bar when the counts are all 0. The segments use the raw counts as flex
  // weights, so no percentages are needed: with counts 2, 3, 10, 12 and 8 the total is 35, and
  // hold takes 10/35 of the width, about 29%.
  const total = counts.reduce((sum, [n]) => sum + n, 0);
  // For the low and high targets, which may be missing one by one: the range line then prints the
  // no-value mark on that side and keeps the other. The consensus target is formatted separately
  // with two decimals.
  const whole = (v: number | undefined) => (v === undefined ? NO_VALUE : fixed(v, 0));
  return (
    <div data-testid="analyst-card" style={{ paddingTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, marginBottom: 8 }}>
        <AppIcon code={0xee74} size={15} color={p.textSecondary} />
        <span style={{ fontSize: 13, fontWeight: 600, color: p.textSecondary }}>
          {l10n.analystRatingTitle}
        </span>
      </div>
      {r.consensus !== undefined && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            data-testid="analyst-consensus"
            style={{
              fontSize: 12,
              fontWeight: 700,
              color: badgeColor,
              background: withOpacity(badgeColor, 0.1),
              border: `0.5px solid ${withOpacity(badgeColor, 0.3)}`,
              borderRadius: 4,
              padding: '2px 8px',
            }}
          >
            {r.consensus.toUpperCase()}
          </span>
          {r.numberAnalysts !== undefined && (
            <span data-testid="analyst-count" style={{ fontSize: 11, color: p.textTertiary }}>
              {`${Math.trunc(r.numberAnalysts)} ${l10n.analystRatingAnalysts}`}
            </span>
          )}
        </div>
      )}
      {r.targetConsensus !== undefined && (
        <div style={{ marginTop: 8, background: p.cardBackground, borderRadius: 8, padding: 10 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
            <span style={{ fontSize: 11, color: p.textTertiary }}>{l10n.analystTargetPrice}</span>
            <span
              data-testid="analyst-target"
              style={{ fontSize: 15, fontWeight: 600, color: p.textPrimary, fontFamily: monoFontFamily }}
            >
              {`$${fixed(r.targetConsensus, 2)}`}
            </span>
          </div>
          <div
            style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', marginTop: 4 }}
          >
            <span data-testid="analyst-range" style={{ fontSize: 10, color: p.textTertiary }}>
              {`${l10n.analystTargetLow} $${whole(r.targetLow)} \u2014 ${l10n.analystTargetHigh} $${whole(r.targetHigh)}`}
            </span>
            {upside !== undefined && (
              <span
                data-testid="analyst-upside"
                style={{ fontSize: 12, fontWeight: 600, color: changeColor(upside) }}
              >
                {signedPercent1(upside)}
              </span>
            )}
          </div>
        </div>
      )}
      {hasDistribution && total > 0 && (
        <div data-testid="analyst-distribution" style={{ marginTop: 10 }}>
          <div style={{ display: 'flex', height: 6, borderRadius: 3, overflow: 'hidden' }}>
            {counts
              .filter(([n]) => n > 0)
              .map(([n, color], i) => (
                <div
                  key={i}
                  data-testid="analyst-segment"
                  data-color={color}
                  style={{ flex: n, background: color }}
                />
              ))}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6 }}>
            {counts.map(([n, color, label]) => (
              <div key={label} style={{ flex: 1, textAlign: 'center' }}>
                <div
                  data-testid="analyst-count-column"
                  style={{ fontSize: 11, fontWeight: 600, fontFamily: monoFontFamily, color }}
                >
                  {Math.trunc(n)}
                </div>
                <div style={{ fontSize: 9, color: p.textTertiary }}>{label}</div>
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Shows up to two scores side by side. The columns share the width equally, and a single one takes
 * the whole row.
 */
export function FinancialHealthCard({
  scores,
  scoresLoading,
}: {
  /**
   * Either score inside may be undefined independently of the other, so each is checked separately
   * below.
   */
  scores: FinancialScores | undefined;
  scoresLoading: boolean;
}) {
  // Called before the early returns to keep the hook order the same from one render to the next.
  const p = usePalette();
  const l10n = useL10n();
  // One block stands in for the whole card, and it comes first so that held scores are not shown
  // during a reload.
  if (scoresLoading) return <Block height={100} radius={10} />;
  // A record without either score would leave only a heading, so the card is dropped. The test is
  // for undefined, which means that a score of 0 counts as present and is shown.
  if (!scores || (scores.piotroskiScore === undefined && scores.altmanZScore === undefined)) return null;
  // The band carries the colour, the text key and the limited score used for both the number and
  // the bar. The bar is that score over 9, so a limited value of 6 fills 66.7%. The printed number
  // drops decimals while the bar keeps them.
  const piotroski = scores.piotroskiScore === undefined ? undefined : piotroskiBand(scores.piotroskiScore, p);
  // Supplies only the colour and the text key; the number shown is the Z-score itself with two
  // decimals. It has no upper end to measure against here, so this column has no bar.
  const altman = scores.altmanZScore === undefined ? undefined : altmanZone(scores.altmanZScore, p);
  return (
    <div
      data-testid="health-card"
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
          background: withOpacity(p.primary, 0.06),
        }}
      >
        <AppIcon code={0xf379} size={16} color={p.primary} />
        <span style={{ fontSize: 13, fontWeight: 600, color: p.primary }}>{l10n.labelFinancialHealth}</span>
      </div>
      <div style={{ display: 'flex', gap: 16, padding: 12 }}>
        {piotroski && (
          <div data-testid="health-piotroski" data-band={piotroski.textKey} style={{ flex: 1 }}>
            <div style={{ fontSize: 11, color: p.textTertiary }}>{l10n.labelPiotroskiScore}</div>
            <div style={{ marginTop: 4, fontFamily: monoFontFamily, color: piotroski.color }}>
              <span style={{ fontSize: 20, fontWeight: 700 }}>{Math.trunc(piotroski.limited)}</span>
              <span style={{ fontSize: 13, color: withOpacity(piotroski.color, 0.6) }}>{' / 9'}</span>
            </div>
            <div
              style={{ height: 4, borderRadius: 2, background: p.border, marginTop: 4, overflow: 'hidden' }}
            >
              <div
                data-testid="piotroski-bar"
                style={{
                  width: `${(piotroski.limited / 9) * 100}%`,
                  height: '100%',
                  background: piotroski.color,
                }}
              />
            </div>
            <div style={{ fontSize: 10, color: piotroski.color, marginTop: 3 }}>
              {l10n.translate(piotroski.textKey)}
            </div>
          </div>
        )}
        {altman && scores.altmanZScore !== undefined && (
          <div data-testid="health-altman" data-band={altman.textKey} style={{ flex: 1 }}>
            <div style={{ fontSize: 11, color: p.textTertiary }}>{l10n.labelAltmanZScore}</div>
            <div
              style={{
                marginTop: 4,
                fontSize: 20,
                fontWeight: 700,
                fontFamily: monoFontFamily,
                color: altman.color,
              }}
            >
              {fixed(scores.altmanZScore, 2)}
            </div>
            <div style={{ fontSize: 10, color: altman.color, marginTop: 4 }}>
              {l10n.translate(altman.textKey)}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
