// @vitest-environment node
/**
 * The simulator's task back end driven through the app's clients: energy checks on creation and
 * renewal, the spend history, statuses that move with the simulator clock, and the running-task
 * symbols of the market tab.
 */
import { describe, expect, it } from 'vitest';
import { AuthService } from '../auth/authService';
import { fetchRunningTaskSymbols } from '../broker/accounts/accountMirror';
import type { JsonInput } from '../core/json';
import { EnergyService } from './energy';
import { TaskService, buildCreateTaskBody, type CreateTaskForm } from './service';
import { PAPER, taskTestBed } from './testing/simTestBed';

/**
 * One bed serves the whole file, yet the tests rely on a fresh back end each time: the
 * optimisation test expects 81 after spending 18 and 1, which fits a starting balance of 100 and
 * not the 28 that the test before it leaves.
 */
const bed = taskTestBed();

/**
 * The defaults describe a 30-day back test at a cost of 1, and the overrides are spread last so
 * they win. The cost is not worked out here, so a test that changes days, epochs or workers must
 * also state the cost it means to send.
 */
const form = (over: Partial<CreateTaskForm>): CreateTaskForm => ({
  taskType: 'BACKTEST',
  days: 30,
  strategy: 'ma_crossover',
  energyCost: 1,
  hyperLoss: 'OnlyProfitHyperOptLoss',
  epochs: 100,
  workers: 1,
  minTrades: 5,
  market: 'US',
  takerFee: 0,
  makerFee: 0,
  ...over,
});

/**
 * Builds the body with the app's own builder and sends it through the client method for its task
 * type. A refusal comes back as false, not as a rejection, so the tests can compare the result
 * directly.
 */
function create(
  f: CreateTaskForm,
  symbol = 'AAPL',
  params: Record<string, JsonInput> = { fast: '5' },
): Promise<boolean> {
  const body = buildCreateTaskBody({
    form: f,
    params,
    symbol,
    session: AuthService.currentSession(),
    account: PAPER,
  });
  return f.taskType === 'HYPEROPT'
    ? TaskService.createHyperOptTask(body)
    : TaskService.createAutoTradeTask(body);
}

