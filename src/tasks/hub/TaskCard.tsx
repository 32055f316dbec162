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
 */
const CARD_CSS = [
  '.q-tc{display:block;width:100%;padding:14px 16px;border:none;text-align:start;font-family:inherit;cursor:pointer}',
  '.q-tc-head{display:flex;align-items:center;gap:8px;padding-bottom:6px}',
  '.q-tc-title{flex:1;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-weight:700;font-size:16px}',
  '.q-tc-chip{padding:2px 8px;border-radius:6px;font-size:12px;font-weight:700;white-space:nowrap}',
  '.q-tc-row{display:flex;gap:8px;padding:4px 0;min-height:22px}',
  '.q-tc-pair{flex:1;min-width:0;display:flex;align-items:baseline;gap:6px}',
  '.q-tc-label{width:64px;flex-shrink:0;font-size:12px}',
  '.q-tc-value{flex:1;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-size:14px;font-weight:400}',
  '.q-tc-value.q-tc-strong{font-size:17px;font-weight:700}',
  '.q-tc-foot{display:flex;gap:8px;padding-top:6px;font-size:12px}',
  '.q-tc-loss{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}',
  '.q-tc-created{flex:1;text-align:end}',
].join('');

export interface TaskCardProps {
  task: AutoTradeTask;
  onTap(): void;
}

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

function MetricRow({
  pairs,
  testId,
}: {
  pairs: Array<[string, ReactNode, string | undefined, boolean]>;
  testId: string;
}) {
  const p = usePalette();
  return (
    <div data-testid={testId} className="q-tc-row">
      {pairs.map(([label, value, color, strong], i) => (
        <div key={i} className="q-tc-pair">
          <span className="q-tc-label" style={{ color: p.textSecondary }}>
            {label}
          </span>
          <span
            data-testid={`${testId}-${i}`}
            className={strong ? 'q-tc-value q-tc-strong' : 'q-tc-value'}
            style={{ color: color ?? p.textPrimary }}
          >
            {value}
          </span>
        </div>
      ))}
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

  let primary: Array<[string, ReactNode, string | undefined, boolean]>;
  let secondary: Array<[string, ReactNode, string | undefined, boolean]> = [];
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
      className="q-tc"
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
      <MetricRow testId="task-card-primary" pairs={primary} />
      <MetricRow testId="task-card-secondary" pairs={secondary} />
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
