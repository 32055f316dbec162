/**
 * The parts of a template that its library card and its detail header both show: the update line
 * and the three metric rows (profit and CAGR, win rate and Sharpe, drawdown and trades), the first
 * value of each in a chip of the risk colour.
 */
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import type { StrategyTemplate } from '../strategyTemplate';
import { cagrText, drawdownText, profitText, sharpeText, tradesText, winrateText } from '../templateMetrics';
import { MetricPairRow } from './MetricPairRow';
import { updateLine } from './updateLine';

export function TemplateUpdateLine({
  template,
  marginTop,
}: {
  template: StrategyTemplate;
  marginTop: number;
}) {
  const p = usePalette();
  const l10n = useL10n();
  return (
    <div
      style={{
        marginTop,
        fontSize: 12,
        color: p.textSecondary,
        // The parts are set apart by two spaces on each side of "|".
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {updateLine(l10n.templateUpdatedLabel, template)}
    </div>
  );
}

export interface TemplateMetricRowsProps {
  template: StrategyTemplate;
  tint: string;
  /** Card: 60, 11, 12 and 6 apart; detail header: 64, 12, 13 and 8 apart. */
  labelWidth: number;
  smallSize: number;
  valueSize: number;
  gap: number;
}

export function TemplateMetricRows({
  template: t,
  tint,
  labelWidth,
  smallSize,
  valueSize,
  gap,
}: TemplateMetricRowsProps) {
  const l10n = useL10n();
  const metric = { tint, labelWidth, smallSize, valueSize };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap }}>
      <MetricPairRow
        {...metric}
        firstLabel={l10n.templateProfitLabel}
        firstValue={profitText(t)}
        secondLabel={l10n.templateCagrLabel}
        secondValue={cagrText(t)}
      />
      <MetricPairRow
        {...metric}
        firstLabel={l10n.templateWinrateLabel}
        firstValue={winrateText(t)}
        secondLabel={l10n.templateSharpeLabel}
        secondValue={sharpeText(t)}
      />
      <MetricPairRow
        {...metric}
        firstLabel={l10n.templateDrawdownLabel}
        firstValue={drawdownText(t)}
        secondLabel={l10n.templateTradesLabel}
        secondValue={tradesText(t)}
      />
    </div>
  );
}
