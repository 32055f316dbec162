/*
 * Exercises TaskDetail against in-memory dependencies, so no back end or page is needed. Each test
 * builds a task and a set of fake replies, drives the model through its methods, then checks its
 * public fields, the log lines or the arguments sent. Calls that the model starts without
 * returning a promise are followed by a short wait before the checks. The cases cover loading and
 * overlapping loads, paging by tab and scroll, the optimisation predicates, and the action
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json';
import { readAlgorithmDefinition, type AlgorithmDefinition } from '../catalogue';
import type { AutoTradeTask, TaskSignal } from '../records';
import { TaskDetail } from './taskDetail';
import type { TaskDetailDeps } from './taskDetailDeps';

/**
 * Two parameters with defaults and one plug-in: enough to tell a task's own value from a default
 * and to see plug-in entries carried into a request.
 */
const DEF_JSON = `{"algorithm": "ma_crossover", "algorithmLabel": "MA",
  "paramGroups": [{"groupName": "g", "params": [{"key": "fast", "name": "Fast", "defaultValue": 5}, {"key": "slow", "name": "Slow", "defaultValue": 20}]}],
  "aiPlugins": [{"name": "ai_news", "label": "News"}]}`;

/**
 * A running daily run unless overridden. The type matters to the tab tests: a daily run has
 * positions at tab 1 and signals at tab 2, other tasks have signals at tab 1.
 */
const base = (over: Partial<AutoTradeTask> = {}): AutoTradeTask => ({
  duration: 1,
  taskId: 't1',
  taskType: 'DAILY_RUN',
  status: 'RUNNING',
  symbol: 'AAPL',
  strategy: 'ma_crossover',
  ...over,
});

/**
 * Every call makes its own log, sent list and definition cache, so tests share no state. Overrides
 * are spread last and win; replacing updateAutoTradingTask therefore also stops the recording in
 * sent.
 */
function fake(over: Partial<TaskDetailDeps> = {}) {
  const log: string[] = [];
  const sent: unknown[] = [];
  const definitions = new Map<string, AlgorithmDefinition>();
  const deps: TaskDetailDeps = {
    queryTaskInfo: async () => undefined,
    queryTaskEnergyCost: async () => 7,
    queryTaskQuentas: async () => [],
    queryTaskPositions: async () => [],
    deleteTask: async () => true,
    updateAutoTradingTask: async (...args) => {
      sent.push(args);
      return true;
    },
    renewalTask: async () => true,
    isCurrentAccountAnonymous: async () => false,
    loadAlgorithmDefinition: async (name, lang) => {
      // Only English is known, which forces a load in another language through the fallback.
      if (lang !== 'en') return undefined;
      const key = `${name}_${lang}`;
      // The same object is handed out on each call, so values the model writes into a definition
      // are still there at the next load from this fake.
      if (!definitions.has(key)) definitions.set(key, readAlgorithmDefinition(decodeJson(DEF_JSON)));
      return definitions.get(key);
    },
    log: (line) => log.push(line),
    ...over,
  };
  return { deps, log, sent };
}

/**
 * Goes through the app's own decoder so that numbers have the form the model meets in real data.
 * The cast is unchecked: the text must hold an object.
 */
const info = (json: string) => decodeJson(json) as JsonObject;

