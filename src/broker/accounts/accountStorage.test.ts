// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../auth/authService';
import type { AuthSession } from '../../auth/authSession';
import { securePost } from '../../auth/secureApi';
import { config } from '../../core/config';
import { decodeJson, encodeJson } from '../../core/json';
import type { JsonObject } from '../../core/json';
import { captureLog } from '../../core/log';
import { bindMemoryPlatform } from '../../platform/memory';
import type { MemoryPlatform } from '../../platform/memory';
import { outboxFlushed } from '../outbox/changeOutbox';
import { isAccountLockHeld } from './accountLock';
import {
  AccountListUnreadableError,
  AccountStorage,
  QUENTA_SESSION_CONFIG,
  REGISTERED_TRADE_ACCOUNTS,
  UNREADABLE_TRADE_ACCOUNTS,
} from './accountStorage';
import { anonymousAccount, tradeAccountToJson } from './tradeAccount';
import type { TradeAccount } from './tradeAccount';

// Exercises the account store over in-memory secure storage and preferences, with the encrypted
// request client replaced by a mock, so each test can compare the stored text with the requests
// sent. Tests usually write the stored text directly, run one operation, then read the store back
// and count the posts per path. Local changes go through one write lock and are mirrored to the
// back end afterwards, while removals wait in a queue held in the preferences. Because that queue
// is sent in the background, tests that count removals wait for it to be flushed first.
vi.mock('../../auth/secureApi', () => ({ securePost: vi.fn() }));
/**
 * Vitest hoists the vi.mock call above the imports, so the store's own modules receive this same
 * mock function and its calls can be inspected here.
 */
const post = vi.mocked(securePost);

const alpha: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'id-a',
  accountType: 'PAPER',
  accountNumber: 'PA-A',
  accessKey: 'KA',
  accessSecret: 'SA',
};
/**
 * Differs from alpha in id, number and access key, so a test can tell which record survived by any
 * of the three.
 */
const beta: TradeAccount = { ...alpha, accountId: 'id-b', accountNumber: 'PA-B', accessKey: 'KB' };

const session: AuthSession = { token: 't', user: { account: 'me@example.com', userId: 'u-1' } };

let p: MemoryPlatform;
/**
 * Read through p on each call, because p is replaced before each test and once in the middle of a
 * test that imitates a restart.
 */
const secure = () => p.secureStore.values;
const prefs = () => p.preferences.values;
/**
 * Uses the encoder that the store's own output is compared with, so tests can check the stored
 * text exactly and not just the parsed accounts.
 */
const listText = (accounts: TradeAccount[]) => encodeJson(accounts.map(tradeAccountToJson));
/**
 * Takes any value, not just text, so that malformed selections such as a number or null can be
 * written.
 */
const selection = (value: unknown) => JSON.stringify({ tradeAccountNumber: value });
const url = (path: string) => `${config.backendBase()}${path}`;
/**
 * The parameters of the posts to one path, in call order. The path is matched against the full
 * address, so requests to other paths are left out.
 */
const bodies = (path: string) => post.mock.calls.filter((c) => c[0] === url(path)).map((c) => c[1]);

beforeEach(() => {
  p = bindMemoryPlatform() as unknown as MemoryPlatform;
  post.mockReset();
  // The default reply confirms saves and removals but carries no records, so a fetch from the
  // server gives an empty list unless a test says otherwise.
  post.mockResolvedValue({ success: true });
  vi.spyOn(AuthService, 'currentSession').mockReturnValue(session);
});

afterEach(async () => {
  // Removals are sent without being awaited by the caller. Waiting here keeps a late request from
  // running after the session mock is gone, or being counted in the next test.
  await outboxFlushed();
  vi.restoreAllMocks();
});

