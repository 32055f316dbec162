/**
 * The user's watchlist: a list of symbols per signed-in user and trade account in the preference
 * store, mirrored to the back end. Local changes run one at a time (load, change, save), so changes
 * made in quick succession all take effect; each is then queued for the back end, where it waits
 * until the back end confirms it, and sent without waiting. A sync sends the waiting changes again
 * and merges the back end's list into the local one: it never drops a local symbol, and never
 * brings back a symbol whose removal the back end has not confirmed.
 *
 * Only preference-store failures reach a caller; back-end failures end as an empty server list and
 * leave the local list as it was.
 */
import { decodeJson, encodeJson } from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { platform } from '../../platform/registry';
import { cleanSymbolList, normaliseSymbol } from './symbolList';
import { fetchWatchlistFor } from './watchlistMirror';
import { pendingRemovedSymbols, queueWatchlistSend, sendPendingWatchlistChanges } from './watchlistOutbox';
import { LEGACY_WATCHLIST_KEY, currentWatchlistOwner, watchlistKeyFor } from './watchlistOwner';

const TAG = 'AccountStorage';

// ---- one local change at a time ------------------------------------------------------------------

let localTail: Promise<unknown> = Promise.resolve();

/** Runs the action after every local change started before it has finished (or failed). */
function serialised<T>(action: () => Promise<T>): Promise<T> {
  const run = localTail.then(action, action);
  localTail = run.catch(() => undefined);
  return run;
}

// ---- the stored list -----------------------------------------------------------------------------

/** A stored list's symbols; null when the value is not a JSON list (entries that are not texts are skipped). */
function decodeStoredList(text: string): string[] | null {
  try {
    const value = decodeJson(text);
    if (!Array.isArray(value)) return null;
    return value.filter((entry): entry is string => typeof entry === 'string');
  } catch {
    return null;
  }
}

async function readStoredList(key: string): Promise<string[] | null> {
  const text = await platform().preferences.get(key);
  if (text === null) return null;
  const list = decodeStoredList(text);
  if (list === null) appLog(`[${TAG}] loadWatchlistSymbols: stored list unreadable, taken as absent`);
  return list;
}

async function writeList(key: string, symbols: readonly string[]): Promise<string[]> {
  const clean = cleanSymbolList(symbols);
  await platform().preferences.set(key, encodeJson(clean));
  return clean;
}

/**
 * The clean list under the key; a key never written is filled once from the older single list
 * (when that is not empty) and gives it.
 */
async function readList(key: string): Promise<string[]> {
  const stored = await readStoredList(key);
  if (stored !== null) return cleanSymbolList(stored);
  const legacyText = await platform().preferences.get(LEGACY_WATCHLIST_KEY);
  const legacy = cleanSymbolList(legacyText === null ? [] : (decodeStoredList(legacyText) ?? []));
  if (legacy.length > 0) await writeList(key, legacy);
  return legacy;
}

// ---- removals a running sync must not undo ---------------------------------------------------------

interface SyncJournal {
  readonly key: string;
  /** Symbols removed locally whose removal the back end may not have applied when it answered. */
  readonly removed: Set<string>;
}

const activeSyncs = new Set<SyncJournal>();

function noteRemoval(key: string, symbol: string): void {
  for (const journal of activeSyncs) if (journal.key === key) journal.removed.add(symbol);
}

function noteAddition(key: string, symbol: string): void {
  for (const journal of activeSyncs) if (journal.key === key) journal.removed.delete(symbol);
}

// ---- operations ----------------------------------------------------------------------------------

/** The current user's list for the current trade account. */
export function loadWatchlistSymbols(): Promise<string[]> {
  return serialised(async () => readList(watchlistKeyFor(await currentWatchlistOwner())));
}

/** Replaces the current list with the clean form of the symbols. */
export function saveWatchlistSymbols(symbols: readonly string[]): Promise<void> {
  return serialised(async () => {
    await writeList(watchlistKeyFor(await currentWatchlistOwner()), symbols);
  });
}

/** Appends the symbol when it is not listed yet, then tells the back end (not awaited). */
export async function addWatchlistSymbol(symbol: string): Promise<void> {
  const clean = normaliseSymbol(symbol);
  if (clean === '') return;
  const owner = await serialised(async () => {
    const owner = await currentWatchlistOwner();
    const key = watchlistKeyFor(owner);
    const list = await readList(key);
    if (!list.includes(clean)) list.push(clean);
    await writeList(key, list);
    noteAddition(key, clean);
    await queueWatchlistSend(owner, 'watchlistAdd', clean);
    return owner;
  });
  void sendPendingWatchlistChanges(owner);
}

/** Removes the symbol from the list (saving it in any case), then tells the back end (not awaited). */
export async function removeWatchlistSymbol(symbol: string): Promise<void> {
  const clean = normaliseSymbol(symbol);
  if (clean === '') return;
  const owner = await serialised(async () => {
    const owner = await currentWatchlistOwner();
    const key = watchlistKeyFor(owner);
    const list = await readList(key);
    const index = list.indexOf(clean);
    if (index >= 0) list.splice(index, 1);
    await writeList(key, list);
    noteRemoval(key, clean);
    await queueWatchlistSend(owner, 'watchlistRemove', clean);
    return owner;
  });
  void sendPendingWatchlistChanges(owner);
}

/**
 * Sends the waiting changes again (without waiting for them), then merges the back end's list into
 * the local one: the server's symbols in its order, then every local symbol it lacks; stored and
 * returned. An empty server list (also a failed request) leaves the local list as it is. Symbols
 * whose removal is still waiting, or was made while the request was under way, stay removed.
 */
export async function syncWatchlistFromServer(): Promise<string[]> {
  const owner = await currentWatchlistOwner();
  const key = watchlistKeyFor(owner);
  const journal: SyncJournal = { key, removed: new Set() };
  activeSyncs.add(journal);
  try {
    for (const symbol of await pendingRemovedSymbols(owner)) journal.removed.add(symbol);
    void sendPendingWatchlistChanges(owner);
    const server = await fetchWatchlistFor(owner);
    return await serialised(async () => {
      const local = await readList(key);
      if (server.length === 0) return local;
      const waiting = await pendingRemovedSymbols(owner);
      const merged = server.filter((symbol) => {
        const clean = normaliseSymbol(symbol);
        return !journal.removed.has(clean) && !waiting.has(clean);
      });
      for (const symbol of local) if (!merged.includes(symbol)) merged.push(symbol);
      return writeList(key, merged);
    });
  } catch (error) {
    appLog(`[${TAG}] syncWatchlistFromServer error: ${describeError(error)}`);
    return serialised(() => readList(key));
  } finally {
    activeSyncs.delete(journal);
  }
}

/** Settles once every local change started so far has finished (tests). */
export function watchlistChangesSaved(): Promise<void> {
  return localTail.then(() => undefined);
}
