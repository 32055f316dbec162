/**
 * What the settings page works with: the account store, the energy balance, the session, the
 * display and language settings and the platform's version and browser. The app's services are
 * the defaults; tests hand in fakes.
 */
import { openPolicyUrl } from '../../auth/screens/policyLinks';
import { AuthService } from '../../auth/authService';
import { AccountStorage } from '../../broker/accounts/accountStorage';
import { loadUserLocale, saveUserLocale } from '../../core/l10n/userLocale';
import { appLog, describeError } from '../../core/log';
import {
  AppSettingsNotifiers,
  isRedUp,
  setRedUp,
  setThemeMode,
  type ThemeMode,
} from '../../core/theme/displaySettings';
import { openExternalUrl } from '../../core/widgets/openExternalUrl';
import { platform } from '../../platform/registry';
import { EnergyService } from '../../tasks/energy/energyService';

/** The account store operations of the page. */
export type SettingsAccountStore = Pick<
  typeof AccountStorage,
  | 'loadAccounts'
  | 'getCurrentAccount'
  | 'setCurrentAccount'
  | 'removeAccount'
  | 'clearAccounts'
  | 'removeAllFromServer'
>;

export interface SettingsDeps {
  readonly store: SettingsAccountStore;
  queryEnergyBalance(): Promise<number>;
  appVersion(): Promise<string>;
  loadUserLocale(): Promise<string | null>;
  saveUserLocale(code: string | null): Promise<void>;
  themeMode(): ThemeMode;
  setThemeMode(mode: ThemeMode): Promise<void>;
  isRedUp(): boolean;
  setRedUp(value: boolean): Promise<void>;
  logout(): Promise<void>;
  /** The platform's default way of opening a web address. */
  openWebPage(url: string): void;
  /** An external application for the policy pages. */
  openPolicyPage(url: string): void;
}

export function defaultSettingsDeps(): SettingsDeps {
  return {
    store: AccountStorage,
    queryEnergyBalance: () => EnergyService.queryUserEnergyBalance(),
    appVersion: () => platform().device.appVersion(),
    loadUserLocale,
    saveUserLocale,
    themeMode: () => AppSettingsNotifiers.themeMode.value,
    setThemeMode,
    isRedUp,
    setRedUp,
    logout: () => AuthService.logout(),
    openWebPage: (url) => {
      openExternalUrl(url).catch((error: unknown) =>
        appLog(`[Settings] open page error: ${describeError(error)}`),
      );
    },
    openPolicyPage: openPolicyUrl,
  };
}