describe('getCurrentAccount', () => {
  // Falling back to the first account happens only when no selection is stored, and an empty text
  // counts as that. Once something is stored, a selection that is malformed or matches no account
  // gives none: with alpha and beta stored, PA-GONE yields null and not alpha. Otherwise the user
  // could end up trading on an account they did not pick.
  it.each<[string, string | null, TradeAccount[], TradeAccount | null]>([
    ['no selection: the first registered account', null, [alpha, beta], alpha],
    ['no selection: the guest record when it is first', null, [anonymousAccount, alpha], anonymousAccount],
    ['no selection and no accounts: none', null, [], null],
    ['an empty selection text counts as none stored', '', [beta, alpha], beta],
    ['a selection of the second account', selection('PA-B'), [alpha, beta], beta],
    ['a selection naming a removed account: none, no fall-back', selection('PA-GONE'), [alpha, beta], null],
    [
      'a selection written as the number 12345: none',
      selection(12345),
      [{ ...alpha, accountNumber: '12345' }],
      null,
    ],
    ['a selection of an empty text: none', selection(''), [alpha], null],
    ['a selection of null: none', selection(null), [alpha], null],
    ['a selection without the key: none', '{}', [alpha], null],
    ['a selection that is a list: none', '["PA-A"]', [alpha], null],
    ['a selection that is not JSON: none', '{oops', [alpha], null],
  ])('%s', async (_name, stored, accounts, expected) => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText(accounts));
    if (stored !== null) secure().set(QUENTA_SESSION_CONFIG, stored);
    expect(await AccountStorage.getCurrentAccount()).toEqual(expected);
  });

  it('gives none when the secure store cannot be read', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha]));
    p.secureStore.failReads = true;
    expect(await AccountStorage.getCurrentAccount()).toBeNull();
  });

  // Clearing writes an explicit null instead of deleting the key. The difference matters: with the
  // key deleted, the fall-back would make alpha current again, while the stored null keeps the
  // answer at none.
  it('follows setCurrentAccount, and null clears the selection to none', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha, beta]));
    await AccountStorage.setCurrentAccount(beta);
    expect(secure().get(QUENTA_SESSION_CONFIG)).toBe('{"tradeAccountNumber":"PA-B"}');
    expect(await AccountStorage.getCurrentAccount()).toEqual(beta);
    await AccountStorage.setCurrentAccount(null);
    expect(secure().get(QUENTA_SESSION_CONFIG)).toBe('{"tradeAccountNumber":null}');
    expect(await AccountStorage.getCurrentAccount()).toBeNull();
  });

  // No account at all is not the guest: the first check runs on an empty store and must give
  // false.
  it('reports the guest as anonymous, and no account as not anonymous', async () => {
    expect(await AccountStorage.isCurrentAccountAnonymous()).toBe(false);
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([anonymousAccount]));
    expect(await AccountStorage.isCurrentAccountAnonymous()).toBe(true);
  });
});

describe('loadAccounts', () => {
  // The list is read as a whole: one bad element empties it, even when the record before it is
  // sound. Reading never throws for these texts; the tests on unreadable lists further down show
  // how changes differ.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '[{'],
    ['an object instead of a list', '{"accountId":"id-a"}'],
    ['a list with one element that is not an object', `[${encodeJson(tradeAccountToJson(alpha))}, 7]`],
    [
      'a list with one element of a wrong field type',
      `[${encodeJson(tradeAccountToJson(alpha))}, {"accountBlocked":"no"}]`,
    ],
  ])('reads %s as an empty list', async (_name, stored) => {
    if (stored !== null) secure().set(REGISTERED_TRADE_ACCOUNTS, stored);
    expect(await AccountStorage.loadAccounts()).toEqual([]);
    expect(await AccountStorage.hasRegisteredAccounts()).toBe(false);
  });

  it('reads a failing secure store as an empty list', async () => {
    p.secureStore.failReads = true;
    expect(await AccountStorage.loadAccounts()).toEqual([]);
  });
});

describe('one-time moves from the preferences', () => {
  // The first read also migrates: the text is written to the secure store and then deleted from
  // the preferences, so the access keys do not stay behind there.
  it('moves a list found only in the preference into the secure store on the first read', async () => {
    prefs().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha, beta]));
    expect(await AccountStorage.loadAccounts()).toEqual([alpha, beta]);
    expect(secure().get(REGISTERED_TRADE_ACCOUNTS)).toBe(listText([alpha, beta]));
    expect(prefs().has(REGISTERED_TRADE_ACCOUNTS)).toBe(false);
  });

  it('moves the selection the same way', async () => {
    prefs().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha, beta]));
    prefs().set(QUENTA_SESSION_CONFIG, selection('PA-B'));
    expect(await AccountStorage.getCurrentAccount()).toEqual(beta);
    expect(secure().get(QUENTA_SESSION_CONFIG)).toBe(selection('PA-B'));
    // Resolving the current account reads both the selection and the list, so this one call has
    // moved both keys and left the preferences empty.
    expect(prefs().size).toBe(0);
  });

  // A list already in the secure store wins. The old preference is neither merged nor deleted, so
  // beta stays out of the result.
  it('prefers a non-empty secure value and leaves the preference alone', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha]));
    prefs().set(REGISTERED_TRADE_ACCOUNTS, listText([beta]));
    expect(await AccountStorage.loadAccounts()).toEqual([alpha]);
    expect(prefs().get(REGISTERED_TRADE_ACCOUNTS)).toBe(listText([beta]));
  });

  // An empty text counts as nothing stored; otherwise it would hide the list still waiting in the
  // preferences.
  it('moves over an empty secure value', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, '');
    prefs().set(REGISTERED_TRADE_ACCOUNTS, listText([beta]));
    expect(await AccountStorage.loadAccounts()).toEqual([beta]);
    expect(secure().get(REGISTERED_TRADE_ACCOUNTS)).toBe(listText([beta]));
  });

  // The preference may be deleted only after the secure write has succeeded. While writes fail the
  // list is still returned from the preference, and the next read after recovery completes the
  // move.
  it('keeps the preference when the secure write fails, so nothing is lost', async () => {
    prefs().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha]));
    p.secureStore.failWrites = true;
    expect(await AccountStorage.loadAccounts()).toEqual([alpha]);
    expect(prefs().get(REGISTERED_TRADE_ACCOUNTS)).toBe(listText([alpha]));
    p.secureStore.failWrites = false;
    expect(await AccountStorage.loadAccounts()).toEqual([alpha]);
    expect(prefs().has(REGISTERED_TRADE_ACCOUNTS)).toBe(false);
  });
});

