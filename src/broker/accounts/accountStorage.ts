/**
 * The registered trade accounts and the current selection, kept in the secure store. Every change
 * runs under the one write lock; reads go to the store each time (nothing is cached). Accounts are
 * mirrored to the back end after each local change, without waiting and without undoing the local
 * change when the mirror fails; removals wait in a stored queue until the back end confirms them.
 *
 * A list that cannot be read is never written over: reads take it as empty, and every change fails
 * with `AccountListUnreadableError` after keeping its text under a second key. Each stored account
 * carries the id of the user who linked it, and a sign-in of another user clears them.
 */
import { decodeJson, encodeJson, isJsonObject } from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { platform } from '../../platform/registry';
import { outboxFlushed } from '../outbox/changeOutbox';
import { withAccountLock } from './accountLock';
import {
  fetchAccountsFromServer,
  fetchRunningTaskSymbols,
  removeAccountFromServer,
  saveAccountToServer,
  sessionUser,
} from './accountMirror';
import {
  cancelAccountRemoval,
  pendingAccountRemovals,
  queueAccountRemoval,
  sendPendingAccountRemovals,
} from './accountRemovals';
import {
  QUENTA_SESSION_CONFIG,
  REGISTERED_TRADE_ACCOUNTS,
  keepUnreadableAside,
  readStoredKey,
  readStoredList,
  recordsForChange,
  writeStoredList,
  type StoredAccount,
} from './storedAccounts';
import { isAnonymous } from './tradeAccount';
import type { TradeAccount } from './tradeAccount';

export { AccountListUnreadableError, UNREADABLE_TRADE_ACCOUNTS } from './storedAccounts';
export { QUENTA_SESSION_CONFIG, REGISTERED_TRADE_ACCOUNTS };

const TAG = 'AccountStorage';

/** The id new and replaced records are stamped with: the session user's, when there is one. */
function currentOwner(): string | undefined {
  const userId = sessionUser()?.userId;
  return userId ? userId : undefined;
}

/**
 * Starts the mirror of a linked account. When its removal was waiting (`removalDropped`), the save
 * goes after the removal that may be on its way, so the back end ends with the account.
 */
function mirrorSave(account: TradeAccount, removalDropped: boolean): void {
  if (removalDropped) void outboxFlushed().then(() => saveAccountToServer(account));
  else void saveAccountToServer(account);
}

export class AccountStorage {
  /** The registered accounts in registration order; empty when nothing usable is stored. */
  static async loadAccounts(): Promise<TradeAccount[]> {
    try {
      const stored = await readStoredList();
      if (stored.kind === 'list') return stored.records.map((r) => r.account);
      if (stored.kind === 'unreadable') appLog(`[${TAG}] loadAccounts error: ${describeError(stored.error)}`);
      return [];
    } catch (error) {
      appLog(`[${TAG}] loadAccounts error: ${describeError(error)}`);
      return [];
    }
  }

  /**
   * Replaces the stored list, keeping each stored account's owner and stamping new ones with the
   * session's user. Call only inside `withAccountLock`; an unreadable list or a failed write rejects.
   */
  static async writeAccounts(accounts: readonly TradeAccount[]): Promise<void> {
    const before = await recordsForChange();
    await writeStoredList(stamped(accounts, before));
  }

  /**
   * The current account: without a stored selection the first registered one; with one, the
   * registered account of that number, or null (also when the selection cannot be read).
   */
  static async getCurrentAccount(): Promise<TradeAccount | null> {
    let text: string | null;
    try {
      text = await readStoredKey(QUENTA_SESSION_CONFIG);
    } catch (error) {
      appLog(`[${TAG}] getCurrentAccount error: ${describeError(error)}`);
      return null;
    }
    if (text === null) {
      const accounts = await AccountStorage.loadAccounts();
      return accounts[0] ?? null;
    }
    try {
      const json = decodeJson(text);
      if (!isJsonObject(json)) return null;
      const number = json.tradeAccountNumber;
      if (number === undefined || number === null || number === '') return null;
      if (typeof number !== 'string') return null;
      const accounts = await AccountStorage.loadAccounts();
      return accounts.find((a) => a.accountNumber === number) ?? null;
    } catch (error) {
      appLog(`[${TAG}] getCurrentAccount error: ${describeError(error)}`);
      return null;
    }
  }

  /** Stores the account's number (or null) as the current selection. */
  static async setCurrentAccount(account: TradeAccount | null): Promise<void> {
    await withAccountLock(async () => {
      const text = encodeJson({ tradeAccountNumber: account?.accountNumber ?? null });
      await platform().secureStore.set(QUENTA_SESSION_CONFIG, text);
    });
  }

