/**
 * The automated-trading back end: the task routes under "/auto_trade_task/" on the back end and the
 * optimisation routes "/quenta/hyper/start" and "/quenta/hyper/progress" on the hyper-parameter
 * host, each an encrypted envelope with a bearer token. Tasks belong to the token's user and the
 * trade account (its number, "ANONYMOUS" without one); lists hold 20 tasks a page by "start" and
 * never a DELETED task. Creation checks the energy cost (a daily run costs its days, a back test
 * ceil(days / 30), an optimisation ceil(days / 30 × epochs / 100 × workers), each AI plug-in 10)
 * against the balance and spends it; a renewal costs one credit a day.
 *
 * Control:
 *   POST /control/tasks/seed          {userId, tradeAccount} → {ok, taskIds}: the fixtures
 *   POST /control/tasks/records-form  {taskId?, form}: how "records" is written ("object", "list",
 *                                     "packed", "text"); without "taskId" it sets the list replies'
 *   POST /control/tasks/state         {taskId} → the stored task as the routes see it now
 *   POST /control/tasks/seed-running  {userId, tradeAccount, count} → {ok, taskIds}: that many
 *                                     running tasks of the three types (for paging)
 *   POST /control/tasks/seed-large    {userId, tradeAccount, packedChars} → {taskId, packed}: a
 *                                     finished back test whose info is served packed, about that
 *                                     long (benchmarks)
 */
import { gzipSync, strToU8 } from 'fflate';
import { backendRoute, bearerToken } from '../backendRoute';
import type { SimContext } from '../context';
import { ControlError, json, type Router, type SimReply, type SimRequest } from '../router';
import { balanceOf, spendEnergy, spendsOfTask } from './energy';
import { identityState } from './identityState';
import { seedTaskFixtures } from './taskFixtures';
import {
  DAY_MS,
  advanceTask,
  isoTime,
  statusOf,
  taskState,
  typeOf,
  type RecordsForm,
  type SimTask,
} from './taskState';

/**
 * Shared by the task list and the signal list; in both, "start" counts pages from 0, not records.
 */
const PAGE_SIZE = 20;
/**
 * Creation compares with these exactly, so "daily_run" is refused there, although typeOf folds
 * case when it reads a stored record.
 */
const TYPES = ['DAILY_RUN', 'BACKTEST', 'HYPEROPT'];
const FORMS: readonly RecordsForm[] = ['object', 'list', 'packed', 'text'];

const ok = (extra: Record<string, unknown> = {}) =>
  json({ success: true, code: 200, message: 'ok', ...extra });
/**
 * A refusal is told by success and code in the body; no status is passed to json here, unlike the
 * 401 reply for a missing sign-in. Extra fields come last and would replace the standard ones of
 * the same name.
 */
const refused = (message: string, extra: Record<string, unknown> = {}) =>
  json({ success: false, code: 400, message, ...extra });

/**
 * Lets ids arrive as numbers or texts: 1012 and "1012" both give "1012". Anything else, null and
 * booleans included, gives an empty text, which callers treat as absent.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Takes numbers only, so "5" and 5.5 both give null; each caller then decides whether null is
 * refused or replaced by a default.
 */
const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The energy a creation costs. */
export function creationCost(
  type: string,
  days: number,
  epochs: number,
  workers: number,
  plugins: number,
): number {
  // Rounding up happens once, on the whole product. A back test of 31 days costs 2; an
  // optimisation of 30 days, 50 epochs and 3 workers is 1 × 0.5 × 3 = 1.5, so 2. With two plug-ins
  // that becomes 22.
  let base = 0;
  if (type === 'DAILY_RUN') base = days;
  else if (type === 'BACKTEST') base = Math.ceil(days / 30);
  else if (type === 'HYPEROPT') base = Math.ceil((days / 30) * (epochs / 100) * workers);
  return base + 10 * plugins;
}

function tokenUser(req: SimRequest, sim: SimContext): string | undefined {
  return identityState(sim).accessTokens.get(bearerToken(req))?.userId;
}

/**
 * Both storing and looking up must go through this key; otherwise a task saved without an account
 * number under "ANONYMOUS" would not be found by a query that sends an empty one.
 */
