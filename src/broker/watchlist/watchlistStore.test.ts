// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../auth/authService';
import type { AuthSession } from '../../auth/authSession';
import { securePost } from '../../auth/secureApi';
import { config } from '../../core/config';
import { encodeJson, jsonNumberFromText, type JsonObject } from '../../core/json';
import { captureLog } from '../../core/log';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { QUENTA_SESSION_CONFIG, REGISTERED_TRADE_ACCOUNTS } from '../accounts/accountStorage';
import { tradeAccountToJson, type TradeAccount } from '../accounts/tradeAccount';
import {
  WATCHLIST_ADD_PATH,
  WATCHLIST_QUERY_PATH,
  WATCHLIST_REMOVE_PATH,
  fetchWatchlistFromServer,
  removeWatchlistSymbolFromServer,
  watchlistChangesSent,
} from './watchlistMirror';
import { LEGACY_WATCHLIST_KEY, watchlistStorageKey } from './watchlistOwner';
import {
  addWatchlistSymbol,
  loadWatchlistSymbols,
  removeWatchlistSymbol,
  saveWatchlistSymbols,
  syncWatchlistFromServer,
} from './watchlistStore';

// Vitest hoists this call above the imports, so the mirror module already receives the mocked
// securePost when it loads.
vi.mock('../../auth/secureApi', () => ({ securePost: vi.fn() }));
const post = vi.mocked(securePost);

const alpha: TradeAccount = { accountId: 'id-a', accountType: 'PAPER', accountNumber: 'PA-A' };
const beta: TradeAccount = { accountId: 'id-b', accountType: 'PAPER', accountNumber: 'PA-B' };
const session: AuthSession = { token: 't', user: { account: 'JQ100001', userId: 'u-1' } };
/**
 * The keys are written out instead of built with watchlistKeyFor, so a change to the key format
 * makes these tests fail.
 */
const KEY_A = 'watchlist_symbols_v2::u-1::PA-A';
const KEY_B = 'watchlist_symbols_v2::u-1::PA-B';

let p: MemoryPlatform;
/**
 * Reads p at each call, because p is bound anew before each test and once more within the restart
 * test.
 */
const prefs = () => p.preferences.values;
/**
 * Undefined means the key does not exist, which the tests must tell apart from a stored empty
 * list.
 */
