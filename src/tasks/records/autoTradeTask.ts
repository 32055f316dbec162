/**
 * One automated trading task as the task back end reports it, read leniently from its JSON object,
 * and the values the screens derive from it. Types and statuses are compared after upper-casing.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../core/json';
import { parseTaskDuration, parseTaskNumber, parseTaskText } from './readers';

export const TASK_DAILY_RUN = 'DAILY_RUN';
export const TASK_BACKTEST = 'BACKTEST';
export const TASK_HYPEROPT = 'HYPEROPT';

export const STATUS_RUNNING = 'RUNNING';
export const STATUS_FINISHED = 'FINISHED';
export const STATUS_FAILED = 'FAILED';
export const STATUS_DELETED = 'DELETED';

export interface AutoTradeTask {
  readonly taskId?: string;
  readonly taskType?: string;
  readonly symbol?: string;
  /** The strategy's catalogue name, e.g. "ma_crossover". */
  readonly strategy?: string;
  readonly status?: string;
  /** Date-time texts as the back end wrote them; the screens parse them. */
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /** End of a daily run. */
  readonly expirationAt?: string;
  /** Booked days. */
  readonly duration: number;
  /** Per cent. */
  readonly profitPct?: number;
  /** US dollars. */
  readonly profitAbs?: number;
  readonly winrate?: number;
  readonly maxDrawdownPct?: number;
  readonly maxDrawdownAbs?: number;
  /** Quantity a daily run holds. */
  readonly positionQty?: number;
  /** Current profit of a daily run, US dollars and per cent. */
  readonly profitSnapshotAbs?: number;
  readonly profitSnapshotPct?: number;
  /** The parameters the task was created with (and an optimisation's settings); only an object is kept. */
  readonly taskInfo?: JsonObject;
  /** Stored unchanged; an optimisation's holds "result_params", "result_log" and "find_best". */
  readonly result?: JsonValue;
}

export function readAutoTradeTask(json: JsonObject): AutoTradeTask {
  const taskInfo = json.taskInfo;
  const result = json.result;
  return {
    taskId: parseTaskText(json.taskId),
    taskType: parseTaskText(json.taskType),
    symbol: parseTaskText(json.symbol),
    strategy: parseTaskText(json.strategy),
    status: parseTaskText(json.status),
    createdAt: parseTaskText(json.createdAt),
    updatedAt: parseTaskText(json.updatedAt),
    expirationAt: parseTaskText(json.expirationAt),
    duration: parseTaskDuration(json.duration),
    profitPct: parseTaskNumber(json.profitPct),
    profitAbs: parseTaskNumber(json.profitAbs),
    winrate: parseTaskNumber(json.winrate),
    maxDrawdownPct: parseTaskNumber(json.maxDrawdownPct),
    maxDrawdownAbs: parseTaskNumber(json.maxDrawdownAbs),
    positionQty: parseTaskNumber(json.positionQty),
    profitSnapshotAbs: parseTaskNumber(json.profitSnapshotAbs),
    profitSnapshotPct: parseTaskNumber(json.profitSnapshotPct),
    taskInfo: isJsonObject(taskInfo) ? taskInfo : undefined,
    result: result === undefined || result === null ? undefined : result,
  };
}

const upper = (text: string | undefined) => (text ?? '').toUpperCase();

export const isHyperoptTask = (t: AutoTradeTask) => upper(t.taskType) === TASK_HYPEROPT;
export const isDailyRunTask = (t: AutoTradeTask) => upper(t.taskType) === TASK_DAILY_RUN;
export const isBacktestTask = (t: AutoTradeTask) => upper(t.taskType) === TASK_BACKTEST;
export const isTaskRunning = (t: AutoTradeTask) => upper(t.status) === STATUS_RUNNING;
export const isTaskFinished = (t: AutoTradeTask) => upper(t.status) === STATUS_FINISHED;
export const isTaskFailed = (t: AutoTradeTask) => upper(t.status) === STATUS_FAILED;
export const isTaskDeleted = (t: AutoTradeTask) => upper(t.status) === STATUS_DELETED;

/**
 * The task's parameters: an optimisation's best parameters found (its result's "result_params"),
 * else the parameters it was created with. An optimisation never falls back to its taskInfo.
 */
export function taskParams(t: AutoTradeTask): JsonObject {
  if (isHyperoptTask(t)) {
    const found = isJsonObject(t.result) ? t.result.result_params : undefined;
    return isJsonObject(found) ? found : {};
  }
  return t.taskInfo ?? {};
}

/** The result's "result_log" when it is a non-empty text. */
export function taskResultLog(t: AutoTradeTask): string | undefined {
  const log = isJsonObject(t.result) ? t.result.result_log : undefined;
  return typeof log === 'string' && log !== '' ? log : undefined;
}
