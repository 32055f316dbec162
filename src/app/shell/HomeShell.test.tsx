/*
 * Renders the shell in a real navigator over in-memory storage and drives it by clicks, so the
 * controller, the account flows and the sheets are tested together. Accounts go into
 * `AccountStorage` before the shell shows, since it reads them after its first render; `settle()`
 * then waits for those reads. Each test gets a new navigator, platform binding and frame queue,
 * and `AuthService` is reset on both sides because its timer and callback are static. The second
 * suite repeats a walk through the screens in four languages and looks for texts that fell back to
 * their key.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../auth/authService';
import { securePost } from '../../auth/secureApi';
import { AccountStorage } from '../../broker/accounts/accountStorage';
import { anonymousAccount, type TradeAccount } from '../../broker/accounts/tradeAccount';
import { bindMemoryPlatform } from '../../platform/memory';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Navigator } from '../../ui/navigator';
import { pageRoute, type Route } from '../../ui/route';
import { RootAppContext, type RootAppHandle } from '../rootAppContext';
import { TestFrame } from '../../core/widgets/testFrame';
import { textWithIcons } from '../../core/widgets/screenTestFrame';
import { registerAppRoutes } from '../routes';
import { HomeShell } from './HomeShell';
import type { HomeShellDeps } from './homeShellController';
import { englishTexts, textsOf } from '../../core/l10n/testTexts';

// Vitest lifts this call above the imports, so whatever imports `securePost` gets the mock. The
// bare mock returns undefined, not a promise, until `beforeEach` gives it a reply.
vi.mock('../../auth/secureApi', () => ({ securePost: vi.fn() }));

/**
 * This paper account and the live one below differ in type and number, so the header's title and
 * subtitle show which of them is current.
 */
const a: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'id-a',
  accountType: 'PAPER',
  accountNumber: 'PAAAA',
};
const b: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'id-b',
  accountType: 'LIVE',
  accountNumber: '9BBBB',
};

let navigator: Navigator;
let frames: Array<() => void>;

/** Every shell in these tests: no session check against a server, frames run by the test. */
const deps: Partial<HomeShellDeps> = {
  // Every tab switch asks for a valid token; answering true keeps clicks from ending the session.
  ensureValidToken: async () => true,
  // The returned cancel function does nothing, so a callback stays in `frames` even after its
  // shell has gone.
  afterNextFrame: (fn) => {
    frames.push(fn);
    return () => {};
  },
};

/** The root app above the shell (the settings tab's language list reaches it). */
const rootApp: RootAppHandle = { locale: null, setAppLocale: async () => undefined };

/**
 * `extra` is spread after `deps`, so a test's own override wins. The name is what the tests look
 * for in `navigator.routes`.
 */
function shellRoute(initialTab: number, extra: Partial<HomeShellDeps> = {}): Route<unknown> {
  return pageRoute<unknown>(() => <HomeShell initialTab={initialTab} deps={{ ...deps, ...extra }} />, {
    name: 'home-shell',
  });
}

/**
 * Returns right after the first render, before the store has been read; call `settle()` before
 * checking anything that depends on the accounts. The guest test uses this gap to see the bar with
 * five tabs. A transition time of 0 spares the tests the slide between pages.
 */
async function showShell(initialTab: number, extra: Partial<HomeShellDeps> = {}) {
  render(
    <TestFrame texts={englishTexts()}>
      <RootAppContext.Provider value={rootApp}>
        <NavigatorHost
          navigator={navigator}
          transitionMs={0}
          initialRoute={() => shellRoute(initialTab, extra)}
        />
      </RootAppContext.Provider>
    </TestFrame>,
  );
}

/**
 * How long a tab's or a page's code may take to load: its first import transforms it, which takes
 * seconds when the browser tests share the machine (the test's own time-out is 20 s).
 */
const lazyWait = { timeout: 15_000 };

