/**
 * The settings page's state and flows: the energy balance, the trading accounts with switching,
 * adding and removing, the language, theme and rise colour, sign-out and the deletion of the
 * linked trade accounts. Loads run once, at creation; every step that comes back checks that the
 * page is still shown. Screens are reached through `SettingsUi`, so the flows run without a browser.
 */
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import { appLog, describeError } from '../../core/log';
import type { ThemeMode } from '../../core/theme/displaySettings';
import { ScreenModel } from '../../ui/screenModel';
import type { SettingsDeps } from './settingsDeps';

const TAG = '[Settings]';

/** A notice the page shows for its flows. */
export type SettingsNotice = 'msgAccountDeleted' | 'msgAccountDeleteFailed';

/** The screens the flows open. */
export interface SettingsUi {
  /** The account sheet; when it closes, runs the handler of its result and waits for it. */
  showAccountSheet(
    accounts: readonly TradeAccount[],
    currentAccountNumber: string | null,
    handlers: {
      onSwitch(account: TradeAccount): Promise<void>;
      onAdd(): Promise<void>;
      onRemove(): Promise<void>;
    },
  ): Promise<void>;
  confirmRemoveAccount(): Promise<boolean>;
  /** Pushes the add-account page; settles when it closes, however it closes. */
  pushAddAccountPage(showBack: boolean): Promise<void>;
  /** Makes the add-account page without a back button the whole navigation stack. */
  replaceAllWithAddAccountPage(): void;
  /** Makes a new start screen the whole navigation stack. */
  goToStartScreen(): void;
  showNotice(notice: SettingsNotice): void;
  /** The theme sheet: the chosen mode, or undefined when dismissed. */
  pickTheme(current: ThemeMode): Promise<ThemeMode | undefined>;
  /** The language sheet: a code, "" for the device's language, undefined when dismissed. */
  pickLanguage(storedCode: string | null): Promise<string | undefined>;
  /** The sign-out or deletion confirmation: true when its confirm button closed it. */
  confirmEnd(kind: 'logout' | 'delete'): Promise<boolean>;
  /** The root app's language switch. */
  setAppLocale(code: string | null): Promise<void>;
  /** The home shell reloads its account list (so its tabs follow this page's changes). */
  reloadShellAccounts(): Promise<void>;
}

export class SettingsModel extends ScreenModel {
  energy = 0;
  accounts: readonly TradeAccount[] = [];
  current: TradeAccount | null = null;
  appVersion = '';
  languageCode: string | null = null;
  /** The sign-out or the deletion is running: neither starts again. */
  ending = false;

  private readonly accountsRead: Promise<void>;

  constructor(
    private readonly deps: SettingsDeps,
    private readonly ui: SettingsUi,
  ) {
    super();
    this.accountsRead = this.loadSettingsData();
    void this.loadAppVersion();
    void this.loadLanguage();
  }

  get themeMode(): ThemeMode {
    return this.deps.themeMode();
  }

  get redUp(): boolean {
    return this.deps.isRedUp();
  }

  // ---- loads at creation -------------------------------------------------------------------------

  /**
   * The accounts and the current one first, so the account row does not wait for the energy request;
   * then the energy balance. Resolves once the accounts are read.
   */
  private async loadSettingsData(): Promise<void> {
    await this.readAccounts();
    void this.deps.queryEnergyBalance().then(
      (energy) => {
        this.energy = energy;
        this.changed();
      },
      (error: unknown) => appLog(`${TAG} energy error: ${describeError(error)}`),
    );
  }

  /** Store failures show no accounts. */
  private async readAccounts(): Promise<void> {
    try {
      const accounts = await this.deps.store.loadAccounts();
      const current = await this.deps.store.getCurrentAccount();
      this.accounts = accounts;
      this.current = current;
    } catch (error) {
      appLog(`${TAG} load accounts error: ${describeError(error)}`);
      this.accounts = [];
      this.current = null;
    }
    this.changed();
  }

  private async loadAppVersion(): Promise<void> {
    try {
      this.appVersion = await this.deps.appVersion();
      this.changed();
    } catch (error) {
      appLog(`${TAG} version error: ${describeError(error)}`);
    }
  }

  private async loadLanguage(): Promise<void> {
    this.languageCode = await this.deps.loadUserLocale();
    this.changed();
  }

  // ---- trading account ---------------------------------------------------------------------------

  /** The sheet over the accounts, or the add-account page when there is none. */
  readonly onTradingAccountTap = async (): Promise<void> => {
    await this.accountsRead;
    if (!this.isShown) return;
    if (this.accounts.length === 0) {
      await this.addAccountFromSettings(true);
      return;
    }
    await this.ui.showAccountSheet(this.accounts, this.current?.accountNumber ?? null, {
      onSwitch: (account) => this.switchAccountFromSettings(account),
      onAdd: () => this.addAccountFromSettings(false),
      onRemove: () => this.removeAccountFromSettings(),
    });
  };

