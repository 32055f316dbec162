/**
 * The seeded task fixtures: every type and status and the record forms the app must read leniently
 * (types in lower case, an unknown type, missing fields, figures as texts with "%", a fractional
 * duration, a numeric id, taskInfo as a text, each form of "find_best", expiries near and past,
 * signals in mixed keys over three pages, log records of every kind, a record that packs to more
 * than 65,536 characters).
 */
import type { SimContext } from '../context';
import { DAY_MS, isoTime, taskState, type SimTask } from './taskState';

/**
 * Open-ended on purpose of the rows below: a field may hold a value of the wrong type, such as
 * updatedAt "yesterday", and the compiler lets it through.
 */
type Raw = Record<string, unknown>;

/**
 * One task to seed. The record is spread into the stored task, and a list left out here becomes an
 * empty list there, so most rows give only a record.
 */
interface FixtureRow {
  record: Raw;
  logs?: unknown[];
  signals?: unknown[];
  positions?: unknown[];
  /** Keep the id as a JSON number. */
  numericId?: boolean;
}

/** 45 signals in the key spellings the back end has used. */
function mixedSignals(now: number): unknown[] {
  // Oldest first: i = 0 lies 45 hours back and i = 44 one hour back. The signal route reverses
  // this order and cuts it into pages of 20, so 45 entries give pages of 20, 20 and 5.
  const out: unknown[] = [];
  for (let i = 0; i < 45; i++) {
    const at = isoTime(now - (45 - i) * 3_600_000);
    const side = i % 2 === 0 ? 'buy' : 'sell';
    const price = 180 + (i % 7);
    // The shape follows i % 3 and the side i % 2, so every shape occurs with both sides within six
    // entries. For i = 1 the side is only in "s" and the price reads "181.5" as a text; the third
    // shape has no current price, just a high and a low around it.
    if (i % 3 === 0)
      out.push({ side, order_qty: 2, filled_qty: 2, curr_price: price, avg_price: price, created_at: at });
    else if (i % 3 === 1)
      out.push({
        side: '',
        s: side,
        order_qty: '2',
        filled_qty: '1',
        curr_price: `${price}.5`,
        buy_price: price,
        entryAt: at,
      });
    else out.push({ s: side, order_qty: ' 2 ', curr_high: price + 1, curr_low: price - 1, time: at });
  }
  return out;
}

/**
 * Entries without usable text (an empty message, null, a number, an object with only a level)
 * stand beside readable ones. The task of the first row holds this very array, not a copy, so code
 * that changes a task's logs in place would change them for every later seeding too.
 */
const mixedLogs = [
  'Strategy started',
  { msg: 'Signal: buy 2 AAPL' },
  { message: '' },
  null,
  7,
  { level: 'info' },
];

/**
 * Text of seeded base-36 digits, which gzip can shrink only a little. That is what keeps a record
 * large once packed: 120,000 characters come to roughly 104,000 in Base64, while a repeated letter
 * would pack to almost nothing.
 */
function noiseText(sim: SimContext, length: number): string {
  const r = sim.random('fixture:noise');
  let out = '';
  while (out.length < length) out += Math.floor(r() * 0x100000000).toString(36);
  // The loop adds whole pieces and can overshoot, so the surplus is cut off to give exactly the
  // asked length; a length of 0 gives an empty text.
  return out.slice(0, length);
}

/**
 * Builds new record objects at each call, with dates relative to the simulator clock, so seeding
 * again later gives the same ages and a route that edits one task's record leaves the others
 * alone.
 */
