/**
 * A browser-test hook that opens task creation with presets over the root navigator, as its openers
 * do. Installed outside release builds only.
 */
import { quentaTestHooks } from '../../platform/testHooks';
import { rootNavigator } from '../../ui/navigator';
import type { TaskCreatePresets } from './taskCreateVM';

declare module '../../platform/testHooks' {
  interface QuentaTestHooks {
    /** Opens task creation with the presets; its result lands in `taskCreateResult` when it closes. */
    openTaskCreate?: (presets: TaskCreatePresets) => Promise<void>;
    taskCreateResult?: { created: boolean };
  }
}

export function installTaskCreateTestHooks(): void {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return;
  const hooks = quentaTestHooks();
  hooks.openTaskCreate = async (presets) => {
    const { taskCreateRoute } = await import('./taskCreateRoute');
    delete hooks.taskCreateResult;
    void rootNavigator()
      .push(taskCreateRoute(presets))
      .then((created) => {
        hooks.taskCreateResult = { created: created === true };
      });
  };
}
