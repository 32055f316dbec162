/**
 * One template in the library: a risk bar on the left edge, the title with a share button, the range
 * chip, the update line, three metric rows and the create buttons (the auto-task one not for the
 * guest). A tap on the card opens the template's detail page.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { useDisplay } from '../../core/theme/displayContext';
import { white } from '../../core/theme/palette';
import { namedRoute } from '../../ui/namedRoutes';
import { useNavigator } from '../../ui/routeContext';
import { showTemplateShareSheet } from '../share/templateShareSheet';
import type { StrategyTemplate } from '../strategyTemplate';
import { ICON_SHARE } from '../templateIcons';
import { riskColor, timerangeText } from '../templateMetrics';
import '../templateRoutes';
import { TemplateRangeChip } from './TemplateRangeChip';
import { useStrategyLabel } from './strategyLabel';
import { TemplateMetricRows, TemplateUpdateLine } from './TemplateMetrics';

/**
 * The two callbacks get no argument, so the caller has to bind each one to this card's template.
 * `hideAutoTask` removes just the auto-task button; the back-test button stays.
 */
export interface TemplateCardProps {
  template: StrategyTemplate;
  onCreateBacktest: () => void;
  onCreateAutoTask: () => void;
  /** True for the guest account. */
  hideAutoTask: boolean;
}

/**
 * The root element's click handler opens the detail page, and the three buttons lie inside that
 * element. A button added here must have its handler wrapped in `stop`, or pressing it opens the
 * detail page as well.
 */
export function TemplateCard({
  template: t,
  onCreateBacktest,
  onCreateAutoTask,
  hideAutoTask,
}: TemplateCardProps) {
  const { palette: p, redUp } = useDisplay();
  const l10n = useL10n();
  const navigator = useNavigator();
  // Starts as the raw strategy name and changes to the label of its definition once that is found;
  // an unknown strategy keeps its name. The share sheet gets whichever text is current when the
  // button is pressed.
  const label = useStrategyLabel(t.strategy);
  // One colour for the left bar and, passed on as `tint`, for the metric chips, so the two agree.
  // A template without profit gets the primary colour.
  const risk = riskColor(t, p, redUp);
  // Undefined when the template has no time range; the chip and its 4-pixel margin are then both
  // left out.
  const range = timerangeText(t);
  // Wraps a button's action in a click handler that keeps the click from reaching the card. The
  // parameter type asks for nothing but `stopPropagation`, so the handler fits the share icon and
  // the text buttons alike.
  const stop = (action: () => void) => (e: { stopPropagation(): void }) => {
    // Stopped before the action runs, so that the card stays out of it even if the action throws.
    e.stopPropagation();
    action();
  };
  // The detail route gets the template itself along with its key, so the object already in hand
  // travels with the navigation. The share button is 40 pixels square for easy tapping, but its
  // negative margins of 10 at the top, right and bottom cut the space it takes to 20 in height and
  // 30 in width, so the title row stays low. The rule above the buttons is 1 pixel high, centred
  // in a 20-pixel box that supplies the spacing around it.
  return (
    <div
      data-testid="template-card"
      data-template-key={t.templateKey}
      role="button"
      tabIndex={0}
      onClick={() =>
        void navigator.push(namedRoute('template-detail', { templateKey: t.templateKey, template: t }))
      }
      style={{
        margin: '6px 12px',
        display: 'flex',
        background: p.surface,
        border: `1px solid ${p.divider}`,
        borderRadius: 12,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.05)',
        overflow: 'hidden',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <div data-testid="template-risk-bar" style={{ width: 4, flexShrink: 0, background: risk }} />
      <div style={{ flex: 1, minWidth: 0, padding: '12px 12px 12px 14px' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            data-testid="template-card-title"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 14,
              fontWeight: 700,
              color: p.textPrimary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`${t.symbol} · ${label} · ${t.timeframe}`}
          </div>
          <IconButton
            aria-label={l10n.templateShareTitle}
            title={l10n.templateShareTitle}
            data-testid="template-card-share"
            onClick={stop(() => void showTemplateShareSheet(navigator, t, label))}
            sx={{ width: 40, height: 40, margin: '-10px -10px -10px 0' }}
          >
            <AppIcon code={ICON_SHARE} size={18} color={p.textSecondary} />
          </IconButton>
        </div>
        {range !== undefined && (
          <div style={{ marginTop: 4 }}>
            <TemplateRangeChip text={range} />
          </div>
        )}
        <TemplateUpdateLine template={t} marginTop={4} />
        <div style={{ marginTop: 10 }}>
          <TemplateMetricRows
            template={t}
            tint={risk}
            labelWidth={60}
            smallSize={11}
            valueSize={12}
            gap={6}
          />
        </div>
        <div style={{ height: 20, display: 'flex', alignItems: 'center' }}>
          <div style={{ height: 1, width: '100%', background: p.divider }} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <Button
            variant="outlined"
            data-testid="template-card-backtest"
            onClick={stop(onCreateBacktest)}
            sx={{ height: 32, fontSize: 12, borderColor: p.primary, color: p.primary, textTransform: 'none' }}
          >
            {l10n.templateActionCreateBacktest}
          </Button>
          {!hideAutoTask && (
            <Button
              variant="contained"
              disableElevation
              data-testid="template-card-autotask"
              onClick={stop(onCreateAutoTask)}
              sx={{ height: 32, fontSize: 12, background: p.primary, color: white, textTransform: 'none' }}
            >
              {l10n.templateActionCreateAutoTask}
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}
