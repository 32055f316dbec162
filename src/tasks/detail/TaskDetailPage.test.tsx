/*
 * Renders the task detail page and the renewal sheet inside a real navigator and checks what a
 * user would see: which action buttons and tabs appear, the facts, the empty state and the sheet's
 * result. The page gets its data from stubbed dependencies built around one task, so a case is
 * described by the task's type, its status and the guest flag. Platform and messenger are reset
 * before a test, since the messenger is shared by the whole module. Loading is asynchronous, so
 * assertions come after pending promises have been flushed inside act.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json';
import { englishTexts } from '../../core/l10n/testTexts';
import { TestFrame } from '../../core/widgets/testFrame';
import { bindMemoryPlatform } from '../../platform/memory';
import { resetRootMessenger, rootMessenger } from '../../ui/messenger';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Navigator } from '../../ui/navigator';
import { pageRoute } from '../../ui/route';
import { readAlgorithmDefinition, type AlgorithmDefinition } from '../catalogue';
import type { AutoTradeTask } from '../records';
import { showRenewalSheet, type TaskRenewalResult } from '../renewal/TaskRenewalSheet';
import type { TaskDetailDeps } from './taskDetailDeps';
import { TaskDetailPage } from './TaskDetailPage';

const en = englishTexts();
/**
 * One integer parameter, `fast`, with default 5. That equals the value in the task fixture, and
 * its label 'MA cross' differs from the id so the tests can tell the two apart.
 */
const DEF = `{"algorithm": "ma_crossover", "algorithmLabel": "MA cross",
  "paramGroups": [{"groupName": "Signal", "params": [{"key": "fast", "name": "Fast", "type": "integer", "defaultValue": 5}]}]}`;

// A message left by an earlier test would otherwise still be current when the "nothing changed"
// text is read.
beforeEach(() => {
  bindMemoryPlatform();
  resetRootMessenger();
});
afterEach(cleanup);

/**
 * Stubs for one task. Argument lists of update calls are collected in `sent`, so a caller that
 * passes its own array can inspect them.
 */
function deps(task: AutoTradeTask, anonymous = false, sent: unknown[] = []): Partial<TaskDetailDeps> {
  let definition: AlgorithmDefinition | undefined;
  return {
    queryTaskInfo: async () => task,
    queryTaskEnergyCost: async () => 12,
    queryTaskQuentas: async () => [],
    queryTaskPositions: async () => [],
    isCurrentAccountAnonymous: async () => anonymous,
    updateAutoTradingTask: async (...args) => {
      sent.push(args);
      return true;
    },
    // Decodes DEF on the first call and returns the same object afterwards, so repeated loads
    // within one page see one definition.
    loadAlgorithmDefinition: async () => (definition ??= readAlgorithmDefinition(decodeJson(DEF))),
    log: () => {},
  };
}

/**
 * A task with the value `fast` = 5; `extra` is spread last and can override any field, taskInfo
 * included.
 */
const task = (taskType: string, status: string, extra: Partial<AutoTradeTask> = {}): AutoTradeTask => ({
  duration: 1,
  taskId: 't1',
  symbol: 'AAPL',
  strategy: 'ma_crossover',
  taskType,
  status,
  taskInfo: decodeJson('{"fast": 5}') as JsonObject,
  ...extra,
});

/**
 * Mounts the page with transitions set to 0 ms and returns the navigator. The two empty act calls
 * let chained promises settle and their state updates render, so the page is past its first load
 * when a test reads it.
 */
async function open(t: AutoTradeTask, anonymous = false, sent: unknown[] = []) {
  const navigator = new Navigator();
  render(
    <TestFrame texts={en}>
      <NavigatorHost
        navigator={navigator}
        transitionMs={0}
        initialRoute={() => pageRoute(() => <TaskDetailPage task={t} deps={deps(t, anonymous, sent)} />)}
      />
    </TestFrame>,
  );
  await act(async () => {});
  await act(async () => {});
  return navigator;
}

/**
 * Turns the buttons into short strings in screen order. The prefix 'task-action-' has 12
 * characters, so 'task-action-renewal' becomes 'renewal', with '(off)' added when it is disabled.
 */
const buttons = () =>
  screen
    .queryAllByTestId(/^task-action-/)
    .map((b) => `${b.dataset.testid!.slice(12)}${(b as HTMLButtonElement).disabled ? '(off)' : ''}`);
const tabs = () => screen.getAllByTestId('task-result-tab').map((t) => t.textContent);