const accountKey = (v: unknown) => text(v) || 'ANONYMOUS';

/** The user's task of that id, brought up to the clock. */
function ownTask(sim: SimContext, userId: string, taskId: unknown): SimTask | undefined {
  // An unknown id and another user's task give the same undefined, so the reply does not tell them
  // apart. A DELETED task is still returned; routes that must not touch one test its status
  // themselves.
  const task = taskState(sim).tasks.get(text(taskId));
  if (!task || task.userId !== userId) return undefined;
  advanceTask(sim, task);
  return task;
}

/**
 * JSON, then gzip, then Base64. The fixed mtime keeps the clock out of the gzip header, so the
 * same value packs to the same text each time.
 */
function packed(value: unknown): string {
  return Buffer.from(gzipSync(strToU8(JSON.stringify(value)), { mtime: 0 })).toString('base64');
}

/** "records" in a chosen form: a single record (info) or a list. */
function recordsIn(form: RecordsForm, value: unknown, single: boolean): unknown {
  // Packed and text forms encode the value as it is, whether a record or a list; only the two
  // forms below change its shape.
  if (form === 'packed') return packed(value);
  if (form === 'text') return JSON.stringify(value);
  if (form === 'list') return single ? [value] : value;
  // A list of exactly one entry is served as the bare entry, so one open position becomes an
  // object, while none stays an empty list and two stay a list.
  return single ? value : Array.isArray(value) && value.length === 1 ? value[0] : value;
}

type Authed = (params: Record<string, unknown>, userId: string, sim: SimContext, req: SimRequest) => SimReply;

/**
 * Every task route is registered through here, so no handler runs without a user id taken from the
 * bearer token; handlers compare ownership with that id, not with one in the body.
 */
function route(router: Router, path: string, handler: Authed, peer: 'backend' | 'hyper' = 'backend'): void {
  backendRoute(
    router,
    path,
    (params, req, sim) => {
      const userId = tokenUser(req, sim);
      if (!userId) return json({ success: false, code: 401, message: 'unauthorized' }, 401);
      return handler(params, userId, sim, req);
    },
    { peer },
  );
}

/**
 * Counts only the text "true": {ai_news_enable: "true", other_enable: true} gives 1. Missing or
 * non-object params count as none.
 */
function pluginCount(params: unknown): number {
  if (typeof params !== 'object' || params === null) return 0;
  return Object.entries(params as Record<string, unknown>).filter(
    ([k, v]) => k.endsWith('_enable') && v === 'true',
  ).length;
}

/**
 * One handler for both hosts. All refusals come before the id is drawn and the energy spent, so a
 * refused creation leaves the state as it was.
 */
