/** The add-account page as the home shell opens it: pushed with a way back, or as the only route without one. */
import '../../core/routes';
import { namedRoute } from '../../ui/namedRoutes';
import type { Route } from '../../ui/route';

export function addAccountPageRoute(showBack: boolean): Route<unknown> {
  return namedRoute('add-account', { showBack });
}
