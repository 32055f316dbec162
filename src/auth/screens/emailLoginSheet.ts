/**
 * Opening the e-mail sign-in sheet. The sheet's code (its text fields and their MUI parts) loads
 * when the sheet is first opened, so the sign-in page does not wait for it.
 */
import { appLog, describeError } from '../../core/log';
import { reportNetworkFailure } from '../../core/networkNotice';
import { lazyRoute } from '../../ui/lazyRoute';
import type { Navigator } from '../../ui/navigator';
import { sheetRoute, type SheetOptions } from '../../ui/route';

/** The sheet may take the full height (to rise above the keyboard) and draws its own background. */
export const EMAIL_LOGIN_SHEET: SheetOptions = {
  name: 'email-login',
  scrollControlled: true,
  transparent: true,
};

/** Shows the e-mail sheet over the sign-in page. Completes when the sheet closes. */
export function openEmailLogin(navigator: Navigator, onLoggedIn: () => void): Promise<void> {
  return navigator
    .push(
      lazyRoute<void>(
        (build) => sheetRoute<void>(build, EMAIL_LOGIN_SHEET),
        () => import('./EmailLoginPage').then((m) => m.emailLoginRoute(onLoggedIn)),
        (error) => {
          appLog(`[LoginPage] the e-mail sheet did not load: ${describeError(error)}`);
          reportNetworkFailure();
        },
      ),
    )
    .then(() => undefined);
}
