/** Texts of a task's facts that the detail page and its dialogs share. */
import type { AppLocalizations } from '../../core/l10n/appLocalizations';
import type { AutoTradeTask } from '../records';

/** The type's own text, else the type as it comes, "--" without one. */
export function taskTypeText(l10n: AppLocalizations, taskType: string | undefined): string {
  switch ((taskType ?? '').toUpperCase()) {
    case 'DAILY_RUN':
      return l10n.taskTypeDailyRun;
    case 'BACKTEST':
      return l10n.taskTypeBacktest2;
    case 'HYPEROPT':
      return l10n.taskTypeHyperOpt2;
    default:
      return taskType ?? '--';
  }
}

/** The optimisation target: "hyperopt_loss", else "hyper_loss" (what creation sends), else "--". */
export function hyperoptLossText(task: AutoTradeTask): string {
  for (const key of ['hyperopt_loss', 'hyper_loss']) {
    const value = task.taskInfo?.[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '--';
}