function create(host: 'backend' | 'hyper'): Authed {
  return (p, userId, sim) => {
    const type = text(p.taskType);
    if (!TYPES.includes(type)) return refused('unknown "taskType"');
    // Works in both directions: an optimisation is refused on the back end, and the other two
    // types are refused on the hyper-parameter host.
    if ((type === 'HYPEROPT') !== (host === 'hyper')) return refused('this host does not run that task type');
    const symbol = text(p.symbol).trim();
    const strategy = text(p.strategy).trim();
    if (symbol === '' || strategy === '') return refused('"symbol" and "strategy" are required');
    if (p.userId !== userId) return refused('"userId" is not the signed-in user');
    const days = int(p.duration);
    if (days === null || days < 1) return refused('"duration" must be a whole number of days');
    // Only an optimisation sends these two. The fixed values let the other types pass the check
    // below, and creationCost ignores them for those types.
    const epochs = type === 'HYPEROPT' ? int(p.epochs) : 100;
    const workers = type === 'HYPEROPT' ? int(p.workers) : 1;
    if (epochs === null || workers === null || epochs < 1 || workers < 1)
      return refused('"epochs" and "workers" must be whole numbers');
    if (type !== 'DAILY_RUN' && (typeof p.taker_fee !== 'number' || typeof p.maker_fee !== 'number'))
      return refused('"taker_fee" and "maker_fee" are required');
    const cost = creationCost(type, days, epochs, workers, pluginCount(p.params));
    // The caller must send the very number worked out here; a missing figure or the text "5" is
    // refused even when the balance would do.
    if (p.energyCost !== cost) return refused(`"energyCost" must be ${cost}`);
    if (cost > balanceOf(sim, userId))
      return refused('not enough energy', { balance: balanceOf(sim, userId) });

    const state = taskState(sim);
    const id = String(state.nextId++);
    const now = sim.now();
    // A copy, so that adding hyper_loss does not write into the request's params; absent params
    // give an empty map.
    const taskInfo: Record<string, unknown> = { ...(p.params as Record<string, unknown>) };
    if (type === 'HYPEROPT') taskInfo.hyper_loss = p.hyper_loss;
    // Only a daily run gets an expiry, which advanceDailyRun uses to end it: 5 days means now plus
    // 432,000,000 ms. The epochs are kept beside the record because the progress lines are worked
    // out from them.
    const task: SimTask = {
      id,
      userId,
      tradeAccount: accountKey(p.tradeAccountNumber),
      fixture: false,
      record: {
        taskId: id,
        taskType: type,
        symbol,
        strategy,
        status: 'RUNNING',
        createdAt: isoTime(now),
        updatedAt: isoTime(now),
        ...(type === 'DAILY_RUN' ? { expirationAt: isoTime(now + days * DAY_MS) } : {}),
        duration: days,
        taskInfo,
      },
      logs: [`${type} of ${symbol} with ${strategy} started`],
      signals: [],
      positions: [],
      runStartedAt: now,
      epochs,
    };
    // The balance was checked above in the same synchronous call, so nothing can spend it in
    // between. The task id ties the spend to the task for the energy history.
    spendEnergy(sim, { userId, taskId: id, amount: cost, kind: 'create' });
    state.tasks.set(id, task);
    return ok({ taskId: id });
  };
}