describe('TaskDetail load', () => {
  it('replaces the task with the fresh one, retries the definition in English and copies the values', async () => {
    const { deps, log } = fake({
      queryTaskInfo: async () => base({ status: 'FAILED', taskInfo: info('{"fast": 8}') }),
    });
    const model = new TaskDetail(base(), deps);
    await model._initData('ko');
    expect(model.task.status).toBe('FAILED');
    // The task gives only "fast", as the number 8, which arrives as text. "slow" stays undefined
    // rather than taking its default of 20.
    expect(model.algorithm?.paramGroups[0].params.map((p) => p.currentValue)).toEqual(['8', undefined]);
    expect(model.energySpent).toBe(7);
    expect(model.loadEnded).toBe(true);
    expect(log).toEqual([
      '[TaskDetail] Fresh task loaded: taskInfo keys = [fast]',
      '[TaskDetail] Loading algorithm: ma_crossover, locale: ko',
      '[TaskDetail] Algorithm (en fallback): MA, groups: 1',
    ]);
  });

  it('keeps the given task and records the error of a failing load; a later good load clears it', async () => {
    let fail = true;
    const { deps } = fake({
      // The energy cost is the last request of a load, so the failure comes after the definition
      // has been set.
      queryTaskEnergyCost: async () => {
        if (fail) throw new Error('boom');
        return 3;
      },
    });
    const model = new TaskDetail(base(), deps);
    await model._initData('en');
    expect(model.errorText).toBe('boom');
    fail = false;
    await model._initData('en');
    expect(model.errorText).toBeUndefined();
    expect(model.energySpent).toBe(3);
  });

  it('lets the latest of two overlapping loads win', async () => {
    // Collects the resolvers so the test can choose the order of the replies. Each load asks for
    // the task before its first wait, so both resolvers exist as soon as the two calls return.
    const replies: ((t: AutoTradeTask) => void)[] = [];
    const { deps } = fake({ queryTaskInfo: () => new Promise((resolve) => replies.push(resolve)) });
    const model = new TaskDetail(base(), deps);
    const first = model._initData('en');
    const second = model._initData('en');
    replies[1](base({ status: 'NEW' }));
    await second;
    // The older load gets its reply last; its sequence number is out of date, so "OLD" must be
    // dropped.
    replies[0](base({ status: 'OLD' }));
    await first;
    expect(model.task.status).toBe('NEW');
  });
});