function rows(sim: SimContext): FixtureRow[] {
  const now = sim.now();
  // Negative days lie in the past and fractions are allowed: at(-0.01) is 864 seconds ago, at(3)
  // three days ahead.
  const at = (days: number) => isoTime(now + days * DAY_MS);
  // Three rows share this one object as taskInfo. That holds because the update route puts a new
  // map in place of taskInfo and does not write into the old one.
  const params = { fast: '5', slow: '20' };
  // The row order sets the ids, not the place in the list route, which sorts by createdAt: the
  // GOOG row is ninth here but the newest, so it is listed first. The BTC/USD row stays RUNNING a
  // day past its expiry because fixtures do not advance.
  return [
    {
      record: {
        taskType: 'daily_run',
        symbol: 'AAPL',
        strategy: 'ma_crossover',
        status: 'RUNNING',
        createdAt: at(-2),
        updatedAt: at(-1),
        expirationAt: at(3),
        duration: 5,
        positionQty: 2,
        profitSnapshotAbs: 12.34,
        profitSnapshotPct: '1.2%',
        taskInfo: params,
      },
      logs: mixedLogs,
      signals: mixedSignals(now),
      positions: [
        { orderQty: '2', filledQty: '2', avgEntryPrice: '181.5', createdAt: at(-1) },
        { qty: 1, filled: 1, avg_price: 183, date: at(-0.5) },
      ],
    },
    {
      record: {
        taskType: 'DAILY_RUN',
        symbol: 'BTC/USD',
        strategy: 'rsi_reversal',
        status: 'RUNNING',
        createdAt: at(-40),
        updatedAt: at(-1),
        expirationAt: at(-1),
        duration: 30,
        taskInfo: params,
      },
      logs: ['Expired'],
    },
    {
      record: {
        taskType: 'BACKTEST',
        symbol: 'MSFT',
        strategy: 'ma_crossover',
        status: 'FINISHED',
        createdAt: at(-3),
        updatedAt: at(-3),
        duration: 30.9,
        profitPct: '12.5%',
        profitAbs: '1250',
        winrate: 55,
        maxDrawdownPct: '-4.2%',
        maxDrawdownAbs: -420,
        taskInfo: params,
        result: { result_log: 'Backtest finished' },
      },
    },
    {
      record: {
        taskType: 'BACKTEST',
        strategy: 'ma_crossover',
        status: 'FAILED',
        createdAt: at(-4),
        duration: 30,
      },
    },
    {
      record: {
        taskType: 'HYPEROPT',
        symbol: 'NVDA',
        strategy: 'ma_crossover',
        status: 'FINISHED',
        createdAt: at(-5),
        updatedAt: at(-5),
        duration: 30,
        profitPct: 8.1,
        taskInfo: {
          fast_min: '2',
          fast_max: '10',
          hyper_loss: 'SharpeHyperOptLoss',
          ai_news: { window: '14' },
          ai_news_enable: 'true',
        },
        result: {
          result_params: { fast: '6', slow: '24' },
          result_log: 'Epoch 100/100: best loss -0.2',
          find_best: 'TRUE',
        },
      },
    },
    {
      record: {
        taskType: 'HYPEROPT',
        symbol: 'TSLA',
        strategy: 'ma_crossover',
        status: 'FINISHED',
        createdAt: at(-6),
        duration: 30,
        taskInfo: { fast_min: '2', fast_max: '10' },
        result: { result_log: 'no best', find_best: 'yes' },
      },
    },
    {
      record: {
        taskType: 'hyperopt',
        symbol: 'AMD',
        strategy: 'ma_crossover',
        status: 'FINISHED',
        createdAt: at(-7),
        duration: 30,
        result: { result_params: { fast: '4' }, find_best: 0.5 },
      },
    },
    {
      record: {
        taskType: 'HYPEROPT',
        symbol: 'META',
        strategy: 'ma_crossover',
        status: 'FINISHED',
        createdAt: at(-8),
        duration: 30,
        result: { result_params: { fast: '3' }, findBest: 2 },
      },
    },
    {
      record: {
        taskType: 'HYPEROPT',
        symbol: 'GOOG',
        strategy: 'ma_crossover',
        status: 'RUNNING',
        createdAt: at(-0.01),
        duration: 30,
        taskInfo: { fast_min: '2', fast_max: '10' },
        result: { result_params: { fast: '5' } },
      },
      logs: ['Epoch 10/100: best loss -0.05'],
    },
    {
      record: {
        taskType: 'GRID_TRADE',
        symbol: 'SPY',
        strategy: 'grid',
        status: 'RUNNING',
        createdAt: at(-1),
        duration: 7,
      },
    },
    {
      record: {
        taskType: 'BACKTEST',
        symbol: 'KO',
        status: 'FAILED',
        createdAt: at(-9),
        updatedAt: 'yesterday',
        duration: 30,
      },
    },
    {
      record: {
        taskType: 'BACKTEST',
        symbol: 'PEP',
        strategy: 'ma_crossover',
        status: 'FINISHED',
        createdAt: at(-10),
        duration: 30,
      },
      numericId: true,
    },
    {
      record: {
        taskType: 'BACKTEST',
        symbol: 'IBM',
        strategy: 'ma_crossover',
        status: 'FINISHED',
        createdAt: at(-11),
        duration: 30,
        taskInfo: '{"fast": "5"}',
      },
    },
    {
      record: {
        taskType: 'BACKTEST',
        symbol: 'ORCL',
        strategy: 'ma_crossover',
        status: 'DELETED',
        createdAt: at(-12),
        duration: 30,
      },
    },
    {
      record: {
        taskType: 'BACKTEST',
        symbol: 'ETH/USD',
        strategy: 'ma_crossover',
        status: 'FINISHED',
        createdAt: at(-13),
        duration: 60,
        taskInfo: { fast: '5', note: noiseText(sim, 120_000) },
      },
    },
  ];
}

/** Adds the fixtures for one user and account; the ids in list order. */
export function seedTaskFixtures(
  sim: SimContext,
  userId: string,
  tradeAccount: string,
): Array<string | number> {
  const state = taskState(sim);
  const ids: Array<string | number> = [];
  for (const row of rows(sim)) {
    // The counter is shared with the create route and the other seeding controls, so seeding twice
    // adds a second set under new ids and overwrites nothing.
    const n = state.nextId++;
    const id = String(n);
    // The record's taskId may be a number, but the task's own id is a text in every case. Marked
    // as a fixture, the task is skipped by advanceTask until a route clears that mark, as the
    // update route does when it restarts a FAILED one.
    const task: SimTask = {
      id,
      userId,
      tradeAccount,
      fixture: true,
      record: { taskId: row.numericId ? n : id, ...row.record },
      logs: row.logs ?? [],
      signals: row.signals ?? [],
      positions: row.positions ?? [],
      runStartedAt: sim.now(),
      epochs: 100,
    };
    // The key is the text form even for a numeric id, because the routes turn the id they receive
    // into text before the lookup.
    state.tasks.set(id, task);
    // The caller gets the id as the record shows it. In a first seeding from 1001 the PEP row,
    // twelfth in the list, returns the number 1012 and is stored under "1012".
    ids.push(row.numericId ? n : id);
  }
  return ids;
}