describe('TaskDetailPage', () => {
  // Covers the difference between hidden and disabled. A stopped daily run keeps a greyed renewal
  // button, whereas a failed one swaps it for reactivation; a guest loses reactivation and apply
  // altogether, and the unlisted type GRID has no apply button.
  it.each([
    ['DAILY_RUN', 'RUNNING', false, ['renewal', 'logs', 'apply', 'delete']],
    ['DAILY_RUN', 'FAILED', false, ['reactivate', 'logs', 'delete']],
    ['DAILY_RUN', 'FAILED', true, ['logs', 'delete']],
    ['DAILY_RUN', 'STOPPED', false, ['renewal(off)', 'logs', 'apply', 'delete']],
    ['BACKTEST', 'RUNNING', false, ['logs', 'apply(off)', 'delete']],
    ['BACKTEST', 'FINISHED', true, ['logs', 'delete']],
    ['BACKTEST', 'DELETED', false, ['logs', 'apply(off)', 'delete(off)']],
    ['HYPEROPT', 'FINISHED', false, ['logs', 'apply(off)', 'delete']],
    ['GRID', 'FINISHED', false, ['logs', 'delete']],
  ])('%s %s (guest %s) shows %j', async (type, status, guest, expected) => {
    await open(task(type, status), guest);
    expect(buttons()).toEqual(expected);
  });

  it.each([
    ['BACKTEST', [en.labelTaskParam, en.labelTaskQuenta]],
    ['HYPEROPT', [en.labelBestParams, en.labelTaskQuenta]],
    ['DAILY_RUN', [en.labelTaskParam, en.labelTaskPosition, en.labelTaskQuenta]],
    ['GRID', [en.labelTaskParam, en.labelTaskQuenta]],
  ])('%s has the tabs %j', async (type, expected) => {
    await open(task(type, 'RUNNING'));
    expect(tabs()).toEqual(expected);
  });

  it('shows the facts and the task values, and says nothing changed for an update without edits', async () => {
    // Written as 5.0 to check that it is shown as '5' and is not taken for an edit against the
    // definition.
    await open(task('DAILY_RUN', 'RUNNING', { taskInfo: decodeJson('{"fast": 5.0}') as JsonObject }));
    expect(screen.getByTestId('task-row-strategy').textContent).toBe('MA cross');
    expect(screen.getByTestId('task-row-energy').textContent).toBe('12');
    // The DOM reports colours in rgb form; this is the page's '#4CAF50' for a running task.
    expect(screen.getByTestId('task-row-status').style.color).toBe('rgb(76, 175, 80)');
    expect(screen.getByTestId('task-param-value').textContent).toBe('5');
    expect(screen.getByTestId('task-last-updated').textContent).toBe(en.labelLastUpdatedUnknown);
    await act(async () => void fireEvent.click(screen.getByTestId('task-action-apply')));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual([
      en.optionUpdateParams,
      en.optionApplyToBacktest,
      en.optionApplyToDaily,
      en.optionApplyHyperOpt,
    ]);
    // The first option is the parameter update. Nothing was edited, so a message is expected and
    // not a confirmation dialog.
    await act(async () => void fireEvent.click(screen.getAllByRole('option')[0]));
    expect(rootMessenger().current?.text).toBe(en.msgParamsNoChange);
  });

  // Loading that ends without a definition must not look like loading that still runs. The
  // strategy row then falls back to the task's raw strategy id.
  it('shows an empty state, not a spinner, when the strategy has no definition', async () => {
    const t = task('BACKTEST', 'FINISHED', { strategy: 'gone' });
    const navigator = new Navigator();
    render(
      <TestFrame texts={en}>
        <NavigatorHost
          navigator={navigator}
          transitionMs={0}
          initialRoute={() =>
            pageRoute(() => (
              <TaskDetailPage
                task={t}
                deps={{ ...deps(t), loadAlgorithmDefinition: async () => undefined }}
              />
            ))
          }
        />
      </TestFrame>,
    );
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByTestId('task-row-strategy').textContent).toBe('gone');
    expect(screen.getByTestId('empty-state').textContent).toContain(en.msgNoData);
    expect(screen.queryByTestId('task-tab-loading')).toBeNull();
  });
});

describe('TaskRenewalSheet', () => {
  it('returns one day at a cost of one when confirmed at once', async () => {
    const navigator = new Navigator();
    render(
      <TestFrame texts={en}>
        <NavigatorHost navigator={navigator} transitionMs={0} initialRoute={() => pageRoute(() => <div />)} />
      </TestFrame>,
    );
    // Holds the sheet's promise without awaiting it, because it settles after the confirm click
    // further down; awaiting it inside act would hang the test.
    let result!: Promise<TaskRenewalResult | undefined>;
    await act(async () => {
      result = showRenewalSheet(navigator);
    });
    expect(screen.getByTestId('renewal-days').textContent).toBe('1');
    expect(screen.getByTestId('renewal-cost').textContent).toBe('1');
    const slider = screen.getByRole('slider');
    expect(slider.getAttribute('aria-valuemax')).toBe('30');
    // The End key moves the slider to its maximum of 30, and the cost follows at one per day, so
    // the result is 30 days for 30.
    await act(async () => void fireEvent.keyDown(slider, { key: 'End' }));
    expect(screen.getByTestId('renewal-cost').textContent).toBe('30');
    await act(async () => void fireEvent.click(screen.getByTestId('renewal-confirm')));
    await expect(result).resolves.toEqual({ days: 30, cost: 30 });
  });
});
