// @vitest-environment node
/**
 * The settings page's account, sign-out and deletion flows against the local simulator, with the
 * in-memory platform and the real account store, session and encrypted requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../../sim/server';
import { AuthService } from '../../auth/authService';
import { readAuthSession } from '../../auth/authSession';
import { SecureApi } from '../../auth/secureApi';
import { LOGIN_DATA_KEY } from '../../auth/sessionStore';
import { AccountStorage, REGISTERED_TRADE_ACCOUNTS } from '../../broker/accounts/accountStorage';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import { outboxFlushed } from '../../broker/outbox/changeOutbox';
import { config } from '../../core/config';
import { decodeJson, type JsonObject } from '../../core/json';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { createFileAssetBundle } from '../../platform/node';
import { createFetchHttp } from '../../platform/web/http';
import { AccountSwitchFlows, type AccountShellHost } from '../../trading/accountSwitch';
import { defaultSettingsDeps, type SettingsDeps } from './settingsDeps';
import { SettingsModel, type SettingsUi } from './settingsModel';

/**
 * One simulator serves the whole file, while `p` and `userId` are replaced before each test, so
 * read them inside a test and not while the suites are being declared.
 */
let running: RunningSimulator;
let p: MemoryPlatform;
let userId: string;

beforeAll(async () => {
  running = await startSimulator({ port: 0, quiet: true });
});
afterAll(async () => {
  await running.close();
});

/**
 * Posts to one of the simulator's control endpoints and returns the decoded JSON body. The HTTP
 * status is not looked at, so a refused call first shows as a missing field in the caller.
 */
