/**
 * Changes the back end has not confirmed yet, kept in the preference store so that neither a failed
 * request nor a restart loses them. Each queue belongs to one user (and, for the watchlist, one
 * trade account); its entries go out one at a time in the order they were made, and an entry leaves
 * the queue only when the back end confirmed it. A failure stops the queue at that entry: it is sent
 * again the next time the queue is flushed, and the entries behind it wait for it.
 */
import { decodeJson, encodeJson, isJsonInteger, isJsonObject, type JsonValue } from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { platform } from '../../platform/registry';

const TAG = 'AccountStorage';

/**
 * The user a change was made for: the session user's account name and id at that moment (empty
 * texts when the session's user had none). Keys name users by id only, and the log never names them.
 */
export interface OutboxUser {
  readonly account: string;
  readonly userId: string;
}

export type PendingChange =
  | { readonly kind: 'watchlistAdd'; readonly tradeAccount: string; readonly symbol: string }
  | { readonly kind: 'watchlistRemove'; readonly tradeAccount: string; readonly symbol: string }
  | { readonly kind: 'accountRemove'; readonly accountNumber: string };

export interface OutboxEntry {
  /** Increases along the queue; names the entry when it is confirmed. */
  readonly id: number;
  readonly user: OutboxUser;
  readonly change: PendingChange;
}

const KEY_PREFIX = 'backend_outbox';

/** The queue of one user's watchlist changes on one trade account. */
export function watchlistOutboxKey(userId: string, tradeAccount: string): string {
  return `${KEY_PREFIX}::watchlist::${userId}::${tradeAccount || 'default'}`;
}

/** The queue of one user's trade-account removals. */
export function accountOutboxKey(userId: string): string {
  return `${KEY_PREFIX}::trade_accounts::${userId}`;
}

// ---- the stored queues -----------------------------------------------------------------------------

const text = (value: JsonValue | undefined): string | null => (typeof value === 'string' ? value : null);

function readChange(json: JsonValue | undefined): PendingChange | null {
  if (!isJsonObject(json)) return null;
  const kind = text(json.kind);
  if (kind === 'accountRemove') {
    const accountNumber = text(json.accountNumber);
    return accountNumber ? { kind, accountNumber } : null;
  }
  if (kind === 'watchlistAdd' || kind === 'watchlistRemove') {
    const symbol = text(json.symbol);
    const tradeAccount = text(json.tradeAccount);
    return symbol && tradeAccount !== null ? { kind, tradeAccount, symbol } : null;
  }
  return null;
}

function readEntry(json: JsonValue): OutboxEntry | null {
  if (!isJsonObject(json) || !isJsonObject(json.user)) return null;
  const id = isJsonInteger(json.id) ? Number(json.id.value) : Number.NaN;
  const account = text(json.user.account);
  const userId = text(json.user.userId);
  const change = readChange(json.change);
  if (!Number.isSafeInteger(id) || account === null || userId === null || !change) return null;
  return { id, user: { account, userId }, change };
}

/** The stored entries; entries this version cannot read are skipped (and logged). */
async function readQueue(key: string): Promise<OutboxEntry[]> {
  const stored = await platform().preferences.get(key);
  if (stored === null || stored === '') return [];
  let json: JsonValue;
  try {
    json = decodeJson(stored);
  } catch (error) {
    appLog(`[${TAG}] outbox unreadable, taken as empty: ${describeError(error)}`);
    return [];
  }
  if (!Array.isArray(json)) return [];
  const entries: OutboxEntry[] = [];
  for (const element of json) {
    const entry = readEntry(element);
    if (entry) entries.push(entry);
    else appLog(`[${TAG}] outbox: an entry this version cannot read was skipped`);
  }
  return entries;
}

async function writeQueue(key: string, entries: readonly OutboxEntry[]): Promise<void> {
  const { preferences } = platform();
  if (entries.length === 0) {
    await preferences.remove(key);
    return;
  }
  await preferences.set(
    key,
    encodeJson(entries.map((e) => ({ id: e.id, user: { ...e.user }, change: { ...e.change } }))),
  );
}

/** Stored reads and writes of the queues run one at a time. */
let storeTail: Promise<unknown> = Promise.resolve();

function serialised<T>(action: () => Promise<T>): Promise<T> {
  const run = storeTail.then(action, action);
  storeTail = run.catch(() => undefined);
  return run;
}

/** Appends a change at the end of the queue; a failing preference store rejects. */
export function enqueueChange(key: string, user: OutboxUser, change: PendingChange): Promise<OutboxEntry> {
  return serialised(async () => {
    const entries = await readQueue(key);
    const id = entries.reduce((max, e) => Math.max(max, e.id), 0) + 1;
    const entry: OutboxEntry = { id, user, change };
    await writeQueue(key, [...entries, entry]);
    return entry;
  });
}

/** The changes still waiting for the back end, oldest first. */
export function pendingChanges(key: string): Promise<OutboxEntry[]> {
  return serialised(() => readQueue(key));
}

/**
 * Drops the waiting changes that `superseded` names (a later change made them moot); true when one
 * was dropped. One of them may be on its way already: a request that must reach the back end after
 * it waits for `outboxFlushed`.
 */
export function dropPendingChanges(
  key: string,
  superseded: (change: PendingChange) => boolean,
): Promise<boolean> {
  return serialised(async () => {
    const entries = await readQueue(key);
    const kept = entries.filter((e) => !superseded(e.change));
    if (kept.length === entries.length) return false;
    await writeQueue(key, kept);
    return true;
  });
}

function confirm(key: string, id: number): Promise<void> {
  return serialised(async () => {
    const entries = await readQueue(key);
    await writeQueue(
      key,
      entries.filter((e) => e.id !== id),
    );
  });
}

// ---- sending ---------------------------------------------------------------------------------------

/** Sends one entry; true only when the back end confirmed it. */
export type ChangeSender = (entry: OutboxEntry) => Promise<boolean>;

/** Every flush runs after the ones started before it, so a queue never has two senders. */
let sendTail: Promise<unknown> = Promise.resolve();

/**
 * Sends the queue's entries from its head while the back end confirms them and `mayContinue` holds
 * (checked before each entry); resolves with whether the queue is empty afterwards. Never rejects.
 */
export function flushOutbox(
  key: string,
  send: ChangeSender,
  mayContinue: (entry: OutboxEntry) => boolean = () => true,
): Promise<boolean> {
  const run = sendTail.then(async () => {
    try {
      for (;;) {
        const [head] = await pendingChanges(key);
        if (!head) return true;
        if (!mayContinue(head)) return false;
        if (!(await send(head))) return false;
        await confirm(key, head.id);
      }
    } catch (error) {
      appLog(`[${TAG}] outbox error: ${describeError(error)}`);
      return false;
    }
  });
  sendTail = run;
  return run;
}

/** Settles once every flush started so far has settled. */
export function outboxFlushed(): Promise<void> {
  return sendTail.then(() => undefined);
}
