/** The add-account page as the home shell opens it: pushed with a way back, or as the only route without one. */
import { pageRoute, type Route } from '../../ui/route';

export function addAccountPageRoute(showBack: boolean): Route<unknown> {
  // Filled in once the add-account page lands.
  return pageRoute<unknown>(() => <div data-testid="add-account-page" data-show-back={String(showBack)} />, {
    name: 'add-account',
  });
}
