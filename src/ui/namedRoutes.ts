/**
 * Routes that one part of the app opens in another, by name. Each name is declared once in
 * `NamedRoutes` with its arguments and its result (by interface merging, in the module that owns the
 * page or in core/routes.ts), and registered once at start-up with the builder of its page. A caller
 * opens `namedRoute(name, args)` without importing the page, so no feature depends on another's
 * screens.
 */
import type { Route } from './route';

/**
 * Name → `{ args; result }` of every route opened by name. Empty here: core/routes.ts and the modules
 * that own a page add their entries with `declare module`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NamedRoutes {}

export type RouteName = keyof NamedRoutes;
export type NamedRouteArgs<K extends RouteName> = NamedRoutes[K] extends { args: infer A } ? A : never;
export type NamedRouteResult<K extends RouteName> = NamedRoutes[K] extends { result: infer R } ? R : unknown;

type Builder<K extends RouteName> = (args: NamedRouteArgs<K>) => Route<NamedRouteResult<K>>;

const builders = new Map<string, (args: unknown) => Route<unknown>>();

/** Registers (or replaces) the builder of a named route. */
export function registerNamedRoute<K extends RouteName>(name: K, build: Builder<K>): void {
  builders.set(name as string, build as (args: unknown) => Route<unknown>);
}

/** Whether a builder is registered under the name. */
export function hasNamedRoute(name: RouteName): boolean {
  return builders.has(name as string);
}

/** A new route of the named page; throws when start-up registered no builder under the name. */
export function namedRoute<K extends RouteName>(name: K, args: NamedRouteArgs<K>): Route<NamedRouteResult<K>> {
  const build = builders.get(name as string);
  if (!build) throw new Error(`No route registered under "${String(name)}"`);
  return build(args) as Route<NamedRouteResult<K>>;
}

let loader: (() => Promise<unknown>) | null = null;
let loading: Promise<void> | null = null;

/**
 * Sets how the registrations are loaded: start-up keeps the pages out of its own code and loads them
 * with the screens the start screen leads to.
 */
export function setNamedRoutesLoader(load: (() => Promise<unknown>) | null): void {
  loader = load;
  loading = null;
}

/** Settles once the registrations are loaded (at once when no loader is set); a failed load is tried again. */
export function loadNamedRoutes(): Promise<void> {
  if (!loader) return Promise.resolve();
  loading ??= loader().then(
    () => undefined,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Forgets every registration and the loader (tests). */
export function resetNamedRoutesForTests(): void {
  builders.clear();
  setNamedRoutesLoader(null);
}
