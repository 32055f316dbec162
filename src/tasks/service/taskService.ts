/**
 * The client of the automated-trading back end: one operation per endpoint, each an encrypted POST
 * through `securePost` (tag "TaskService", 30 s). Task endpoints live on the back end under
 * "/auto_trade_task/", the optimisation endpoints on the hyper-parameter host. No operation throws:
 * a missing reply or any error inside gives the operation's empty value (an error line names the
 * operation), and a list is all or nothing. The token and account keys travel only in the envelope.
 */
import { AuthService } from '../../auth/authService';
import { securePost } from '../../auth/secureApi';
import { AccountStorage, type TradeAccount } from '../../broker/accounts';
import { config } from '../../core/config';
import {
  isJsonInteger,
  isJsonObject,
  jsonNumberValue,
  type JsonInput,
  type JsonObject,
  type JsonValue,
} from '../../core/json';
import { appLog, describeError } from '../../core/log';
import {
  decodeTaskRecordList,
  decodeTaskRecordMap,
  jsonTextForm,
  readAutoTradeTask,
  readTaskPosition,
  readTaskSignal,
  type AutoTradeTask,
  type TaskPosition,
  type TaskSignal,
} from '../records';

const TAG = 'TaskService';
const LOG_LIMIT = 100;

type Host = 'task' | 'hyper';

function urlOf(host: Host, path: string): string {
  return `${host === 'task' ? config.backendBase() : config.hyperBase()}${path}`;
}

/** Task pages and a task's info carry "records", whose packed text can run to several megabytes. */
const RECORDS_REPLY_BYTES = 32 * 1024 * 1024;
const LARGE_REPLY_PATHS = new Set(['/auto_trade_task/queryV2', '/auto_trade_task/task/info']);

function post(host: Host, path: string, body: Record<string, JsonInput>): Promise<JsonObject | null> {
  const limit = LARGE_REPLY_PATHS.has(path) ? RECORDS_REPLY_BYTES : undefined;
  return securePost(urlOf(host, path), body, TAG, undefined, limit);
}

function logError(operation: string, error: unknown): void {
  appLog(`[${TAG}] ${operation} error: ${describeError(error)}`);
}

/** Runs an operation; any error is logged under its name and gives the empty value. */
async function guarded<T>(operation: string, empty: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logError(operation, error);
    return empty;
  }
}

const token = () => AuthService.currentSession()?.token ?? '';
const accountName = () => AuthService.currentSession()?.user?.account ?? '';
const userId = () => AuthService.currentSession()?.user?.userId ?? '';
const tradeAccountOf = (account: TradeAccount | null) => account?.accountNumber || 'ANONYMOUS';

const succeeded = (reply: JsonObject | null) => reply?.success === true;

function asObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

/** One log line of a record: a text as it is; an object's "message", else "msg", else the object. */
function logLine(value: JsonValue): string | undefined {
  if (value === null) return undefined;
  if (isJsonObject(value)) {
    const message = value.message;
    if (message !== undefined && message !== null) return jsonTextForm(message);
    const msg = value.msg;
    if (msg !== undefined && msg !== null) return jsonTextForm(msg);
  }
  return jsonTextForm(value);
}

export class TaskService {
  /** One page (from 0) of the tasks of a status on the current trade account. */
  static async queryTasks(page: number, status: string): Promise<AutoTradeTask[]> {
    return (await TaskService.queryTasksPage(page, status)).tasks;
  }

  /** `queryTasks` that also tells a failed request (no reply, or a reply it could not read) from an empty page. */
  static async queryTasksPage(
    page: number,
    status: string,
  ): Promise<{ tasks: AutoTradeTask[]; failed: boolean }> {
    try {
      const account = await AccountStorage.getCurrentAccount();
      const body = {
        status,
        accountName: accountName(),
        tradeAccount: tradeAccountOf(account),
        start: Math.trunc(page),
      };
      appLog(`[${TAG}] queryTasks: status=${status}, page=${page}`);
      const reply = await post('task', '/auto_trade_task/queryV2', body);
      if (!reply) return { tasks: [], failed: true };
      const records = reply.records;
      if (records === undefined || records === null) return { tasks: [], failed: false };
      if (!Array.isArray(records)) throw new TypeError('"records" is not a list');
      return { tasks: records.map((r) => readAutoTradeTask(asObject(r, 'a task record'))), failed: false };
    } catch (error) {
      logError('queryTasks', error);
      return { tasks: [], failed: true };
    }
  }

  /** Energy spent on the task so far; 0 unless "total" is a JSON integer. */
  static queryTaskEnergyCost(taskId: string): Promise<number> {
    return guarded('queryTaskEnergyCost', 0, async () => {
      const reply = await post('task', '/auto_trade_task/energy/history', { taskId });
      const total = reply?.total;
      return isJsonInteger(total) ? (jsonNumberValue(total) ?? 0) : 0;
    });
  }

