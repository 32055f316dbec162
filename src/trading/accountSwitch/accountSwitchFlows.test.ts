// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { securePost } from '../../auth/secureApi';
import { AccountStorage } from '../../broker/accounts/accountStorage';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import { captureLog } from '../../core/log';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  AccountSwitchFlows,
  type AccountSheetResult,
  type AccountShellHost,
  type AccountSwitchUi,
} from './accountSwitchFlows';

// The account store mirrors changes to the back end; that is not what these flows are about.
vi.mock('../../auth/secureApi', () => ({ securePost: vi.fn() }));

/**
 * Every identifying field is derived from the letter, so `account('A')` has the id "id-A" and the
 * number "PAA", which the tests look for.
 */
const account = (n: string, type = 'PAPER'): TradeAccount => ({
  platform: 'Alpaca',
  accountId: `id-${n}`,
  accountType: type,
  accountNumber: `PA${n}`,
  accessKey: `K${n}`,
  accessSecret: `S${n}`,
});
const a = account('A');
const b = account('B');
const c = account('C', 'LIVE');

/**
 * Bound anew before each test; tests set `secureStore.failReads` or `failWrites` on it to make the
 * account store fail.
 */
let p: MemoryPlatform;

/** A shell that records what the flows set, and can be gone. */
class FakeShell implements AccountShellHost {
  accounts: readonly TradeAccount[] = [];
  account: TradeAccount | null = null;
  /**
   * Set to false by a test to play a shell that went away; the flows ask `isMounted` before they
   * touch it.
   */
  mounted = true;
  rebuilds = 0;
  isMounted() {
    return this.mounted;
  }
  /**
   * Both setters raise `rebuilds`, so a test can tell that the shell was left alone even when the
   * values would look the same.
   */
  setAccountList(accounts: readonly TradeAccount[], current: TradeAccount | null) {
    this.accounts = accounts;
    this.account = current;
    this.rebuilds++;
  }
  setAccount(current: TradeAccount) {
    this.account = current;
    this.rebuilds++;
  }
}

/** Screens that answer as the test says and record what was opened. */
function fakeUi(answers: {
  sheet?: AccountSheetResult;
  confirm?: boolean;
  onAddPage?: () => Promise<void> | void;
}) {
  const opened: string[] = [];
  // Keeps what the sheet was given, so a test can check the list and the current number passed to
  // it.
  const sheets: Array<{ accounts: readonly TradeAccount[]; number: string | null }> = [];
  const ui: AccountSwitchUi = {
    // Plays the real sheet's contract: it runs the handler that fits the result and waits for it.
    // Therefore a test that awaits `openAccountSheet` also waits for the switch, addition or
    // removal that follows.
    showAccountSheet: async (accounts, number, handlers) => {
      opened.push('sheet');
      sheets.push({ accounts, number });
      const result = answers.sheet;
      // No result stands for a dismissed sheet, which runs no handler.
      if (result === undefined) return;
      if (result === 'add') await handlers.onAdd();
      else if (result === 'remove') await handlers.onRemove();
      else await handlers.onSwitch(result);
    },
    confirmRemoveAccount: async () => {
      opened.push('confirm');
      // Without an answer the confirmation counts as dismissed, which is the same false as
      // cancelling.
      return answers.confirm ?? false;
    },
    pushAddAccountPage: async () => {
      opened.push('add page');
      // The callback can store accounts while the page is "open", before the flow goes on to
      // reload the list.
      await answers.onAddPage?.();
    },
    replaceAllWithAddAccountPage: () => {
      opened.push('add page, no way back');
    },
  };
  return { ui, opened, sheets };
}

/**
 * Accounts are added one after another, since the removal tests depend on their stored order; the
 * current one is chosen after they all exist.
 */
async function storeWith(accounts: TradeAccount[], current?: TradeAccount): Promise<void> {
  for (const x of accounts) await AccountStorage.addAccount(x);
  if (current) await AccountStorage.setCurrentAccount(current);
}

/**
 * Fills only the store. The shell itself starts with no accounts and no current one until a test
 * calls `reloadAccountList`.
 */
async function shellWith(accounts: TradeAccount[], current?: TradeAccount) {
  await storeWith(accounts, current);
  const shell = new FakeShell();
  return shell;
}

