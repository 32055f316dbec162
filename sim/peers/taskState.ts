/**
 * The simulator's automated trading tasks, per user and trade account. A task created through the
 * routes moves with the simulator clock each time it is read: a back test finishes after 60 s with
 * its figures, an optimisation writes a progress line every 10 s and finishes after 120 s with its
 * best parameters, a daily run writes a signal every hour (alternating buy and sell, holding a
 * position after a buy) until its expiry. Seeded fixtures are served exactly as written.
 */
import type { SimContext } from '../context';

export type RecordsForm = 'object' | 'list' | 'packed' | 'text';

export const BACKTEST_RUN_MS = 60_000;
export const HYPEROPT_RUN_MS = 120_000;
export const HYPEROPT_LINE_MS = 10_000;
export const SIGNAL_EVERY_MS = 3_600_000;
export const DAY_MS = 86_400_000;
const MAX_SIGNALS = 500;

export interface SimTask {
  id: string;
  userId: string;
  tradeAccount: string;
  /** Fixtures are served as written and never move. */
  fixture: boolean;
  /** The record as served by the list and info routes. */
  record: Record<string, unknown>;
  /** Log records: texts, objects, anything the log route should carry. */
  logs: unknown[];
  signals: unknown[];
  positions: unknown[];
  /** When the current run started (a reactivation starts a new one). */
  runStartedAt: number;
  epochs: number;
  /** How the info, log, signal and position replies carry "records" (default per route). */
  form?: RecordsForm;
}

export interface TaskState {
  tasks: Map<string, SimTask>;
  nextId: number;
  /** Form of "records" in the task list replies, for every user (tests of the list reader). */
  listForm?: RecordsForm;
}

export function taskState(sim: SimContext): TaskState {
  return sim.section<TaskState>('tasks', () => ({ tasks: new Map(), nextId: 1001 }));
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

const upper = (v: unknown) => (typeof v === 'string' ? v.toUpperCase() : '');
export const typeOf = (t: SimTask) => upper(t.record.taskType);
export const statusOf = (t: SimTask) => upper(t.record.status);

/** Brings a created task up to the simulator's clock. */
export function advanceTask(sim: SimContext, task: SimTask): void {
  if (task.fixture || statusOf(task) !== 'RUNNING') return;
  const now = sim.now();
  const elapsed = now - task.runStartedAt;
  const type = typeOf(task);
  if (type === 'BACKTEST' && elapsed >= BACKTEST_RUN_MS)
    finishBacktest(sim, task, task.runStartedAt + BACKTEST_RUN_MS);
  else if (type === 'HYPEROPT') advanceHyperopt(sim, task, elapsed);
  else if (type === 'DAILY_RUN') advanceDailyRun(sim, task, now);
}

function figures(sim: SimContext, task: SimTask): Record<string, number> {
  const r = sim.random(`task:${task.id}`);
  const round = (n: number) => Math.round(n * 100) / 100;
  const profitPct = round(r() * 40 - 12);
  return {
    profitPct,
    profitAbs: round(profitPct * 100),
    winrate: round(35 + r() * 40),
    maxDrawdownPct: round(-(2 + r() * 15)),
    maxDrawdownAbs: round(-(200 + r() * 1500)),
  };
}

function finishBacktest(sim: SimContext, task: SimTask, at: number): void {
  Object.assign(task.record, figures(sim, task), { status: 'FINISHED', updatedAt: isoTime(at) });
  task.record.result = { result_log: `Backtest of ${String(task.record.symbol)} finished`, find_best: false };
  task.logs.push(`Backtest finished at ${isoTime(at)}`);
}

function advanceHyperopt(sim: SimContext, task: SimTask, elapsed: number): void {
  const lines = Math.min(Math.floor(elapsed / HYPEROPT_LINE_MS), HYPEROPT_RUN_MS / HYPEROPT_LINE_MS);
  const progress = task.logs.filter((l) => typeof l === 'string' && l.startsWith('Epoch ')).length;
  const steps = HYPEROPT_RUN_MS / HYPEROPT_LINE_MS;
  for (let i = progress; i < lines; i++) {
    const epoch = Math.max(1, Math.round(((i + 1) / steps) * task.epochs));
    task.logs.push(`Epoch ${epoch}/${task.epochs}: best loss ${(-0.01 * (i + 1)).toFixed(4)}`);
  }
  if (elapsed < HYPEROPT_RUN_MS) return;
  const at = task.runStartedAt + HYPEROPT_RUN_MS;
  const info = (task.record.taskInfo ?? {}) as Record<string, unknown>;
  const best: Record<string, string> = {};
  for (const [key, value] of Object.entries(info)) {
    const m = /^(.*)_min$/.exec(key);
    if (!m) continue;
    const low = Number(value);
    const high = Number(info[`${m[1]}_max`]);
    if (Number.isFinite(low) && Number.isFinite(high)) best[m[1]] = String(Math.round((low + high) / 2));
  }
  Object.assign(task.record, figures(sim, task), { status: 'FINISHED', updatedAt: isoTime(at) });
  task.record.result = {
    result_params: best,
    result_log: task.logs.filter((l): l is string => typeof l === 'string').join('\n'),
    find_best: true,
  };
}

function advanceDailyRun(sim: SimContext, task: SimTask, now: number): void {
  const expiresAt = Date.parse(String(task.record.expirationAt));
  const until = Number.isFinite(expiresAt) ? Math.min(now, expiresAt) : now;
  const due = Math.min(Math.floor((until - task.runStartedAt) / SIGNAL_EVERY_MS), MAX_SIGNALS);
  const r = sim.random(`signals:${task.id}`);
  for (let i = task.signals.length; i < due; i++) {
    const at = task.runStartedAt + (i + 1) * SIGNAL_EVERY_MS;
    const side = i % 2 === 0 ? 'buy' : 'sell';
    const price = Math.round((100 + r() * 20) * 100) / 100;
    task.signals.push({
      side,
      order_qty: '1',
      filled_qty: '1',
      curr_price: price,
      curr_high: Math.round(price * 101) / 100,
      curr_low: Math.round(price * 99) / 100,
      avg_price: price,
      buy_price: price,
      created_at: isoTime(at),
    });
    task.logs.push(`${side} 1 ${String(task.record.symbol)} at ${price}`);
    task.positions =
      side === 'buy'
        ? [{ orderQty: '1', filledQty: '1', avgEntryPrice: String(price), createdAt: isoTime(at) }]
        : [];
    task.record.positionQty = side === 'buy' ? 1 : 0;
  }
  if (Number.isFinite(expiresAt) && now >= expiresAt) {
    task.record.status = 'FINISHED';
    task.record.updatedAt = isoTime(expiresAt);
  }
}