/**
 * These are milliseconds, the unit in which the bed's clock is advanced and dates are subtracted,
 * so DAY is 86,400,000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('energy on the task back end', () => {
  it("refuses a creation the balance cannot pay, or whose cost is not the form's", async () => {
    // Six is one short of the seven that the first creation states, so that one fails on the
    // balance alone.
    await bed.control('energy/set', { userId: bed.userId, balance: 6 });
    expect(await create(form({ taskType: 'DAILY_RUN', days: 7, energyCost: 7 }))).toBe(false);
    // Six could be paid here, so this refusal comes from the stated cost not fitting a seven-day
    // run.
    expect(await create(form({ taskType: 'DAILY_RUN', days: 7, energyCost: 6 }))).toBe(false);
    // A cost of 1 is accepted for the default 30 days elsewhere in this file, but not for 60.
    expect(await create(form({ taskType: 'BACKTEST', days: 60, energyCost: 1 }))).toBe(false);
    // A refused creation must leave no trace: nothing is charged and no task is stored.
    expect(await EnergyService.queryUserEnergyBalance()).toBe(6);
    expect(await TaskService.queryTasks(0, 'RUNNING')).toEqual([]);
  });

  it('adds up creation, renewal and the history', async () => {
    await bed.control('energy/set', { userId: bed.userId, balance: 50 });
    // Parameters may nest, as the plugin's own settings do here. With the plugin enabled the seven
    // days cost 17, against the 7 stated for a plain run above.
    const plugins = { fast: '5', ai_news: { window: '14' }, ai_news_enable: 'true' };
    expect(await create(form({ taskType: 'DAILY_RUN', days: 7, energyCost: 17 }), 'AAPL', plugins)).toBe(
      true,
    );
    const [task] = await TaskService.queryTasks(0, 'RUNNING');
    expect(task).toMatchObject({ taskType: 'DAILY_RUN', symbol: 'AAPL', duration: 7 });

    // Five more days cost 5, so an offer of 4 is refused and 5 is taken. The balance is then 50 -
    // 17 - 5 = 28, which cannot pay for the 40 days asked for next.
    expect(await TaskService.renewalTask(task.taskId!, 5, 4)).toBe(false);
    expect(await TaskService.renewalTask(task.taskId!, 5, 5)).toBe(true);
    expect(await TaskService.renewalTask(task.taskId!, 40, 40)).toBe(false);
    // The task's own cost adds creation and renewal, 17 + 5 = 22; the refused renewals do not
    // count.
    expect(await TaskService.queryTaskEnergyCost(task.taskId!)).toBe(22);
    expect(await EnergyService.queryUserEnergyBalance()).toBe(28);

    const renewed = await TaskService.queryTaskInfo(task.taskId!);
    // The renewal extends the old expiry, giving 7 + 5 = 12 days from creation. Three digits of
    // precision allow a difference of 0.0005 day, about 43 seconds.
    const days = (Date.parse(renewed!.expirationAt!) - Date.parse(task.createdAt!)) / DAY;
    expect(days).toBeCloseTo(12, 3);
  });

  it('costs an optimisation by days, epochs and workers on the hyper host', async () => {
    expect(
      await create(form({ taskType: 'HYPEROPT', days: 90, epochs: 300, workers: 2, energyCost: 18 })),
    ).toBe(true);
    // The last request has to be read before anything else is sent, or it would no longer be the
    // creation.
    expect(bed.sent.at(-1)!.url).toContain('/peer/hyper/quenta/hyper/start');
    // This is the default size: 30 days, 100 epochs, one worker. The one above has three times the
    // days, three times the epochs and twice the workers, and 3 × 3 × 2 = 18.
    expect(await create(form({ taskType: 'HYPEROPT', energyCost: 1 }))).toBe(true);
    expect(await EnergyService.queryUserEnergyBalance()).toBe(81);
    // An optimisation sent to the task host is refused.
    const body = buildCreateTaskBody({
      form: form({ taskType: 'HYPEROPT' }),
      params: {},
      symbol: 'AAPL',
      session: AuthService.currentSession(),
      account: PAPER,
    });
    // The service is called directly because the helper would choose the optimisation method for
    // this task type.
    expect(await TaskService.createAutoTradeTask(body)).toBe(false);
  });
});

describe('tasks move with the clock', () => {
  it('a back test finishes with its figures after a minute', async () => {
    expect(await create(form({}))).toBe(true);
    const [task] = await TaskService.queryTasks(0, 'RUNNING');
    // The two steps bracket the minute: nothing is finished at 59 seconds, and the task is at 61.
    bed.advance(59_000);
    expect(await TaskService.queryTasks(0, 'FINISHED')).toEqual([]);
    bed.advance(2_000);
    const [done] = await TaskService.queryTasks(0, 'FINISHED');
    expect(done.taskId).toBe(task.taskId);
    // The values themselves are left open; the test holds only that the finished task carries
    // numbers.
    expect(done.profitPct).toEqual(expect.any(Number));
    expect(done.winrate).toEqual(expect.any(Number));
  });

  it("an optimisation's progress grows, then it finishes with its best parameters", async () => {
    // A range is given as two parameters with the suffixes _min and _max. The best value expected
    // below, 6, lies midway between 2.0 and 10.0 and comes back as a string.
    const ranges = { fast_min: '2.0', fast_max: '10.0' };
    expect(await create(form({ taskType: 'HYPEROPT', energyCost: 1 }), 'AAPL', ranges)).toBe(true);
    const [task] = await TaskService.queryTasks(0, 'RUNNING');
    // Progress is read at 25 and 65 seconds, and the status at 125. Growth is measured in lines of
    // text, so the test does not depend on their wording.
    bed.advance(25_000);
    const early = (await TaskService.queryHyperoptProgress(task.taskId!))!.split('\n');
    bed.advance(40_000);
    const later = (await TaskService.queryHyperoptProgress(task.taskId!))!.split('\n');
    expect(later.length).toBeGreaterThan(early.length);
    bed.advance(60_000);
    const done = await TaskService.queryTaskInfo(task.taskId!);
    expect(done?.status).toBe('FINISHED');
    expect(done?.result).toMatchObject({ result_params: { fast: '6' }, find_best: true });
  });

  it('a daily run writes signals, holds a position, and finishes at its expiry', async () => {
    expect(await create(form({ taskType: 'DAILY_RUN', days: 1, energyCost: 1 }))).toBe(true);
    const [task] = await TaskService.queryTasks(0, 'RUNNING');
    // Three hours and one minute give three signals. The last is a buy with no sell after it,
    // which is why one position is open.
    bed.advance(3 * HOUR + MINUTE);
    const signals = await TaskService.queryTaskQuentas(task.taskId!, 0);
    expect(signals.map((s) => s.side)).toEqual(['buy', 'sell', 'buy']);
    expect(await TaskService.queryTaskPositions(task.taskId!)).toHaveLength(1);
    expect(await fetchRunningTaskSymbols(PAPER)).toEqual(['AAPL']);

    // The clock now stands a day, three hours and a minute after creation, past the one-day
    // duration, so the symbol leaves the running list as well.
    bed.advance(DAY);
    expect((await TaskService.queryTaskInfo(task.taskId!))?.status).toBe('FINISHED');
    expect(await fetchRunningTaskSymbols(PAPER)).toEqual([]);
  });

  it('an update replaces the parameters and starts a failed task again; a delete hides it', async () => {
    // Seeding returns the task ids, and the first is used below as a daily run to delete.
    const ids = (await bed.control('tasks/seed', { userId: bed.userId, tradeAccount: PAPER.accountNumber }))
      .taskIds as string[];
    const failed = (await TaskService.queryTasks(0, 'FAILED')).find((t) => t.symbol === 'KO')!;
    expect(
      await TaskService.updateAutoTradingTask(
        { fast: '9' },
        'ma_crossover',
        'KO',
        failed.taskId!,
        'BACKTEST',
      ),
    ).toBe(true);
    // The task is read again under the same id: the update restarts it in place instead of
    // creating another.
    const again = await TaskService.queryTaskInfo(failed.taskId!);
    expect(again).toMatchObject({ status: 'RUNNING', strategy: 'ma_crossover', taskInfo: { fast: '9' } });

    expect(await TaskService.deleteTask(ids[0], 'DAILY_RUN')).toBe(true);
    const running = await TaskService.queryTasks(0, 'RUNNING');
    expect(running.map((t) => t.taskId)).not.toContain(ids[0]);
    // A second delete of the same id is refused, so a deleted task is gone for this call too, not
    // just left out of the list.
    expect(await TaskService.deleteTask(ids[0], 'DAILY_RUN')).toBe(false);
  });

  it('running symbols come from running daily runs, unless a list was set', async () => {
    await bed.control('tasks/seed', { userId: bed.userId, tradeAccount: PAPER.accountNumber });
    // Every seeded daily run that says RUNNING counts, the one past its expiry too.
    expect(await fetchRunningTaskSymbols(PAPER)).toEqual(['AAPL', 'BTC/USD']);
    await bed.control('tasks/running-symbols', {
      userId: bed.userId,
      tradeAccount: PAPER.accountNumber,
      symbols: ['TSLA'],
    });
    // The set list replaces the symbols derived from tasks; the two are not merged.
    expect(await fetchRunningTaskSymbols(PAPER)).toEqual(['TSLA']);
  });
});
