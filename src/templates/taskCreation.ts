/**
 * Opening task creation from a template: a back test of 30 days or a daily run of 1 day, prefilled
 * with the template's symbol, strategy, market and parameters. Task creation is another part's
 * page, opened by name.
 */
import { namedRoute, type NamedRouteArgs } from '../ui/namedRoutes';
import type { Route } from '../ui/route';
import '../core/routes';
import type { StrategyTemplate } from './strategyTemplate';
import { templateParams } from './templateParams';

export type TaskCreateArgs = NamedRouteArgs<'task-create'>;

export function defaultDurationDays(taskType: string): number {
  return taskType === 'DAILY_RUN' ? 1 : 30;
}

export function taskCreateArgsFromTemplate(template: StrategyTemplate, backtest: boolean): TaskCreateArgs {
  const taskType = backtest ? 'BACKTEST' : 'DAILY_RUN';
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
export function buildTaskCreateFromTemplate(template: StrategyTemplate, backtest: boolean): Route<unknown> {
  return namedRoute('task-create', taskCreateArgsFromTemplate(template, backtest));
}