describe('changes under the write lock', () => {
  it('addAccount appends and mirrors; a stored accountId gives false and changes nothing', async () => {
    expect(await AccountStorage.addAccount(alpha)).toBe(true);
    expect(bodies('/trade_account/save')).toHaveLength(1);
    const before = secure().get(REGISTERED_TRADE_ACCOUNTS);
    // The spy is set after the first add, so it sees only the second. That one carries another
    // access key but the same accountId, and the id alone decides that it is a duplicate.
    const setSpy = vi.spyOn(p.secureStore, 'set');
    expect(await AccountStorage.addAccount({ ...alpha, accessKey: 'OTHER' })).toBe(false);
    expect(setSpy).not.toHaveBeenCalled();
    expect(secure().get(REGISTERED_TRADE_ACCOUNTS)).toBe(before);
    expect(bodies('/trade_account/save')).toHaveLength(1);
  });

  // The check for a duplicate and the append must happen under one hold of the lock. If the check
  // came before it, both calls would see an empty list and both would append.
  it('two addAccount calls of one account started together give true, then false', async () => {
    const results = await Promise.all([AccountStorage.addAccount(alpha), AccountStorage.addAccount(alpha)]);
    expect(results).toEqual([true, false]);
    expect(await AccountStorage.loadAccounts()).toEqual([alpha]);
    expect(bodies('/trade_account/save')).toHaveLength(1);
  });

  it('serialises a burst of different changes without losing any', async () => {
    const accounts = Array.from({ length: 6 }, (_, i) => ({
      ...alpha,
      accountId: `id-${i}`,
      accountNumber: `N${i}`,
    }));
    // All nine changes start before any has finished. Each one rewrites the whole list, so two
    // that read the same old list would lose one change. The result also depends on waiters being
    // served in order: removing id-3 before it was added would leave it in. Six adds less id-3
    // leave ids 0, 1, 2, 4 and 5, with the cash of 5 on id-0.
    await Promise.all([
      ...accounts.map((a) => AccountStorage.addAccount(a)),
      AccountStorage.saveAccount({ ...accounts[0], cash: '5' }),
      AccountStorage.removeAccount('id-3'),
      AccountStorage.setCurrentAccount(accounts[1]),
    ]);
    const stored = await AccountStorage.loadAccounts();
    expect(stored.map((a) => a.accountId)).toEqual(['id-0', 'id-1', 'id-2', 'id-4', 'id-5']);
    expect(stored[0].cash).toBe('5');
    expect(await AccountStorage.getCurrentAccount()).toEqual(accounts[1]);
    expect(isAccountLockHeld()).toBe(false);
  });

  // Only the first match is replaced, in its place, so the later record with the key DUP is
  // untouched. An id not found, id-c, goes to the end, and both saves are mirrored.
  it('saveAccount replaces the first record with the same id, or appends', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha, beta, { ...alpha, accessKey: 'DUP' }]));
    await AccountStorage.saveAccount({ ...alpha, cash: '12.5' });
    await AccountStorage.saveAccount({ ...beta, accountId: 'id-c' });
    const stored = await AccountStorage.loadAccounts();
    expect(stored.map((a) => [a.accountId, a.cash, a.accessKey])).toEqual([
      ['id-a', '12.5', 'KA'],
      ['id-b', undefined, 'KB'],
      ['id-a', undefined, 'DUP'],
      ['id-c', undefined, 'KB'],
    ]);
    expect(bodies('/trade_account/save')).toHaveLength(2);
  });

  // Unlike saveAccount, an unknown id is not appended. An update that arrives after its account
  // was removed therefore returns false, and it sends nothing to the server either.
  it('updateAccount replaces a stored account and never brings a removed one back', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha, beta]));
    expect(await AccountStorage.updateAccount({ ...alpha, cash: '7' })).toBe(true);
    expect(await AccountStorage.updateAccount({ ...beta, accountId: 'id-gone', cash: '9' })).toBe(false);
    const stored = await AccountStorage.loadAccounts();
    expect(stored.map((a) => [a.accountId, a.cash])).toEqual([
      ['id-a', '7'],
      ['id-b', undefined],
    ]);
    expect(bodies('/trade_account/save')).toHaveLength(1);
  });

  // Both id-a records go from the local list, but only the number of the first, PA-A, is sent;
  // PA-A2 is not.
  it('removeAccount removes every record with the id and mirrors the first one found', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha, beta, { ...alpha, accountNumber: 'PA-A2' }]));
    await AccountStorage.removeAccount('id-a');
    expect(await AccountStorage.loadAccounts()).toEqual([beta]);
    expect(bodies('/trade_account/remove')).toEqual([
      { account: 'me@example.com', userId: 'u-1', accountNumber: 'PA-A' },
    ]);
  });

  it('removeAccount of an id that is not stored still rewrites the list and calls no server', async () => {
    // A list written in another form shows whether it was written again.
    secure().set(REGISTERED_TRADE_ACCOUNTS, JSON.stringify([{ accountId: 'id-a' }], null, 2));
    await AccountStorage.removeAccount('id-zz');
    // The indented text has become the compact encoded form, which proves a write even though the
    // accounts in it are the same.
    expect(secure().get(REGISTERED_TRADE_ACCOUNTS)).toBe(listText([{ accountId: 'id-a' }]));
    expect(post).not.toHaveBeenCalled();
  });

  it('removeAccount of an empty id does nothing', async () => {
    const setSpy = vi.spyOn(p.secureStore, 'set');
    await AccountStorage.removeAccount('');
    await AccountStorage.removeAccount(undefined);
    expect(setSpy).not.toHaveBeenCalled();
  });

  // The guest record is stored locally like any other account, but it has no counterpart on the
  // server, so none of the three operations may post.
  it('adding, saving or removing the guest record never calls the server', async () => {
    expect(await AccountStorage.addAccount(anonymousAccount)).toBe(true);
    await AccountStorage.saveAccount(anonymousAccount);
    await AccountStorage.removeAccount('ANONYMOUS');
    expect(post).not.toHaveBeenCalled();
  });

  // The local write comes before the mirror, so a failed write must leave no request behind. The
  // lock has to be released on failure as well, or the last add would wait for ever.
  it('a failed secure write fails the operation and releases the lock', async () => {
    p.secureStore.failWrites = true;
    await expect(AccountStorage.addAccount(alpha)).rejects.toThrow('secure store write failed');
    await expect(AccountStorage.setCurrentAccount(alpha)).rejects.toThrow();
    expect(isAccountLockHeld()).toBe(false);
    expect(post).not.toHaveBeenCalled();
    p.secureStore.failWrites = false;
    expect(await AccountStorage.addAccount(alpha)).toBe(true);
  });

  it('withAccountLock gives the result or the failure of its action', async () => {
    expect(await AccountStorage.withAccountLock(async () => 42)).toBe(42);
    await expect(
      AccountStorage.withAccountLock(async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(isAccountLockHeld()).toBe(false);
  });

  // The first action stays open until release is called, which holds the lock for as long as the
  // test needs. Its executor sets release as soon as the action starts.
  it('a waiting writer runs only after the running one has finished', async () => {
    const order: string[] = [];
    let release!: () => void;
    const first = AccountStorage.withAccountLock(
      () =>
        new Promise<void>((resolve) => {
          order.push('first start');
          release = () => {
            order.push('first end');
            resolve();
          };
        }),
    );
    const second = AccountStorage.withAccountLock(async () => void order.push('second'));
    // Two microtask turns give the second writer a chance to run too early. Without them the order
    // check could pass merely because nothing had been scheduled yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['first start']);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first start', 'first end', 'second']);
  });

  // Both places are cleared, because a value left in the preferences would be moved back into the
  // secure store by the next read. Unrelated preferences such as the theme stay.
  it('clearAccounts deletes both keys from the secure store and the preferences', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha]));
    secure().set(QUENTA_SESSION_CONFIG, selection('PA-A'));
    prefs().set(REGISTERED_TRADE_ACCOUNTS, 'old');
    prefs().set(QUENTA_SESSION_CONFIG, 'old');
    prefs().set('pref_theme_mode', 'dark');
    await AccountStorage.clearAccounts();
    expect([...secure().keys()]).toEqual([]);
    expect([...prefs().keys()]).toEqual(['pref_theme_mode']);
    expect(await AccountStorage.getCurrentAccount()).toBeNull();
  });

  // The result of addAccount describes the local list only. A null reply from the server neither
  // undoes the change nor turns the result into false.
  it('a server save that fails leaves the local change in place', async () => {
    post.mockResolvedValue(null);
    expect(await AccountStorage.addAccount(alpha)).toBe(true);
    expect(await AccountStorage.loadAccounts()).toEqual([alpha]);
  });
});

