/**
 * Watchlist changes on their way to the back end: each user's changes on each trade account wait in
 * a stored queue (in the order they were made) until the back end confirms them, so a change made
 * while the back end fails is sent again at the next change or sync instead of being lost.
 */
import { AuthService } from '../../auth/authService';
import {
  enqueueChange,
  flushOutbox,
  pendingChanges,
  watchlistOutboxKey,
  type OutboxEntry,
} from '../outbox/changeOutbox';
import { WATCHLIST_ADD_PATH, WATCHLIST_REMOVE_PATH, sendChange } from './watchlistMirror';
import type { WatchlistOwner } from './watchlistOwner';

export type WatchlistChangeKind = 'watchlistAdd' | 'watchlistRemove';

function queueKey(owner: WatchlistOwner): string | null {
  return owner.user ? watchlistOutboxKey(owner.user.userId, owner.tradeAccount) : null;
}

function sendEntry(entry: OutboxEntry): Promise<boolean> {
  const { change } = entry;
  if (change.kind === 'accountRemove') return Promise.resolve(true);
  const path = change.kind === 'watchlistAdd' ? WATCHLIST_ADD_PATH : WATCHLIST_REMOVE_PATH;
  return sendChange(path, { user: entry.user, tradeAccount: change.tradeAccount }, change.symbol);
}

/** Stores the change at the end of the owner's queue; nothing for a guest (the list stays local). */
export async function queueWatchlistSend(
  owner: WatchlistOwner,
  kind: WatchlistChangeKind,
  symbol: string,
): Promise<void> {
  const key = queueKey(owner);
  if (key === null || !owner.user) return;
  await enqueueChange(key, owner.user, { kind, tradeAccount: owner.tradeAccount, symbol });
}

/**
 * Sends the owner's waiting changes in order while the back end confirms them and the owner's user
 * is still the session's (the requests carry its token); true when none is left waiting.
 */
export function sendPendingWatchlistChanges(owner: WatchlistOwner): Promise<boolean> {
  const key = queueKey(owner);
  if (key === null) return Promise.resolve(true);
  return flushOutbox(
    key,
    sendEntry,
    (entry) => (AuthService.currentSession()?.user?.userId ?? '') === entry.user.userId,
  );
}

/** The symbols whose latest waiting change is a removal: the back end may still list them. */
export async function pendingRemovedSymbols(owner: WatchlistOwner): Promise<Set<string>> {
  const key = queueKey(owner);
  const removed = new Set<string>();
  if (key === null) return removed;
  for (const { change } of await pendingChanges(key)) {
    if (change.kind === 'watchlistRemove') removed.add(change.symbol);
    else if (change.kind === 'watchlistAdd') removed.delete(change.symbol);
  }
  return removed;
}
