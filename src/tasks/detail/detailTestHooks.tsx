/**
 * Browser-test hooks of a task's detail page: the ids the simulator seeds tasks for, and opening the
 * detail page of one task over the root navigator, as the task list does. Installed only outside
 * release builds (the browser tests drive the build with its hooks).
 */
import { AuthService } from '../../auth/authService';
import { AccountStorage } from '../../broker/accounts';
import { quentaTestHooks } from '../../platform/testHooks';
import { rootNavigator } from '../../ui/navigator';

declare module '../../platform/testHooks' {
  interface QuentaTestHooks {
    /** The signed-in user's id and the current trade account's number. */
    taskOwner?: () => Promise<{ userId: string; accountNumber: string }>;
    /** Reads a task by id and opens its detail page; false when the back end has no such task. */
    openTaskDetail?: (taskId: string) => Promise<boolean>;
    /** Opens the logs page of a finished optimisation whose progress log is the given text. */
    openOptimisationLog?: (log: string) => Promise<void>;
  }
}


export function installTaskDetailTestHooks(): void {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return;
  const hooks = quentaTestHooks();
  hooks.taskOwner = async () => ({
    userId: AuthService.currentSession()?.user?.userId ?? '',
    accountNumber: (await AccountStorage.getCurrentAccount())?.accountNumber ?? '',
  });
  hooks.openTaskDetail = async (taskId) => {
    const [{ TaskService }, { taskDetailRoute }] = await Promise.all([
      import('../service'),
      import('./TaskDetailPage'),
    ]);
    const task = await TaskService.queryTaskInfo(taskId);
    if (!task) return false;
    void rootNavigator().push(taskDetailRoute(task));
    return true;
  };
  hooks.openOptimisationLog = async (log) => {
    const [{ TaskLogsPage, appTaskLogSources }, { pageRoute }] = await Promise.all([
      import('../logs/TaskLogsPage'),
      import('../../ui/route'),
    ]);
    const sources = { ...appTaskLogSources, queryHyperoptProgress: async () => log };
    const task = { duration: 30, taskId: 'bench', taskType: 'HYPEROPT', status: 'FINISHED' };
    void rootNavigator().push(
      pageRoute(() => (
        <TaskLogsPage taskId="bench" taskType="HYPEROPT" symbol="AAPL" task={task} sources={sources} />
      )),
    );
  };
}
