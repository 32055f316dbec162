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
    <div data-testid={testId} style={{ display: 'flex', gap: 8, padding: '4px 0', minHeight: 22 }}>
      {pairs.map(([label, value, color, strong], i) => (
        <div key={i} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: 6 }}>
          <span style={{ width: 64, flexShrink: 0, fontSize: 12, color: p.textSecondary }}>{label}</span>
          <span
            data-testid={`${testId}-${i}`}
            style={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontSize: strong ? 17 : 14,
              fontWeight: strong ? 700 : 400,
              color: color ?? p.textPrimary,
            }}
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
      style={{
        display: 'block',
        width: '100%',
        padding: '14px 16px',
        border: 'none',
        background: p.surface,
        textAlign: 'start',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBottom: 6 }}>
        <span
          data-testid="task-card-title"
          style={{
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontWeight: 700,
            fontSize: 16,
            color: p.textPrimary,
          }}
        >
          {title}
        </span>
        <span
          data-testid="task-card-chip"
          style={{
            padding: '2px 8px',
            borderRadius: 6,
            fontSize: 12,
            fontWeight: 700,
            color: chip.color,
            background: chip.background,
            whiteSpace: 'nowrap',
          }}
        >
          {chip.text}
        </span>
      </div>
      <MetricRow testId="task-card-primary" pairs={primary} />
      <MetricRow testId="task-card-secondary" pairs={secondary} />
      <div style={{ display: 'flex', gap: 8, paddingTop: 6, fontSize: 12, color: p.textSecondary }}>
        {lossKey && (
          <span
            data-testid="task-card-loss"
            style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {t(lossKey)}
          </span>
        )}
        <span data-testid="task-card-created" style={{ flex: 1, textAlign: 'end' }}>
          {created ? l10n.translate('createdAtFormat', { time: created }) : ''}
        </span>
      </div>
    </button>
  );
}