describe('the server mirror', () => {
  // Absent fields are sent as empty texts so that the request has the same keys each time. The
  // platform is the exception and defaults to Alpaca.
  it('saveAccountToServer posts the record with empty texts for absent fields', async () => {
    expect(await AccountStorage.saveAccountToServer({ accountId: 'id-x' })).toBe(true);
    expect(post).toHaveBeenCalledWith(
      url('/trade_account/save'),
      {
        account: 'me@example.com',
        userId: 'u-1',
        platform: 'Alpaca',
        accountType: '',
        accountId: 'id-x',
        accountNumber: '',
        accessKey: '',
        accessSecret: '',
      },
      'AccountStorage',
      30000,
    );
  });

  // Only the boolean true confirms. The text "true" counts as a failure, which for a removal means
  // that it stays queued and is sent again.
  it.each<[string, JsonObject | null, boolean]>([
    ['success true', { success: true }, true],
    ['success false', { success: false }, false],
    ['success as text', { success: 'true' }, false],
    ['no success', {}, false],
    ['no reply', null, false],
  ])('save and remove give %s as %s', async (_name, reply, expected) => {
    post.mockResolvedValue(reply);
    expect(await AccountStorage.saveAccountToServer(alpha)).toBe(expected);
    expect(await AccountStorage.removeAccountFromServer('PA-A')).toBe(expected);
  });

  it('without a signed-in user nothing is sent', async () => {
    // A session with a token but no user is treated like no session at all; the null session is
    // tried afterwards. The stored account ensures that the symbols request is skipped for want of
    // a user, not of an account.
    vi.mocked(AuthService.currentSession).mockReturnValue({ token: 't' });
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha]));
    expect(await AccountStorage.saveAccountToServer(alpha)).toBe(false);
    expect(await AccountStorage.removeAccountFromServer('PA-A')).toBe(false);
    expect(await AccountStorage.fetchAccountsFromServer()).toEqual([]);
    expect(await AccountStorage.fetchRunningTaskSymbols()).toEqual([]);
    vi.mocked(AuthService.currentSession).mockReturnValue(null);
    expect(await AccountStorage.saveAccountToServer(alpha)).toBe(false);
    expect(post).not.toHaveBeenCalled();
  });

  // A user object without ids still counts as signed in, so the request goes out with empty texts
  // instead of being skipped.
  it('a user without ids sends empty texts', async () => {
    vi.mocked(AuthService.currentSession).mockReturnValue({ user: {} });
    await AccountStorage.fetchAccountsFromServer();
    expect(post).toHaveBeenCalledWith(
      url('/trade_account/query'),
      { account: '', userId: '' },
      'AccountStorage',
      30000,
    );
  });

  it('removeAccountFromServer of an empty number sends nothing', async () => {
    expect(await AccountStorage.removeAccountFromServer('')).toBe(false);
    expect(await AccountStorage.removeAccountFromServer(undefined)).toBe(false);
    expect(post).not.toHaveBeenCalled();
  });

  // The records are used although success is false. A numeric account number is turned into text,
  // 123 into '123', and a null field is treated as absent.
  it('fetchAccountsFromServer reads the records whatever "success" says', async () => {
    post.mockResolvedValue(
      decodeJson(
        '{"success":false,"records":[{"accountId":"id-s","accountNumber":123,"accountBlocked":null}]}',
      ) as JsonObject,
    );
    expect(await AccountStorage.fetchAccountsFromServer()).toEqual([
      { accountId: 'id-s', accountNumber: '123' },
    ]);
  });

  // None of these replies throws to the caller. In the last row the first record is valid, yet the
  // second makes the conversion of the whole list fail, so neither is returned.
  it.each<[string, JsonObject | null]>([
    ['no reply', null],
    ['no records', { success: true }],
    ['null records', { records: null }],
    ['records that are not a list', { records: { accountId: 'x' } }],
    ['a record of a wrong field type', { records: [{ accountId: 'x' }, { data: 'x' }] }],
  ])('fetchAccountsFromServer gives an empty list for %s', async (_name, reply) => {
    post.mockResolvedValue(reply);
    expect(await AccountStorage.fetchAccountsFromServer()).toEqual([]);
  });

  // A record can hold access keys, so the log line names the operation and the error but must not
  // quote the value that failed to parse.
  it('logs a failed read under its operation, without the reply', async () => {
    const log = captureLog();
    try {
      post.mockResolvedValue({ records: [{ data: 'SECRET-ISH' }] });
      await AccountStorage.fetchAccountsFromServer();
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^\[AccountStorage\] fetchAccountsFromServer error: /);
      expect(log.lines[0]).not.toContain('SECRET-ISH');
    } finally {
      log.stop();
    }
  });

  // The selection decides which account number is sent, PA-B and not the first account's PA-A.
  // Entries that are not text are dropped one by one, so the 7 disappears without emptying the
  // list.
  it('fetchRunningTaskSymbols sends the current account number and reads "symbols"', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha, beta]));
    secure().set(QUENTA_SESSION_CONFIG, selection('PA-B'));
    post.mockResolvedValue({ success: true, symbols: ['AAPL', 'BTC/USD', 7 as never] });
    expect(await AccountStorage.loadRunningTaskSymbols()).toEqual(['AAPL', 'BTC/USD']);
    expect(post).toHaveBeenCalledWith(
      url('/auto_trade_task/running_symbols'),
      { account: 'me@example.com', tradeAccount: 'PA-B' },
      'AccountStorage',
      30000,
    );
  });

  // Here success does matter, unlike for the account records: symbols that arrive with success
  // false are ignored.
  it.each<[string, JsonObject | null]>([
    ['success false', { success: false, symbols: ['AAPL'] }],
    ['no symbols', { success: true }],
    ['no reply', null],
  ])('fetchRunningTaskSymbols gives an empty list for %s', async (_name, reply) => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha]));
    post.mockResolvedValue(reply);
    expect(await AccountStorage.fetchRunningTaskSymbols()).toEqual([]);
  });

  // Nothing is stored, so there is no current account and the call returns before a request is
  // made.
  it('fetchRunningTaskSymbols needs a current account', async () => {
    expect(await AccountStorage.fetchRunningTaskSymbols()).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('syncAccountsFromServer', () => {
  const remote = (records: TradeAccount[]) => ({ success: true, records: records.map(tradeAccountToJson) });

  // Server records are compared by account number with the local list as it was before the merge.
  // PA-A is already there, so the local key KA is kept and the key SERVER is dropped. The two PA-G
  // records are not compared with each other, so both are appended, followed by PA-B.
  it('appends server records of new numbers in server order and never replaces a local one', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha]));
    const gamma = { ...alpha, accountId: 'id-g', accountNumber: 'PA-G' };
    post.mockResolvedValue(
      remote([{ ...alpha, accessKey: 'SERVER' }, gamma, { ...gamma, accountId: 'id-g2' }, beta]),
    );
    await AccountStorage.syncAccountsFromServer();
    const stored = await AccountStorage.loadAccounts();
    expect(stored.map((a) => [a.accountId, a.accessKey])).toEqual([
      ['id-a', 'KA'],
      ['id-g', 'KA'],
      ['id-g2', 'KA'],
      ['id-b', 'KB'],
    ]);
  });

  it('an empty server list writes nothing', async () => {
    post.mockResolvedValue({ success: true, records: [] });
    const setSpy = vi.spyOn(p.secureStore, 'set');
    await AccountStorage.syncAccountsFromServer();
    expect(setSpy).not.toHaveBeenCalled();
  });

  // The sync resolves even when its write fails, so callers learn of the failure only from the
  // log; the lock must still be free afterwards.
  it('a failed write is logged, not thrown', async () => {
    post.mockResolvedValue(remote([alpha]));
    p.secureStore.failWrites = true;
    const log = captureLog();
    try {
      await expect(AccountStorage.syncAccountsFromServer()).resolves.toBeUndefined();
      expect(log.lines.some((l) => l.startsWith('[AccountStorage] syncAccountsFromServer error: '))).toBe(
        true,
      );
    } finally {
      log.stop();
    }
    expect(isAccountLockHeld()).toBe(false);
  });
});

