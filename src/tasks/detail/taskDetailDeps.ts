/**
 * What a task's detail needs of the rest of the app, with the app's services as defaults; the one
 * file that names them. Tests hand in fakes or the simulator.
 */
import { AccountStorage } from '../../broker/accounts/accountStorage';
import { appLog } from '../../core/log';
import { loadAlgorithmDefinition, type AlgorithmDefinition } from '../catalogue';
import type { AutoTradeTask, TaskPosition, TaskSignal } from '../records';
import { TaskService } from '../service';

/**
 * Apart from log, each member returns a promise, so a fake has to be asynchronous as well. The
 * lookups for a task and a definition may resolve to undefined, and the three changing calls
 * report their outcome as a boolean, which callers have to check.
 */
export interface TaskDetailDeps {
  queryTaskInfo(taskId: string): Promise<AutoTradeTask | undefined>;
  queryTaskEnergyCost(taskId: string): Promise<number>;
  queryTaskQuentas(taskId: string, page: number): Promise<TaskSignal[]>;
  queryTaskPositions(taskId: string): Promise<TaskPosition[]>;
  deleteTask(taskId: string, taskType: string): Promise<boolean>;
  /**
   * Strategy, symbol, id and type are all plain strings, so the compiler does not notice two of
   * them swapped; strategy comes before symbol here.
   */
  updateAutoTradingTask(
    params: Readonly<Record<string, string>>,
    strategy: string,
    symbol: string,
    taskId: string,
    taskType: string,
  ): Promise<boolean>;
  renewalTask(taskId: string, days: number, energyCost: number): Promise<boolean>;
  isCurrentAccountAnonymous(): Promise<boolean>;
  loadAlgorithmDefinition(name: string, lang: string): Promise<AlgorithmDefinition | undefined>;
  log(line: string): void;
}

/**
 * The arrow functions call each method on its own service object, which keeps the receiver that a
 * detached method reference would lose.
 */
export const appTaskDetailDeps: TaskDetailDeps = {
  queryTaskInfo: (id) => TaskService.queryTaskInfo(id),
  queryTaskEnergyCost: (id) => TaskService.queryTaskEnergyCost(id),
  queryTaskQuentas: (id, page) => TaskService.queryTaskQuentas(id, page),
  queryTaskPositions: (id) => TaskService.queryTaskPositions(id),
  deleteTask: (id, type) => TaskService.deleteTask(id, type),
  updateAutoTradingTask: (params, strategy, symbol, id, type) =>
    TaskService.updateAutoTradingTask(params, strategy, symbol, id, type),
  renewalTask: (id, days, cost) => TaskService.renewalTask(id, days, cost),
  isCurrentAccountAnonymous: () => AccountStorage.isCurrentAccountAnonymous(),
  loadAlgorithmDefinition,
  log: appLog,
};