/** Lets the store reads and the flows settle. */
async function settle() {
  // Each of the 20 zero-delay timers lets the promises pending at that moment run on, and `act`
  // applies the resulting state updates. A flow that needs more turns than that would be seen half
  // done. Loading a tab's code can take longer, which is why the first lookup inside a tab uses
  // `findBy` with `lazyWait`.
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * With two shells stacked, `at(-1)` picks the one that comes last in the document.
 */
const shellEl = () => screen.getAllByTestId('home-shell').at(-1)!;
/**
 * The pattern strips a leading run of small letters and underscores, which is the icon's name in
 * front of the label: "homeHome" would become "Home". It relies on labels that begin with a
 * capital.
 */
const barLabels = () =>
  within(screen.getAllByTestId('home-tab-bar').at(-1)!)
    .getAllByRole('button')
    .map((el) => textWithIcons(el).replace(/^[a-z_]+/, ''));
/**
 * Test ids are found whether or not the element is visible, so this also returns hidden slots.
 */
const slot = (i: number) => within(shellEl()).getByTestId(`home-tab-slot-${i}`);

beforeEach(() => {
  registerAppRoutes();
  bindMemoryPlatform();
  // Set again for each test, so that a reply changed by one test does not reach the next.
  vi.mocked(securePost).mockResolvedValue({ success: true });
  AuthService.resetForTests();
  navigator = new Navigator();
  frames = [];
});
afterEach(() => {
  // Unmounting comes first: it stops the shells, which give up the session, and the reset then
  // clears what is left in the service.
  cleanup();
  AuthService.resetForTests();
});

describe('HomeShell', () => {
  it('opens on the home tab with the header card of the current account and five tabs', async () => {
    await AccountStorage.addAccount(a);
    await AccountStorage.addAccount(b);
    await AccountStorage.setCurrentAccount(b);
    await showShell(0);
    await settle();
    expect(shellEl().dataset.currentTab).toBe('0');
    expect(barLabels()).toEqual(['Home', 'Orders', 'Market', 'Auto Trading', 'Settings']);
    expect(await within(slot(0)).findByTestId('account-header-title', {}, lazyWait)).toHaveTextContent('9BBBB');
    expect(within(slot(0)).getByTestId('account-header-subtitle')).toHaveTextContent('Live | Active');
    // Only the first tab is built, because the other pages wait for their first visit.
    expect([0, 1, 2, 3, 4].map((i) => slot(i).dataset.built)).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
  });

  it('builds a tab on its first visit and keeps it; only the shown one is visible', async () => {
    await AccountStorage.addAccount(a);
    await showShell(0);
    await settle();
    // Going 0, 2, 4 leaves tab 2 built but no longer shown, while tabs 1 and 3 were not visited
    // and stay unbuilt.
    fireEvent.click(screen.getByTestId('home-tab-2'));
    fireEvent.click(screen.getByTestId('home-tab-4'));
    expect(shellEl().dataset.currentTab).toBe('4');
    expect([0, 1, 2, 3, 4].map((i) => slot(i).dataset.built)).toEqual([
      'true',
      'false',
      'true',
      'false',
      'true',
    ]);
    expect([0, 2, 4].map((i) => slot(i).style.visibility)).toEqual(['hidden', 'hidden', 'visible']);
  });

  it('moves the guest to automated trading, keeps the home page built but hidden, shows two tabs', async () => {
    await AccountStorage.addAccount(anonymousAccount);
    await showShell(0);
    // Until the store has been read the bar holds all five.
    expect(barLabels()).toHaveLength(5);
    await settle();
    // The shell opened on tab 0 and moved to 3 once the stored account turned out to be the guest.
    expect(shellEl().dataset.currentTab).toBe('3');
    expect(barLabels()).toEqual(['Auto Trading', 'Settings']);
    // The home page was built before the account was known, and built pages are kept.
    expect(slot(0).dataset.built).toBe('true');
    expect(slot(0).style.visibility).toBe('hidden');
    expect(within(slot(3)).queryByTestId('account-header-switch')).toBeNull();
  });

  it('switches the account from the header card through the sheet', async () => {
    await AccountStorage.addAccount(a);
    await AccountStorage.addAccount(b);
    await showShell(0);
    await settle();
    fireEvent.click(await within(slot(0)).findByTestId('account-header-switch', {}, lazyWait));
    const rows = screen.getAllByTestId('trade-account-card');
    // The sheet lists the accounts in the order they were added, so row 1 is the live account.
    expect(rows.map((r) => r.dataset.accountNumber)).toEqual(['PAAAA', '9BBBB']);
    fireEvent.click(rows[1]);
    await settle();
    expect(within(slot(0)).getByTestId('account-header-title')).toHaveTextContent('9BBBB');
    expect((await AccountStorage.getCurrentAccount())?.accountNumber).toBe('9BBBB');
    // One route left means that the sheet has closed and the shell is alone again.
    expect(navigator.length).toBe(1);
  });

  it('removing the last account leaves only the add-account page, without a way back', async () => {
    await AccountStorage.addAccount(a);
    await showShell(0);
    await settle();
    fireEvent.click(await within(slot(0)).findByTestId('account-header-switch', {}, lazyWait));
    fireEvent.click(screen.getByTestId('account-sheet-remove'));
    await settle();
    expect(screen.getByTestId('remove-account-dialog')).toHaveTextContent('Remove account');
    fireEvent.click(screen.getByTestId('remove-account-delete'));
    await settle();
    // The whole stack was replaced, so there is no shell underneath to go back to.
    expect(navigator.routes.map((r) => r.name)).toEqual(['add-account']);
    expect(await AccountStorage.loadAccounts()).toEqual([]);
  });

  it('cancelling the removal keeps the account', async () => {
    await AccountStorage.addAccount(a);
    await showShell(0);
    await settle();
    fireEvent.click(await within(slot(0)).findByTestId('account-header-switch', {}, lazyWait));
    fireEvent.click(screen.getByTestId('account-sheet-remove'));
    await settle();
    fireEvent.click(screen.getByTestId('remove-account-cancel'));
    await settle();
    // Both the dialog and the sheet are gone from the stack here, and the shell was not replaced.
    expect(navigator.routes.map((r) => r.name)).toEqual(['home-shell']);
    expect(await AccountStorage.loadAccounts()).toHaveLength(1);
  });

  it('marks the app ready once, after the first frame', async () => {
    const markAppReady = vi.fn();
    await showShell(0, { markAppReady });
    // Rendering alone must not mark the app ready; the callback waits in `frames` until the next
    // line runs it.
    expect(markAppReady).not.toHaveBeenCalled();
    act(() => frames.forEach((f) => f()));
    expect(markAppReady).toHaveBeenCalledTimes(1);
  });

  it('a shell stacked above another hands the session back to it when it goes', async () => {
    const lost: string[] = [];
    await showShell(0, { goToStartScreen: () => lost.push('below') });
    await settle();
    // `void` makes the callback return undefined, so `act` stays synchronous instead of waiting
    // for the promise of the push.
    act(() => void navigator.push(shellRoute(0, { goToStartScreen: () => lost.push('above') })));
    await settle();
    // Calls the expiry callback directly in place of a timer tick. Only the shell that holds the
    // session reacts, so `lost` gains "above" here and "below" after the pop.
    AuthService.sessionExpiredCallback?.();
    act(() => void navigator.pop());
    await settle();
    expect(AuthService.isSessionTimerRunning()).toBe(true);
    AuthService.sessionExpiredCallback?.();
    expect(lost).toEqual(['above', 'below']);

    // Removes the last shell. With no shell left to take the session, the timer must stop and the
    // callback must be cleared.
    act(() => void navigator.replaceAll(pageRoute(() => <div />, { name: 'start' })));
    await settle();
    expect(AuthService.isSessionTimerRunning()).toBe(false);
    expect(AuthService.sessionExpiredCallback).toBeNull();
  });
});

describe('HomeShell texts', () => {
  const keys = new Set(Object.keys(englishTexts()));
  /** Texts on screen that are a text key (a missing text shows its key). */
  const keysShown = () =>
    [...document.body.querySelectorAll('*')]
      .flatMap((el) => [...el.childNodes])
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent?.trim() ?? '')
      .filter((text) => keys.has(text));

  it.each(['en', 'zh', 'zh_Hant', 'ko'] as const)(
    '%s: tabs, header, sheet, dialog and scanner show no key',
    async (code) => {
      await AccountStorage.addAccount(a);
      render(
        <TestFrame texts={textsOf(code)}>
          <RootAppContext.Provider value={rootApp}>
            <NavigatorHost navigator={navigator} transitionMs={0} initialRoute={() => shellRoute(0)} />
          </RootAppContext.Provider>
        </TestFrame>,
      );
      await settle();
      // Visits the remaining tabs so that their pages are built and their texts can be collected.
      for (const tab of [1, 2, 3, 4]) fireEvent.click(screen.getByTestId(`home-tab-${tab}`));
      // Tab 4 is the one on show by now, but `fireEvent` dispatches to the hidden slot 3 all the
      // same.
      fireEvent.click(await within(slot(3)).findByTestId('account-header-switch', {}, lazyWait));
      fireEvent.click(screen.getByTestId('account-sheet-remove'));
      await settle();
      expect(screen.getByTestId('remove-account-dialog')).toBeInTheDocument();
      // Collected while the dialog is open, because cancelling takes its texts off the screen; the
      // scanner's texts are added at the end.
      const shown = keysShown();
      fireEvent.click(screen.getByTestId('remove-account-cancel'));
      await settle();
      fireEvent.click(within(slot(3)).getByTestId('account-header-scan'));
      expect(await screen.findByTestId('qr-scan-page', {}, lazyWait)).toBeInTheDocument();
      expect([...shown, ...keysShown()]).toEqual([]);
    },
  );
});