export function tasks(router: Router, _sim: SimContext): void {
  route(router, '/auto_trade_task/queryV2', (p, userId, sim) => {
    const status = text(p.status).toUpperCase();
    const account = accountKey(p.tradeAccount);
    const start = int(p.start);
    if (start === null || start < 0) return refused('"start" must be a page number');
    const all = [...taskState(sim).tasks.values()].filter(
      (t) => t.userId === userId && t.tradeAccount === account,
    );
    // Tasks move only when read, so they must be advanced before the status filter; otherwise a
    // back test past its 60 seconds would still be listed as RUNNING.
    for (const t of all) advanceTask(sim, t);
    // An empty status means every status but DELETED, and asking for DELETED finds nothing. The
    // times are ISO texts of one format, so comparing them as texts orders them by time; tasks of
    // equal time keep the order they were added in.
    const listed = all
      .filter((t) => statusOf(t) !== 'DELETED' && (status === '' || statusOf(t) === status))
      .sort((a, b) => text(b.record.createdAt).localeCompare(text(a.record.createdAt)));
    // Page 1 is entries 20 to 39. A page past the end is empty, while the total still counts all
    // matches.
    const page = listed.slice(start * PAGE_SIZE, (start + 1) * PAGE_SIZE).map((t) => t.record);
    const form = taskState(sim).listForm ?? 'list';
    return ok({ total: listed.length, records: form === 'list' ? page : recordsIn(form, page, false) });
  });

  route(router, '/auto_trade_task/energy/history', (p, userId, sim) => {
    const task = ownTask(sim, userId, p.taskId);
    if (!task) return refused('no such task');
    const spends = spendsOfTask(sim, task.id);
    // Here the total is the energy spent, not the number of records: a creation of 5 and a renewal
    // of 3 give 8 with two records.
    return ok({
      total: spends.reduce((sum, s) => sum + s.amount, 0),
      records: spends.map((s) => ({ energyCost: s.amount, kind: s.kind, createdAt: isoTime(s.at) })),
    });
  });

  route(router, '/auto_trade_task/task/info', (p, userId, sim) => {
    // This route reads "task_id", whereas the other task routes read "taskId".
    const task = ownTask(sim, userId, p.task_id);
    if (!task) return refused('no such task');
    return ok({ records: recordsIn(task.form ?? 'object', task.record, true) });
  });

  route(router, '/auto_trade_task/logs/view', (p, userId, sim) => {
    const task = ownTask(sim, userId, p.taskId);
    if (!task) return refused('no such task');
    const limit = int(p.limit) ?? 100;
    // Takes the entries from the end of the log and keeps them oldest first.
    return ok({ records: recordsIn(task.form ?? 'list', task.logs.slice(-limit), false) });
  });

  route(router, '/auto_trade_task/task/quenta_list', (p, userId, sim) => {
    const task = ownTask(sim, userId, p.taskId);
    if (!task) return refused('no such task');
    const start = int(p.start) ?? 0;
    // Copied before reversing because reverse works in place, and advanceDailyRun appends to the
    // stored list in time order. With 45 signals, page 0 holds indexes 44 down to 25 and page 2
    // the last five, 4 down to 0.
    const newestFirst = [...task.signals].reverse();
    const page = newestFirst.slice(start * PAGE_SIZE, (start + 1) * PAGE_SIZE);
    return ok({ total: task.signals.length, records: recordsIn(task.form ?? 'list', page, false) });
  });

  route(router, '/auto_trade_task/task/positions', (p, userId, sim) => {
    const task = ownTask(sim, userId, p.taskId);
    if (!task) return refused('no such task');
    return ok({ records: recordsIn(task.form ?? 'list', task.positions, false) });
  });

  route(router, '/auto_trade_task/create', create('backend'));
  route(router, '/quenta/hyper/start', create('hyper'), 'hyper');

  route(
    router,
    '/quenta/hyper/progress',
    (p, userId, sim) => {
      // The lookup itself writes the progress lines that are due. At 35 seconds with 100 epochs
      // the log holds the start line and epochs 8, 17 and 25; entries that are not texts are left
      // out of the joined log.
      const task = ownTask(sim, userId, p.taskId);
      if (!task || typeOf(task) !== 'HYPEROPT') return refused('no such optimisation');
      const lines = task.logs.filter((l): l is string => typeof l === 'string');
      return ok({ status: statusOf(task), result_log: lines.join('\n') });
    },
    'hyper',
  );

  route(router, '/auto_trade_task/delete', (p, userId, sim) => {
    const task = ownTask(sim, userId, p.taskId);
    if (!task || statusOf(task) === 'DELETED') return refused('no such task');
    // The task stays in the map, so its info and energy history can still be read. As its status
    // is no longer RUNNING, advanceTask leaves it alone from here on, and a second delete is
    // refused.
    task.record.status = 'DELETED';
    task.record.updatedAt = isoTime(sim.now());
    return ok();
  });

  route(router, '/auto_trade_task/update', (p, userId, sim) => {
    const task = ownTask(sim, userId, p.taskId);
    if (!task || statusOf(task) === 'DELETED') return refused('no such task');
    if (typeof p.params !== 'object' || p.params === null || Array.isArray(p.params))
      return refused('"params" must be a map');
    // Replaces the whole map and does not merge: a key the caller leaves out is gone afterwards.
    task.record.taskInfo = { ...(p.params as Record<string, unknown>) };
    if (text(p.strategy) !== '') task.record.strategy = p.strategy;
    task.record.updatedAt = isoTime(sim.now());
    // Only a FAILED task starts again. Clearing the fixture mark lets the clock move it, and the
    // new start time is needed because elapsed time is measured from it; with the old one a back
    // test would finish at the next read.
    if (statusOf(task) === 'FAILED') {
      task.record.status = 'RUNNING';
      task.fixture = false;
      task.runStartedAt = sim.now();
      task.logs.push('Task started again');
    }
    return ok();
  });

  route(router, '/auto_trade_task/renewal', (p, userId, sim) => {
    const task = ownTask(sim, userId, p.taskId);
    if (!task || typeOf(task) !== 'DAILY_RUN' || statusOf(task) === 'DELETED')
      return refused('no such daily run');
    const days = int(p.extend_duration);
    if (days === null || days < 1) return refused('"extend_duration" must be a whole number of days');
    if (p.energyCost !== days) return refused(`"energyCost" must be ${days}`);
    // Spending comes before any change to the record, so a renewal that cannot be paid leaves
    // expiry, duration and status untouched.
    if (!spendEnergy(sim, { userId, taskId: task.id, amount: days, kind: 'renewal' }))
      return refused('not enough energy', { balance: balanceOf(sim, userId) });
    const current = Date.parse(text(task.record.expirationAt));
    // Paid days count from the later of expiry and now. Three days added to an expiry two days
    // ahead end five days from now; added to one already past, or missing or unreadable, they end
    // three days from now.
    const from = Number.isFinite(current) ? Math.max(current, sim.now()) : sim.now();
    task.record.expirationAt = isoTime(from + days * DAY_MS);
    // A duration that is not a whole number is cut down first: 30.9 plus 5 gives 35, the text "7"
    // counts as 7, and a missing one as 0.
    task.record.duration =
      (int(task.record.duration) ?? Math.trunc(Number(task.record.duration) || 0)) + days;
    // A finished run goes on, with its start time kept, so the signals already written still count
    // towards the number due by the clock.
    if (statusOf(task) === 'FINISHED') {
      task.record.status = 'RUNNING';
      task.fixture = false;
    }
    return ok();
  });

  installControls(router);
}

