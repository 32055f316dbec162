/**
 * The way back to the start screen. The start screen registers its route factory; until it does,
 * going back only logs.
 */
import { appLog } from '../core/log';
import { rootNavigator } from '../ui/navigator';
import type { Route } from '../ui/route';

export type StartScreenFactory = () => Route<unknown>;

let factory: StartScreenFactory | null = null;

export function setStartScreenFactory(fn: StartScreenFactory | null): void {
  factory = fn;
}

/**
 * Makes a new start screen the whole navigation stack of the root navigator. `isMounted` is the
 * asking screen's (the home shell's) mounted check: nothing happens once that screen is gone.
 */
export function goToStartScreen(isMounted?: () => boolean): void {
  if (isMounted && !isMounted()) return;
  if (!factory) {
    appLog('[AuthService] goToStartScreen: no start screen registered');
    return;
  }
  void rootNavigator().replaceAll(factory());
}