  static queryTaskInfo(taskId: string): Promise<AutoTradeTask | undefined> {
    return guarded<AutoTradeTask | undefined>('queryTaskInfo', undefined, async () => {
      const reply = await post('task', '/auto_trade_task/task/info', { task_id: taskId });
      if (!reply) return undefined;
      const record = await decodeTaskRecordMap(reply);
      return record ? readAutoTradeTask(record) : undefined;
    });
  }

  /** The task's last 100 log lines, in the order of the reply. */
  static queryTaskLogs(
    symbol: string | undefined,
    taskId: string,
    taskType: string | undefined,
  ): Promise<string[]> {
    return guarded<string[]>('queryTaskLogs', [], async () => {
      const account = await AccountStorage.getCurrentAccount();
      const reply = await post('task', '/auto_trade_task/logs/view', {
        symbol: symbol ?? '',
        taskType: taskType ?? '',
        taskId,
        accountName: accountName(),
        tradeAccount: tradeAccountOf(account),
        limit: LOG_LIMIT,
      });
      if (!reply) return [];
      const lines: string[] = [];
      for (const record of await decodeTaskRecordList(reply)) {
        const line = logLine(record);
        if (line !== undefined) lines.push(line);
      }
      return lines;
    });
  }

  /** An optimisation's progress log, when the reply holds a non-blank one. */
  static queryHyperoptProgress(taskId: string): Promise<string | undefined> {
    return guarded<string | undefined>('queryHyperoptProgress', undefined, async () => {
      const reply = await post('hyper', '/quenta/hyper/progress', { taskId });
      if (!succeeded(reply)) return undefined;
      const log = reply?.result_log;
      return typeof log === 'string' && log.trim() !== '' ? log : undefined;
    });
  }

  static createAutoTradeTask(body: Record<string, JsonInput>): Promise<boolean> {
    return guarded('createAutoTradeTask', false, async () =>
      succeeded(await post('task', '/auto_trade_task/create', body)),
    );
  }

  static createHyperOptTask(body: Record<string, JsonInput>): Promise<boolean> {
    return guarded('createHyperOptTask', false, async () =>
      succeeded(await post('hyper', '/quenta/hyper/start', body)),
    );
  }

  /** One page (from 0) of the task's trading signals. */
  static queryTaskQuentas(taskId: string, page: number): Promise<TaskSignal[]> {
    return guarded<TaskSignal[]>('queryTaskQuentas', [], async () => {
      const reply = await post('task', '/auto_trade_task/task/quenta_list', {
        taskId,
        start: Math.trunc(page),
      });
      if (!reply) return [];
      return (await decodeTaskRecordList(reply)).map((r) => readTaskSignal(asObject(r, 'a signal record')));
    });
  }

  static queryTaskPositions(taskId: string): Promise<TaskPosition[]> {
    return guarded<TaskPosition[]>('queryTaskPositions', [], async () => {
      const reply = await post('task', '/auto_trade_task/task/positions', { taskId });
      if (!reply) return [];
      return (await decodeTaskRecordList(reply)).map((r) =>
        readTaskPosition(asObject(r, 'a position record')),
      );
    });
  }

  static deleteTask(taskId: string, taskType: string): Promise<boolean> {
    return guarded('deleteTask', false, async () =>
      succeeded(await post('task', '/auto_trade_task/delete', { taskId, token: token(), taskType })),
    );
  }

  /** Replaces a task's parameters (also how a failed task is started again). */
  static updateAutoTradingTask(
    params: Readonly<Record<string, JsonInput>>,
    strategy: string,
    symbol: string,
    taskId: string,
    taskType: string,
  ): Promise<boolean> {
    return guarded('updateAutoTradingTask', false, async () => {
      const account = await AccountStorage.getCurrentAccount();
      const body: Record<string, JsonInput> = {
        taskId,
        energyCost: 0,
        token: token(),
        userId: userId(),
        taskType,
        userAccount: accountName(),
        tradeAccountNumber: account?.accountNumber ?? '',
        accessKey: account?.accessKey ?? '',
        accessSecret: account?.accessSecret ?? '',
        platform: account?.platform ?? '',
        accountType: account?.accountType ?? '',
        duration: 0,
        symbol,
        strategy,
        params: { ...params },
      };
      return succeeded(await post('task', '/auto_trade_task/update', body));
    });
  }

  /** Extends a daily run by the given days for the given energy. */
  static renewalTask(taskId: string, extendDays: number, energyCost: number): Promise<boolean> {
    return guarded('renewalTask', false, async () =>
      succeeded(
        await post('task', '/auto_trade_task/renewal', {
          taskId,
          token: token(),
          extend_duration: Math.trunc(extendDays),
          energyCost: Math.trunc(energyCost),
        }),
      ),
    );
  }
}