describe('TaskDetail tabs, signals and positions', () => {
  it('loads positions and signals when their tab of a daily run is chosen', async () => {
    const asked: string[] = [];
    const { deps } = fake({
      queryTaskPositions: async () => {
        asked.push('positions');
        return [{ orderQty: '10' }];
      },
      queryTaskQuentas: async (_id, page) => {
        asked.push(`signals ${page}`);
        return page < 2 ? [{ side: 'B' }] : [];
      },
    });
    const model = new TaskDetail(base(), deps);
    model.selectResultTab(1);
    // The fake replies without a timer, so letting queued promise callbacks run is enough for the
    // positions to arrive.
    await Promise.resolve();
    await Promise.resolve();
    expect(model.positions).toEqual([{ orderQty: '10' }]);
    // Scrolled to the very end, but the positions tab is still selected, so no signal page may be
    // asked for.
    model.onSignalListNearEnd(1000, 1000);
    model.selectResultTab(2);
    await new Promise((r) => setTimeout(r, 0));
    expect(model.signalTabIndex).toBe(2);
    model.onSignalListNearEnd(700, 1000); // 300 px from the end: not yet
    // Exactly 200 px from the end counts as near: 800 is not below 1000 - 200, so page 1 is
    // requested.
    model.onSignalListNearEnd(800, 1000);
    await new Promise((r) => setTimeout(r, 0));
    model.onSignalListNearEnd(800, 1000);
    await new Promise((r) => setTimeout(r, 0));
    // Page 2 came back empty and ended the list, so this call must add no request. The two signals
    // come from pages 0 and 1.
    model.onSignalListNearEnd(800, 1000);
    expect(asked).toEqual(['positions', 'signals 0', 'signals 1', 'signals 2']);
    expect(model.signals).toHaveLength(2);
    expect(model.signalsEnded).toBe(true);
  });

  it('asks for page 0 again when the first page came back empty and the tab is chosen again', async () => {
    let calls = 0;
    const { deps } = fake({
      queryTaskQuentas: async () => {
        calls += 1;
        return [] as TaskSignal[];
      },
    });
    const model = new TaskDetail(base({ taskType: 'BACKTEST' }), deps);
    model.selectResultTab(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(model.signalsEnded).toBe(true);
    // Tab 0 loads nothing. Going back to tab 1 finds page 0 with no signals, which resets the
    // ended mark and allows the second request.
    model.selectResultTab(0);
    model.selectResultTab(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toBe(2);
    // Positions are never asked for a back test.
    model.ensurePositionsLoaded();
    expect(model.positionsLoaded).toBe(false);
  });
});

describe('TaskDetail predicates', () => {
  // The "{}" row holds the three-valued case: with no flag in the result, a finished optimisation
  // is neither "no best" nor "with best". In the last row the number 2 counts as true.
  it.each([
    ['HYPEROPT', 'RUNNING', undefined, { waiting: true, noBest: false, withBest: false }],
    ['HYPEROPT', 'FAILED', undefined, { waiting: false, noBest: false, withBest: false }],
    ['HYPEROPT', 'FINISHED', '{"find_best": false}', { waiting: false, noBest: true, withBest: false }],
    ['HYPEROPT', 'FINISHED', '{}', { waiting: false, noBest: false, withBest: false }],
    ['HYPEROPT', 'FINISHED', '{"findBest": 2}', { waiting: false, noBest: false, withBest: true }],
  ])('%s %s %s', (taskType, status, result, expected) => {
    const model = new TaskDetail(
      base({ taskType, status, result: result ? decodeJson(result) : undefined }),
      fake().deps,
    );
    expect({
      waiting: model.isHyperoptWaiting,
      noBest: model.isHyperoptNoBestFound,
      withBest: model.isFinishedHyperoptWithBest,
    }).toEqual(expected);
  });
});

describe('TaskDetail actions', () => {
  it('sends the shown values with the plug-in entries under the definition id, busy meanwhile', async () => {
    const busy: boolean[] = [];
    const { deps, sent } = fake({
      queryTaskInfo: async () =>
        base({
          strategy: 'ma_crossover',
          taskInfo: info('{"fast": 8, "ai_news_enable": true, "ai_news": {"k": 1}}'),
        }),
    });
    const model = new TaskDetail(base(), deps);
    await model._initData('en');
    // Added after the load, so the list records only the notifications of the two actions.
    model.addListener(() => busy.push(model.busy));
    model.algorithm!.paramGroups[0].params[1].currentValue = '25';
    // An update sends the given map plus the plug-in entries, so the edited "slow" is absent.
    expect(await model._onClickUpdate(new Map([['fast', '9']]))).toBe(true);
    expect(sent).toEqual([
      [{ fast: '9', ai_news_enable: 'true', ai_news: '{"k":1}' }, 'ma_crossover', 'AAPL', 't1', 'DAILY_RUN'],
    ]);
    // A reactivation reads the definition instead: "fast" is still 8 because the update did not
    // write its 9 back, and "slow" is the edited 25.
    expect(await model._onClickReactivate()).toBe(true);
    expect(sent[1]).toEqual([
      { fast: '8', slow: '25', ai_news_enable: 'true', ai_news: '{"k":1}' },
      'ma_crossover',
      'AAPL',
      't1',
      'DAILY_RUN',
    ]);
    expect(busy).toEqual([true, false, true, false]);
  });

  it('gives false without a definition, and on a request that throws clears busy', async () => {
    const { deps, log } = fake({
      renewalTask: async () => {
        throw new Error('down');
      },
    });
    const model = new TaskDetail(base({ taskId: undefined }), {
      ...deps,
      loadAlgorithmDefinition: async () => undefined,
    });
    // No load has run, so there is no definition and the update ends before any request; that is
    // why the log below holds only the renewal's error.
    expect(await model._onClickUpdate(new Map())).toBe(false);
    expect(await model._onClickRenewal(30, 30)).toBe(false);
    expect(model.busy).toBe(false);
    expect(log).toEqual(['[TaskDetail] _onClickRenewal error: Error: down']);
  });
});
