import { createContext, useContext, useMemo } from 'react';
import { rootNavigator, type Navigator } from './navigator';
import { useListenable } from './notifier';
import type { Route, RouteContext } from './route';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteReactContext = createContext<Route<unknown> | null>(null);

/** Builds the context handed to a route's builder. */
export function routeContextFor<T>(navigator: Navigator, route: Route<T>): RouteContext<T> {
  return {
    route,
    navigator,
    close: (result?: T) => {
      navigator.removeRoute(route, result);
    },
    replaceWith: <R>(next: Route<R>) => navigator.replaceRoute(route as Route<unknown>, next),
  };
}

/** The navigator of the nearest host above, else the root navigator. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? rootNavigator();
}

export interface RouteHandle<T> extends RouteContext<T> {
  /** Whether this route is the top of its navigator (re-renders when that changes). */
  readonly isCurrent: boolean;
  /** Whether this route is still in the stack. */
  readonly isActive: boolean;
}

/** The route that shows the calling component; nothing outside a navigator host. */
export function useRoute<T = unknown>(): RouteHandle<T> | null {
  const route = useContext(RouteReactContext) as Route<T> | null;
  const navigator = useNavigator();
  useListenable(route ? navigator : null);
  const context = useMemo(() => (route ? routeContextFor(navigator, route) : null), [navigator, route]);
  if (!route || !context) return null;
  return { ...context, isCurrent: route.isCurrent, isActive: route.isActive };
}
