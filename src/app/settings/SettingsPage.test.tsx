/*
 * Renders the settings page in a navigator, under fixed English texts and a root app context, and
 * checks what it shows and which services its entries reach. The services and the locale setter
 * are replaced by fakes that are rebuilt before each test, so no recorded call or picked theme
 * carries over. The sheets are the real ones: a test taps an entry, waits for the sheet by its
 * test id, acts inside it and then looks at the fakes or at the page's new text.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import { englishTexts } from '../../core/l10n/testTexts';
import { ThemeMode } from '../../core/theme/displaySettings';
import { TestFrame } from '../../core/widgets/testFrame';
import { textWithIcons } from '../../core/widgets/screenTestFrame';
import { bindMemoryPlatform } from '../../platform/memory';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Navigator } from '../../ui/navigator';
import { pageRoute } from '../../ui/route';
import { RootAppContext } from '../rootAppContext';
import { SettingsPage } from './SettingsPage';
import type { SettingsDeps } from './settingsDeps';

/**
 * Serves both as the frame's texts and as the source of the expected sheet messages, so rewording
 * a message does not break those checks.
 */
const english = englishTexts();
/**
 * The live account comes first in the loaded list while the paper one is current, so the account
 * row has to show the current account and not simply the first.
 */
const live: TradeAccount = { accountId: 'l', accountType: 'LIVE', accountNumber: '910' };
const paper: TradeAccount = { accountId: 'p', accountType: 'PAPER', accountNumber: 'PA77' };

/**
 * Shared by the fake getter and setter below, so a picked theme is what the page reads next.
 */
let theme: ThemeMode;
let deps: SettingsDeps;
/**
 * Kept apart from `deps` because the page gets it through `RootAppContext`, not from its services.
 */
let setAppLocale: ReturnType<typeof vi.fn<(code: string | null) => Promise<void>>>;

beforeEach(() => {
  // Bound before anything renders, so code that asks for the platform finds the in-memory one.
  bindMemoryPlatform();
  theme = ThemeMode.system;
  setAppLocale = vi.fn(async (_code: string | null) => undefined);
  deps = {
    store: {
      loadAccounts: vi.fn(async () => [live, paper]),
      getCurrentAccount: vi.fn(async () => paper),
      setCurrentAccount: vi.fn(async () => undefined),
      removeAccount: vi.fn(async () => undefined),
      clearAccounts: vi.fn(async () => undefined),
      removeAllFromServer: vi.fn(async () => true),
    },
    queryEnergyBalance: async () => 7,
    appVersion: async () => '1.2.3',
    // Null stands for no stored language, which is why the language sheet starts with System
    // Default marked.
    loadUserLocale: async () => null,
    saveUserLocale: vi.fn(async () => undefined),
    // Reads the variable on each call; returning a value fixed at set-up would hide the change
    // made by `setThemeMode`.
    themeMode: () => theme,
    setThemeMode: vi.fn(async (mode: ThemeMode) => void (theme = mode)),
    isRedUp: () => false,
    setRedUp: vi.fn(async () => undefined),
    logout: vi.fn(async () => undefined),
    openWebPage: vi.fn(),
    openPolicyPage: vi.fn(),
  };
});
// Unmounts the page after each test; a page left behind would give the `getBy` queries two
// matches, and they throw on more than one.
afterEach(cleanup);

/**
 * Call it after `beforeEach` has run, since it reads `deps` and `setAppLocale` at the time of
 * rendering.
 */
async function renderPage() {
  const navigator = new Navigator();
  render(
    <TestFrame texts={english}>
      <RootAppContext.Provider value={{ locale: null, setAppLocale }}>
        <NavigatorHost
          navigator={navigator}
          transitionMs={0}
          initialRoute={() =>
            pageRoute(() => <SettingsPage onAccountsChanged={async () => undefined} deps={deps} />)
          }
        />
      </RootAppContext.Provider>
    </TestFrame>,
  );
  // The version and the energy come from two separate async services, so both are awaited before a
  // test goes on.
  await screen.findByText('1.2.3');
  await screen.findByText('Points: 7');
}

