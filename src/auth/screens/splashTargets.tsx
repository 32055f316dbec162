/**
 * The screens the start screen leads to, by target. Loaded apart from the start-up code.
 */
import { TAB_AUTO_TRADING, TAB_HOME } from '../../core/homeTabs';
import '../../core/routes';
import { namedRoute } from '../../ui/namedRoutes';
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
      return namedRoute('add-account', { showBack: false });
    case SplashTarget.autoTrading:
      return namedRoute('home-shell', { initialTab: TAB_AUTO_TRADING });
    case SplashTarget.home:
      return namedRoute('home-shell', { initialTab: TAB_HOME });
  }
}
