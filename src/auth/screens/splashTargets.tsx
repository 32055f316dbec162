/**
 * The screens the start screen leads to, by target. Loaded apart from the start-up code.
 */
import { addTradeAccountRoute } from '../../broker/accounts/screens/AddTradeAccountPage';
import { AUTO_TRADING_TAB, HOME_TAB, homeShellRoute } from '../../core/app/homeShellRoute';
import { pageRoute, type Route } from '../../ui/route';
import { LoginPage } from './LoginPage';
import { SplashTarget } from './splashRouting';
import { splashScreenRoute } from './SplashScreen';

/** The sign-in page; a successful sign-in puts a new start screen in its place. */
export function loginRoute(): Route<unknown> {
  const route: Route<unknown> = pageRoute<unknown>(
    () => (
      <LoginPage
        onLoggedIn={() => {
          const navigator = route.navigator;
          if (navigator && route.isActive) void navigator.replaceRoute(route, splashScreenRoute());
        }}
      />
    ),
    { name: 'login' },
  );
  return route;
}

/** The screen a target leads to. */
export function targetRoute(target: SplashTarget): Route<unknown> {
  switch (target) {
    case SplashTarget.login:
      return loginRoute();
    case SplashTarget.addAccount:
      return addTradeAccountRoute(false) as Route<unknown>;
    case SplashTarget.autoTrading:
      return homeShellRoute({ initialTab: AUTO_TRADING_TAB });
    case SplashTarget.home:
      return homeShellRoute({ initialTab: HOME_TAB });
  }
}
