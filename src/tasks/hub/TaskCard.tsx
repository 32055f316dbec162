/**
 * One task of the task list: symbol and strategy label with the type chip, two metric rows chosen
 * by the type (compared exactly as written), the optimisation's loss and the creation time. It
 * reads the task and the strategy-label cache only.
 */
import type { ReactNode } from 'react';
import { useL10n, useRequestLanguageTag } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';
import { platform } from '../../platform/registry';
import { cachedAlgorithmLabel } from '../catalogue';
import type { AutoTradeTask } from '../records';
import {
  cardLossTitleKey,
  createdAtText,
  durationText,
  expirationText,
  expiryWarningColor,
  formatDrawdownText,
  formatPercentText,
  formatPositionQtyText,
  formatSignedPercent,
  formatSignedUsd,
  taskProfitColor,
} from './taskCardFormat';

/**
 * The card's fixed layout as one shared style sheet (React keeps a single copy in the document):
 * a list builds many cards as it scrolls, and class rules cost the style engine far less than
 * the same declarations inline on every element. Colours stay inline, from the palette.
 *
 * The card is one grid of four columns (label, value, label, value) and four rows of fixed height
 * (header, primary metrics, secondary metrics, footer): a metric row is no box of its own
 * (`display: contents`), every line has a set line height, and the card's own height is fixed, so
 * that its content never changes its size; it contains its layout, so a card that is built or
 * changes lays out alone.
 */
const CARD_HEIGHT_PX = 124;
/** A card of another type: its primary values are in normal weight, its second row is empty. */
const PLAIN_CARD_HEIGHT_PX = 118;
const CARD_CSS = [
  '.q-tc{display:grid;grid-template-columns:64px minmax(0,1fr) 66px minmax(0,1fr);',
  'grid-template-rows:24px 28px 24px 20px;column-gap:6px;align-items:baseline;',
  `box-sizing:border-box;width:100%;height:${CARD_HEIGHT_PX}px;margin:0;padding:14px 16px;border:none;`,
  'text-align:start;font-family:inherit;cursor:pointer;',
  'contain:layout style}',
  `.q-tc.q-tc-plain{grid-template-rows:24px 24px 22px 20px;height:${PLAIN_CARD_HEIGHT_PX}px}`,
  '.q-tc-head{grid-column:1/-1;align-self:start;display:flex;align-items:center;gap:8px;height:18px}',
  '.q-tc-title{flex:1;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-weight:700;font-size:16px;line-height:18px}',
  '.q-tc-chip{padding:2px 8px;border-radius:6px;font-size:12px;line-height:14px;font-weight:700;white-space:nowrap}',
  '.q-tc-row{display:contents}',
  '.q-tc-label{margin-top:4px;font-size:12px;line-height:14px;white-space:nowrap;overflow:hidden}',
  '.q-tc-label:nth-child(3){padding-left:2px}',
  '.q-tc-value{margin-top:4px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-size:14px;line-height:16px;font-weight:400}',
  '.q-tc-value.q-tc-strong{font-size:17px;line-height:20px;font-weight:700}',
  '.q-tc-foot{grid-column:1/-1;grid-row:4;align-self:start;display:flex;gap:8px;padding-top:6px;font-size:12px;line-height:14px}',
  '.q-tc-loss{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}',
  '.q-tc-created{flex:1;min-width:0;text-align:end;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}',
].join('');

export interface TaskCardProps {
  task: AutoTradeTask;
  onTap(): void;
}

/** A metric: its label, its value, the value's colour (else textPrimary) and whether it is large and bold. */
type MetricPair = [string, ReactNode, string | undefined, boolean];

interface Chip {
  text: string;
  color: string;
  background: string;
}

function chipOf(
  type: string | undefined,
  l10n: ReturnType<typeof useL10n>,
  p: ReturnType<typeof usePalette>,
): Chip {
  if (type === 'DAILY_RUN')
    return { text: l10n.translate('taskTypeAutoTrading'), color: '#EF6C00', background: '#FFF3E0' };
  if (type === 'BACKTEST')
    return { text: l10n.translate('taskTypeBacktest'), color: '#2E7D32', background: '#E8F5E9' };
  if (type === 'HYPEROPT')
    return {
      text: l10n.translate('taskTypeHyperOpt'),
      color: '#1565C0',
      background: withOpacity(p.primary, 0.12),
    };
  return { text: type ?? '-', color: p.textSecondary, background: p.background };
}

/** The strategy's label: the cached one, else (not cached, or cached without a label) the name. */
export function strategyLabelOf(strategy: string | undefined, lang: string): string {
  if (!strategy) return '';
  return cachedAlgorithmLabel(strategy, lang) || strategy;
}

