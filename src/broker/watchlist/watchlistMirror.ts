/**
 * The back end's copy of the watchlist, reached through the encrypted request client. Changes are
 * sent one at a time in the order they were made, so the back end applies them in that order (an
 * add followed at once by a remove of the same symbol ends removed there too). Nothing here throws.
 */
import { securePost } from '../../auth/secureApi';
import { config } from '../../core/config';
import type { JsonObject } from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { outboxFlushed } from '../outbox/changeOutbox';
import { currentWatchlistOwner, type WatchlistOwner } from './watchlistOwner';

const TAG = 'AccountStorage';
const TIMEOUT_MS = 30000;

export const WATCHLIST_QUERY_PATH = '/watchlist/query';
export const WATCHLIST_ADD_PATH = '/watchlist/add';
export const WATCHLIST_REMOVE_PATH = '/watchlist/remove';

export type ChangePath = typeof WATCHLIST_ADD_PATH | typeof WATCHLIST_REMOVE_PATH;

function post(path: string, params: Record<string, string>): Promise<JsonObject | null> {
  return securePost(`${config.backendBase()}${path}`, params, TAG, TIMEOUT_MS);
}

function ownerParams(owner: WatchlistOwner): Record<string, string> {
  return {
    account: owner.user?.account ?? '',
    userId: owner.user?.userId ?? '',
    tradeAccount: owner.tradeAccount,
  };
}

/** The reply's "symbols" as texts in the back end's order; anything but a list of texts throws. */
function replySymbols(reply: JsonObject): string[] {
  const symbols = reply.symbols;
  if (symbols === undefined || symbols === null) return [];
  if (!Array.isArray(symbols)) throw new TypeError('"symbols" is not a list');
  return symbols.map((symbol) => {
    if (typeof symbol !== 'string') throw new TypeError('"symbols" holds an entry that is not a text');
    return symbol;
  });
}

/** The back end's list for the owner; empty without a signed-in user and on any failure. */
export async function fetchWatchlistFor(owner: WatchlistOwner): Promise<string[]> {
  try {
    if (!owner.user) {
      appLog(`[${TAG}] fetchWatchlistFromServer: login data missing, no request`);
      return [];
    }
    appLog(`[${TAG}] fetchWatchlistFromServer: POST ${WATCHLIST_QUERY_PATH} account=*** userId=***`);
    const reply = await post(WATCHLIST_QUERY_PATH, ownerParams(owner));
    if (!reply) {
      appLog(`[${TAG}] fetchWatchlistFromServer: no response`);
      return [];
    }
    if (reply.success === true) {
      const symbols = replySymbols(reply);
      appLog(`[${TAG}] fetchWatchlistFromServer: ${symbols.length} symbols [${symbols.join(', ')}]`);
      return symbols;
    }
    const message = typeof reply.message === 'string' ? reply.message : '';
    appLog(`[${TAG}] fetchWatchlistFromServer: success=${String(reply.success ?? null)} message=${message}`);
    return [];
  } catch (error) {
    appLog(`[${TAG}] fetchWatchlistFromServer error: ${describeError(error)}`);
    return [];
  }
}

/** Sends one change for the owner; true when the back end confirmed it. Never throws. */
export async function sendChange(path: ChangePath, owner: WatchlistOwner, symbol: string): Promise<boolean> {
  const operation =
    path === WATCHLIST_ADD_PATH ? 'addWatchlistSymbolToServer' : 'removeWatchlistSymbolFromServer';
  try {
    if (!owner.user) return false;
    const reply = await post(path, { ...ownerParams(owner), symbol: symbol.toUpperCase() });
    return reply?.success === true;
  } catch (error) {
    appLog(`[${TAG}] ${operation} error: ${describeError(error)}`);
    return false;
  }
}

/** The last change request queued; each new one starts when it has settled. */
let changeTail: Promise<unknown> = Promise.resolve();

/**
 * Queues a change request for the owner (captured now, so a later switch of user or account does
 * not redirect it) behind those queued before; resolves with whether the back end took it.
 */
export function queueWatchlistChange(
  path: ChangePath,
  owner: WatchlistOwner,
  symbol: string,
): Promise<boolean> {
  const run = changeTail.then(() => sendChange(path, owner, symbol));
  changeTail = run;
  return run;
}

/** Settles once every change request queued so far, and every flush of waiting changes, has settled. */
export async function watchlistChangesSent(): Promise<void> {
  await changeTail;
  await outboxFlushed();
}

export async function fetchWatchlistFromServer(): Promise<string[]> {
  return fetchWatchlistFor(await currentWatchlistOwner());
}

export async function addWatchlistSymbolToServer(symbol: string): Promise<boolean> {
  return queueWatchlistChange(WATCHLIST_ADD_PATH, await currentWatchlistOwner(), symbol);
}

export async function removeWatchlistSymbolFromServer(symbol: string): Promise<boolean> {
  return queueWatchlistChange(WATCHLIST_REMOVE_PATH, await currentWatchlistOwner(), symbol);
}