const stored = (key: string) => {
  const text = prefs().get(key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};
/**
 * Without a current number no selection is written, and one set earlier in the same test stays in
 * force.
 */
const setAccounts = (accounts: TradeAccount[], current?: string) => {
  p.secureStore.values.set(REGISTERED_TRADE_ACCOUNTS, encodeJson(accounts.map(tradeAccountToJson)));
  if (current !== undefined)
    p.secureStore.values.set(QUENTA_SESSION_CONFIG, encodeJson({ tradeAccountNumber: current }));
};
const url = (path: string) => `${config.backendBase()}${path}`;
/**
 * The requests so far in call order, with the base address cut off so that paths compare with the
 * path constants.
 */
const sent = () =>
  post.mock.calls.map(([u, params]) => ({ path: u.slice(config.backendBase().length), params }));

/** The back end as the mock answers it: one list, changed by add and remove. */
let server: string[];
type Answer = JsonObject | null | 'throw';
/**
 * Chooses the answer by path: undefined falls through to the fake back end, null stands for no
 * reply, and 'throw' makes the request fail.
 */
let override: ((path: string) => Answer | Promise<Answer> | undefined) | null;

function fakeBackend(path: string, params: Record<string, unknown>): JsonObject | null {
  const symbol = String(params.symbol ?? '');
  // Answers with a copy, so a later add does not change a reply already given.
  if (path === WATCHLIST_QUERY_PATH) return { success: true, symbols: [...server] };
  // Like a set, the server takes a repeated add without listing the symbol twice, and still
  // reports success.
  if (path === WATCHLIST_ADD_PATH && !server.includes(symbol)) server.push(symbol);
  if (path === WATCHLIST_REMOVE_PATH) server = server.filter((s) => s !== symbol);
  return { success: true };
}

/** Replies still held back; a test that fails early leaves none behind to block the next. */
const heldReplies: Array<(a: Answer) => void> = [];

/** A reply the test hands out later. */
function deferred(): { promise: Promise<Answer>; resolve: (a: Answer) => void } {
  // The promise constructor runs its callback at once, so resolve is assigned before it is used
  // below; the "!" tells the compiler so.
  let resolve!: (a: Answer) => void;
  const promise = new Promise<Answer>((r) => {
    resolve = r;
  });
  heldReplies.push(resolve);
  return { promise, resolve };
}

beforeEach(() => {
  p = bindMemoryPlatform() as unknown as MemoryPlatform;
  server = [];
  override = null;
  post.mockReset();
  post.mockImplementation(async (u, params) => {
    const path = u.slice(config.backendBase().length);
    // Awaiting covers both a plain answer and a held-back promise. The request is recorded before
    // this point, so a held request already counts as a call.
    const forced = override ? await override(path) : undefined;
    if (forced === 'throw') throw new Error('boom');
    // Compares with undefined and not for truthiness, because null is a real answer here: no
    // reply.
    if (forced !== undefined) return forced;
    return fakeBackend(path, params);
  });
  vi.spyOn(AuthService, 'currentSession').mockReturnValue(session);
  setAccounts([alpha, beta]);
});

afterEach(async () => {
  // Must come before the wait below, which would hang on a request whose reply is still held.
  // Resolving a promise that is already resolved does nothing, and splice empties the list for the
  // next test.
  for (const release of heldReplies.splice(0)) release(null);
  // Lets the remaining requests finish before the mocks are restored, so that none of them runs
  // against a different session.
  await watchlistChangesSent();
  vi.restoreAllMocks();
});

describe('the list key', () => {
  // Each row holds a name, the session, the registered accounts, the selected account number and
  // the expected key. An empty user id must end as "anonymous" just like an absent one, which is
  // why watchlistKeyFor uses || and not ??.
  it.each<[string, AuthSession | null, TradeAccount[], string | undefined, string]>([
    ['no session and no trade account', null, [], undefined, 'watchlist_symbols_v2::anonymous::default'],
    ['a session without a user', { token: 't' }, [alpha], undefined, 'watchlist_symbols_v2::anonymous::PA-A'],
    [
      'a user without a user id',
      { user: { account: 'JQ1' } },
      [alpha],
      undefined,
      'watchlist_symbols_v2::anonymous::PA-A',
    ],
    [
      'a user with an empty user id',
      { user: { userId: '' } },
      [alpha],
      undefined,
      'watchlist_symbols_v2::anonymous::PA-A',
    ],
    ['the first account when none is selected', session, [alpha, beta], undefined, KEY_A],
    ['the selected account', session, [alpha, beta], 'PA-B', KEY_B],
    [
      'an account without a number',
      session,
      [{ accountId: 'x' }],
      undefined,
      'watchlist_symbols_v2::u-1::default',
    ],
  ])('%s', async (_name, current, accounts, selected, key) => {
    vi.mocked(AuthService.currentSession).mockReturnValue(current);
    // Drops the accounts registered before each test, so the key depends on this row's accounts
    // and selection alone.
    p.secureStore.values.clear();
    setAccounts(accounts, selected);
    expect(await watchlistStorageKey()).toBe(key);
  });

  it('switches lists with the account and with the user', async () => {
    await addWatchlistSymbol('aapl');
    setAccounts([alpha, beta], 'PA-B');
    expect(await loadWatchlistSymbols()).toEqual([]);
    await addWatchlistSymbol('tsla');
    // PA-B is still selected, so only the user part of the key changes; the new user sees neither
    // of the lists stored for u-1.
    vi.mocked(AuthService.currentSession).mockReturnValue({ user: { userId: 'u-2' } });
    expect(await loadWatchlistSymbols()).toEqual([]);
    expect(stored(KEY_A)).toEqual(['AAPL']);
    expect(stored(KEY_B)).toEqual(['TSLA']);
  });
});

describe('loading and the older single list', () => {
  it('fills a new key once from the older list, cleaned, and never again', async () => {
    // Cleaning trims and upper-cases ' aapl ' to AAPL, drops the repeat and the empty entry, and
    // turns msft into MSFT.
    prefs().set(LEGACY_WATCHLIST_KEY, JSON.stringify([' aapl ', 'AAPL', '', 'msft']));
    expect(await loadWatchlistSymbols()).toEqual(['AAPL', 'MSFT']);
    expect(stored(KEY_A)).toEqual(['AAPL', 'MSFT']);

    // Emptied by the user: the older list does not come back.
    await removeWatchlistSymbol('AAPL');
    // From here the key holds a stored empty list, which counts as a list and so blocks another
    // fill.
    await removeWatchlistSymbol('MSFT');
    expect(await loadWatchlistSymbols()).toEqual([]);
    // Another account's key is filled from it the first time it is read.
    setAccounts([alpha, beta], 'PA-B');
    expect(await loadWatchlistSymbols()).toEqual(['AAPL', 'MSFT']);
    // The older list keeps its exact text, uncleaned, so it can still fill the keys of other
    // accounts.
    expect(prefs().get(LEGACY_WATCHLIST_KEY)).toBe(JSON.stringify([' aapl ', 'AAPL', '', 'msft']));
  });

  it('gives a stored empty list without looking at the older list', async () => {
    prefs().set(KEY_A, '[]');
    prefs().set(LEGACY_WATCHLIST_KEY, '["AAPL"]');
    expect(await loadWatchlistSymbols()).toEqual([]);
    expect(prefs().get(KEY_A)).toBe('[]');
  });

  it('writes nothing when neither list exists', async () => {
    expect(await loadWatchlistSymbols()).toEqual([]);
    // A stored "[]" would count as a list the user had emptied, so merely loading must not create
    // the key.
    expect(prefs().has(KEY_A)).toBe(false);
  });

  it('reads a stored list leniently', async () => {
    // The number and the null are skipped, "MSFT" repeats "msft" once upper-cased, and " ko" is
    // trimmed, which leaves MSFT and KO.
    prefs().set(KEY_A, '["msft", 7, null, "MSFT", " ko"]');
    expect(await loadWatchlistSymbols()).toEqual(['MSFT', 'KO']);
  });

  it('takes an unreadable stored value as absent and refills it from the older list', async () => {
    // This text is no JSON at all, so it is treated like an absent key, unlike the valid "[]"
    // above.
    prefs().set(KEY_A, '{oops');
    prefs().set(LEGACY_WATCHLIST_KEY, '["spy"]');
    expect(await loadWatchlistSymbols()).toEqual(['SPY']);
    expect(stored(KEY_A)).toEqual(['SPY']);
  });

  it('saves the clean form', async () => {
    // 'b' becomes B and keeps the first place, ' a' becomes A, and the later 'B' and the empty
    // text are dropped.
    await saveWatchlistSymbols(['b', ' a', 'B', '']);
    expect(stored(KEY_A)).toEqual(['B', 'A']);
  });
});

describe('adding and removing', () => {
  it('adds msft twice as one MSFT at the end and sends two add requests', async () => {
    await saveWatchlistSymbols(['AAPL']);
    await addWatchlistSymbol('msft');
    // The list stays as it is, but a request still goes out: the local list does not decide
    // whether the back end needs the change.
    await addWatchlistSymbol('msft');
    expect(await loadWatchlistSymbols()).toEqual(['AAPL', 'MSFT']);
    await watchlistChangesSent();
    expect(sent()).toEqual([
      {
        path: '/watchlist/add',
        params: { account: 'JQ100001', userId: 'u-1', tradeAccount: 'PA-A', symbol: 'MSFT' },
      },
      {
        path: '/watchlist/add',
        params: { account: 'JQ100001', userId: 'u-1', tradeAccount: 'PA-A', symbol: 'MSFT' },
      },
    ]);
    // sent() leaves out these arguments, so the full address, the log tag and the timeout in
    // milliseconds are checked on the raw call.
    expect(post.mock.calls[0][0]).toBe(url('/watchlist/add'));
    expect(post.mock.calls[0][2]).toBe('AccountStorage');
    expect(post.mock.calls[0][3]).toBe(30000);
  });

  it('saves the list and sends a remove request for a symbol that is not listed', async () => {
    // The key did not exist, yet the remove stores an empty list, and the back end is asked as
    // well since its list may differ from the local one.
    await removeWatchlistSymbol('nvda');
    expect(stored(KEY_A)).toEqual([]);
    await watchlistChangesSent();
    expect(sent()).toEqual([
      {
        path: '/watchlist/remove',
        params: { account: 'JQ100001', userId: 'u-1', tradeAccount: 'PA-A', symbol: 'NVDA' },
      },
    ]);
  });

  it('does not wait for the back end', async () => {
    const hanging = deferred();
    // No request gets an answer until the end of the test, so the three changes below can complete
    // only if they do not wait for the network.
    override = () => hanging.promise;
    await addWatchlistSymbol('AAPL');
    await removeWatchlistSymbol('AAPL');
    await addWatchlistSymbol('KO');
    expect(await loadWatchlistSymbols()).toEqual(['KO']);
    // The later remove and add are queued behind the unanswered first request and have not been
    // sent yet.
    expect(sent().map((r) => r.path)).toEqual(['/watchlist/add']);
    // Cleared before the held reply is released, so that requests sent afterwards reach the fake
    // back end and the cleanup can finish.
    override = null;
    hanging.resolve(null);
  });

  it('ignores a blank symbol', async () => {
    // Trimming leaves nothing of this text, so neither a list nor a request results.
    await addWatchlistSymbol('  ');
    await removeWatchlistSymbol('');
    expect(prefs().has(KEY_A)).toBe(false);
    expect(post).not.toHaveBeenCalled();
  });

  it('applies every change of a quick succession', async () => {
    await saveWatchlistSymbols(['AAPL', 'MSFT', 'TSLA', 'KO']);
    // If both calls read the four-symbol list before either wrote, the later write would bring the
    // other's symbol back. Each change must start from the result of the one before.
    await Promise.all([removeWatchlistSymbol('AAPL'), removeWatchlistSymbol('TSLA')]);
    expect(await loadWatchlistSymbols()).toEqual(['MSFT', 'KO']);

    // Starting from MSFT and KO: SPY is appended, MSFT is removed, QQQ is appended, which gives
    // KO, SPY, QQQ.
    await Promise.all([addWatchlistSymbol('spy'), removeWatchlistSymbol('MSFT'), addWatchlistSymbol('qqq')]);
    expect(await loadWatchlistSymbols()).toEqual(['KO', 'SPY', 'QQQ']);
  });

  it('sends changes to the back end one at a time, in order, for the account they were made on', async () => {
    const first = deferred();
    // The call under way is already counted, so a length of 1 singles out the very first request;
    // later ones go to the fake back end.
    override = (path) =>
      path === WATCHLIST_ADD_PATH && post.mock.calls.length === 1 ? first.promise : undefined;
    await addWatchlistSymbol('AAPL');
    await removeWatchlistSymbol('AAPL');
    // Switched while the add is unanswered and the remove has not gone out; both must still name
    // PA-A, the account they were made on.
    setAccounts([alpha, beta], 'PA-B');
    // The request starts some time after the change itself has resolved, so the test waits for it
    // to appear.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // The remove waits for the add to settle.
    await Promise.resolve();
    expect(post).toHaveBeenCalledTimes(1);
    first.resolve({ success: true });
    await watchlistChangesSent();
    expect(sent().map((r) => [r.path, r.params.symbol, r.params.tradeAccount])).toEqual([
      ['/watchlist/add', 'AAPL', 'PA-A'],
      ['/watchlist/remove', 'AAPL', 'PA-A'],
    ]);
  });
});

describe('the back end failing', () => {
  // The three ways a request can go unconfirmed; sendChange turns each of them into false.
  it.each<[string, Answer]>([
    ['no reply', null],
    ['success false', { success: false, message: 'nope' }],
    ['an error', 'throw'],
  ])('keeps the local list on %s', async (_name, answer) => {
    await saveWatchlistSymbols(['AAPL', 'TSLA']);
    // The query gets the same answer as the changes, so the sync below has no server symbols to
    // merge.
    override = () => answer;
    await addWatchlistSymbol('MSFT');
    await removeWatchlistSymbol('AAPL');
    await watchlistChangesSent();
    // AAPL and TSLA, plus MSFT, minus AAPL gives TSLA and MSFT, with the added symbol at the end.
    expect(await syncWatchlistFromServer()).toEqual(['TSLA', 'MSFT']);
    expect(stored(KEY_A)).toEqual(['TSLA', 'MSFT']);
  });

  it('gives false from the mirror calls and an empty list from the query', async () => {
    // With no reply an add or remove reports false, while the query gives an empty list, so its
    // caller cannot tell a failure from an empty server list.
    override = () => null;
    const { addWatchlistSymbolToServer, removeWatchlistSymbolFromServer } = await import('./watchlistMirror');
    expect(await addWatchlistSymbolToServer('AAPL')).toBe(false);
    expect(await removeWatchlistSymbolFromServer('AAPL')).toBe(false);
    expect(await fetchWatchlistFromServer()).toEqual([]);
    // For a change, success: true is enough; no symbols are needed in the reply.
    override = () => ({ success: true });
    expect(await addWatchlistSymbolToServer('AAPL')).toBe(true);
  });

  it('logs errors with the tag and never the user ids', async () => {
    const log = captureLog();
    // Only the query fails at first, so its error line can be told from those of the changes,
    // which start to fail below.
    override = (path) => (path === WATCHLIST_QUERY_PATH ? 'throw' : undefined);
    await fetchWatchlistFromServer();
    override = () => 'throw';
    await addWatchlistSymbol('AAPL');
    // The store's remove would wait behind the failed add; the mirror call goes at once.
    await removeWatchlistSymbolFromServer('AAPL');
    // The store does not wait for its request, so the failure must have been logged before the
    // capture stops.
    await watchlistChangesSent();
    log.stop();
    expect(log.lines).toContain(
      '[AccountStorage] fetchWatchlistFromServer: POST /watchlist/query account=*** userId=***',
    );
    expect(log.lines).toContain('[AccountStorage] fetchWatchlistFromServer error: Error: boom');
    expect(log.lines).toContain('[AccountStorage] addWatchlistSymbolToServer error: Error: boom');
    expect(log.lines).toContain('[AccountStorage] removeWatchlistSymbolFromServer error: Error: boom');
    // Checks each captured line and not just the expected ones, so an id printed by any other
    // message fails the test too.
    for (const line of log.lines) {
      expect(line).not.toContain('u-1');
      expect(line).not.toContain('JQ100001');
    }
  });
});

describe('syncWatchlistFromServer', () => {
  it('puts the server symbols first, then the local ones it lacks', async () => {
    server = ['MSFT', 'AAPL'];
    await saveWatchlistSymbols(['AAPL', 'TSLA']);
    // The server's order wins for the symbols it has, so MSFT and AAPL lead even though AAPL came
    // first locally; TSLA follows.
    expect(await syncWatchlistFromServer()).toEqual(['MSFT', 'AAPL', 'TSLA']);
    expect(stored(KEY_A)).toEqual(['MSFT', 'AAPL', 'TSLA']);
    // Neither saving the list nor merging it sends changes: TSLA, which the server lacks, is not
    // pushed to it.
    expect(sent()).toEqual([
      { path: '/watchlist/query', params: { account: 'JQ100001', userId: 'u-1', tradeAccount: 'PA-A' } },
    ]);
  });

  it('stores and gives the clean form of the server list', async () => {
    // These clean to MSFT and AAPL, so the local AAPL is recognised as the same symbol and only KO
    // is added.
    server = ['msft', ' aapl', 'MSFT', ''];
    await saveWatchlistSymbols(['AAPL', 'KO']);
    expect(await syncWatchlistFromServer()).toEqual(['MSFT', 'AAPL', 'KO']);
    expect(stored(KEY_A)).toEqual(['MSFT', 'AAPL', 'KO']);
  });

  // Each of these replies comes out of the fetch as an empty list. One entry of the wrong type
  // rejects the whole reply, MSFT included, and symbols sent with success false are ignored.
  it.each<[string, JsonObject]>([
    ['an empty list', { success: true, symbols: [] }],
    ['no symbols', { success: true }],
    ['an entry that is not a text', { success: true, symbols: ['MSFT', jsonNumberFromText('3')] }],
    ['symbols that are not a list', { success: true, symbols: 'MSFT' }],
    ['success false with symbols', { success: false, symbols: ['MSFT'] }],
  ])('leaves the local list unchanged for %s', async (_name, reply) => {
    await saveWatchlistSymbols(['AAPL', 'TSLA']);
    override = () => reply;
    expect(await syncWatchlistFromServer()).toEqual(['AAPL', 'TSLA']);
    expect(stored(KEY_A)).toEqual(['AAPL', 'TSLA']);
  });

  it('fills the key from the older list before merging', async () => {
    // No list is stored for this account yet, so the local side of the merge is KO, taken from the
    // older list.
    prefs().set(LEGACY_WATCHLIST_KEY, '["ko"]');
    server = ['SPY'];
    expect(await syncWatchlistFromServer()).toEqual(['SPY', 'KO']);
  });

  it('keeps a symbol removed while the query was under way removed', async () => {
    server = ['AAPL', 'MSFT'];
    await saveWatchlistSymbols(['AAPL', 'MSFT']);
    const reply = deferred();
    override = (path) => (path === WATCHLIST_QUERY_PATH ? reply.promise : undefined);
    const sync = syncWatchlistFromServer();
    // The removal must come after the query has been sent; made earlier, it would test the other
    // case, a removal already waiting when the sync starts.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    await removeWatchlistSymbol('aapl');
    // The reply still lists AAPL because it does not know of the removal. AAPL is filtered out,
    // while TSLA, new from the server, is taken in.
    reply.resolve({ success: true, symbols: ['AAPL', 'MSFT', 'TSLA'] });
    expect(await sync).toEqual(['MSFT', 'TSLA']);
    expect(stored(KEY_A)).toEqual(['MSFT', 'TSLA']);
  });

  it('keeps a symbol removed whose remove request was still under way removed', async () => {
    server = ['AAPL', 'MSFT'];
    await saveWatchlistSymbols(['AAPL', 'MSFT']);
    const removal = deferred();
    override = (path) => (path === WATCHLIST_REMOVE_PATH ? removal.promise : undefined);
    await removeWatchlistSymbol('AAPL');
    // The sync completes although the remove is still unanswered, so it does not wait for the
    // queue of changes. AAPL stays out because its removal is still waiting.
    expect(await syncWatchlistFromServer()).toEqual(['MSFT']);
    // This answer bypasses the fake back end, so the removal counts as confirmed while the
    // server's list keeps AAPL.
    removal.resolve({ success: true });
    await watchlistChangesSent();
    // Once the removal settled, the server's list counts again (here it still holds AAPL).
    expect(await syncWatchlistFromServer()).toEqual(['AAPL', 'MSFT']);
  });

  it('merges into the list of the account it was started for', async () => {
    server = ['SPY'];
    await saveWatchlistSymbols(['KO']);
    const reply = deferred();
    override = () => reply.promise;
    const sync = syncWatchlistFromServer();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // The owner was resolved when the sync began, so switching accounts now must not redirect the
    // result to PA-B's key.
    setAccounts([alpha, beta], 'PA-B');
    reply.resolve({ success: true, symbols: ['SPY'] });
    expect(await sync).toEqual(['SPY', 'KO']);
    expect(stored(KEY_A)).toEqual(['SPY', 'KO']);
    expect(prefs().has(KEY_B)).toBe(false);
  });
});

describe('changes the back end has not confirmed', () => {
  // The stored queue of one user on one trade account, a preference key separate from the list's
  // own.
  const OUTBOX_A = 'backend_outbox::watchlist::u-1::PA-A';
  // Shortens the waiting entries to "kind symbol" in queue order; an absent key reads as an empty
  // queue.
  const waiting = () =>
    (JSON.parse(prefs().get(OUTBOX_A) ?? '[]') as Array<{ change: { kind: string; symbol: string } }>).map(
      (e) => `${e.change.kind} ${e.change.symbol}`,
    );

  it('a failed remove does not come back after a sync and is sent again once the back end answers', async () => {
    server = ['AAPL', 'MSFT'];
    await saveWatchlistSymbols(['AAPL', 'MSFT']);
    override = (path) => (path === WATCHLIST_REMOVE_PATH ? { success: false } : undefined);
    await removeWatchlistSymbol('AAPL');
    await watchlistChangesSent();
    expect(await syncWatchlistFromServer()).toEqual(['MSFT']);
    // A second sync checks that the removal goes on hiding AAPL for as long as it is unconfirmed,
    // not just once.
    expect(await syncWatchlistFromServer()).toEqual(['MSFT']);
    expect(waiting()).toEqual(['watchlistRemove AAPL']);
    override = null;
    await syncWatchlistFromServer();
    await watchlistChangesSent();
    expect(server).toEqual(['MSFT']);
    // A drained queue leaves no key behind, not even an empty list.
    expect(prefs().has(OUTBOX_A)).toBe(false);
    // One request came from the change itself and one from each of the three syncs; the last was
    // confirmed, which ended the retries.
    expect(sent().filter((r) => r.path === WATCHLIST_REMOVE_PATH)).toHaveLength(4);
  });

  it('keeps the order: a change waits behind a failed one, and a later add of a removed symbol counts', async () => {
    server = ['KO'];
    // With no reply to anything, the first add stays at the head of the queue and holds back the
    // two changes after it.
    override = () => null;
    await addWatchlistSymbol('aapl');
    await removeWatchlistSymbol('KO');
    await addWatchlistSymbol('ko');
    await watchlistChangesSent();
    expect(waiting()).toEqual(['watchlistAdd AAPL', 'watchlistRemove KO', 'watchlistAdd KO']);
    // Every attempt starts again at the head.
    expect(new Set(sent().map((r) => `${r.path} ${String(r.params.symbol)}`))).toEqual(
      new Set(['/watchlist/add AAPL']),
    );
    override = null;
    // KO has a waiting removal, but the add after it cancels that, so the server's KO is kept and
    // comes first, followed by the local AAPL.
    expect(await syncWatchlistFromServer()).toEqual(['KO', 'AAPL']);
    await watchlistChangesSent();
    // In order, the changes turn KO into KO, AAPL, then AAPL, then AAPL, KO. Had the remove of KO
    // gone last, KO would be lost.
    expect(server).toEqual(['AAPL', 'KO']);
    // The last three requests are the successful run; the failed attempts and the query come
    // before them.
    expect(
      sent()
        .slice(-3)
        .map((r) => `${r.path} ${String(r.params.symbol)}`),
    ).toEqual(['/watchlist/add AAPL', '/watchlist/remove KO', '/watchlist/add KO']);
  });

  it("survives a restart, and another user's waiting changes are not sent with this user's session", async () => {
    override = () => 'throw';
    await addWatchlistSymbol('NVDA');
    await watchlistChangesSent();
    // The list and the waiting changes live in the preferences, so copying these into a new
    // platform acts as a restart.
    const kept = new Map(prefs());
    p = bindMemoryPlatform() as unknown as MemoryPlatform;
    for (const [k, v] of kept) prefs().set(k, v);
    // The secure store was not carried over, so the accounts have to be registered again.
    setAccounts([alpha, beta]);
    override = null;
    // Forgets the requests made before the restart but keeps the mock's implementation.
    post.mockClear();
    vi.mocked(AuthService.currentSession).mockReturnValue({
      token: 't2',
      user: { account: 'JQ2', userId: 'u-2' },
    });
    await syncWatchlistFromServer();
    await watchlistChangesSent();
    // The waiting add is stored under u-1's own key, so the sync for u-2 sends its query and
    // nothing else.
    expect(sent().map((r) => r.path)).toEqual(['/watchlist/query']);
    vi.mocked(AuthService.currentSession).mockReturnValue(session);
    // With u-1 signed in again, the sync finds the add kept since before the restart and sends it.
    await syncWatchlistFromServer();
    await watchlistChangesSent();
    expect(server).toEqual(['NVDA']);
    expect(prefs().has(OUTBOX_A)).toBe(false);
  });
});

describe('a guest without a signed-in user', () => {
  it('keeps a purely local list and sends nothing', async () => {
    vi.mocked(AuthService.currentSession).mockReturnValue(null);
    await addWatchlistSymbol('aapl');
    await removeWatchlistSymbol('msft');
    // The fetch gives an empty list without a user, so the sync returns the local list as it is.
    expect(await syncWatchlistFromServer()).toEqual(['AAPL']);
    expect(await fetchWatchlistFromServer()).toEqual([]);
    // Gives a request that was wrongly queued the time to go out before the check that there was
    // none.
    await watchlistChangesSent();
    expect(post).not.toHaveBeenCalled();
    expect(stored('watchlist_symbols_v2::anonymous::PA-A')).toEqual(['AAPL']);
  });
});

describe('the preference store failing', () => {
  it('passes the failure on and keeps later changes working', async () => {
    await saveWatchlistSymbols(['AAPL']);
    // Kept so that the working method can be put back after one failed write.
    const set = p.preferences.set;
    p.preferences.set = () => Promise.reject(new Error('disk full'));
    // The caller sees the write error itself, unlike back-end failures, which are logged and not
    // thrown.
    await expect(addWatchlistSymbol('MSFT')).rejects.toThrow('disk full');
    p.preferences.set = set;
    await addWatchlistSymbol('KO');
    // The failed change left nothing behind, so MSFT is absent, and its rejection did not block
    // the changes that came after it.
    expect(await loadWatchlistSymbols()).toEqual(['AAPL', 'KO']);
  });
});