/** Two label and value pairs: cells of the card's grid (the row itself draws no box). */
function MetricRow({
  pairs,
  testId,
  labelColor,
  valueColor,
}: {
  pairs: MetricPair[];
  testId: string;
  labelColor: string;
  valueColor: string;
}) {
  return (
    <div data-testid={testId} className="q-tc-row">
      {pairs.map(([label, value, color, strong], i) => [
        <span key={`l${i}`} className="q-tc-label" style={{ color: labelColor }}>
          {label}
        </span>,
        <span
          key={`v${i}`}
          data-testid={`${testId}-${i}`}
          className={strong ? 'q-tc-value q-tc-strong' : 'q-tc-value'}
          style={{ color: color ?? valueColor }}
        >
          {value}
        </span>,
      ])}
    </div>
  );
}

export function TaskCard({ task, onTap }: TaskCardProps) {
  const l10n = useL10n();
  const p = usePalette();
  const lang = useRequestLanguageTag();
  const type = task.taskType;
  const chip = chipOf(type, l10n, p);
  const label = strategyLabelOf(task.strategy, lang);
  const title = label
    ? `${task.symbol ?? ''} ${l10n.translate('dotSeparator')} ${label}`
    : (task.symbol ?? '');
  const t = (key: string) => l10n.translate(key);

  let primary: MetricPair[];
  let secondary: MetricPair[] = [];
  let plain = false;
  if (type === 'DAILY_RUN') {
    const color = taskProfitColor(task.profitSnapshotAbs ?? task.profitSnapshotPct, p.textPrimary);
    primary = [
      [t('labelCurrentPnl'), formatSignedUsd(task.profitSnapshotAbs), color, true],
      [t('labelCurrentPnlPct'), formatSignedPercent(task.profitSnapshotPct), color, true],
    ];
    secondary = [
      [t('labelPositionQty'), formatPositionQtyText(task.positionQty), undefined, false],
      [
        t('labelExpiration'),
        expirationText(task),
        expiryWarningColor(task, platform().clock.now(), p.red),
        false,
      ],
    ];
  } else if (type === 'BACKTEST' || type === 'HYPEROPT') {
    const color = taskProfitColor(task.profitAbs ?? task.profitPct, p.textPrimary);
    primary = [
      [t('labelTotalPnl'), formatSignedUsd(task.profitAbs), color, true],
      [t('labelProfitPct'), formatSignedPercent(task.profitPct), color, true],
    ];
    secondary = [
      [t('labelWinRate'), formatPercentText(task.winrate), undefined, false],
      [
        t('labelMaxDrawdown'),
        type === 'BACKTEST' ? formatPercentText(task.maxDrawdownPct) : formatDrawdownText(task),
        undefined,
        false,
      ],
    ];
  } else {
    plain = true;
    primary = [
      [t('labelDuration'), durationText(task), undefined, false],
      [t('labelExpiration'), expirationText(task), undefined, false],
    ];
  }

  const lossName = type === 'HYPEROPT' ? task.taskInfo?.hyper_loss : undefined;
  const lossKey = typeof lossName === 'string' ? cardLossTitleKey(lossName) : undefined;
  const created = createdAtText(task);

  return (
    <button
      type="button"
      data-testid="task-card"
      data-task-id={task.taskId ?? ''}
      onClick={onTap}
      className={plain ? 'q-tc q-tc-plain' : 'q-tc'}
      style={{ background: p.surface }}
    >
      <style href="quenta-task-card" precedence="default">
        {CARD_CSS}
      </style>
      <div className="q-tc-head">
        <span data-testid="task-card-title" className="q-tc-title" style={{ color: p.textPrimary }}>
          {title}
        </span>
        <span
          data-testid="task-card-chip"
          className="q-tc-chip"
          style={{ color: chip.color, background: chip.background }}
        >
          {chip.text}
        </span>
      </div>
      <MetricRow
        testId="task-card-primary"
        pairs={primary}
        labelColor={p.textSecondary}
        valueColor={p.textPrimary}
      />
      <MetricRow
        testId="task-card-secondary"
        pairs={secondary}
        labelColor={p.textSecondary}
        valueColor={p.textPrimary}
      />
      <div className="q-tc-foot" style={{ color: p.textSecondary }}>
        {lossKey && (
          <span data-testid="task-card-loss" className="q-tc-loss">
            {t(lossKey)}
          </span>
        )}
        <span data-testid="task-card-created" className="q-tc-created">
          {created ? l10n.translate('createdAtFormat', { time: created }) : ''}
        </span>
      </div>
    </button>
  );
}
