/**
 * The settings tab: energy, the trading account, language, theme, rise colour and version, the
 * help and policy pages, sign-out and the deletion of the linked trade accounts. It reads the
 * accounts itself; `SettingsModel` holds the state and the flows, this page renders them.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import { useRef } from 'react';
import { privacyPolicyUrl, termsOfServiceUrl } from '../../auth/screens/policyLinks';
import { goToStartScreen } from '../../auth/startScreenRoute';
import { showAccountSheet } from '../../broker/accounts/widgets/showAccountSheet';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { AppSettingsNotifiers, ThemeMode } from '../../core/theme/displaySettings';
import { ThinDivider } from '../../core/widgets/ThinDivider';
import { confirmRemoveAccount } from '../../trading/accountSwitch';
import { rootMessenger } from '../../ui/messenger';
import type { Navigator } from '../../ui/navigator';
import { useListenable } from '../../ui/notifier';
import { useNavigator } from '../../ui/routeContext';
import { useScreenModel } from '../../ui/screenModel';
import { useRootApp, type RootAppHandle } from '../rootAppContext';
import { addAccountPageRoute } from '../shell/addAccountRoute';
import { showSettingsConfirmSheet } from './SettingsConfirmSheet';
import { defaultSettingsDeps, type SettingsDeps } from './settingsDeps';
import { SettingsModel, type SettingsNotice, type SettingsUi } from './settingsModel';
import { showLanguagePicker, showThemePicker } from './settingsPickers';
import { SettingsRow, SettingsSectionHeader } from './SettingsRow';
import { helpPageUrl, languageDisplayName, tradingAccountSummary } from './settingsTexts';
import type { AppLocalizations } from '../../core/l10n/appLocalizations';

/**
 * Icon codes that the rows below hand to `SettingsRow`, which draws them through `AppIcon`.
 */
const ICON_ENERGY = 0xeedd;
const ICON_ACCOUNT = 0xee33;
const ICON_LANGUAGE = 0xf14f;
const ICON_THEME = 0xef9f;
const ICON_RED_UP = 0xe627;
const ICON_VERSION = 0xe33d;
const ICON_HELP = 0xe30b;
const ICON_TERMS = 0xefae;
const ICON_PRIVACY = 0xf379;
/**
 * This one and the next appear only in the confirmation sheets; the two buttons at the page's end
 * carry text alone.
 */
const ICON_LOGOUT = 0xe3b3;
const ICON_DELETE = 0xe1ba;

/** How long the notices of the deletion show, in ms. */
const NOTICE_MS = 4000;

export interface SettingsPageProps {
  /** The home shell reloads its account list after a change here. */
  onAccountsChanged: () => Promise<void>;
  /** Replaces the app's services (tests). */
  deps?: Partial<SettingsDeps>;
}

