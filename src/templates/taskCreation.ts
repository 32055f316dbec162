/**
 * Opening task creation from a template: a back test of 30 days or a daily run of 1 day, prefilled
 * with the template's symbol, strategy, market and parameters. Task creation is the automated-trading
 * part's page, opened by name.
 */
import {
  BACKTEST,
  DAILY_RUN,
  defaultDurationDays,
  type TaskCreatePresets,
} from '../tasks/create/taskCreateVM';
import '../tasks/create/taskCreateRoute';
import { namedRoute } from '../ui/namedRoutes';
import type { Route } from '../ui/route';
import type { StrategyTemplate } from './strategyTemplate';
import { templateParams } from './templateParams';

export { defaultDurationDays };

export function taskCreateArgsFromTemplate(template: StrategyTemplate, backtest: boolean): TaskCreatePresets {
  const taskType = backtest ? BACKTEST : DAILY_RUN;
  return {
    symbol: template.symbol,
    strategy: template.strategy,
    taskType,
    market: template.market,
    params: Object.fromEntries(templateParams(template)),
    duration: defaultDurationDays(taskType),
  };
}

/** The task creation page prefilled from the template; the caller pushes it. */
export function buildTaskCreateFromTemplate(template: StrategyTemplate, backtest: boolean): Route<boolean> {
  return namedRoute('task-create', taskCreateArgsFromTemplate(template, backtest));
}
