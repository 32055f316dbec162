/** The hub's task-created hook: a second hub keeps its own, and the hook shows the current tab state. */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenFrame } from '../../core/widgets/screenTestFrame';
import { bindMemoryPlatform } from '../../platform/memory';
import { taskCreatedHook } from '../create/taskCreatedHook';
import { TaskHubPage } from './TaskHubPage';
import type { TaskListDeps } from './taskListModel';

/**
 * An empty page that did not fail, so the tasks tab settles on its empty state without calling the
 * app's task service.
 */
const listDeps: TaskListDeps = {
  queryTasksPage: async () => ({ tasks: [], failed: false }),
  warmStrategyLabel: async () => undefined,
};

function hub(accountNumber: string) {
  return (
    <ScreenFrame>
      <TaskHubPage
        account={{ accountNumber, accountType: 'PAPER' }}
        onSwitchAccount={() => {}}
        listDeps={listDeps}
      />
    </ScreenFrame>
  );
}

// Unmounting also runs the hub's effect cleanup, so a hub left over from a failed test does not
// keep its hook into the next one.
afterEach(() => cleanup());

describe('task hub', () => {
  it('shows the task list when a task was created, also after an account switch', async () => {
    bindMemoryPlatform();
    const view = render(hub('PA1'));
    expect(screen.getByTestId('hub-page').dataset.tab).toBe('0');
    // The new number is the key of the inner tabs, which mount again with fresh state, while the
    // outer page keeps the hook it set on mount.
    view.rerender(hub('PA2'));
    // Showing tab 1 mounts the list, which starts loading at once; the async act lets those state
    // updates settle before the check.
    await act(async () => taskCreatedHook()?.());
    expect(screen.getByTestId('hub-page').dataset.tab).toBe('1');
    // Another account starts the hub again on the templates.
    view.rerender(hub('PA3'));
    expect(screen.getByTestId('hub-page').dataset.tab).toBe('0');
    view.unmount();
    expect(taskCreatedHook()).toBeNull();
  });

  it("leaves a later hub's hook in place when an earlier one ends", () => {
    bindMemoryPlatform();
    const first = render(hub('PA1'));
    const firstHook = taskCreatedHook();
    const second = render(hub('PA2'));
    const secondHook = taskCreatedHook();
    expect(secondHook).not.toBe(firstHook);
    // The earlier hub ends first on purpose: its cleanup hands in its own hook, which is no longer
    // the current one.
    first.unmount();
    expect(taskCreatedHook()).toBe(secondHook);
    second.unmount();
    expect(taskCreatedHook()).toBeNull();
  });
});