describe('a stored list that cannot be read', () => {
  // The first record is readable and only the second is wrong. Writing a new list over this text
  // would therefore destroy an account that could still be recovered.
  const BAD = `[${encodeJson(tradeAccountToJson(alpha))}, {"accountBlocked":"no"}]`;
  // Unreadable texts are kept as a JSON list of strings under their own key; null means that
  // nothing was set aside.
  const aside = () => JSON.parse(secure().get(UNREADABLE_TRADE_ACCOUNTS) ?? 'null') as unknown;

  // Reading takes such a text as no accounts, but a change must not build on that: adding beta to
  // the supposed empty list would overwrite alpha. Each change therefore rejects, leaves the text
  // in place and stores a copy aside. The writeAccounts row takes the lock itself because its
  // caller has to hold it.
  it.each<[string, () => Promise<unknown>]>([
    ['addAccount', () => AccountStorage.addAccount(beta)],
    ['saveAccount', () => AccountStorage.saveAccount(beta)],
    ['removeAccount', () => AccountStorage.removeAccount('id-a')],
    ['writeAccounts', () => AccountStorage.withAccountLock(() => AccountStorage.writeAccounts([beta]))],
  ])('survives %s, which fails and keeps its text aside', async (_name, change) => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, BAD);
    await expect(change()).rejects.toBeInstanceOf(AccountListUnreadableError);
    expect(secure().get(REGISTERED_TRADE_ACCOUNTS)).toBe(BAD);
    expect(aside()).toEqual([BAD]);
    expect(post).not.toHaveBeenCalled();
    expect(isAccountLockHeld()).toBe(false);
    // Reads still take it as no accounts.
    expect(await AccountStorage.loadAccounts()).toEqual([]);
  });

  // The same protection applies, but the sync swallows the error, so the check is on the stored
  // text instead of a rejection.
  it('survives a sync from the server, which logs the failure', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, BAD);
    post.mockResolvedValue({ success: true, records: [tradeAccountToJson(beta)] });
    await AccountStorage.syncAccountsFromServer();
    expect(secure().get(REGISTERED_TRADE_ACCOUNTS)).toBe(BAD);
    expect(aside()).toEqual([BAD]);
  });

  // Trying again with the same text must not add a second copy, while a different text is appended
  // after the first. Deleting through clearAccounts goes the same way, so the text is saved before
  // its key disappears.
  it('keeps each unreadable text aside once, and clearAccounts keeps it before deleting', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, BAD);
    await expect(AccountStorage.addAccount(beta)).rejects.toThrow(AccountListUnreadableError);
    await expect(AccountStorage.addAccount(beta)).rejects.toThrow(AccountListUnreadableError);
    expect(aside()).toEqual([BAD]);
    secure().set(REGISTERED_TRADE_ACCOUNTS, '[{');
    await AccountStorage.clearAccounts();
    expect(secure().has(REGISTERED_TRADE_ACCOUNTS)).toBe(false);
    expect(aside()).toEqual([BAD, '[{']);
    // Once cleared, the store works again.
    expect(await AccountStorage.addAccount(beta)).toBe(true);
  });

  // A failed read must not look like an empty store, or the add would write a list holding only
  // beta and lose alpha. Once reads work again, alpha is still there.
  it('tells a failed read from nothing stored: the change fails and writes nothing', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha]));
    p.secureStore.failReads = true;
    const setSpy = vi.spyOn(p.secureStore, 'set');
    await expect(AccountStorage.addAccount(beta)).rejects.toThrow('secure store read failed');
    await AccountStorage.syncAccountsFromServer();
    expect(setSpy).not.toHaveBeenCalled();
    p.secureStore.failReads = false;
    expect(await AccountStorage.loadAccounts()).toEqual([alpha]);
  });
});

