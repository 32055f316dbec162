/**
 * The task creation page as a named route ("task-create"), loaded as a chunk of its own when it is
 * first opened. It completes with true after a task was created.
 */
import { lazy, Suspense } from 'react';
import { fullScreenRoute, type Route } from '../../ui/route';
import type { TaskCreatePresets } from './taskCreateVM';

declare module '../../ui/namedRoutes' {
  interface NamedRoutes {
    /** The task creation page with its presets; true when a task was created. */
    'task-create': { args: TaskCreatePresets; result: boolean };
  }
}

const LazyTaskCreatePage = lazy(() => import('./screens/TaskCreatePage'));

export function taskCreateRoute(presets: TaskCreatePresets): Route<boolean> {
  return fullScreenRoute<boolean>(
    () => (
      <Suspense fallback={null}>
        <LazyTaskCreatePage presets={presets} />
      </Suspense>
    ),
    { name: 'task-create' },
  );
}
