/** The account-switch sheet of the home shell and the settings page. */
import type { Navigator } from '../../../ui/navigator';
import { sheetRoute } from '../../../ui/route';
import type { TradeAccount } from '../tradeAccount';
import { AccountSwitcherSheet, type AccountSwitcherResult } from './AccountSwitcherSheet';

export interface AccountSheetActions {
  onSwitch(account: TradeAccount): Promise<void> | void;
  onAdd(): Promise<void> | void;
  onRemove(): Promise<void> | void;
}

/**
 * Shows the sheet over the navigator and, when it closes, acts on its result: an account calls
 * onSwitch, "add" onAdd, "remove" onRemove; a dismissal does nothing. Settles once that action has.
 */
export async function showAccountSheet(
  navigator: Navigator,
  accounts: readonly TradeAccount[],
  currentAccountNumber: string | null | undefined,
  actions: AccountSheetActions,
): Promise<void> {
  const result = await navigator.push(
    sheetRoute<AccountSwitcherResult>(
      ({ close }) => (
        <AccountSwitcherSheet
          accounts={accounts}
          currentAccountNumber={currentAccountNumber}
          onClose={close}
        />
      ),
      { name: 'account-sheet', scrollControlled: true },
    ),
  );
  if (result === undefined) return;
  if (result === 'add') await actions.onAdd();
  else if (result === 'remove') await actions.onRemove();
  else await actions.onSwitch(result);
}
