/**
 * The one way into the home shell. The start screen and the add-account page lead on to the shell
 * through the "home-shell" named route (replacing their own route), whose builder is
 * `homeShellRoute`; nothing else builds the shell's route.
 * Browser tests find the shell by `[data-testid=home-shell]` and its tab by `data-current-tab`.
 */
import { createElement } from 'react';
import { installShellStreamHooks } from '../broker/stream/streamLifecycle';
import { rootNavigator } from '../ui/navigator';
import { pageRoute, type Route } from '../ui/route';
import { HomeShell } from './shell/HomeShell';

export interface HomeShellOptions {
  /** The tab shown first: 0 (home) or 3 (automated trading). */
  initialTab: number;
}

/**
 * The route of a new home shell on the given tab. The shell is the stream's only driver, so the
 * stream's hooks are installed with it, not at start-up.
 */
export function homeShellRoute(options: HomeShellOptions): Route<unknown> {
  installShellStreamHooks();
  return pageRoute<unknown>(() => createElement(HomeShell, { initialTab: options.initialTab }), {
    name: 'home-shell',
  });
}

/**
 * Opens a new home shell: in place of `replacing` (the routes around it stay), or, without one, as
 * the only route of the root navigator.
 */
export function openHomeShell(
  options: HomeShellOptions & { replacing?: (next: Route<unknown>) => unknown },
): void {
  const route = homeShellRoute({ initialTab: options.initialTab });
  if (options.replacing) void options.replacing(route);
  else void rootNavigator().replaceAll(route);
}
