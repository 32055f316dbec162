/** The add-account page as the home shell opens it: pushed with a way back, or as the only route without one. */
import { addTradeAccountRoute } from '../../broker/accounts/screens/AddTradeAccountPage';
import type { Route } from '../../ui/route';

export function addAccountPageRoute(showBack: boolean): Route<unknown> {
  return addTradeAccountRoute(showBack) as Route<unknown>;
}
