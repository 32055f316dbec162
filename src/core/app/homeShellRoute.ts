/**
 * The one way into the home shell. The start screen and the add-account page lead on to the shell
 * through `homeShellRoute` (replacing their own route); nothing else builds the shell's route.
 *
 * Until the shell itself is built, its route shows a placeholder: an empty state titled with the
 * tab it would open on. Browser tests of the first road find the shell by
 * `[data-testid=home-shell]` and its tab by `data-current-tab`; the shell keeps both.
 */
import { createElement } from 'react';
import { rootNavigator } from '../../ui/navigator';
import { pageRoute, type Route } from '../../ui/route';
import { useL10n } from '../l10n/l10nContext';
import { EmptyState } from '../widgets/EmptyState';

/** Tab indices of the home shell. */
export const HOME_TAB = 0;
export const AUTO_TRADING_TAB = 3;

export interface HomeShellOptions {
  /** The tab shown first: 0 (home) or 3 (automated trading). */
  initialTab: number;
}

const TAB_TITLE_KEYS = ['tabHome', 'tabOrders', 'tabMarket', 'tabAutoTrading', 'tabSettings'];

function HomeShellPlaceholder({ initialTab }: HomeShellOptions) {
  const l10n = useL10n();
  const key = TAB_TITLE_KEYS[initialTab] ?? TAB_TITLE_KEYS[HOME_TAB];
  return createElement(
    'div',
    {
      'data-testid': 'home-shell',
      'data-current-tab': String(initialTab),
      style: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' },
    },
    createElement(EmptyState, { icon: { name: 'home', variant: 'outlined' }, title: l10n.translate(key) }),
  );
}

/** The route of a new home shell on the given tab. */
export function homeShellRoute(options: HomeShellOptions): Route<unknown> {
  return pageRoute<unknown>(() => createElement(HomeShellPlaceholder, options), { name: 'home-shell' });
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