  /** The add-account page (with a way back unless the list was empty); the lists reload after. */
  readonly addAccountFromSettings = async (fromEmptyList: boolean): Promise<void> => {
    try {
      await this.ui.pushAddAccountPage(!fromEmptyList);
    } catch (error) {
      appLog(`${TAG} add account page error: ${describeError(error)}`);
    }
    if (!this.isShown) return;
    await this.readAccounts();
    await this.ui.reloadShellAccounts();
  };

  /** Stores the selection; when it cannot be stored the page keeps the account it showed. */
  readonly switchAccountFromSettings = async (account: TradeAccount): Promise<void> => {
    try {
      await this.deps.store.setCurrentAccount(account);
    } catch (error) {
      appLog(`${TAG} switch account error: ${describeError(error)}`);
      return;
    }
    if (this.isShown) {
      this.current = account;
      this.changed();
    }
    await this.ui.reloadShellAccounts();
  };

  /**
   * Asks, removes the current account and selects the first remaining one; with none left the
   * add-account page without a way back becomes the whole stack. A store failure on the way shows
   * what is stored.
   */
  readonly removeAccountFromSettings = async (): Promise<void> => {
    if (!(await this.ui.confirmRemoveAccount())) return;
    const current = this.current;
    if (!current) return;
    let remaining: TradeAccount[];
    try {
      await this.deps.store.removeAccount(current.accountId);
      remaining = await this.deps.store.loadAccounts();
      if (remaining.length > 0) await this.deps.store.setCurrentAccount(remaining[0]);
    } catch (error) {
      appLog(`${TAG} remove account error: ${describeError(error)}`);
      if (this.isShown) await this.readAccounts();
      await this.ui.reloadShellAccounts();
      return;
    }
    if (!this.isShown) return;
    if (remaining.length === 0) {
      this.ui.replaceAllWithAddAccountPage();
      return;
    }
    this.accounts = remaining;
    this.current = remaining[0];
    this.changed();
    await this.ui.reloadShellAccounts();
  };

  // ---- display and language ----------------------------------------------------------------------

  readonly showThemePicker = async (): Promise<void> => {
    const mode = await this.ui.pickTheme(this.deps.themeMode());
    if (mode === undefined) return;
    await this.deps.setThemeMode(mode);
    this.changed();
  };

  readonly setRedUp = async (value: boolean): Promise<void> => {
    await this.deps.setRedUp(value);
    this.changed();
  };

  readonly showLanguagePicker = async (): Promise<void> => {
    const choice = await this.ui.pickLanguage(this.languageCode);
    if (choice === undefined || !this.isShown) return;
    const code = choice === '' ? null : choice;
    void this.deps.saveUserLocale(code);
    this.languageCode = code;
    this.changed();
    await this.ui.setAppLocale(code);
  };

  // ---- links -------------------------------------------------------------------------------------

  readonly openHelp = (url: string): void => this.deps.openWebPage(url);
  readonly openPolicy = (url: string): void => this.deps.openPolicyPage(url);

  // ---- sign-out and deletion ---------------------------------------------------------------------

  readonly confirmLogout = async (): Promise<void> => {
    if (this.ending || !(await this.ui.confirmEnd('logout'))) return;
    await this.logoutAndRestart();
  };

  readonly confirmDelete = async (): Promise<void> => {
    if (this.ending || !(await this.ui.confirmEnd('delete'))) return;
    await this.deleteAccountAndRestart();
  };

  /** Signs out, clears the accounts and starts over at the start screen. Runs once at a time. */
  readonly logoutAndRestart = async (): Promise<void> => {
    if (this.ending) return;
    this.ending = true;
    this.changed();
    try {
      await this.signOutLocally();
      if (this.isShown) this.ui.goToStartScreen();
    } finally {
      this.ending = false;
    }
  };

  /**
   * Removes every linked trade account from the back end, then signs out and starts over with the
   * notice of the deletion. When the back end did not confirm every removal, nothing is cleared:
   * the user stays signed in, sees the failure and can try again.
   */
  readonly deleteAccountAndRestart = async (): Promise<void> => {
    if (this.ending) return;
    this.ending = true;
    this.changed();
    try {
      if (!(await this.deps.store.removeAllFromServer())) {
        if (this.isShown) this.ui.showNotice('msgAccountDeleteFailed');
        return;
      }
      await this.signOutLocally();
      if (!this.isShown) return;
      this.ui.showNotice('msgAccountDeleted');
      this.ui.goToStartScreen();
    } finally {
      this.ending = false;
      this.changed();
    }
  };

  /** The sign-out, then the local accounts; a failing step is logged and the next still runs. */
  private async signOutLocally(): Promise<void> {
    try {
      await this.deps.logout();
    } catch (error) {
      appLog(`${TAG} logout error: ${describeError(error)}`);
    }
    try {
      await this.deps.store.clearAccounts();
    } catch (error) {
      appLog(`${TAG} clearAccounts error: ${describeError(error)}`);
    }
  }
}