describe('accounts belong to the user who linked them', () => {
  type Owned = [TradeAccount, string | null];
  // Writes the owner as an additional userId field beside the account's own fields. A null owner
  // leaves the field out, as in a list stored without owners.
  const ownedText = (records: Owned[]) =>
    encodeJson(
      records.map(([a, owner]) =>
        owner === null ? tradeAccountToJson(a) : { ...tradeAccountToJson(a), userId: owner },
      ),
    );
  // Reads the raw text, because loaded accounts do not carry the owner.
  const stored = () =>
    (
      JSON.parse(secure().get(REGISTERED_TRADE_ACCOUNTS) ?? '[]') as Array<{
        accountId: string;
        userId?: string;
      }>
    ).map((r) => [r.accountId, r.userId ?? null]);

  // Follows three ways a record gets or keeps its owner: alpha is added and beta is merged from
  // the server, both under u-1, while the guest record keeps u-0 through the rewrites. The last
  // save runs signed out and must keep alpha's u-1 instead of clearing it.
  it('stamps added, saved and server records with the session user, keeping earlier owners', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, ownedText([[anonymousAccount, 'u-0']]));
    await AccountStorage.addAccount(alpha);
    post.mockResolvedValue({ success: true, records: [tradeAccountToJson(beta)] });
    await AccountStorage.syncAccountsFromServer();
    vi.mocked(AuthService.currentSession).mockReturnValue(null);
    await AccountStorage.saveAccount({ ...alpha, cash: '1' });
    expect(stored()).toEqual([
      ['ANONYMOUS', 'u-0'],
      ['id-a', 'u-1'],
      ['id-b', 'u-1'],
    ]);
    expect((await AccountStorage.loadAccounts())[1]).toEqual({ ...alpha, cash: '1' });
  });

  // Records of another user are removed in either case. Those without an owner are removed only
  // right after a sign-in, since they may belong to whoever used the device before; at a restored
  // start they are handed over, as the next test shows.
  it.each<[string, Owned[], boolean, string[], boolean]>([
    [
      "another user's accounts after a sign-in",
      [
        [alpha, 'u-2'],
        [beta, 'u-2'],
      ],
      true,
      [],
      false,
    ],
    ["another user's accounts at a restored start", [[alpha, 'u-2']], false, [], false],
    [
      "the user's own and another's",
      [
        [alpha, 'u-2'],
        [beta, 'u-1'],
      ],
      true,
      ['id-b'],
      true,
    ],
    [
      'accounts without an owner after a sign-in',
      [
        [alpha, null],
        [beta, 'u-1'],
      ],
      true,
      ['id-b'],
      true,
    ],
  ])('removes %s', async (_name, records, signedInNow, kept, selectionKept) => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, ownedText(records));
    // The selection names the last record of each row, so it should survive exactly when that
    // record does. In the mixed rows beta stays, and the selection with it; where alpha and beta
    // both belong to u-2, it goes too.
    secure().set(QUENTA_SESSION_CONFIG, selection(records[records.length - 1][0].accountNumber));
    await AccountStorage.claimAccountsFor('u-1', { signedInNow });
    expect((await AccountStorage.loadAccounts()).map((a) => a.accountId)).toEqual(kept);
    expect(secure().has(QUENTA_SESSION_CONFIG)).toBe(selectionKept);
  });

  it('hands accounts without an owner to the user of a restored session, and writes nothing else', async () => {
    secure().set(
      REGISTERED_TRADE_ACCOUNTS,
      ownedText([
        [alpha, null],
        [beta, 'u-1'],
      ]),
    );
    await AccountStorage.claimAccountsFor('u-1', { signedInNow: false });
    expect(stored()).toEqual([
      ['id-a', 'u-1'],
      ['id-b', 'u-1'],
    ]);
    // By now both records belong to u-1, so a second claim has nothing to change and must not
    // rewrite the list.
    const setSpy = vi.spyOn(p.secureStore, 'set');
    await AccountStorage.claimAccountsFor('u-1', { signedInNow: true });
    expect(setSpy).not.toHaveBeenCalled();
  });

  // An unreadable list has no owner that could be checked. A restored session leaves it where it
  // is, while a sign-in may bring a different user, so the text is set aside and its key deleted.
  it('keeps an unreadable list aside and removes it after a sign-in, and leaves it at a restored start', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, '[{');
    await AccountStorage.claimAccountsFor('u-1', { signedInNow: false });
    expect(secure().get(REGISTERED_TRADE_ACCOUNTS)).toBe('[{');
    await AccountStorage.claimAccountsFor('u-1', { signedInNow: true });
    expect(secure().has(REGISTERED_TRADE_ACCOUNTS)).toBe(false);
    expect(secure().get(UNREADABLE_TRADE_ACCOUNTS)).toBe(JSON.stringify(['[{']));
  });
});

