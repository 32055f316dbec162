/**
 * The registered trade accounts and the current selection, kept in the secure store. Every change
 * runs under the one write lock; reads go to the store each time (nothing is cached). Accounts are
 * mirrored to the back end after each local change, without waiting and without undoing the local
 * change when the mirror fails.
 */
import { decodeJson, encodeJson, isJsonObject } from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { platform } from '../../platform/registry';
import { withAccountLock } from './accountLock';
import {
  fetchAccountsFromServer,
  fetchRunningTaskSymbols,
  removeAccountFromServer,
  saveAccountToServer,
} from './accountMirror';
import { isAnonymous, tradeAccountFromJson, tradeAccountToJson } from './tradeAccount';
import type { TradeAccount } from './tradeAccount';

export const REGISTERED_TRADE_ACCOUNTS = 'REGISTERED_TRADE_ACCOUNTS';
export const QUENTA_SESSION_CONFIG = 'QUENTA_SESSION_CONFIG';

const TAG = 'AccountStorage';

/**
 * Reads a secure key; when it is absent or empty, a non-empty preference of the same name (from an
 * older installation) is moved into the secure store and used. When that secure write fails the
 * preference is kept, so the next read tries the move again.
 */
async function readStoredKey(key: string): Promise<string | null> {
  const { secureStore, preferences } = platform();
  const value = await secureStore.get(key);
  if (value !== null && value !== '') return value;
  const legacy = await preferences.get(key);
  if (legacy === null || legacy === '') return null;
  try {
    await secureStore.set(key, legacy);
    await preferences.remove(key);
  } catch (error) {
    appLog(`[${TAG}] move of ${key} failed: ${describeError(error)}`);
  }
  return legacy;
}

function decodeAccountList(text: string): TradeAccount[] {
  const json = decodeJson(text);
  if (!Array.isArray(json)) throw new TypeError('stored accounts are not a list');
  return json.map((element) => tradeAccountFromJson(element));
}

export class AccountStorage {
  /** The registered accounts in registration order; empty when nothing usable is stored. */
  static async loadAccounts(): Promise<TradeAccount[]> {
    try {
      const text = await readStoredKey(REGISTERED_TRADE_ACCOUNTS);
      if (text === null) return [];
      return decodeAccountList(text);
    } catch (error) {
      appLog(`[${TAG}] loadAccounts error: ${describeError(error)}`);
      return [];
    }
  }

  /** Replaces the stored list. Call only inside `withAccountLock`; a failed write rejects. */
  static async writeAccounts(accounts: readonly TradeAccount[]): Promise<void> {
    const text = encodeJson(accounts.map(tradeAccountToJson));
    await platform().secureStore.set(REGISTERED_TRADE_ACCOUNTS, text);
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
    await withAccountLock(async () => {
      const accounts = await AccountStorage.loadAccounts();
      const index = accounts.findIndex((a) => a.accountId === account.accountId);
      if (index >= 0) accounts[index] = account;
      else accounts.push(account);
      await AccountStorage.writeAccounts(accounts);
    });
    if (!isAnonymous(account)) void saveAccountToServer(account);
  }

  /** Appends the account unless one with the same accountId is stored; true when it was added. */
  static async addAccount(account: TradeAccount): Promise<boolean> {
    const added = await withAccountLock(async () => {
      const accounts = await AccountStorage.loadAccounts();
      if (accounts.some((a) => a.accountId === account.accountId)) return false;
      accounts.push(account);
      await AccountStorage.writeAccounts(accounts);
      return true;
    });
    if (added && !isAnonymous(account)) void saveAccountToServer(account);
    return added;
  }

  /** Removes every record with the id (the list is rewritten even when none matched). */
  static async removeAccount(accountId: string | null | undefined): Promise<void> {
    if (!accountId) return;
    const removed = await withAccountLock(async () => {
      const accounts = await AccountStorage.loadAccounts();
      const found = accounts.find((a) => a.accountId === accountId) ?? null;
      await AccountStorage.writeAccounts(accounts.filter((a) => a.accountId !== accountId));
      return found;
    });
    if (removed && !isAnonymous(removed)) void removeAccountFromServer(removed.accountNumber);
  }

  /** Deletes the list and the selection from the secure store and from the preferences. */
  static async clearAccounts(): Promise<void> {
    await withAccountLock(async () => {
      const { secureStore, preferences } = platform();
      await secureStore.remove(REGISTERED_TRADE_ACCOUNTS);
      await secureStore.remove(QUENTA_SESSION_CONFIG);
      await preferences.remove(REGISTERED_TRADE_ACCOUNTS);
      await preferences.remove(QUENTA_SESSION_CONFIG);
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
   * records are never replaced. Never throws.
   */
  static async syncAccountsFromServer(): Promise<void> {
    try {
      const remote = await fetchAccountsFromServer();
      if (remote.length === 0) return;
      await withAccountLock(async () => {
        const accounts = await AccountStorage.loadAccounts();
        const known = new Set(accounts.map((a) => a.accountNumber));
        for (const record of remote) if (!known.has(record.accountNumber)) accounts.push(record);
        await AccountStorage.writeAccounts(accounts);
      });
    } catch (error) {
      appLog(`[${TAG}] syncAccountsFromServer error: ${describeError(error)}`);
    }
  }

  /** Removes every stored non-guest account from the server, in order; an error stops the loop. */
  static async removeAllFromServer(): Promise<void> {
    try {
      for (const account of await AccountStorage.loadAccounts()) {
        if (isAnonymous(account)) continue;
        await removeAccountFromServer(account.accountNumber);
      }
    } catch (error) {
      appLog(`[${TAG}] removeAllFromServer error: ${describeError(error)}`);
    }
  }
}
