// @vitest-environment node
/** The task list's paging, filters, superseded loads and failure states, over a fake service. */
import { describe, expect, it, vi } from 'vitest';
import type { AutoTradeTask } from '../records';
import { TaskListModel, type TaskListDeps } from './taskListModel';

const task = (id: string, strategy = 'ma_crossover'): AutoTradeTask => ({
  taskId: id,
  strategy,
  duration: 30,
});
/**
 * Ids count on from `from`: `page('r', 5, 20)` gives r-20 to r-24, which continues a first page of
 * 20 without repeating an id.
 */
const page = (status: string, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => task(`${status}-${from + i}`));

/**
 * A recorded request stays pending until its `resolve` is called, so a test decides when, and in
 * which order, replies arrive.
 */
interface Call {
  page: number;
  status: string;
  resolve(reply: { tasks: AutoTradeTask[]; failed: boolean }): void;
}

function setup() {
  const calls: Call[] = [];
  const warmed: string[] = [];
  const deps: TaskListDeps = {
    // A promise's executor runs synchronously, so the request is already in `calls` when `start()`
    // or `setFilter()` returns, and tests can check it without waiting.
    queryTasksPage: (p, status) => new Promise((resolve) => calls.push({ page: p, status, resolve })),
    warmStrategyLabel: vi.fn(async (name: string) => {
      warmed.push(name);
    }),
  };
  const model = new TaskListModel(deps);
  // `loadTaskPage` warms labels only while `isShown` holds, so the model is mounted before any
  // load.
  model.mount();
  const renders = vi.fn();
  model.addListener(renders);
  const answer = async (i: number, tasks: AutoTradeTask[], failed = false) => {
    calls[i].resolve({ tasks, failed });
    // A zero timeout fires after the pending promise callbacks, so the model has handled the
    // reply, its `finally` block and the label warm-up before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { model, calls, warmed, renders, answer };
}

describe('task list', () => {
  it('loads page 0 once, then the next page once near the end, until a page comes back empty', async () => {
    const { model, calls, answer, warmed } = setup();
    model.start();
    // The `started` flag makes this second call return; otherwise it would reload and ask for page
    // 0 again.
    model.start();
    expect(calls.map((c) => [c.page, c.status])).toEqual([[0, 'RUNNING']]);
    expect(model.loading).toBe(true);
    await answer(0, page('r', 20));
    expect([model.tasks.length, model.loading]).toEqual([20, false]);
    expect(warmed).toEqual(['ma_crossover']);

    // The limit is 1000 - 200 = 800, and it is inclusive: 700 does nothing, while 800 on the next
    // line loads.
    model.onTaskListScroll(700, 1000); // 300 px from the end: nothing
    model.onTaskListScroll(800, 1000);
    model.onTaskListScroll(900, 1000); // a load is running: dropped
    expect(calls.map((c) => c.page)).toEqual([0, 1]);
    expect(model.loading).toBe(true);
    await answer(1, page('r', 5, 20));
    expect(model.tasks.length).toBe(25);
    // The short page of 5 did not end paging. Only an empty or a failed later page sets `noMore`,
    // so a third request is needed to find the end.
    model.onTaskListScroll(1000, 1000);
    await answer(2, []);
    expect(model.noMore).toBe(true);
    model.onTaskListScroll(1000, 1000);
    expect(calls).toHaveLength(3);
  });

  it('ignores the current filter, and another empties the list and loads its status', async () => {
    const { model, calls, answer } = setup();
    model.start();
    await answer(0, page('r', 3));
    model.setFilter('running');
    expect(calls).toHaveLength(1);
    model.setFilter('failed');
    // The reload clears the rows and sets `loading` before its first await, so this holds without
    // any reply.
    expect([model.tasks, model.loading]).toEqual([[], true]);
    expect(calls[1].status).toBe('FAILED');
  });

  it('drops the late reply of a load a filter change replaced', async () => {
    const { model, calls, answer } = setup();
    model.start();
    // The RUNNING request is still open here. The reload sets `loading` back to false first;
    // without that, `loadTaskPage` would return early and FINISHED would never be requested.
    model.setFilter('finished');
    expect(calls.map((c) => c.status)).toEqual(['RUNNING', 'FINISHED']);
    await answer(1, page('f', 2));
    // This reply belongs to generation 1 while the filter change made it 2, so neither the rows
    // nor `loading` are touched.
    await answer(0, page('r', 4));
    expect(model.tasks.map((t) => t.taskId)).toEqual(['f-0', 'f-1']);
    expect(model.loading).toBe(false);
  });

  it('shows a failed first page as an error, and a failed later page stops paging until a reload', async () => {
    const { model, calls, answer } = setup();
    model.start();
    await answer(0, [], true);
    expect([model.error, model.tasks.length, model.noMore]).toEqual(['errNetworkFailed', 0, false]);

    // Not awaited, because the promise settles only after the next line answers the request;
    // awaiting it here would hang.
    void model.reloadTasks();
    await answer(1, page('r', 20));
    expect(model.error).toBeNull();
    model.onTaskListScroll(1000, 1000);
    await answer(2, [], true);
    // A failed later page keeps the 20 rows and sets no error; it only closes paging.
    expect([model.noMore, model.tasks.length, model.error]).toEqual([true, 20, null]);
    model.onTaskListScroll(1000, 1000);
    expect(calls).toHaveLength(3);
    void model.reloadTasks();
    expect(model.noMore).toBe(false);
  });

  it('warms each strategy once and redraws once the labels are loaded', async () => {
    const { model, answer, renders, warmed } = setup();
    model.start();
    // The last record has no strategy and is filtered out; the repeated "a" is merged by a `Set`,
    // which keeps first-seen order.
    await answer(0, [task('1', 'a'), task('2', 'b'), task('3', 'a'), { duration: 0 }]);
    expect(warmed).toEqual(['a', 'b']);
    // Loading shown, the page drawn, then drawn again with the labels.
    expect(renders).toHaveBeenCalledTimes(3);
  });
});