  /** Replaces the first stored record with the same accountId, or appends the account. */
  static async saveAccount(account: TradeAccount): Promise<void> {
    const removalDropped = await withAccountLock(async () => {
      const records = await recordsForChange();
      const index = records.findIndex((r) => r.account.accountId === account.accountId);
      if (index >= 0) records[index] = { account, owner: currentOwner() ?? records[index].owner };
      else records.push({ account, owner: currentOwner() });
      await writeStoredList(records);
      return !isAnonymous(account) && (await cancelAccountRemoval(account.accountNumber));
    });
    if (!isAnonymous(account)) mirrorSave(account, removalDropped);
  }

  /**
   * Replaces the stored account of the same accountId; nothing when none is stored, so an account
   * removed while its refresh ran never comes back. True when it was stored.
   */
  static async updateAccount(account: TradeAccount): Promise<boolean> {
    const stored = await withAccountLock(async () => {
      const records = await recordsForChange();
      const index = records.findIndex((r) => r.account.accountId === account.accountId);
      if (index < 0) return false;
      records[index] = { account, owner: currentOwner() ?? records[index].owner };
      await writeStoredList(records);
      return true;
    });
    if (stored && !isAnonymous(account)) mirrorSave(account, false);
    return stored;
  }

  /** Appends the account unless one with the same accountId is stored; true when it was added. */
  static async addAccount(account: TradeAccount): Promise<boolean> {
    const added = await withAccountLock(async () => {
      const records = await recordsForChange();
      if (records.some((r) => r.account.accountId === account.accountId)) return null;
      records.push({ account, owner: currentOwner() });
      await writeStoredList(records);
      return { removalDropped: !isAnonymous(account) && (await cancelAccountRemoval(account.accountNumber)) };
    });
    if (added && !isAnonymous(account)) mirrorSave(account, added.removalDropped);
    return added !== null;
  }

  /**
   * Removes every record with the id (the list is rewritten even when none matched); the back end's
   * removal is queued once the local one is stored, and sent without waiting.
   */
  static async removeAccount(accountId: string | null | undefined): Promise<void> {
    if (!accountId) return;
    const removed = await withAccountLock(async () => {
      const records = await recordsForChange();
      const found = records.find((r) => r.account.accountId === accountId)?.account ?? null;
      await writeStoredList(records.filter((r) => r.account.accountId !== accountId));
      return found;
    });
    if (removed && !isAnonymous(removed)) await queueAccountRemoval(removed.accountNumber);
  }

  /**
   * Deletes the list and the selection from the secure store and from the preferences. A list that
   * cannot be read is kept aside first.
   */
  static async clearAccounts(): Promise<void> {
    await withAccountLock(async () => {
      await keepUnreadableListAside();
      const { secureStore, preferences } = platform();
      await secureStore.remove(REGISTERED_TRADE_ACCOUNTS);
      await secureStore.remove(QUENTA_SESSION_CONFIG);
      await preferences.remove(REGISTERED_TRADE_ACCOUNTS);
      await preferences.remove(QUENTA_SESSION_CONFIG);
    });
  }

  /**
   * Keeps only the accounts of the user `userId` (signed in or restored). Accounts another user
   * linked are removed, with the selection when it named one of them. Accounts stored without an
   * owner (by versions before owners) are taken over by the user of a restored session, who was
   * signed in when they were written; after a fresh sign-in they are removed, since they may be
   * another user's (the back end's copy gives the user's own back). After a fresh sign-in a list
   * that cannot be read is kept aside and removed. Writes only when something changes.
   */
  static async claimAccountsFor(
    userId: string | undefined,
    options: { signedInNow: boolean },
  ): Promise<void> {
    await withAccountLock(async () => {
      const stored = await readStoredList();
      if (stored.kind === 'absent') return;
      const { secureStore } = platform();
      if (stored.kind === 'unreadable') {
        if (!options.signedInNow) return;
        await keepUnreadableAside(stored.text);
        await secureStore.remove(REGISTERED_TRADE_ACCOUNTS);
        await secureStore.remove(QUENTA_SESSION_CONFIG);
        return;
      }
      const owner = userId || undefined;
      const kept: StoredAccount[] = [];
      let changed = false;
      for (const record of stored.records) {
        if (record.owner !== undefined) {
          if (record.owner === owner) kept.push(record);
          else changed = true;
        } else if (!options.signedInNow && owner !== undefined) {
          kept.push({ account: record.account, owner });
          changed = true;
        } else if (!options.signedInNow) {
          kept.push(record);
        } else {
          changed = true;
        }
      }
      if (!changed) return;
      const gone = stored.records.filter((r) => !kept.some((k) => k.account === r.account));
      if (kept.length === 0) await secureStore.remove(REGISTERED_TRADE_ACCOUNTS);
      else await writeStoredList(kept);
      const selection = await selectedNumber();
      if (selection !== null && gone.some((r) => r.account.accountNumber === selection)) {
        await secureStore.remove(QUENTA_SESSION_CONFIG);
      }
      appLog(`[${TAG}] ${gone.length} account(s) of another user removed`);
    });
  }

