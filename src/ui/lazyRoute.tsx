/**
 * Routes whose page code loads when the route is first shown. The route itself (its kind, name and
 * sheet or dialog options) is built at once, so callers push it and await its result as usual; its
 * content is the loaded route's content, drawn once the page's module has arrived.
 */
import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import type { Route, RouteBuilder, RouteContext } from './route';

/**
 * A route made by `frame` (e.g. `(build) => pageRoute(build, { name: 'x' })`) whose content is that
 * of the route `load` settles with. `load` runs on the first build of the content, not before.
 */
export function lazyRoute<T>(
  frame: (build: RouteBuilder<T>) => Route<T>,
  load: () => Promise<Route<T>>,
): Route<T> {
  const Content = lazy(async () => {
    const loaded = await load();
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