/** The screens the flows open, over the page's navigator. */
export function settingsUi(
  navigator: Navigator,
  rootApp: Pick<RootAppHandle, 'setAppLocale'>,
  texts: () => AppLocalizations,
  onAccountsChanged: () => Promise<void>,
): SettingsUi {
  // Only closures are built here, so nothing opens until the model calls one. The model thus runs
  // its flows without holding the navigator, the messenger or the root app itself.
  return {
    // The handlers come from the model and pass through unchanged, so what a choice in the account
    // sheet does is decided there.
    showAccountSheet: (accounts, number, handlers) => showAccountSheet(navigator, accounts, number, handlers),
    confirmRemoveAccount: () => confirmRemoveAccount(navigator),
    // Waits for the pushed page and drops its result, so the caller learns only that the push has
    // finished.
    pushAddAccountPage: async (showBack) => {
      await navigator.push(addAccountPageRoute(showBack));
    },
    // Builds the route with false, where the pushed variant hands on the `showBack` it was given.
    // The result is not awaited, so the model's flow continues at once.
    replaceAllWithAddAccountPage: () => void navigator.replaceAll(addAccountPageRoute(false)),
    goToStartScreen: () => goToStartScreen(),
    // A notice is itself the key of its text, so a new kind needs a text of the same name. It goes
    // to the root messenger, not through the page's navigator as the sheets do.
    showNotice: (notice: SettingsNotice) =>
      rootMessenger().showNotice(texts()[notice], { durationMs: NOTICE_MS }),
    pickTheme: (current) => showThemePicker(navigator, current),
    pickLanguage: (stored) => showLanguagePicker(navigator, stored),
    // Resolves to true only when the confirm button was tapped. Every kind other than 'logout'
    // gets the deletion sheet, so a third kind would need its own case here. Signing out uses one
    // text for title and button, while deletion has a separate, shorter key for its button.
    confirmEnd: (kind) =>
      showSettingsConfirmSheet(
        navigator,
        kind === 'logout'
          ? {
              icon: ICON_LOGOUT,
              titleKey: 'labelLogout',
              messageKey: 'msgLogoutConfirm',
              confirmKey: 'labelLogout',
              testId: 'logout-sheet',
            }
          : {
              icon: ICON_DELETE,
              titleKey: 'labelDeleteAccount',
              messageKey: 'msgDeleteAccountConfirm',
              confirmKey: 'labelDelete',
              testId: 'delete-sheet',
            },
      ),
    // The arrow calls the method on `rootApp`, which keeps `this` intact for an implementation
    // that needs it.
    setAppLocale: (code) => rootApp.setAppLocale(code),
    reloadShellAccounts: onAccountsChanged,
  };
}

/**
 * Has to be rendered inside a `RootAppContext` provider, because `useRootApp` throws without one,
 * and under a navigator, over which the sheets open. `onAccountsChanged` is not called here: it
 * goes to the model as `reloadShellAccounts`, and the model's flows decide when the shell reloads.
 */
