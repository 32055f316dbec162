/**
 * The AI analysis score: the overall score with its band colour and label, a bar, the dimension
 * chips, the strengths and risks as sentences and the disclaimer; while the analysis is computed,
 * an animated placeholder (one 1.5 s animation running back and forth).
 */
import { useEffect, useState } from 'react';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { monoFontFamily } from '../../core/theme/fonts';
import { withOpacity } from '../../core/theme/palette';
import { platform } from '../../platform/registry';
import type { AnalysisHighlight, StockAnalysis } from '../research/analysisRecords';
import { analysisLabelText, DIMENSIONS, highlightSentence, scoreBandColor } from './tabRules';

/**
 * The time for one direction only; a full run there and back takes twice as long, 3000 ms.
 */
export const PLACEHOLDER_CYCLE_MS = 1500;

/**
 * Shared by the placeholder and the finished card, so that the frame keeps its padding and corners
 * when one replaces the other.
 */
const cardStyle = (background: string) => ({ background, borderRadius: 10, padding: 12 }) as const;

/** The animation's value: 0 → 1 over 1.5 s, then 1 → 0, linearly, without end. */
export function pingPong(elapsedMs: number, cycleMs = PLACEHOLDER_CYCLE_MS): number {
  // The phase counts directions and wraps at 2: 0 to 1 is the way up, 1 to 2 the way down. At 750
  // ms it is 0.5, at 2250 ms 1.5, and at 3000 ms it is back to 0. The elapsed time must not be
  // negative, since the remainder would then be negative too.
  const phase = (elapsedMs / cycleMs) % 2;
  // The second half is mirrored, so a phase of 1.5 gives 0.5. Both branches give 1 at a phase of
  // 1, so the value does not jump at the turn.
  return phase <= 1 ? phase : 2 - phase;
}

/** The value of one animation running from its first showing; stops when the element goes. */
function useAnimationValue(): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    // Uses the platform's clock for both the time and the interval, so the two agree and a
    // replaced clock drives the whole animation.
    const clock = platform().clock;
    const start = clock.now();
    // Each tick computes the value from the elapsed time instead of adding a step, so late or
    // missed ticks make the movement coarser but not slower. At 50 ms there are about 30 updates
    // in each direction.
    const handle = clock.setInterval(() => setValue(pingPong(clock.now() - start)), 50);
    // Clears the interval on unmount; otherwise it would keep setting state for an element that is
    // gone.
    return () => clock.clearInterval(handle);
  }, []);
  return value;
}

/**
 * Mounted by AnalysisScoreCard only while loading, so each new loading phase starts the animation
 * from 0.
 */
