/** Opens a shared task as a new back test on the task creation page, prefilled from the payload. */
import { BACKTEST, defaultDurationDays, type TaskCreatePresets } from '../../tasks/create/taskCreateVM';
import '../../tasks/create/taskCreateRoute';
import { namedRoute } from '../../ui/namedRoutes';
import type { Navigator } from '../../ui/navigator';
import type { SharedTaskPayload } from './sharedTaskPayload';

export function sharedTaskToTaskCreation(payload: SharedTaskPayload): TaskCreatePresets {
  return {
    symbol: payload.symbol,
    strategy: payload.strategy,
    taskType: BACKTEST,
    ...(payload.market !== undefined ? { market: payload.market } : {}),
    params: { ...payload.params },
    duration: defaultDurationDays(BACKTEST),
  };
}

/** Pushes the prefilled page; nothing without a navigator. Nothing is created until the user confirms. */
export function openSharedTaskBacktest(navigator: Navigator | null, payload: SharedTaskPayload): void {
  if (!navigator) return;
  void navigator.push(namedRoute('task-create', sharedTaskToTaskCreation(payload)));
}
