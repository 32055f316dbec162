/**
 * The strategy templates back-tested on a symbol, below the stock chart: a title with a small ring
 * while they load, then a strip of small cards that scrolls sideways; nothing at all when there are
 * none. A tap on a card hands its template to the caller (which opens a back test).
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useL10n } from '../../core/l10n/l10nContext';
import { useDisplay } from '../../core/theme/displayContext';
import type { StrategyTemplate } from '../strategyTemplate';
import { riskColor } from '../templateMetrics';
import {
  relatedCagrText,
  relatedDrawdownText,
  relatedProfitText,
  relatedTradesText,
  relatedWinrateText,
} from './relatedMetrics';
import { useStrategyLabel } from './strategyLabel';

/**
 * While `loading` is true the templates are ignored, even a list that already has entries. `onTap`
 * receives the same object that stands in `templates`, not a key, so the caller needs no lookup.
 */
export interface RelatedTemplatesStripProps {
  templates: readonly StrategyTemplate[];
  loading: boolean;
  onTap: (template: StrategyTemplate) => void;
}

/**
 * Used by both the loading row and the loaded strip, so the heading keeps its look when the ring
 * gives way to the cards.
 */
function Title() {
  const { palette: p } = useDisplay();
  const l10n = useL10n();
  return <span style={{ fontSize: 13, fontWeight: 600, color: p.textPrimary }}>{l10n.relatedTemplates}</span>;
}

export function RelatedTemplatesStrip({ templates, loading, onTap }: RelatedTemplatesStripProps) {
  // Tested before the empty check: the list may well be empty while the read is running, and the
  // other order would then hide the title and the ring.
  if (loading) {
    // The ring's `thickness` is in units of MUI's 44-unit drawing box, not pixels. At a size of
    // 14, (1.5 / 14) * 44 is about 4.71 units, which comes out as a stroke 1.5 pixels wide.
    return (
      <div
        data-testid="related-templates"
        data-loading="true"
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}
      >
        <Title />
        <CircularProgress size={14} thickness={(1.5 / 14) * 44} />
      </div>
    );
  }
  // Returns null rather than an empty box, so that no title and no 12-pixel padding is left below
  // the chart.
  if (templates.length === 0) return null;
  // The fixed height of 200 is what the cards' own `height: '100%'` resolves against. The index in
  // each key keeps keys unique when two templates share a `templateKey`: two entries with key "k"
  // become "0:k" and "1:k".
  return (
    <div data-testid="related-templates" data-loading="false" style={{ padding: '12px 0' }}>
      <div style={{ padding: '0 16px 8px' }}>
        <Title />
      </div>
      <div
        data-testid="related-templates-strip"
        style={{
          height: 200,
          display: 'flex',
          gap: 10,
          overflowX: 'auto',
          padding: '0 16px',
          boxSizing: 'border-box',
        }}
      >
        {templates.map((t, i) => (
          <RelatedTemplateCard key={`${i}:${t.templateKey}`} template={t} onTap={() => onTap(t)} />
        ))}
      </div>
    </div>
  );
}

/**
 * `flex: 1` with `minWidth: 0` gives the two cells of a row equal halves whatever the length of
 * their texts, so the columns of the two rows line up.
 */
function Cell({ label, value }: { label: string; value: string }) {
  const { palette: p } = useDisplay();
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 9, color: p.textTertiary }}>{label}</div>
      <div style={{ fontSize: 11, fontWeight: 600, color: p.textPrimary }}>{value}</div>
    </div>
  );
}

/**
 * The whole card is one tap target: the hint at the bottom looks like a button but has no handler,
 * and a click on it bubbles up to the root element.
 */
export function RelatedTemplateCard({
  template: t,
  onTap,
}: {
  template: StrategyTemplate;
  onTap: () => void;
}) {
  const { palette: p, redUp } = useDisplay();
  const l10n = useL10n();
  const label = useStrategyLabel(t.strategy, 'RelatedTemplateCard');
  // Colours both the bar along the top and the profit figure. With `redUp` set, a profit of 5 is
  // red and one of -3.2 is green.
  const accent = riskColor(t, p, redUp);
  // Undefined when the template carries no profit, and the large figure is then left out. A profit
  // of zero still gives "0.00%" and is shown.
  const profit = relatedProfitText(t);
  // `flexShrink: 0` holds each card at 170 pixels, so a long list overflows and scrolls instead of
  // squeezing the cards. The middle part takes the spare height, which keeps the hint at the
  // bottom edge even when the profit line is absent.
  return (
    <div
      data-testid="related-template-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{
        width: 170,
        flexShrink: 0,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: p.surface,
        border: `0.5px solid ${p.divider}`,
        borderRadius: 12,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        overflow: 'hidden',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <div data-testid="related-accent" style={{ height: 3, flexShrink: 0, background: accent }} />
      <div
        style={{
          padding: '10px 12px 0',
          display: 'flex',
          flexDirection: 'column',
          gap: 0,
          flex: 1,
          minHeight: 0,
        }}
      >
        <div
          style={{
            fontSize: 11,
            fontWeight: 600,
            color: p.textPrimary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${label} · ${t.timeframe}`}
        </div>
        {profit !== undefined && (
          <div
            data-testid="related-profit"
            style={{ marginTop: 10, fontSize: 20, fontWeight: 700, lineHeight: 1.1, color: accent }}
          >
            {profit}
          </div>
        )}
        <div style={{ marginTop: 10, display: 'flex', gap: 8 }}>
          <Cell label={l10n.templateWinrateLabel} value={relatedWinrateText(t)} />
          <Cell label={l10n.templateCagrLabel} value={relatedCagrText(t)} />
        </div>
        <div style={{ marginTop: 8, display: 'flex', gap: 8 }}>
          <Cell label={l10n.templateDrawdownLabel} value={relatedDrawdownText(t)} />
          <Cell label={l10n.templateTradesLabel} value={relatedTradesText(t)} />
        </div>
      </div>
      <div
        style={{
          borderTop: `0.5px solid ${p.border}`,
          padding: '8px 0',
          textAlign: 'center',
          fontSize: 11,
          fontWeight: 600,
          color: p.primary,
        }}
      >
        {l10n.createBacktestHint}
      </div>
    </div>
  );
}
