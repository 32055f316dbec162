/**
 * Routes whose page code loads when the route is first shown. The route itself (its kind, name and
 * sheet or dialog options) is built at once, so callers push it and await its result as usual; its
 * content is the loaded route's content, drawn once the page's module has arrived.
 */
import { lazy, Suspense, useEffect, useMemo, type ReactNode } from 'react';
import type { Route, RouteBuilder, RouteContext } from './route';

/**
 * A route made by `frame` (e.g. `(build) => pageRoute(build, { name: 'x' })`) whose content is that
 * of the route `load` settles with. `load` runs on the first build of the content, not before.
 * When the page's code cannot be loaded (offline after an update), the route closes with no result
 * and `onLoadFailure` is told; the next route of the page tries the load again.
 */
export function lazyRoute<T>(
  frame: (build: RouteBuilder<T>) => Route<T>,
  load: () => Promise<Route<T>>,
  onLoadFailure?: (error: unknown) => void,
): Route<T> {
  const Content = lazy(async () => {
    let loaded: Route<T>;
    try {
      loaded = await load();
    } catch (error) {
      function FailedContent({ context }: { context: RouteContext<T> }): ReactNode {
        useEffect(() => {
          onLoadFailure?.(error);
          context.close();
        }, [context]);
        return null;
      }
      return { default: FailedContent };
    }
    function LoadedContent({ context }: { context: RouteContext<T> }): ReactNode {
      return useMemo(() => loaded.builder(context), [context]);
    }
    return { default: LoadedContent };
  });
  return frame((context) => (
    <Suspense fallback={null}>
      <Content context={context} />
    </Suspense>
  ));
}