  static async hasRegisteredAccounts(): Promise<boolean> {
    return (await AccountStorage.loadAccounts()).length > 0;
  }

  static async isCurrentAccountAnonymous(): Promise<boolean> {
    return isAnonymous(await AccountStorage.getCurrentAccount());
  }

  /** Runs an action under the write lock and gives its result or its failure. */
  static withAccountLock<T>(action: () => Promise<T>): Promise<T> {
    return withAccountLock(action);
  }

  static saveAccountToServer(account: TradeAccount): Promise<boolean> {
    return saveAccountToServer(account);
  }

  static removeAccountFromServer(accountNumber: string | null | undefined): Promise<boolean> {
    return removeAccountFromServer(accountNumber);
  }

  /** Sends the removals still waiting for the back end; true when none is left. */
  static sendPendingRemovals(): Promise<boolean> {
    return sendPendingAccountRemovals();
  }

  static fetchAccountsFromServer(): Promise<TradeAccount[]> {
    return fetchAccountsFromServer();
  }

  static async fetchRunningTaskSymbols(): Promise<string[]> {
    return fetchRunningTaskSymbols(await AccountStorage.getCurrentAccount());
  }

  /** The running-task symbols for the market watchlist. */
  static loadRunningTaskSymbols(): Promise<string[]> {
    return AccountStorage.fetchRunningTaskSymbols();
  }

  /**
   * Appends the server's records whose account number is not stored yet, in server order; local
   * records are never replaced, and an account whose removal is still waiting for the back end is
   * not brought back. The waiting removals are sent again on the way. Never throws.
   */
  static async syncAccountsFromServer(): Promise<void> {
    try {
      void sendPendingAccountRemovals();
      const remote = await fetchAccountsFromServer();
      if (remote.length === 0) return;
      await withAccountLock(async () => {
        const records = await recordsForChange();
        const removing = await pendingAccountRemovals();
        const known = new Set(records.map((r) => r.account.accountNumber));
        const owner = currentOwner();
        for (const account of remote) {
          if (known.has(account.accountNumber)) continue;
          if (account.accountNumber !== undefined && removing.has(account.accountNumber)) continue;
          records.push({ account, owner });
        }
        await writeStoredList(records);
      });
    } catch (error) {
      appLog(`[${TAG}] syncAccountsFromServer error: ${describeError(error)}`);
    }
  }

  /**
   * Removes every stored non-guest account from the server, in order, after the removals still
   * waiting; true only when the back end confirmed every one. The first refusal or error stops it
   * (logged), as does a list that cannot be read.
   */
  static async removeAllFromServer(): Promise<boolean> {
    try {
      if (!(await sendPendingAccountRemovals())) return false;
      const stored = await readStoredList();
      if (stored.kind === 'unreadable') throw stored.error;
      const accounts = stored.kind === 'list' ? stored.records.map((r) => r.account) : [];
      for (const account of accounts) {
        if (isAnonymous(account)) continue;
        if (!(await removeAccountFromServer(account.accountNumber))) return false;
      }
      return true;
    } catch (error) {
      appLog(`[${TAG}] removeAllFromServer error: ${describeError(error)}`);
      return false;
    }
  }
}

/**
 * The accounts with their owners: each account keeps the owner of the stored record it is (the
 * same object, or the same accountId); any other takes the session's user.
 */
function stamped(accounts: readonly TradeAccount[], before: readonly StoredAccount[]): StoredAccount[] {
  const owner = currentOwner();
  return accounts.map((account) => {
    const previous =
      before.find((r) => r.account === account) ??
      before.find((r) => r.account.accountId === account.accountId);
    return { account, owner: previous?.owner ?? owner };
  });
}

/** Keeps the stored list's text aside when it cannot be read; a failing read is left alone. */
async function keepUnreadableListAside(): Promise<void> {
  try {
    const stored = await readStoredList();
    if (stored.kind === 'unreadable') await keepUnreadableAside(stored.text);
  } catch (error) {
    appLog(`[${TAG}] clearAccounts: the list could not be read: ${describeError(error)}`);
  }
}

/** The stored selection's account number, or null when there is none or it cannot be read. */
async function selectedNumber(): Promise<string | null> {
  try {
    const text = await readStoredKey(QUENTA_SESSION_CONFIG);
    if (text === null) return null;
    const json = decodeJson(text);
    return isJsonObject(json) && typeof json.tradeAccountNumber === 'string' ? json.tradeAccountNumber : null;
  } catch {
    return null;
  }
}
