/**
 * The back end's copy of the user's trade accounts, so that a new installation of a signed-in user
 * can restore them, and the symbols of the user's running tasks. Every call goes through the
 * encrypted request client; none throws.
 */
import { AuthService } from '../../auth/authService';
import { securePost } from '../../auth/secureApi';
import { config } from '../../core/config';
import type { JsonObject } from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { tradeAccountFromJson } from './tradeAccount';
import type { TradeAccount } from './tradeAccount';

const TAG = 'AccountStorage';
const TIMEOUT_MS = 30000;

export interface SessionUser {
  readonly account: string;
  readonly userId: string;
}

/** The current session's user ids (empty texts when absent), or null without a signed-in user. */
export function sessionUser(): SessionUser | null {
  const user = AuthService.currentSession()?.user;
  if (!user) return null;
  return { account: user.account ?? '', userId: user.userId ?? '' };
}

function post(path: string, params: Record<string, string>): Promise<JsonObject | null> {
  return securePost(`${config.backendBase()}${path}`, params, TAG, TIMEOUT_MS);
}

function logError(operation: string, error: unknown): void {
  appLog(`[${TAG}] ${operation} error: ${describeError(error)}`);
}

export async function saveAccountToServer(account: TradeAccount): Promise<boolean> {
  try {
    const user = sessionUser();
    if (!user) return false;
    const reply = await post('/trade_account/save', {
      account: user.account,
      userId: user.userId,
      platform: account.platform ?? 'Alpaca',
      accountType: account.accountType ?? '',
      accountId: account.accountId ?? '',
      accountNumber: account.accountNumber ?? '',
      accessKey: account.accessKey ?? '',
      accessSecret: account.accessSecret ?? '',
    });
    return reply?.success === true;
  } catch (error) {
    logError('saveAccountToServer', error);
    return false;
  }
}

/** Removes the account from the user's copy (the session's user unless another is named). */
export async function removeAccountFromServer(
  accountNumber: string | null | undefined,
  asUser: SessionUser | null = sessionUser(),
): Promise<boolean> {
  try {
    const user = asUser;
    if (!user || !accountNumber) return false;
    const reply = await post('/trade_account/remove', {
      account: user.account,
      userId: user.userId,
      accountNumber,
    });
    return reply?.success === true;
  } catch (error) {
    logError('removeAccountFromServer', error);
    return false;
  }
}

/** The server's records ("success" is not looked at); one unreadable record empties the list. */
export async function fetchAccountsFromServer(): Promise<TradeAccount[]> {
  try {
    const user = sessionUser();
    if (!user) return [];
    const reply = await post('/trade_account/query', { account: user.account, userId: user.userId });
    const records = reply?.records;
    if (records === undefined || records === null) return [];
    if (!Array.isArray(records)) throw new TypeError('"records" is not a list');
    return records.map((record) => tradeAccountFromJson(record));
  } catch (error) {
    logError('fetchAccountsFromServer', error);
    return [];
  }
}

/** The symbols of the user's running tasks on the given account; empty unless "success" is true. */
export async function fetchRunningTaskSymbols(current: TradeAccount | null): Promise<string[]> {
  return (await tryFetchRunningTaskSymbols(current)) ?? [];
}

/**
 * The running tasks' symbols as `fetchRunningTaskSymbols` reads them, but null when the back end
 * could not be asked or refused (a list shown from them keeps what it had rather than losing rows).
 */
export async function tryFetchRunningTaskSymbols(current: TradeAccount | null): Promise<string[] | null> {
  try {
    const user = sessionUser();
    if (!user || !current) return [];
    const reply = await post('/auto_trade_task/running_symbols', {
      account: user.account,
      tradeAccount: current.accountNumber ?? '',
    });
    if (reply?.success !== true) return null;
    const symbols = reply.symbols;
    if (symbols === undefined || symbols === null) return [];
    if (!Array.isArray(symbols)) throw new TypeError('"symbols" is not a list');
    return symbols.filter((s): s is string => typeof s === 'string');
  } catch (error) {
    logError('fetchRunningTaskSymbols', error);
    return null;
  }
}
