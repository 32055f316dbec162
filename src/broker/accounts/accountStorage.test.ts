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
import { isAccountLockHeld } from './accountLock';
import { AccountStorage, QUENTA_SESSION_CONFIG, REGISTERED_TRADE_ACCOUNTS } from './accountStorage';
import { anonymousAccount, tradeAccountToJson } from './tradeAccount';
import type { TradeAccount } from './tradeAccount';

vi.mock('../../auth/secureApi', () => ({ securePost: vi.fn() }));
const post = vi.mocked(securePost);

const alpha: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'id-a',
  accountType: 'PAPER',
  accountNumber: 'PA-A',
  accessKey: 'KA',
  accessSecret: 'SA',
};
const beta: TradeAccount = { ...alpha, accountId: 'id-b', accountNumber: 'PA-B', accessKey: 'KB' };

const session: AuthSession = { token: 't', user: { account: 'me@example.com', userId: 'u-1' } };

let p: MemoryPlatform;
const secure = () => p.secureStore.values;
const prefs = () => p.preferences.values;
const listText = (accounts: TradeAccount[]) => encodeJson(accounts.map(tradeAccountToJson));
const selection = (value: unknown) => JSON.stringify({ tradeAccountNumber: value });
const url = (path: string) => `${config.backendBase()}${path}`;
const bodies = (path: string) => post.mock.calls.filter((c) => c[0] === url(path)).map((c) => c[1]);

beforeEach(() => {
  p = bindMemoryPlatform() as unknown as MemoryPlatform;
  post.mockReset();
  post.mockResolvedValue({ success: true });
  vi.spyOn(AuthService, 'currentSession').mockReturnValue(session);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getCurrentAccount', () => {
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

  it('follows setCurrentAccount, and null clears the selection to none', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha, beta]));
    await AccountStorage.setCurrentAccount(beta);
    expect(secure().get(QUENTA_SESSION_CONFIG)).toBe('{"tradeAccountNumber":"PA-B"}');
    expect(await AccountStorage.getCurrentAccount()).toEqual(beta);
    await AccountStorage.setCurrentAccount(null);
    expect(secure().get(QUENTA_SESSION_CONFIG)).toBe('{"tradeAccountNumber":null}');
    expect(await AccountStorage.getCurrentAccount()).toBeNull();
  });

  it('reports the guest as anonymous, and no account as not anonymous', async () => {
    expect(await AccountStorage.isCurrentAccountAnonymous()).toBe(false);
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([anonymousAccount]));
    expect(await AccountStorage.isCurrentAccountAnonymous()).toBe(true);
  });
});

describe('loadAccounts', () => {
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
    expect(prefs().size).toBe(0);
  });

  it('prefers a non-empty secure value and leaves the preference alone', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha]));
    prefs().set(REGISTERED_TRADE_ACCOUNTS, listText([beta]));
    expect(await AccountStorage.loadAccounts()).toEqual([alpha]);
    expect(prefs().get(REGISTERED_TRADE_ACCOUNTS)).toBe(listText([beta]));
  });

  it('moves over an empty secure value', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, '');
    prefs().set(REGISTERED_TRADE_ACCOUNTS, listText([beta]));
    expect(await AccountStorage.loadAccounts()).toEqual([beta]);
    expect(secure().get(REGISTERED_TRADE_ACCOUNTS)).toBe(listText([beta]));
  });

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
    const setSpy = vi.spyOn(p.secureStore, 'set');
    expect(await AccountStorage.addAccount({ ...alpha, accessKey: 'OTHER' })).toBe(false);
    expect(setSpy).not.toHaveBeenCalled();
    expect(secure().get(REGISTERED_TRADE_ACCOUNTS)).toBe(before);
    expect(bodies('/trade_account/save')).toHaveLength(1);
  });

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
    expect(secure().get(REGISTERED_TRADE_ACCOUNTS)).toBe(listText([{ accountId: 'id-a' }]));
    expect(post).not.toHaveBeenCalled();
  });

  it('removeAccount of an empty id does nothing', async () => {
    const setSpy = vi.spyOn(p.secureStore, 'set');
    await AccountStorage.removeAccount('');
    await AccountStorage.removeAccount(undefined);
    expect(setSpy).not.toHaveBeenCalled();
  });

  it('adding, saving or removing the guest record never calls the server', async () => {
    expect(await AccountStorage.addAccount(anonymousAccount)).toBe(true);
    await AccountStorage.saveAccount(anonymousAccount);
    await AccountStorage.removeAccount('ANONYMOUS');
    expect(post).not.toHaveBeenCalled();
  });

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
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['first start']);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first start', 'first end', 'second']);
  });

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

  it('a server save that fails leaves the local change in place', async () => {
    post.mockResolvedValue(null);
    expect(await AccountStorage.addAccount(alpha)).toBe(true);
    expect(await AccountStorage.loadAccounts()).toEqual([alpha]);
  });
});

describe('the server mirror', () => {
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

  it.each<[string, JsonObject | null]>([
    ['success false', { success: false, symbols: ['AAPL'] }],
    ['no symbols', { success: true }],
    ['no reply', null],
  ])('fetchRunningTaskSymbols gives an empty list for %s', async (_name, reply) => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha]));
    post.mockResolvedValue(reply);
    expect(await AccountStorage.fetchRunningTaskSymbols()).toEqual([]);
  });

  it('fetchRunningTaskSymbols needs a current account', async () => {
    expect(await AccountStorage.fetchRunningTaskSymbols()).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  it('removeAllFromServer removes every stored non-guest account in order', async () => {
    secure().set(REGISTERED_TRADE_ACCOUNTS, listText([alpha, anonymousAccount, beta]));
    await AccountStorage.removeAllFromServer();
    expect(bodies('/trade_account/remove').map((b) => b.accountNumber)).toEqual(['PA-A', 'PA-B']);
  });
});

describe('syncAccountsFromServer', () => {
  const remote = (records: TradeAccount[]) => ({ success: true, records: records.map(tradeAccountToJson) });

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
