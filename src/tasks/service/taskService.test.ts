// @vitest-environment node
/**
 * The task service against the simulator: the host, path and body (key order and number forms, as
 * decoded from the envelope) of every operation, the reply rules, and the error lines.
 */
import { gzipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { anonymousAccount } from '../../broker/accounts';
import { captureLog } from '../../core/log';
import { jsonResponse } from '../../platform/memory/http';
import { isTaskDeleted, isTaskRunning, taskParams } from '../records';
import { PAPER, taskTestBed } from '../testing/simTestBed';
import { TaskService } from './taskService';

/**
 * One bed serves the whole file: it switches accounts, replaces replies, steers the simulator and
 * keeps the requests that were sent.
 */
const bed = taskTestBed();

/**
 * Key names of the decoded body sent to a path, in the order they were written.
 */
const keys = (path: string) => Object.keys(bed.body(path));
/**
 * Makes a handler that builds a new 200 response each time it is called, with the text passed
 * through exactly as given. That matters for cases such as 12 against 12.0.
 */
const reply = (text: string) => () => Promise.resolve(jsonResponse(200, text));
/**
 * Gzip, then base64, the packed form of "records". A fixed mtime keeps the gzip header, and so the
 * text, the same on every run.
 */
const pack = (text: string) => Buffer.from(gzipSync(strToU8(text), { mtime: 0 })).toString('base64');

/**
 * Fills the simulator with tasks owned by the bed's user and the paper account. Ids may arrive as
 * numbers or strings and become strings, as the service's methods take them. Tests rely on their
 * order: the first is the AAPL daily run, the last the ETH/USD task.
 */
async function seed(): Promise<string[]> {
  const { taskIds } = await bed.control('tasks/seed', {
    userId: bed.userId,
    tradeAccount: PAPER.accountNumber,
  });
  return (taskIds as Array<string | number>).map(String);
}

describe('bodies', () => {
  it('writes each operation to its host and path with its keys in order', async () => {
    // Each row is a function to call, the peer, the path and the expected keys. Wrapping the call
    // delays its request until the loop reaches that row.
    const cases: Array<[() => Promise<unknown>, string, string, string[]]> = [
      [
        () => TaskService.queryTasks(0, 'RUNNING'),
        'backend',
        '/auto_trade_task/queryV2',
        ['status', 'accountName', 'tradeAccount', 'start'],
      ],
      [() => TaskService.queryTaskEnergyCost('1'), 'backend', '/auto_trade_task/energy/history', ['taskId']],
      [() => TaskService.queryTaskInfo('1'), 'backend', '/auto_trade_task/task/info', ['task_id']],
      [
        () => TaskService.queryTaskLogs(undefined, '1', undefined),
        'backend',
        '/auto_trade_task/logs/view',
        ['symbol', 'taskType', 'taskId', 'accountName', 'tradeAccount', 'limit'],
      ],
      [() => TaskService.queryHyperoptProgress('1'), 'hyper', '/quenta/hyper/progress', ['taskId']],
      [
        () => TaskService.queryTaskQuentas('1', 2),
        'backend',
        '/auto_trade_task/task/quenta_list',
        ['taskId', 'start'],
      ],
      [() => TaskService.queryTaskPositions('1'), 'backend', '/auto_trade_task/task/positions', ['taskId']],
      [
        () => TaskService.deleteTask('1', 'BACKTEST'),
        'backend',
        '/auto_trade_task/delete',
        ['taskId', 'token', 'taskType'],
      ],
      [
        () => TaskService.renewalTask('1', 7, 7),
        'backend',
        '/auto_trade_task/renewal',
        ['taskId', 'token', 'extend_duration', 'energyCost'],
      ],
      [
        () => TaskService.updateAutoTradingTask({ fast: '5' }, 'ma_crossover', 'AAPL', '1', 'DAILY_RUN'),
        'backend',
        '/auto_trade_task/update',
        [
          'taskId',
          'energyCost',
          'token',
          'userId',
          'taskType',
          'userAccount',
          'tradeAccountNumber',
          'accessKey',
          'accessSecret',
          'platform',
          'accountType',
          'duration',
          'symbol',
          'strategy',
          'params',
        ],
      ],
    ];
    // Calls run one after another, since the check on the last sent request holds only while no
    // other operation has been started.
    for (const [call, peer, path, expected] of cases) {
      await call();
      expect(bed.sent.at(-1)!.url).toBe(`${bed.running.url}/peer/${peer}${path}`);
      expect(keys(path)).toEqual(expected);
    }
  });

  it('writes ints as ints and the session and account values, which no log line carries', async () => {
    // Capturing starts before the first call and stops before the assertions, so the lines checked
    // are those of these four operations.
    const log = captureLog();
    await TaskService.queryTasks(0, 'FINISHED');
    await TaskService.queryTaskLogs('AAPL', '9', 'DAILY_RUN');
    await TaskService.renewalTask('9', 3, 3);
    await TaskService.updateAutoTradingTask({ fast: '5' }, 'ma_crossover', 'AAPL', '9', 'DAILY_RUN');
    log.stop();
    const account = bed.session.user!.account!;
    // Exact text shows that the page is written as 0 and not 0.0, which a comparison of parsed
    // values could not tell apart.
    expect(bed.bodyText('/queryV2')).toBe(
      `{"status":"FINISHED","accountName":"${account}","tradeAccount":"PA-T1","start":0}`,
    );
    expect(bed.bodyText('/logs/view')).toContain(
      `"taskId":"9","accountName":"${account}","tradeAccount":"PA-T1","limit":100}`,
    );
    expect(bed.bodyText('/renewal')).toBe(
      `{"taskId":"9","token":"${bed.session.token}","extend_duration":3,"energyCost":3}`,
    );
    // An update sends energyCost and duration as a fixed 0, whatever the task; the account keys
    // are those of the current account.
    expect(bed.body('/update')).toMatchObject({
      energyCost: 0,
      userId: bed.userId,
      accessKey: PAPER.accessKey,
      accessSecret: PAPER.accessSecret,
      platform: 'Alpaca',
      accountType: 'PAPER',
      duration: 0,
      params: { fast: '5' },
    });
    expect(log.lines).toContain('[TaskService] queryTasks: status=FINISHED, page=0');
    // Checks each captured line against the token, both account keys and the account name, so a
    // log line added to one of these operations is covered too.
    for (const line of log.lines)
      for (const secret of [bed.session.token!, PAPER.accessKey!, PAPER.accessSecret!, account])
        expect(line).not.toContain(secret);
  });

  it('sends "ANONYMOUS" and empty account values without a current account', async () => {
    bed.useAccounts([]);
    await TaskService.queryTasks(1, 'RUNNING');
    await TaskService.queryTaskLogs('AAPL', '9', 'DAILY_RUN');
    await TaskService.updateAutoTradingTask({}, 's', 'AAPL', '9', 'DAILY_RUN');
    // Queries and updates treat a missing account differently: the queries fall back to
    // "ANONYMOUS", while an update sends '' for the number, keys, platform and type.
    expect(bed.body('/queryV2')).toMatchObject({ tradeAccount: 'ANONYMOUS', start: 1 });
    expect(bed.body('/logs/view')).toMatchObject({ tradeAccount: 'ANONYMOUS' });
    expect(bed.body('/update')).toMatchObject({
      tradeAccountNumber: '',
      accessKey: '',
      platform: '',
      accountType: '',
    });
  });

  it('lists the guest account under its own number', async () => {
    // Here the text comes from the guest account's own number and not from the fallback for a
    // missing account; both give the same value.
    bed.useAccounts([anonymousAccount]);
    await TaskService.queryTasks(0, 'RUNNING');
    expect(bed.body('/queryV2')).toMatchObject({ tradeAccount: 'ANONYMOUS' });
  });
});

describe('replies', () => {
  it('reads the seeded tasks a page at a time, without deleted ones', async () => {
    await seed();
    const finished = await TaskService.queryTasks(0, 'FINISHED');
    // toEqual on the mapped symbols fixes the order of the reply as well as its content; the
    // service does not sort.
    expect(finished.map((t) => t.symbol)).toEqual([
      'MSFT',
      'NVDA',
      'TSLA',
      'AMD',
      'META',
      'PEP',
      'IBM',
      'ETH/USD',
    ]);
    const pep = finished.find((t) => t.symbol === 'PEP')!;
    expect(pep.taskId).toMatch(/^\d+$/);
    expect(finished.find((t) => t.symbol === 'MSFT')).toMatchObject({ profitPct: 12.5, duration: 30 });
    const running = await TaskService.queryTasks(0, 'RUNNING');
    expect(running.every(isTaskRunning)).toBe(true);
    expect(running.some(isTaskDeleted)).toBe(false);
    // All eight finished tasks fit on page 0, so page 1 is empty, which is a valid answer and not
    // an error.
    expect(await TaskService.queryTasks(1, 'FINISHED')).toEqual([]);
  });

  // Success means the JSON value true itself. The text "true", the number 1 and a missing key all
  // read as false.
  it.each([
    ['{"success": "true"}', false],
    ['{"success": 1}', false],
    ['{"success": true}', true],
    ['{"message": "ok"}', false],
  ])('a bool operation reads %s as %s', async (text, expected) => {
    bed.interceptNext('/delete', reply(text));
    expect(await TaskService.deleteTask('1', 'BACKTEST')).toBe(expected);
  });

  // The integer test goes by how the number is written: 12 counts, while 12.0 gives 0 although its
  // value is equal. Text and a missing total give 0 as well.
  it.each([
    ['{"total": 12}', 12],
    ['{"total": 12.0}', 0],
    ['{"total": "12"}', 0],
    ['{}', 0],
  ])('energy spent of %s is %s', async (text, expected) => {
    bed.interceptNext('/energy/history', reply(text));
    expect(await TaskService.queryTaskEnergyCost('1')).toBe(expected);
  });

  it('reads log records: texts, "message" before "msg", no nulls, other values as text', async () => {
    const ids = await seed();
    // The empty line stays, because only null records are dropped. A record with neither "message"
    // nor "msg" appears as its own JSON text.
    expect(await TaskService.queryTaskLogs('AAPL', ids[0], 'daily_run')).toEqual([
      'Strategy started',
      'Signal: buy 2 AAPL',
      '',
      '7',
      '{"level":"info"}',
    ]);
    // Five records give four lines: "a" is taken as it is, "b" comes from msg, the empty message
    // is kept as '', null is dropped and 7 becomes '7'.
    bed.interceptNext(
      '/logs/view',
      reply(`{"records": "${pack('["a", {"msg": "b"}, {"message": ""}, null, 7]')}"}`),
    );
    expect(await TaskService.queryTaskLogs('AAPL', ids[0], 'daily_run')).toEqual(['a', 'b', '', '7']);
  });

  // A blank log counts as none, but a non-blank one is returned untrimmed, so " Epoch 1 " keeps
  // its spaces. A log that is not text is ignored even when success is true.
  it.each([
    ['{"success": true, "result_log": "  "}', undefined],
    ['{"success": true, "result_log": " Epoch 1 "}', ' Epoch 1 '],
    ['{"success": "true", "result_log": "Epoch 1"}', undefined],
    ['{"success": true, "result_log": 5}', undefined],
  ])('optimisation progress of %s is %s', async (text, expected) => {
    bed.interceptNext('/hyper/progress', reply(text));
    expect(await TaskService.queryHyperoptProgress('1')).toBe(expected);
  });

  it('reads a task in every records form, signals by page and positions', async () => {
    const ids = await seed();
    const daily = ids[0];
    // The same task is served in four shapes of "records" and must read the same each time. The
    // form is passed to expect as its message, so a failure names the shape.
    for (const form of ['object', 'list', 'packed', 'text']) {
      await bed.control('tasks/records-form', { taskId: daily, form });
      const task = await TaskService.queryTaskInfo(daily);
      expect(task, form).toMatchObject({ taskType: 'daily_run', symbol: 'AAPL', profitSnapshotPct: 1.2 });
    }
    const pages = [
      await TaskService.queryTaskQuentas(daily, 0),
      await TaskService.queryTaskQuentas(daily, 1),
      await TaskService.queryTaskQuentas(daily, 2),
    ];
    // Two full pages of 20 and a last one of 5 make 45 signals. The page number goes out as
    // "start", counted from 0.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    const signals = pages.flat();
    expect(signals.every((s) => s.side === 'buy' || s.side === 'sell')).toBe(true);
    expect(signals.every((s) => s.orderQty === 2 && s.createdAt !== undefined)).toBe(true);
    // Quantities and prices of positions are texts, unlike the numeric orderQty of signals. The
    // list must hold exactly these two in this order, though each may carry further fields.
    expect(await TaskService.queryTaskPositions(daily)).toEqual([
      expect.objectContaining({ orderQty: '2', avgEntryPrice: '181.5' }),
      expect.objectContaining({ orderQty: '1', filledQty: '1', avgEntryPrice: '183' }),
    ]);
  });

  it('unpacks a long packed record on the worker', async () => {
    const ids = await seed();
    const big = ids.at(-1)!;
    await bed.control('tasks/records-form', { taskId: big, form: 'packed' });
    const task = await TaskService.queryTaskInfo(big);
    expect(task?.symbol).toBe('ETH/USD');
    // One call shows that the packed text was handed to the worker, and only once for this
    // request. The length check confirms that the seeded record really is a long one.
    expect(bed.worker.calls).toBe(1);
    expect(bed.worker.inputs[0].length).toBeGreaterThan(65_536);
  });

  it('reads a task whose packed records run past the default reply limit of 4 MiB', async () => {
    // 4,500,000 characters exceed 4 MiB, which is 4,194,304 bytes, but stay below the 32 MiB the
    // service allows on this path. Without that larger limit the reply would not be read.
    const { taskId } = await bed.control('tasks/seed-large', {
      userId: bed.userId,
      tradeAccount: PAPER.accountNumber,
      packedChars: 4_500_000,
    });
    const task = await TaskService.queryTaskInfo(String(taskId));
    expect(task?.symbol).toBe('AAPL');
  }, 30_000);

  it('an optimisation without best parameters has none, even with taskInfo', async () => {
    await seed();
    const tsla = (await TaskService.queryTasks(0, 'FINISHED')).find((t) => t.symbol === 'TSLA')!;
    // taskInfo does hold values here, so the empty result below shows that they are not used in
    // place of the best parameters.
    expect(tsla.taskInfo).toEqual({ fast_min: '2', fast_max: '10' });
    expect(taskParams(tsla)).toEqual({});
  });
});

describe('failures', () => {
  it('a packed task list gives an empty list and one error line', async () => {
    await seed();
    // The list operation accepts only an array, unlike the single-task query, which also reads
    // packed text. The packed string therefore throws inside the operation, which logs it and
    // returns [].
    await bed.control('tasks/records-form', { form: 'packed' });
    const log = captureLog();
    expect(await TaskService.queryTasks(0, 'FINISHED')).toEqual([]);
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('[TaskService] queryTasks error: '))).toHaveLength(1);
  });

  it('one element that is not an object empties the page', async () => {
    // The first element is a readable object, yet it is not returned: the 7 throws during the
    // mapping and the whole page becomes []. A caller never gets part of a list.
    bed.interceptNext('/task/positions', reply('{"records": [{"qty": 1}, 7]}'));
    const log = captureLog();
    expect(await TaskService.queryTaskPositions('1')).toEqual([]);
    log.stop();
    expect(log.lines.some((l) => l.startsWith('[TaskService] queryTaskPositions error: '))).toBe(true);
  });

  it('gives the empty value when no reply comes', async () => {
    // The optimisation progress goes to a different host from the other operations, so each peer
    // needs its own fault.
    await bed.control('fault', { peer: 'backend', path: '/auto_trade_task/*', status: 500 });
    await bed.control('fault', { peer: 'hyper', path: '/quenta/hyper/*', status: 500 });
    // Each operation has its own empty value: [] for a list, undefined for a task or a log, 0 for
    // energy and false for an action. None of these calls may reject.
    expect(await TaskService.queryTasks(0, 'RUNNING')).toEqual([]);
    expect(await TaskService.queryTaskInfo('1')).toBeUndefined();
    expect(await TaskService.queryTaskEnergyCost('1')).toBe(0);
    expect(await TaskService.createAutoTradeTask({})).toBe(false);
    expect(await TaskService.queryHyperoptProgress('1')).toBeUndefined();
  });
});
