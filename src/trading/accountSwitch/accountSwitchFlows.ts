/**
 * The home shell's trade-account flows behind the header card's switch button: open the account
 * sheet, switch to another account, add one, remove the current one and reload the list. They act
 * on the shell through `AccountShellHost` and reach the screen through `AccountSwitchUi`, so they
 * run without a browser in tests.
 */
import { appLog, describeError } from '../../core/log';
import { AccountStorage } from '../../broker/accounts/accountStorage';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';

const TAG = '[AccountSwitch]';

/** What the account sheet closed with: an account to switch to, "add", "remove"; undefined when dismissed. */
export type AccountSheetResult = TradeAccount | 'add' | 'remove';

/** The shell state these flows read and write; every change rebuilds the shell and its tabs. */
export interface AccountShellHost {
  readonly accounts: readonly TradeAccount[];
  readonly account: TradeAccount | null;
  /** Whether the shell is still shown (checked after every wait). */
  isMounted(): boolean;
  setAccountList(accounts: readonly TradeAccount[], account: TradeAccount | null): void;
  setAccount(account: TradeAccount): void;
}

export interface AccountSheetHandlers {
  onSwitch(account: TradeAccount): Promise<void> | void;
  onAdd(): Promise<void> | void;
  onRemove(): Promise<void> | void;
}

/** The screens the flows open. */
export interface AccountSwitchUi {
  /** Shows the account sheet and, when it closes, runs the handler of its result (and waits for it). */
  showAccountSheet(
    accounts: readonly TradeAccount[],
    currentAccountNumber: string | null,
    handlers: AccountSheetHandlers,
  ): Promise<void>;
  /** The removal confirmation: true only when its delete button closed it. */
  confirmRemoveAccount(): Promise<boolean>;
  /** Pushes the add-account page with its back button; settles when that page closes, however it closes. */
  pushAddAccountPage(): Promise<void>;
  /** Makes the add-account page without a back button the whole navigation stack. */
  replaceAllWithAddAccountPage(): void;
}

/** The account store operations the flows use. */
export type AccountFlowStore = Pick<
  typeof AccountStorage,
  'loadAccounts' | 'getCurrentAccount' | 'setCurrentAccount' | 'removeAccount'
>;

export class AccountSwitchFlows {
  constructor(
    private readonly host: AccountShellHost,
    private readonly ui: AccountSwitchUi,
    private readonly store: AccountFlowStore = AccountStorage,
  ) {}

  /** The switch button of the tabs' header cards. */
  readonly openAccountSheet = async (): Promise<void> => {
    const accounts = this.host.accounts;
    if (accounts.length === 0) {
      await this.openAddAccountPage();
      return;
    }
    if (!this.host.isMounted()) return;
    await this.ui.showAccountSheet(accounts, this.host.account?.accountNumber ?? null, {
      onSwitch: (account) => this.switchAccount(account),
      onAdd: () => this.openAddAccountPage(),
      onRemove: () => this.removeCurrentAccount(),
    });
  };

  /**
   * Stores the account as the current one, then hands it to the tabs. The list is not reloaded.
   * When the selection cannot be stored the shell keeps the account it had: showing another one
   * than the services act for would be wrong.
   */
  readonly switchAccount = async (account: TradeAccount): Promise<void> => {
    try {
      await this.store.setCurrentAccount(account);
    } catch (error) {
      appLog(`${TAG} switchAccount error: ${describeError(error)}`);
      return;
    }
    if (this.host.isMounted()) this.host.setAccount(account);
  };

  /** Pushes the add-account page (with a way back) and reloads the list once it has closed. */
  readonly openAddAccountPage = async (): Promise<void> => {
    try {
      await this.ui.pushAddAccountPage();
    } catch (error) {
      appLog(`${TAG} add account page error: ${describeError(error)}`);
    }
    await this.reloadAccountList();
  };

  /** Reads the registered accounts and the current one; store failures give an empty list and none. */
  readonly reloadAccountList = async (): Promise<void> => {
    let found: { accounts: TradeAccount[]; current: TradeAccount | null };
    try {
      const accounts = await this.store.loadAccounts();
      found = { accounts, current: await this.store.getCurrentAccount() };
    } catch (error) {
      appLog(`${TAG} reloadAccountList error: ${describeError(error)}`);
      found = { accounts: [], current: null };
    }
    if (this.host.isMounted()) this.host.setAccountList(found.accounts, found.current);
  };

  /**
   * Asks for confirmation, removes the current account and makes the first remaining one current;
   * with none left, the add-account page without a way back becomes the whole stack. A store
   * failure on the way stops the flow and the shell shows what is stored.
   */
  readonly removeCurrentAccount = async (): Promise<void> => {
    if (!(await this.ui.confirmRemoveAccount())) return;
    const current = this.host.account;
    if (!current) return;
    let remaining: TradeAccount[];
    try {
      await this.store.removeAccount(current.accountId);
      remaining = await this.store.loadAccounts();
      if (remaining.length > 0) await this.store.setCurrentAccount(remaining[0]);
    } catch (error) {
      appLog(`${TAG} removeCurrentAccount error: ${describeError(error)}`);
      await this.reloadAccountList();
      return;
    }
    if (!this.host.isMounted()) return;
    if (remaining.length > 0) this.host.setAccountList(remaining, remaining[0]);
    else this.ui.replaceAllWithAddAccountPage();
  };
}