export function AnalysisScorePlaceholder() {
  const p = usePalette();
  const l10n = useL10n();
  // One value drives every pulsing part, which keeps them in step. At 0.5 the dots have opacity
  // 0.65, the sweep is 15% wide and the six chip outlines have opacity 0.6. The small ring is
  // separate and turns by the CSS keyframes declared at the end of the markup.
  const t = useAnimationValue();
  return (
    <div data-testid="analysis-placeholder" data-phase={t.toFixed(2)} style={cardStyle(p.cardBackground)}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 13, fontWeight: 600, color: p.textSecondary }}>
          {l10n.analysisScoreTitle}
        </span>
        <span
          data-testid="analysis-dots"
          style={{
            fontSize: 20,
            fontWeight: 700,
            letterSpacing: 4,
            lineHeight: 1,
            fontFamily: monoFontFamily,
            color: p.primary,
            background: withOpacity(p.primary, 0.08),
            borderRadius: 6,
            padding: '2px 6px',
            opacity: 0.3 + 0.7 * t,
          }}
        >
          {'\u00b7\u00b7\u00b7'}
        </span>
      </div>
      <div style={{ height: 6, borderRadius: 4, background: p.divider, marginTop: 8, overflow: 'hidden' }}>
        <div
          data-testid="analysis-sweep"
          style={{
            width: `${t * 30}%`,
            height: '100%',
            background: `linear-gradient(to right, ${p.primary}, #64B5F6)`,
          }}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <div
            key={i}
            style={{ width: 52, height: 20, borderRadius: 4, background: p.border, opacity: 0.4 + 0.4 * t }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 12 }}>
        <span
          style={{
            width: 11,
            height: 11,
            borderRadius: '50%',
            border: `1.5px solid ${withOpacity(p.primary, 0.6)}`,
            borderTopColor: 'transparent',
            animation: 'q-spin 1s linear infinite',
          }}
        />
        <span style={{ fontSize: 11, color: p.textTertiary }}>{l10n.analysisComputing}</span>
      </div>
      <style>{'@keyframes q-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/**
 * Renders one sentence for either list; the flag picks the colour, the icon and the test id
 * together, so a strength and a risk differ in nothing else.
 */
function HighlightRow({ highlight, strength }: { highlight: AnalysisHighlight; strength: boolean }) {
  const p = usePalette();
  const l10n = useL10n();
  // Used for the icon only; the sentence keeps the secondary text colour in both cases.
  const color = strength ? p.green : p.orange;
  return (
    <div
      data-testid={strength ? 'analysis-strength' : 'analysis-risk'}
      style={{ display: 'flex', gap: 4, marginBottom: 3 }}
    >
      <span style={{ position: 'relative', top: 2 }}>
        <AppIcon code={strength ? 0xe15a : 0xe6cc} size={13} color={color} />
      </span>
      <span style={{ fontSize: 11, color: p.textSecondary, lineHeight: 1.4 }}>
        {highlightSentence(highlight, l10n)}
      </span>
    </div>
  );
}

export function AnalysisScoreCard({
  analysis,
  analysisLoading,
}: {
  /**
   * May be undefined, for instance before the first load or after one that returned nothing; the
   * card then takes no space.
   */
  analysis: StockAnalysis | undefined;
  analysisLoading: boolean;
}) {
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on every render, whichever branch follows.
  const p = usePalette();
  const l10n = useL10n();
  // Checked before the analysis itself, so a reload shows the placeholder even though the earlier
  // result is still held, and a result stored early stays hidden until the flag goes down.
  if (analysisLoading) return <AnalysisScorePlaceholder />;
  if (!analysis) return null;
  // One colour for the score, its label badge and the bar, so the three agree; the label text
  // comes from the analysis and is not derived from this band.
  const c = scoreBandColor(analysis.overallScore, p);
  // Limits the bar to its track: 72 gives 0.72 and a width of 72%, 130 gives 100% and -5 gives 0%.
  // The printed number is not limited and shows the score as received.
  const fill = Math.min(1, Math.max(0, analysis.overallScore / 100));
  return (
    <div data-testid="analysis-card" style={cardStyle(p.cardBackground)}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 13, fontWeight: 600, color: p.textSecondary }}>
          {l10n.analysisScoreTitle}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span
            data-testid="analysis-score"
            style={{ fontSize: 28, fontWeight: 700, lineHeight: 1, fontFamily: monoFontFamily, color: c }}
          >
            {analysis.overallScore}
          </span>
          <span
            data-testid="analysis-label"
            style={{
              fontSize: 11,
              fontWeight: 600,
              color: c,
              background: withOpacity(c, 0.12),
              borderRadius: 4,
              padding: '2px 6px',
            }}
          >
            {analysisLabelText(analysis.overallLabel, l10n)}
          </span>
        </span>
      </div>
      <div style={{ height: 6, borderRadius: 4, background: p.divider, marginTop: 8, overflow: 'hidden' }}>
        <div data-testid="analysis-bar" style={{ width: `${fill * 100}%`, height: '100%', background: c }} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
        {DIMENSIONS.map(([name, key]) => {
          // The chips follow the order of DIMENSIONS and not that of the analysis. A dimension in
          // the analysis whose name is not listed there gets no chip.
          const dimension = analysis.dimensions.get(name);
          // A listed dimension that the analysis lacks is left out instead of being drawn empty,
          // so the row may hold fewer chips than the list.
          if (!dimension) return null;
          // Each chip is coloured by its own score, so a weak dimension stands out even under a
          // high overall score.
          const band = scoreBandColor(dimension.score, p);
          return (
            <span
              key={name}
              data-testid="analysis-dimension"
              data-dimension={name}
              style={{
                fontSize: 10,
                borderRadius: 4,
                padding: '2px 6px',
                background: withOpacity(band, 0.08),
                border: `0.5px solid ${withOpacity(band, 0.2)}`,
              }}
            >
              <span style={{ color: p.textSecondary }}>{l10n.translate(key)}</span>
              <span style={{ marginLeft: 3, fontWeight: 600, color: band }}>
                {analysisLabelText(dimension.label, l10n)}
              </span>
            </span>
          );
        })}
      </div>
      {analysis.strengths.length > 0 && (
        <div style={{ marginTop: 10 }}>
          {analysis.strengths.map((h, i) => (
            <HighlightRow key={i} highlight={h} strength />
          ))}
        </div>
      )}
      {analysis.risks.length > 0 && (
        <div style={{ marginTop: 6 }}>
          {analysis.risks.map((h, i) => (
            <HighlightRow key={i} highlight={h} strength={false} />
          ))}
        </div>
      )}
      <div style={{ marginTop: 10, fontSize: 9, color: p.textTertiary, lineHeight: 1.4 }}>
        {l10n.analysisDisclaimer}
      </div>
    </div>
  );
}