beforeEach(() => {
  p = bindMemoryPlatform() as unknown as MemoryPlatform;
  // The account store's mirrored requests get a successful answer. It is set before each test, so
  // it does not depend on what `restoreAllMocks` leaves behind.
  vi.mocked(securePost).mockResolvedValue({ success: true });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reloadAccountList', () => {
  it('reads the stored list and the current account', async () => {
    const shell = await shellWith([a, b], b);
    await new AccountSwitchFlows(shell, fakeUi({}).ui).reloadAccountList();
    expect(shell.accounts.map((x) => x.accountNumber)).toEqual(['PAA', 'PAB']);
    expect(shell.account?.accountNumber).toBe('PAB');
  });

  // The accounts are stored first and reading fails only afterwards. The flow then hands over an
  // empty list and null instead of letting the error out.
  it('gives an empty list and no account when the store cannot be read', async () => {
    const shell = await shellWith([a]);
    p.secureStore.failReads = true;
    captureLog();
    await new AccountSwitchFlows(shell, fakeUi({}).ui).reloadAccountList();
    expect(shell.accounts).toEqual([]);
    expect(shell.account).toBeNull();
  });

  // The store is still read, but the mounted check comes after that wait, so no setter is called.
  it('leaves a shell that is gone alone', async () => {
    const shell = await shellWith([a]);
    shell.mounted = false;
    await new AccountSwitchFlows(shell, fakeUi({}).ui).reloadAccountList();
    expect(shell.rebuilds).toBe(0);
  });
});

describe('openAccountSheet', () => {
  // The flow looks at the shell's list, not at the store. As it is empty, the sheet is skipped,
  // and the account stored while the page was open appears through the reload.
  it('opens the add-account page at once when no account is registered, and reloads after it', async () => {
    const shell = await shellWith([]);
    const { ui, opened } = fakeUi({ onAddPage: () => storeWith([a], a) });
    await new AccountSwitchFlows(shell, ui).openAccountSheet();
    expect(opened).toEqual(['add page']);
    expect(shell.accounts.map((x) => x.accountNumber)).toEqual(['PAA']);
    expect(shell.account?.accountNumber).toBe('PAA');
  });

  // The flows keep no state of their own beyond what they are given, so a second instance with
  // another screen can carry on with the same shell.
  it('shows the accounts with the current number; a dismissal changes nothing', async () => {
    const shell = await shellWith([a, b], a);
    const flows = new AccountSwitchFlows(shell, fakeUi({}).ui);
    await flows.reloadAccountList();
    const { ui, sheets } = fakeUi({});
    const before = shell.rebuilds;
    await new AccountSwitchFlows(shell, ui).openAccountSheet();
    expect(sheets).toEqual([{ accounts: shell.accounts, number: 'PAA' }]);
    // A dismissal causes no reload, so the count stays where the first reload left it.
    expect(shell.rebuilds).toBe(before);
    expect((await AccountStorage.getCurrentAccount())?.accountNumber).toBe('PAA');
  });

  it('switches to the chosen account: stored as current, handed to the tabs, list not reloaded', async () => {
    const shell = await shellWith([a, b], a);
    await new AccountSwitchFlows(shell, fakeUi({}).ui).reloadAccountList();
    const listBefore = shell.accounts;
    await new AccountSwitchFlows(shell, fakeUi({ sheet: b }).ui).openAccountSheet();
    // `toBe` compares identity: the very object chosen in the sheet is handed on, and the next
    // check shows that the list was not replaced either.
    expect(shell.account).toBe(b);
    expect(shell.accounts).toBe(listBefore);
    expect((await AccountStorage.getCurrentAccount())?.accountNumber).toBe('PAB');
  });

  // `switchAccount` does not compare the choice with the account already shown, so choosing it
  // again still writes it and causes one rebuild.
  it('choosing the current account stores it again and rebuilds with the same number', async () => {
    const shell = await shellWith([a, b], a);
    await new AccountSwitchFlows(shell, fakeUi({}).ui).reloadAccountList();
    const before = shell.rebuilds;
    const current = shell.account!;
    await new AccountSwitchFlows(shell, fakeUi({ sheet: current }).ui).openAccountSheet();
    expect(shell.rebuilds).toBe(before + 1);
    expect(shell.account?.accountNumber).toBe('PAA');
  });

  it('keeps the shown account when the choice cannot be stored', async () => {
    const shell = await shellWith([a, b], a);
    await new AccountSwitchFlows(shell, fakeUi({}).ui).reloadAccountList();
    // Writing fails only from here on, after the accounts are stored and the shell has loaded
    // them. `setCurrentAccount` then rejects and the flow returns before `setAccount`.
    p.secureStore.failWrites = true;
    const log = captureLog();
    await new AccountSwitchFlows(shell, fakeUi({ sheet: b }).ui).openAccountSheet();
    expect(shell.account?.accountNumber).toBe('PAA');
    expect(log.lines.some((l) => l.startsWith('[AccountSwitch] switchAccount error'))).toBe(true);
  });

  // The fake page closes without storing anything, as when the user goes back. The list is
  // reloaded all the same, which is the one extra rebuild.
  it('"add" opens the add-account page and reloads the list once it closes, also by its back button', async () => {
    const shell = await shellWith([a], a);
    await new AccountSwitchFlows(shell, fakeUi({}).ui).reloadAccountList();
    const before = shell.rebuilds;
    const { ui, opened } = fakeUi({ sheet: 'add' });
    await new AccountSwitchFlows(shell, ui).openAccountSheet();
    expect(opened).toEqual(['sheet', 'add page']);
    expect(shell.rebuilds).toBe(before + 1);
    expect(shell.accounts.map((x) => x.accountNumber)).toEqual(['PAA']);
  });
});