async function control(name: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${running.url}/control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** The back end's copy of the user's account numbers, sorted (the mirror saves run side by side). */
const serverNumbers = async () =>
  ((await control('tradeAccounts/list', { userId })).records as TradeAccount[])
    .map((r) => r.accountNumber)
    .sort();

/**
 * Every field derives from the number, so two accounts never share an id or a key: `PA-ONE` gets
 * the id `id-PA-ONE`. Removal goes by `accountId` while the assertions compare `accountNumber`,
 * hence the two differ.
 */
const account = (n: string): TradeAccount => ({
  platform: 'Alpaca',
  accountId: `id-${n}`,
  accountType: 'PAPER',
  accountNumber: n,
  accessKey: `K-${n}`,
  accessSecret: `S-${n}`,
});
const [first, second] = [account('PA-ONE'), account('PA-TWO')];

beforeEach(async () => {
  // The storage is in memory but HTTP is the real fetch, so requests do reach the simulator. The
  // cast exposes `secureStore.values`, which the tests inspect directly.
  p = bindMemoryPlatform({
    http: createFetchHttp(),
    assets: createFileAssetBundle(),
  }) as unknown as MemoryPlatform;
  // These spies are undone after every test, so both base addresses have to be redirected to the
  // simulator again here, before anything sends a request.
  vi.spyOn(config, 'identityBase').mockReturnValue(`${running.url}/peer/identity`);
  vi.spyOn(config, 'backendBase').mockReturnValue(`${running.url}/peer/backend`);
  AuthService.resetForTests();
  SecureApi.resetForTests();
  const { data } = await control('identity/session', { email: 'settings@example.com' });
  // `control` has already parsed the body, so it is turned back into text to pass through
  // `decodeJson`, whose result `readAuthSession` takes.
  const session = await AuthService.saveSession(
    readAuthSession(decodeJson(JSON.stringify(data)) as JsonObject),
  );
  userId = session.user!.userId!;
});
afterEach(async () => {
  // The order matters: changes still queued need the redirected base addresses to be sent, so the
  // outbox is emptied before the spies go, and before the simulator is reset so that no late write
  // lands in the next test.
  await outboxFlushed();
  vi.restoreAllMocks();
  running.sim.reset();
});

/**
 * Needs at least one account, since the first one becomes the current one. Adding them one after
 * another keeps the stored order equal to the argument order, which the tests on the remaining
 * account rely on.
 */
async function linked(...accounts: TradeAccount[]): Promise<void> {
  for (const a of accounts) await AccountStorage.addAccount(a);
  await AccountStorage.setCurrentAccount(accounts[0]);
  // The back end's copy follows the local save with a delay, so a test that went on at once could
  // act on records that have not arrived yet.
  await vi.waitFor(async () => expect(await serverNumbers()).toHaveLength(accounts.length));
}

/** The screens as a recorder: every call is noted; confirmations say yes. */
function fakeUi(overrides: Partial<SettingsUi> = {}) {
  // One shared list, so assertions on it also check the order of the calls and that nothing else
  // was recorded. An override replaces the recording method entirely and is noted only if it
  // pushes to a list itself.
  const calls: string[] = [];
  const ui: SettingsUi = {
    showAccountSheet: async () => void calls.push('account sheet'),
    confirmRemoveAccount: async () => true,
    pushAddAccountPage: async (showBack) => void calls.push(`add page back=${showBack}`),
    replaceAllWithAddAccountPage: () => void calls.push('add page only'),
    goToStartScreen: () => void calls.push('start screen'),
    showNotice: (notice) => void calls.push(`notice ${notice}`),
    pickTheme: async () => undefined,
    pickLanguage: async () => undefined,
    confirmEnd: async () => true,
    setAppLocale: async () => undefined,
    reloadShellAccounts: async () => void calls.push('shell reload'),
    ...overrides,
  };
  return { ui, calls };
}

/**
 * A non-empty version shows that one of the loads started by the constructor is done. The accounts
 * may still be loading at this point; `onTradingAccountTap` waits for them itself.
 */
async function openPage(ui: SettingsUi, deps: Partial<SettingsDeps> = {}): Promise<SettingsModel> {
  const model = new SettingsModel({ ...defaultSettingsDeps(), ...deps }, ui);
  model.mount();
  await vi.waitFor(() => expect(model.appVersion).not.toBe(''));
  return model;
}

describe('deleting the account', () => {
  it('removes both linked accounts on the back end, clears the session and shows the notice over the start screen', async () => {
    await linked(first, second);
    const { ui, calls } = fakeUi();
    const model = await openPage(ui);
    await model.confirmDelete();
    expect(await serverNumbers()).toEqual([]);
    expect(AuthService.currentSession()).toBeNull();
    expect(p.secureStore.values.has(LOGIN_DATA_KEY)).toBe(false);
    expect(p.secureStore.values.has(REGISTERED_TRADE_ACCOUNTS)).toBe(false);
    // The notice comes first because the model shows it before it replaces the navigation stack.
    expect(calls).toEqual(['notice msgAccountDeleted', 'start screen']);
  });

  it('keeps everything when a removal fails, and a second try succeeds', async () => {
    await linked(first, second);
    // With the removal answered by a 500, `removeAllFromServer` does not report success, and the
    // model returns before `signOutLocally`. The session, the stored login and both local accounts
    // must therefore survive.
    const fault = running.sim.faults.add({ peer: 'backend', path: '/trade_account/remove', status: 500 });
    const { ui, calls } = fakeUi();
    const model = await openPage(ui);
    await model.confirmDelete();
    expect(calls).toEqual(['notice msgAccountDeleteFailed']);
    expect(AuthService.currentSession()?.user?.userId).toBe(userId);
    expect(p.secureStore.values.has(LOGIN_DATA_KEY)).toBe(true);
    expect(await AccountStorage.loadAccounts()).toEqual([first, second]);
    expect(await serverNumbers()).toEqual(['PA-ONE', 'PA-TWO']);

    running.sim.faults.remove(fault);
    // The same model is used again, which works only because `ending` is set back to false after
    // the failed try as well.
    await model.confirmDelete();
    expect(await serverNumbers()).toEqual([]);
    expect(calls.slice(1)).toEqual(['notice msgAccountDeleted', 'start screen']);
  });
});

describe('signing out', () => {
  it('clears the session and the local accounts once, keeps the back end copy and starts over', async () => {
    await linked(first);
    const { ui, calls } = fakeUi();
    const model = await openPage(ui);
    // The spy has no replacement, so the real sign-out runs. It still counts although the page is
    // already open, because the default `logout` looks the method up on `AuthService` at call
    // time.
    const logout = vi.spyOn(AuthService, 'logout');
    // Both calls start before either can finish. The first sets `ending` before its first await,
    // so the second returns at once and neither signs out nor navigates.
    await Promise.all([model.logoutAndRestart(), model.logoutAndRestart()]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(AuthService.currentSession()).toBeNull();
    expect(p.secureStore.values.has(LOGIN_DATA_KEY)).toBe(false);
    expect(await AccountStorage.loadAccounts()).toEqual([]);
    // Signing out clears only the local list, unlike the deletion, which empties the back end's
    // copy too.
    expect(await serverNumbers()).toEqual(['PA-ONE']);
    expect(calls).toEqual(['start screen']);
  });
});

describe('the trading account row', () => {
  it('removing the only account leaves the add-account page without a back button', async () => {
    await linked(first);
    const { ui, calls } = fakeUi({
      // Runs the handler as if the user had chosen to remove the account in the sheet. Its promise
      // is returned, so the tap settles only after the removal is through.
      showAccountSheet: async (_accounts, _number, handlers) => handlers.onRemove(),
    });
    const model = await openPage(ui);
    await model.onTradingAccountTap();
    // There is no `shell reload` here: with nothing remaining, the model replaces the stack and
    // returns before that step.
    expect(calls).toEqual(['add page only']);
    // The removal reaches the back end through the outbox, so it has to be flushed before the
    // server's list is read.
    await outboxFlushed();
    expect(await serverNumbers()).toEqual([]);
  });

  it('removing one of two selects the remaining one, here and in the shell', async () => {
    await linked(first, second);
    const { ui, calls } = fakeUi({ showAccountSheet: async (_a, _n, handlers) => handlers.onRemove() });
    const model = await openPage(ui);
    await model.onTradingAccountTap();
    expect(model.accounts).toEqual([second]);
    expect(model.current).toEqual(second);
    expect(await AccountStorage.getCurrentAccount()).toEqual(second);
    expect(calls).toEqual(['shell reload']);
  });

  it('a switch here reaches the shell, which hands the account to its tabs', async () => {
    await linked(first, second);
    // Plays the home shell by keeping whatever the switch flows hand it. The two setters write
    // through `this`, so they must stay methods and not become arrow functions.
    const host: AccountShellHost & { accounts: TradeAccount[]; account: TradeAccount | null } = {
      accounts: [],
      account: null,
      isMounted: () => true,
      setAccountList(accounts, current) {
        this.accounts = [...accounts];
        this.account = current;
      },
      setAccount(a) {
        this.account = a;
      },
    };
    const flows = new AccountSwitchFlows(host, {
      showAccountSheet: async () => undefined,
      confirmRemoveAccount: async () => false,
      pushAddAccountPage: async () => undefined,
      replaceAllWithAddAccountPage: () => undefined,
    });
    await flows.reloadAccountList();
    // The shell starts on the first account, so finding the second one at the end proves that the
    // page's switch caused a reload.
    expect(host.account).toEqual(first);
    const { ui } = fakeUi({
      showAccountSheet: async (_a, number, handlers) => {
        expect(number).toBe('PA-ONE');
        await handlers.onSwitch(second);
      },
      reloadShellAccounts: flows.reloadAccountList,
    });
    const model = await openPage(ui);
    await model.onTradingAccountTap();
    expect(model.current).toEqual(second);
    expect(host.account).toEqual(second);
  });

  it('opens the add-account page without a way back when there is no account, then reloads', async () => {
    // Nothing is linked beforehand, so the tap takes the empty-list path. Adding the account while
    // the page counts as open lets the reload after it find one.
    const { ui, calls } = fakeUi({
      pushAddAccountPage: async (showBack) => {
        calls.push(`add page back=${showBack}`);
        await AccountStorage.addAccount(first);
      },
    });
    const model = await openPage(ui);
    await model.onTradingAccountTap();
    expect(calls).toEqual(['add page back=false', 'shell reload']);
    expect(model.accounts).toEqual([first]);
  });
});

describe('loading', () => {
  it('shows the accounts without waiting for the energy, and a tap waits for the accounts', async () => {
    await linked(first);
    // `balance` is assigned only once the model asks for the energy, which happens after the
    // accounts are read. It can therefore be called only after the tap has settled, whereas
    // `release` is set immediately.
    let balance!: (n: number) => void;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { ui, calls } = fakeUi();
    const model = new SettingsModel(
      {
        ...defaultSettingsDeps(),
        queryEnergyBalance: () => new Promise<number>((r) => (balance = r)),
        store: {
          // These methods pass straight through to the real store; `loadAccounts` alone is held
          // back until `release()`.
          setCurrentAccount: (a) => AccountStorage.setCurrentAccount(a),
          removeAccount: (id) => AccountStorage.removeAccount(id),
          clearAccounts: () => AccountStorage.clearAccounts(),
          removeAllFromServer: () => AccountStorage.removeAllFromServer(),
          loadAccounts: async () => {
            await held;
            return AccountStorage.loadAccounts();
          },
          getCurrentAccount: () => AccountStorage.getCurrentAccount(),
        },
      },
      ui,
    );
    model.mount();
    const tap = model.onTradingAccountTap();
    // Gives pending callbacks a turn; the tap must still be waiting for the accounts, so no sheet
    // has opened.
    await Promise.resolve();
    expect(calls).toEqual([]);
    release();
    await tap;
    expect(calls).toEqual(['account sheet']);
    expect(model.current).toEqual(first);
    // Zero is the initial value: the sheet opened while the energy request was still unanswered.
    expect(model.energy).toBe(0);
    balance(42);
    await vi.waitFor(() => expect(model.energy).toBe(42));
  });
});
