/**
 * The screens the start screen leads to, by target. Loaded apart from the start-up code.
 */
import { AccountStorage } from '../../broker/accounts/accountStorage';
import { TAB_AUTO_TRADING, TAB_HOME } from '../../core/homeTabs';
import { appLog, describeError } from '../../core/log';
import { AuthService } from '../authService';
import '../../core/routes';
import { namedRoute } from '../../ui/namedRoutes';
import { pageRoute, type Route } from '../../ui/route';
import { LoginPage } from './LoginPage';
import { SplashTarget } from './splashRouting';
import { splashScreenRoute } from './SplashScreen';

/**
 * After a sign-in: the trade accounts stored on the device that the user did not link are removed
 * (the back end's copy gives the user's own back). When that fails, every stored account goes.
 */
export async function claimAccountsAfterSignIn(): Promise<void> {
  const userId = AuthService.currentSession()?.user?.userId;
  try {
    await AccountStorage.claimAccountsFor(userId, { signedInNow: true });
  } catch (error) {
    appLog(`[LoginPage] claim of stored accounts failed: ${describeError(error)}`);
    await AccountStorage.clearAccounts().catch((e: unknown) =>
      appLog(`[LoginPage] clearAccounts error: ${describeError(e)}`),
    );
  }
}

/** The sign-in page; a successful sign-in puts a new start screen in its place. */
export function loginRoute(): Route<unknown> {
  const route: Route<unknown> = pageRoute<unknown>(
    () => (
      <LoginPage
        onLoggedIn={() => {
          void claimAccountsAfterSignIn().then(() => {
            const navigator = route.navigator;
            if (navigator && route.isActive) void navigator.replaceRoute(route, splashScreenRoute());
          });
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
