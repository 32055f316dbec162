/**
 * Removals of trade accounts from the back end's copy, kept per user until the back end confirms
 * them, so that an account removed while the back end is unreachable is removed there later and
 * does not come back from the copy (with its keys) at the next merge.
 */
import { appLog, describeError } from '../../core/log';
import {
  accountOutboxKey,
  dropPendingChanges,
  enqueueChange,
  flushOutbox,
  pendingChanges,
} from '../outbox/changeOutbox';
import { removeAccountFromServer, sessionUser } from './accountMirror';

/** The current user's queue, or null without a signed-in user (nothing is sent for a guest). */
function currentQueue(): { key: string; user: { account: string; userId: string } } | null {
  const user = sessionUser();
  if (!user) return null;
  return { key: accountOutboxKey(user.userId), user };
}

/**
 * Sends the current user's waiting removals in order; true when none is left waiting. Stops when
 * the session's user changes (the requests carry that user's token).
 */
export function sendPendingAccountRemovals(): Promise<boolean> {
  const queue = currentQueue();
  if (!queue) return Promise.resolve(true);
  return flushOutbox(
    queue.key,
    (entry) =>
      entry.change.kind === 'accountRemove'
        ? removeAccountFromServer(entry.change.accountNumber, entry.user)
        : Promise.resolve(true),
    (entry) => sessionUser()?.userId === entry.user.userId,
  );
}

/**
 * Queues the removal of the account number for the current user and starts sending; resolves once
 * it is stored (not sent). Without a signed-in user nothing is queued or sent.
 */
export async function queueAccountRemoval(accountNumber: string | undefined): Promise<void> {
  const queue = currentQueue();
  if (!queue || !accountNumber) return;
  try {
    await enqueueChange(queue.key, queue.user, { kind: 'accountRemove', accountNumber });
  } catch (error) {
    // Not stored: at least one attempt goes out.
    appLog(`[AccountStorage] queueAccountRemoval error: ${describeError(error)}`);
    void removeAccountFromServer(accountNumber);
    return;
  }
  void sendPendingAccountRemovals();
}

/** The account numbers whose removal the back end has not confirmed yet (current user). */
export async function pendingAccountRemovals(): Promise<Set<string>> {
  const queue = currentQueue();
  if (!queue) return new Set();
  const entries = await pendingChanges(queue.key);
  return new Set(entries.flatMap((e) => (e.change.kind === 'accountRemove' ? [e.change.accountNumber] : [])));
}

/**
 * Forgets a waiting removal of the number (the account was linked again); true when one was
 * waiting, and so may still be on its way.
 */
export async function cancelAccountRemoval(accountNumber: string | undefined): Promise<boolean> {
  const queue = currentQueue();
  if (!queue || !accountNumber) return false;
  return dropPendingChanges(
    queue.key,
    (change) => change.kind === 'accountRemove' && change.accountNumber === accountNumber,
  );
}