export function SettingsPage({ onAccountsChanged, deps }: SettingsPageProps) {
  const l10n = useL10n();
  const p = usePalette();
  const navigator = useNavigator();
  const rootApp = useRootApp();
  // The notices read the texts of the moment they show.
  const latest = useRef(l10n);
  // Refreshed on every render, while the model holds on to the function that reads it. If the page
  // was English when the model was built and is Korean now, a notice shown now is Korean; passing
  // `l10n` itself would have kept it English.
  latest.current = l10n;
  // The given services are spread over the defaults, so a partial set replaces just the members it
  // names. The merge is shallow: a given `store` replaces the default store as a whole and must
  // bring every method the flows use. The navigator, the root app and `onAccountsChanged` are
  // those of the render in which this function runs; only the texts go through the ref.
  const model = useScreenModel(
    () =>
      new SettingsModel(
        { ...defaultSettingsDeps(), ...deps },
        settingsUi(navigator, rootApp, () => latest.current, onAccountsChanged),
      ),
  );
  // The theme and rise colour rows show display settings, so the page listens to those as well as
  // to its model.
  useListenable(AppSettingsNotifiers.settingsListenable);

  // Whatever is neither dark nor light falls through to the system text. With `ThemeMode.system`
  // the row says "Follow system", and after picking dark it says "Dark".
  const themeText =
    model.themeMode === ThemeMode.dark
      ? l10n.themeDark
      : model.themeMode === ThemeMode.light
        ? l10n.themeLight
        : l10n.themeSystem;
  // Worked out from the locale on each render, so after a language change the help row opens the
  // address for the new language.
  const help = helpPageUrl(l10n.locale);

  // The title bar stays in place while the list below it scrolls. In a `SettingsRow`, leaving
  // `trailing` out draws a chevron and null draws nothing, so the energy row passes null
  // explicitly. The rise colour row has no `onTap`, which keeps it a plain element: with one it
  // would become a button wrapped around the switch. Sign-out and deletion are both disabled by
  // `model.ending`, so neither can be started from here while that flag is set. The `void` before
  // the model calls marks promises that nobody here awaits.
  return (
    <div
      data-testid="settings-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: p.background,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <AppBar position="static">
        <Toolbar sx={{ minHeight: 56, justifyContent: 'center' }}>
          <span style={{ fontSize: 18, fontWeight: 600 }}>{l10n.titleSettings}</span>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: p.surface }}>
        <SettingsSectionHeader text={l10n.labelEnergy} />
        <SettingsRow
          testId="settings-energy"
          icon={ICON_ENERGY}
          title={l10n.labelEnergy}
          subtitle={`${l10n.labelPoints}: ${model.energy}`}
          trailing={null}
        />
        <ThinDivider />
        <SettingsSectionHeader text={l10n.labelSystem} />
        <SettingsRow
          testId="settings-account"
          icon={ICON_ACCOUNT}
          title={l10n.labelTradingAccount}
          subtitle={tradingAccountSummary(l10n, model.accounts, model.current)}
          onTap={() => void model.onTradingAccountTap()}
        />
        <SettingsRow
          testId="settings-language"
          icon={ICON_LANGUAGE}
          title={l10n.labelLanguage}
          subtitle={languageDisplayName(model.languageCode, l10n.locale)}
          onTap={() => void model.showLanguagePicker()}
        />
        <SettingsRow
          testId="settings-theme"
          icon={ICON_THEME}
          title={l10n.labelTheme}
          subtitle={themeText}
          onTap={() => void model.showThemePicker()}
        />
        <SettingsRow
          testId="settings-red-up"
          icon={ICON_RED_UP}
          iconColor={p.primary}
          title={l10n.labelRedUpMode}
          trailing={
            <Switch
              checked={model.redUp}
              onChange={(_e, checked) => void model.setRedUp(checked)}
              slotProps={{ input: { 'aria-label': l10n.labelRedUpMode } }}
              sx={{
                '& .MuiSwitch-switchBase.Mui-checked': { color: p.primary },
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: p.primary },
              }}
            />
          }
        />
        <SettingsRow
          testId="settings-version"
          icon={ICON_VERSION}
          iconColor={p.primary}
          title={l10n.labelVersion}
          trailing={<span style={{ fontSize: 14, color: p.textSecondary }}>{model.appVersion}</span>}
        />
        <ThinDivider />
        <SettingsSectionHeader text={l10n.labelHelp} />
        <SettingsRow
          testId="settings-help"
          icon={ICON_HELP}
          mirrorIconInRtl
          title={l10n.labelHelpFeedback}
          subtitle={l10n.labelHelpFeedback}
          onTap={() => model.openHelp(help)}
        />
        <SettingsRow
          testId="settings-terms"
          icon={ICON_TERMS}
          title={l10n.policyTos}
          subtitle={l10n.policyTos}
          onTap={() => model.openPolicy(termsOfServiceUrl(l10n.locale))}
        />
        <SettingsRow
          testId="settings-privacy"
          icon={ICON_PRIVACY}
          title={l10n.policyPrivacy}
          subtitle={l10n.policyPrivacy}
          onTap={() => model.openPolicy(privacyPolicyUrl(l10n.locale))}
        />
        <ThinDivider />
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
            gap: 12,
            padding: '24px 16px 32px',
          }}
        >
          <Button
            variant="outlined"
            data-testid="settings-logout"
            disabled={model.ending}
            onClick={() => void model.confirmLogout()}
            sx={{ py: 1.25, borderRadius: 2, color: p.red, borderColor: p.red }}
          >
            {l10n.labelLogout}
          </Button>
          <Button
            variant="outlined"
            data-testid="settings-delete"
            disabled={model.ending}
            onClick={() => void model.confirmDelete()}
            sx={{ py: 1.25, borderRadius: 2, color: p.textSecondary, borderColor: p.divider }}
          >
            {l10n.labelDeleteAccount}
          </Button>
        </div>
      </div>
    </div>
  );
}