describe('SettingsPage', () => {
  it('shows its entries in order with what they say', async () => {
    await renderPage();
    const page = screen.getByTestId('settings-page');
    // One selector gathers headings, rows, buttons and dividers in document order, so the list
    // checks their sequence as well as their text. The page element has a matching id too but is
    // not included, because `querySelectorAll` returns descendants only.
    const lines = [
      ...page.querySelectorAll('[role=heading], [data-testid^=settings-], [role=separator]'),
    ].map((el) => (el.getAttribute('role') === 'separator' ? '—' : textWithIcons(el)));
    // A row reads as icon name, title, subtitle and end element run together: bolt, Energy and
    // "Points: 7" give the energy line, with no chevron because its trailing element is null. In
    // "Paper PA77 (2)" the 2 counts both loaded accounts.
    expect(lines).toEqual([
      // Icons read as their names; rows that open something end with the chevron.
      'Energy',
      'boltEnergyPoints: 7',
      '—',
      'System',
      'account_balance_walletTrading accountPaper PA77 (2)chevron_right',
      'languageLanguageEnglishchevron_right',
      'dark_modeThemeFollow systemchevron_right',
      'swap_vertRed for rises',
      'info_outlineVersion1.2.3',
      '—',
      'Help',
      'help_outlineHelp & feedbackHelp & feedbackchevron_right',
      'descriptionTerms of ServiceTerms of Servicechevron_right',
      'shieldPrivacy PolicyPrivacy Policychevron_right',
      '—',
      'Sign out',
      'Delete account',
    ]);
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it('signs out once however often the confirm button is tapped', async () => {
    await renderPage();
    fireEvent.click(screen.getByTestId('settings-logout'));
    const sheet = await screen.findByTestId('logout-sheet');
    expect(within(sheet).getByText(english.msgLogoutConfirm)).toBeTruthy();
    const ok = within(sheet).getByTestId('settings-confirm-ok');
    // Both clicks go into one `act`, so the second reaches the button before the sheet has been
    // rendered away. It is the sheet's own flag that has to stop it.
    await act(async () => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    // The flow goes on after the sheet has closed, hence the wait. The `logout` count is then read
    // without waiting, so the test relies on that call having been made by then.
    await vi.waitFor(() => expect(deps.store.clearAccounts).toHaveBeenCalledTimes(1));
    expect(deps.logout).toHaveBeenCalledTimes(1);
  });

  it('cancelling the delete sheet does nothing', async () => {
    await renderPage();
    fireEvent.click(screen.getByTestId('settings-delete'));
    const sheet = await screen.findByTestId('delete-sheet');
    expect(within(sheet).getByText(english.msgDeleteAccountConfirm)).toBeTruthy();
    fireEvent.click(within(sheet).getByTestId('settings-confirm-cancel'));
    // Waits for the sheet to go first; checked right after the click, the next line could pass
    // merely because the flow had not yet moved on.
    await vi.waitFor(() => expect(screen.queryByTestId('delete-sheet')).toBeNull());
    expect(deps.store.removeAllFromServer).not.toHaveBeenCalled();
  });

  it('marks the current theme and applies the one picked', async () => {
    await renderPage();
    fireEvent.click(screen.getByTestId('settings-theme'));
    const sheet = await screen.findByTestId('theme-sheet');
    const options = within(sheet).getAllByRole('option');
    expect(options.map((o) => [textWithIcons(o), o.getAttribute('aria-selected')])).toEqual([
      ['Follow systemcheck', 'true'],
      ['Light', 'false'],
      ['Dark', 'false'],
    ]);
    // Index 2 is Dark in the order asserted above.
    fireEvent.click(options[2]);
    await vi.waitFor(() => expect(deps.setThemeMode).toHaveBeenCalledWith('dark'));
    // `findByText` wants exactly one match, so it keeps retrying while the theme row and the
    // sheet's option both show the word.
    await screen.findByText('Dark');
  });

  it('marks System Default when nothing is stored and switches the frame to the language picked', async () => {
    await renderPage();
    fireEvent.click(screen.getByTestId('settings-language'));
    const sheet = await screen.findByTestId('language-sheet');
    const options = within(sheet).getAllByRole('option');
    expect(options.map((o) => [textWithIcons(o), o.getAttribute('aria-selected')])).toEqual([
      ['System Defaultcheck_circle', 'true'],
      ['English', 'false'],
      ['简体中文', 'false'],
      ['繁體中文', 'false'],
      ['한국어', 'false'],
    ]);
    // Index 4 is the Korean entry, whose code is "ko".
    fireEvent.click(options[4]);
    // The picked code has to reach two places: the root app, and the stored user locale checked
    // next.
    await vi.waitFor(() => expect(setAppLocale).toHaveBeenCalledWith('ko'));
    expect(deps.saveUserLocale).toHaveBeenCalledWith('ko');
    // The faked setter leaves the frame's texts English, so this name comes from the language
    // row's subtitle.
    await screen.findByText('한국어');
  });

  it('turns the rise colour on with the switch', async () => {
    await renderPage();
    // The switch is found by its `aria-label`. It starts off because `isRedUp` gives false, so one
    // click must report true.
    fireEvent.click(screen.getByRole('switch', { name: 'Red for rises' }));
    await vi.waitFor(() => expect(deps.setRedUp).toHaveBeenCalledWith(true));
  });
});
