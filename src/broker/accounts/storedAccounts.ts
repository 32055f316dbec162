/**
 * The stored form of the registered accounts: a JSON list of account records, each with the id of
 * the user who linked it ("userId"; lists written before accounts had owners lack it). Reading tells
 * a list that is absent from one that cannot be read, so that no change is ever written over
 * accounts that merely failed to decode; an unreadable text is kept under a second key.
 */
import { decodeJson, encodeJson, isJsonObject } from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { platform } from '../../platform/registry';
import { tradeAccountFromJson, tradeAccountToJson, type TradeAccount } from './tradeAccount';

export const REGISTERED_TRADE_ACCOUNTS = 'REGISTERED_TRADE_ACCOUNTS';
export const QUENTA_SESSION_CONFIG = 'QUENTA_SESSION_CONFIG';
/** Unreadable texts found under the list's key, oldest first, as a JSON list of texts. */
export const UNREADABLE_TRADE_ACCOUNTS = 'REGISTERED_TRADE_ACCOUNTS_UNREADABLE';

const TAG = 'AccountStorage';

export interface StoredAccount {
  readonly account: TradeAccount;
  /** The user id of the session that linked the account; absent in lists of older versions. */
  readonly owner?: string;
}

export type StoredList =
  | { readonly kind: 'absent' }
  | { readonly kind: 'list'; readonly records: StoredAccount[] }
  | { readonly kind: 'unreadable'; readonly text: string; readonly error: unknown };

/** Raised by a change while the stored list cannot be read; nothing was written. */
export class AccountListUnreadableError extends Error {
  constructor(cause: unknown) {
    super(`stored trade accounts cannot be read (${describeError(cause)}); they were kept aside`);
    this.name = 'AccountListUnreadableError';
  }
}

/**
 * Reads a secure key; when it is absent or empty, a non-empty preference of the same name (from an
 * older installation) is moved into the secure store and used. When that secure write fails the
 * preference is kept, so the next read tries the move again. A failing secure read rejects.
 */
export async function readStoredKey(key: string): Promise<string | null> {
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

function decodeList(text: string): StoredAccount[] {
  const json = decodeJson(text);
  if (!Array.isArray(json)) throw new TypeError('stored accounts are not a list');
  return json.map((element) => {
    const account = tradeAccountFromJson(element);
    const owner = isJsonObject(element) ? element.userId : undefined;
    if (owner === undefined || owner === null || owner === '') return { account };
    if (typeof owner !== 'string') throw new TypeError('an account\'s "userId" is not a text');
    return { account, owner };
  });
}

/** The stored list as it stands. A failing secure read rejects (it is neither absent nor unreadable). */
export async function readStoredList(): Promise<StoredList> {
  const text = await readStoredKey(REGISTERED_TRADE_ACCOUNTS);
  if (text === null) return { kind: 'absent' };
  try {
    return { kind: 'list', records: decodeList(text) };
  } catch (error) {
    return { kind: 'unreadable', text, error };
  }
}

export function encodeStoredList(records: readonly StoredAccount[]): string {
  return encodeJson(
    records.map(({ account, owner }) =>
      owner === undefined ? tradeAccountToJson(account) : { ...tradeAccountToJson(account), userId: owner },
    ),
  );
}

/** Adds the text to the unreadable texts kept aside, unless it is there already. */
export async function keepUnreadableAside(text: string): Promise<void> {
  const { secureStore } = platform();
  const kept = await secureStore.get(UNREADABLE_TRADE_ACCOUNTS);
  let texts: string[] = [];
  if (kept !== null && kept !== '') {
    try {
      const json = decodeJson(kept);
      texts = Array.isArray(json) ? json.filter((t): t is string => typeof t === 'string') : [kept];
    } catch {
      // Written by hand or by another version: keep it whole as the first text.
      texts = [kept];
    }
  }
  if (texts.includes(text)) return;
  await secureStore.set(UNREADABLE_TRADE_ACCOUNTS, encodeJson([...texts, text]));
  appLog(`[${TAG}] unreadable trade accounts kept under ${UNREADABLE_TRADE_ACCOUNTS}`);
}

/**
 * The records a change starts from (none when nothing is stored). An unreadable list is kept aside
 * and the change fails with `AccountListUnreadableError` before anything is written.
 */
export async function recordsForChange(): Promise<StoredAccount[]> {
  const stored = await readStoredList();
  if (stored.kind === 'absent') return [];
  if (stored.kind === 'list') return stored.records;
  await keepUnreadableAside(stored.text);
  throw new AccountListUnreadableError(stored.error);
}

export async function writeStoredList(records: readonly StoredAccount[]): Promise<void> {
  await platform().secureStore.set(REGISTERED_TRADE_ACCOUNTS, encodeStoredList(records));
}