describe('removals waiting for the back end', () => {
  /** The back end's copy as the mock keeps it; `refuse` makes removals fail. */
  let server: TradeAccount[];
  let refuse: boolean;
  beforeEach(() => {
    server = [alpha, beta];
    refuse = false;
    // Stands in for the back end with a changing copy, so tests can check what the server holds
    // and not just what was sent. A refused removal leaves the copy as it was. A save adds alpha's
    // fields under the number sent, so only the numbers in the copy are meaningful.
    post.mockImplementation(async (u, params): Promise<JsonObject> => {
      if (u === url('/trade_account/query'))
        return { success: true, records: server.map(tradeAccountToJson) };
      if (u === url('/trade_account/remove')) {
        if (refuse) return { success: false };
        server = server.filter((a) => a.accountNumber !== params.accountNumber);
      }
      if (u === url('/trade_account/save'))
        server.push({ ...alpha, accountNumber: String(params.accountNumber) });
      return { success: true };
    });
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha, beta]));
  });

  // The server still lists alpha because its removal was refused, and a plain merge would bring
  // the account back. The sync has to leave out numbers whose removal is waiting. The two requests
  // are the removal's own attempt and the one made by the sync.
  it('are not brought back by a sync, and are sent again until the back end confirms them', async () => {
    refuse = true;
    await AccountStorage.removeAccount('id-a');
    await outboxFlushed();
    await AccountStorage.syncAccountsFromServer();
    expect((await AccountStorage.loadAccounts()).map((a) => a.accountId)).toEqual(['id-b']);
    expect(bodies('/trade_account/remove')).toHaveLength(2);
    // A restart reads the queue from the preferences.
    const kept = new Map(prefs());
    p = bindMemoryPlatform() as unknown as MemoryPlatform;
    // Only the preferences are carried over to the new platform, so the removal can be sent again
    // only if the queue was stored there.
    for (const [k, v] of kept) prefs().set(k, v);
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([beta]));
    refuse = false;
    await AccountStorage.syncAccountsFromServer();
    await outboxFlushed();
    expect(server.map((a) => a.accountNumber)).toEqual(['PA-B']);
    // Once the last removal is confirmed, the queue's key is deleted and not left as an empty
    // list.
    expect([...prefs().keys()]).toEqual([]);
    expect(await AccountStorage.sendPendingRemovals()).toBe(true);
  });

  // Linking the account again drops the waiting removal. If it stayed queued, a later flush would
  // delete from the server the account that had just been saved.
  it('give way to the same account linked again, whose save goes after them', async () => {
    refuse = true;
    await AccountStorage.removeAccount('id-a');
    await outboxFlushed();
    refuse = false;
    await AccountStorage.addAccount(alpha);
    await outboxFlushed();
    // The save can go out after addAccount has resolved, so its request is waited for before the
    // order is checked.
    await vi.waitFor(() => expect(bodies('/trade_account/save')).toHaveLength(1));
    expect(post.mock.calls.map((c) => c[0].slice(config.backendBase().length))).toEqual([
      '/trade_account/remove',
      '/trade_account/save',
    ]);
    await AccountStorage.syncAccountsFromServer();
    // Still the single refused attempt: the cancelled removal was not sent again by the sync.
    expect(bodies('/trade_account/remove')).toHaveLength(1);
  });

  // The guest record between the two is skipped without making the result false, because the
  // server never had it.
  it('removeAllFromServer is true only when the back end confirmed every removal', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha, anonymousAccount, beta]));
    expect(await AccountStorage.removeAllFromServer()).toBe(true);
    expect(bodies('/trade_account/remove').map((b) => b.accountNumber)).toEqual(['PA-A', 'PA-B']);
    expect(server).toEqual([]);
  });

  // The last column is the number of removal requests. A refusal ends the run at the first
  // account, so beta is not tried. With an unreadable list the accounts are unknown, so nothing is
  // sent and the result cannot be true.
  it.each<[string, () => void, number]>([
    ['the first refusal stops it', () => void (refuse = true), 1],
    ['a list that cannot be read', () => secure().set(REGISTERED_TRADE_ACCOUNTS, '[{'), 0],
  ])('removeAllFromServer is false: %s', async (_name, arrange, requests) => {
    arrange();
    expect(await AccountStorage.removeAllFromServer()).toBe(false);
    expect(bodies('/trade_account/remove')).toHaveLength(requests);
  });

  // Alpha has already left the local list but is still on the server, so going through the list
  // alone would miss it. The first two PA-A requests are refused, one from removeAccount and one
  // from the first removeAllFromServer, which then stops before beta. The second run gets PA-A
  // confirmed and goes on to PA-B.
  it('removeAllFromServer sends a waiting removal first, and is false while it is refused', async () => {
    refuse = true;
    await AccountStorage.removeAccount('id-a');
    expect(await AccountStorage.removeAllFromServer()).toBe(false);
    refuse = false;
    expect(await AccountStorage.removeAllFromServer()).toBe(true);
    expect(bodies('/trade_account/remove').map((b) => b.accountNumber)).toEqual([
      'PA-A',
      'PA-A',
      'PA-A',
      'PA-B',
    ]);
  });
});