describe('removeCurrentAccount', () => {
  // With A, B and C stored and B current, removing B leaves A and C, so A becomes current: the
  // first in the list, not the neighbour that followed B.
  it('makes the first remaining account (in stored order) current', async () => {
    const shell = await shellWith([a, b, c], b);
    await new AccountSwitchFlows(shell, fakeUi({}).ui).reloadAccountList();
    const { ui, opened } = fakeUi({ sheet: 'remove', confirm: true });
    await new AccountSwitchFlows(shell, ui).openAccountSheet();
    expect(opened).toEqual(['sheet', 'confirm']);
    expect(shell.accounts.map((x) => x.accountNumber)).toEqual(['PAA', 'PAC']);
    expect(shell.account?.accountNumber).toBe('PAA');
    // The new choice must be in the store as well as in the shell, or the next reload would show a
    // different account.
    expect((await AccountStorage.getCurrentAccount())?.accountNumber).toBe('PAA');
  });

  // With nothing left there is no account to make current, so the flow replaces the whole stack
  // instead of giving the shell an empty list.
  it('leaves only the add-account page, without a way back, when the last account goes', async () => {
    const shell = await shellWith([a], a);
    await new AccountSwitchFlows(shell, fakeUi({}).ui).reloadAccountList();
    const { ui, opened } = fakeUi({ sheet: 'remove', confirm: true });
    await new AccountSwitchFlows(shell, ui).openAccountSheet();
    expect(opened).toEqual(['sheet', 'confirm', 'add page, no way back']);
    expect(await AccountStorage.loadAccounts()).toEqual([]);
  });

  it('removes nothing when the confirmation is cancelled or dismissed', async () => {
    const shell = await shellWith([a, b], a);
    await new AccountSwitchFlows(shell, fakeUi({}).ui).reloadAccountList();
    await new AccountSwitchFlows(shell, fakeUi({ sheet: 'remove', confirm: false }).ui).openAccountSheet();
    expect((await AccountStorage.loadAccounts()).length).toBe(2);
    expect(shell.account?.accountNumber).toBe('PAA');
  });

  it('removes nothing without a current account', async () => {
    const shell = await shellWith([a]);
    // Only the list is set by hand and `account` stays null, which is the state this test needs.
    shell.accounts = [a];
    const { ui, opened } = fakeUi({ confirm: true });
    await new AccountSwitchFlows(shell, ui).removeCurrentAccount();
    // The question comes before the check for a current account, so the confirmation still opens,
    // and even a yes removes nothing.
    expect(opened).toEqual(['confirm']);
    expect((await AccountStorage.loadAccounts()).length).toBe(1);
  });

  // The shell goes away while the confirmation is open. The confirmed removal is still carried out
  // in the store; only the steps that touch the shell or the screen are left out.
  it('neither rebuilds nor navigates once the shell is gone', async () => {
    const shell = await shellWith([a], a);
    await new AccountSwitchFlows(shell, fakeUi({}).ui).reloadAccountList();
    const { ui, opened } = fakeUi({ confirm: true });
    // Replaces the fake's confirmation, which would have added "confirm" to `opened`; the list
    // therefore stays empty unless the flow navigates.
    ui.confirmRemoveAccount = async () => {
      shell.mounted = false;
      return true;
    };
    const before = shell.rebuilds;
    await new AccountSwitchFlows(shell, ui).removeCurrentAccount();
    expect(opened).toEqual([]);
    expect(shell.rebuilds).toBe(before);
    expect(await AccountStorage.loadAccounts()).toEqual([]);
  });

  // Only writing fails, so the reload after the error can still read both accounts and A as the
  // current one. The flow ends there, without opening the add-account page.
  it('shows what is stored when the removal cannot be written', async () => {
    const shell = await shellWith([a, b], a);
    await new AccountSwitchFlows(shell, fakeUi({}).ui).reloadAccountList();
    p.secureStore.failWrites = true;
    captureLog();
    const { ui, opened } = fakeUi({ confirm: true });
    await new AccountSwitchFlows(shell, ui).removeCurrentAccount();
    expect(opened).toEqual(['confirm']);
    expect(shell.accounts.map((x) => x.accountNumber)).toEqual(['PAA', 'PAB']);
    expect(shell.account?.accountNumber).toBe('PAA');
  });
});