/** The symbols of the user's running daily runs on one trade account, in list order. */
export function runningDailyRunSymbols(sim: SimContext, userId: string, tradeAccount: string): string[] {
  const out: string[] = [];
  for (const t of taskState(sim).tasks.values()) {
    if (t.userId !== userId || t.tradeAccount !== accountKey(tradeAccount)) continue;
    // Advancing first turns a run past its expiry to FINISHED, so its symbol is left out. A symbol
    // traded by several runs appears once, at the place of its first task.
    advanceTask(sim, t);
    const symbol = text(t.record.symbol).toUpperCase();
    if (typeOf(t) === 'DAILY_RUN' && statusOf(t) === 'RUNNING' && symbol !== '' && !out.includes(symbol))
      out.push(symbol);
  }
  return out;
}

function installControls(router: Router): void {
  const objectBody = (body: unknown) => {
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new ControlError(400, 'body must be an object');
    return body as Record<string, unknown>;
  };

  router.control('tasks/seed', (body, sim) => {
    const o = objectBody(body);
    // The user id must not be empty, but an empty trade account is accepted and stands for
    // "ANONYMOUS"; leaving the field out is refused.
    if (typeof o.userId !== 'string' || o.userId === '') throw new ControlError(400, '"userId" is required');
    if (typeof o.tradeAccount !== 'string') throw new ControlError(400, '"tradeAccount" must be a text');
    return { ok: true, taskIds: seedTaskFixtures(sim, o.userId, accountKey(o.tradeAccount)) };
  });

  router.control('tasks/seed-running', (body, sim) => {
    const o = objectBody(body);
    if (typeof o.userId !== 'string' || o.userId === '') throw new ControlError(400, '"userId" is required');
    if (typeof o.tradeAccount !== 'string') throw new ControlError(400, '"tradeAccount" must be a text');
    const count = o.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000)
      throw new ControlError(400, '"count" must be a whole number up to 1000');
    const state = taskState(sim);
    const symbols = ['AAPL', 'MSFT', 'NVDA', 'TSLA', 'AMZN', 'BTC/USD', 'ETH/USD', 'SPY'];
    const types = ['DAILY_RUN', 'BACKTEST', 'HYPEROPT'];
    const ids: string[] = [];
    const now = sim.now();
    // Types repeat every 3 tasks and symbols every 8. All are fixtures and stay RUNNING, even the
    // first, whose expiry is the present moment. The ids come back newest first, as the list route
    // shows the tasks.
    for (let i = 0; i < count; i++) {
      const id = String(state.nextId++);
      const type = types[i % types.length];
      state.tasks.set(id, {
        id,
        userId: o.userId,
        tradeAccount: accountKey(o.tradeAccount),
        fixture: true,
        record: {
          taskId: id,
          taskType: type,
          symbol: symbols[i % symbols.length],
          strategy: 'ma_crossover',
          status: 'RUNNING',
          // Newest first in the list: the first task is the newest.
          createdAt: isoTime(now - i * 60_000),
          duration: type === 'DAILY_RUN' ? 7 : 30,
          ...(type === 'DAILY_RUN'
            ? {
                expirationAt: isoTime(now + (i % 9) * DAY_MS),
                profitSnapshotAbs: (i % 5) - 2,
                profitSnapshotPct: ((i % 5) - 2) / 2,
                positionQty: i % 3,
              }
            : {
                profitAbs: (i % 7) * 10 - 30,
                profitPct: (i % 7) - 3,
                winrate: 40 + (i % 20),
                maxDrawdownPct: 3 + (i % 4),
                maxDrawdownAbs: -120,
              }),
          ...(type === 'HYPEROPT' ? { taskInfo: { hyper_loss: 'SharpeHyperOptLoss' } } : {}),
        },
        logs: [],
        signals: [],
        positions: [],
        runStartedAt: now,
        epochs: 100,
      });
      ids.push(id);
    }
    return { ok: true, taskIds: ids };
  });

  router.control('tasks/seed-large', (body, sim) => {
    const o = objectBody(body);
    if (typeof o.userId !== 'string' || o.userId === '') throw new ControlError(400, '"userId" is required');
    if (typeof o.tradeAccount !== 'string') throw new ControlError(400, '"tradeAccount" must be a text');
    const packedChars = o.packedChars;
    if (
      typeof packedChars !== 'number' ||
      !Number.isInteger(packedChars) ||
      packedChars < 1 ||
      packedChars > 20_000_000
    )
      throw new ControlError(400, '"packedChars" must be a whole number up to 20,000,000');
    const state = taskState(sim);
    // The id is drawn first because it names the random stream that the note is made from.
    const id = String(state.nextId++);
    // Seeded letters and digits pack to about 0.87 of their length once in Base64.
    const r = sim.random(`large:${id}`);
    const chunks: string[] = [];
    let length = 0;
    // Works back from the packed size to the raw length: 87,000 packed characters need 100,000 raw
    // ones. For very small sizes the record's other fields outweigh the note and the result is
    // longer than asked.
    const target = Math.ceil(packedChars / 0.87);
    while (length < target) {
      const piece = Math.floor(r() * 0x100000000).toString(36);
      chunks.push(piece);
      length += piece.length;
    }
    const task: SimTask = {
      id,
      userId: o.userId,
      tradeAccount: accountKey(o.tradeAccount),
      fixture: true,
      record: {
        taskId: id,
        taskType: 'BACKTEST',
        symbol: 'AAPL',
        strategy: 'ma_crossover',
        status: 'FINISHED',
        createdAt: isoTime(sim.now()),
        duration: 30,
        taskInfo: { fast_period: '10', note: chunks.join('') },
      },
      logs: [],
      signals: [],
      positions: [],
      runStartedAt: sim.now(),
      epochs: 100,
      form: 'packed',
    };
    state.tasks.set(id, task);
    // The same text the info route serves for this task while its record and form stay unchanged,
    // so the caller can compare the two.
    return { taskId: id, packed: packed(task.record) };
  });

  router.control('tasks/records-form', (body, sim) => {
    const o = objectBody(body);
    const form = o.form as RecordsForm;
    if (!FORMS.includes(form)) throw new ControlError(400, `"form" must be one of ${FORMS.join(', ')}`);
    // Without a task id the form applies to the task lists of all users. With one it applies to
    // that task's info, log, signal and position replies and leaves the lists as they are.
    if (o.taskId === undefined) {
      taskState(sim).listForm = form;
      return { ok: true };
    }
    const task = taskState(sim).tasks.get(text(o.taskId));
    if (!task) throw new ControlError(404, 'no such task');
    task.form = form;
    return { ok: true };
  });

  router.control('tasks/state', (body, sim) => {
    // Finds the task by id alone, for any owner and also when DELETED, and returns its log records
    // unshortened and in their stored shapes.
    const task = taskState(sim).tasks.get(text(objectBody(body).taskId));
    if (!task) throw new ControlError(404, 'no such task');
    advanceTask(sim, task);
    return {
      ...task.record,
      owner: { userId: task.userId, tradeAccount: task.tradeAccount },
      logs: task.logs,
    };
  });
}
