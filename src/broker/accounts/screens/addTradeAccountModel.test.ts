// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { securePost } from '../../../auth/secureApi';
import { setCurrentSession } from '../../../auth/sessionStore';
import { encodeJson } from '../../../core/json';
import { bindMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { BrokerStatusError } from '../../alpaca/alpacaService';
import { AccountStorage, QUENTA_SESSION_CONFIG, REGISTERED_TRADE_ACCOUNTS } from '../accountStorage';
import { anonymousAccount, fromBrokerAccountJson, tradeAccountToJson, type TradeAccount } from '../tradeAccount';
import {
  AddTradeAccountModel,
  INVALID_KEYS_NOTICE,
  type AddAccountHost,
  type AddAccountServices,
} from './addTradeAccountModel';

// Vitest lifts this call above the imports, so the modules under test receive the mock too. It
// answers success at once, and its recorded calls show what would have been sent.
vi.mock('../../../auth/secureApi', () => ({ securePost: vi.fn(async () => ({ success: true })) }));
const post = vi.mocked(securePost);

/** What the broker answers: the account of each probe type that accepts the keys. */
type Broker = Partial<Record<'PAPER' | 'LIVE', Record<string, unknown>>>;

/**
 * Balances are strings and are expected to reach storage unchanged. The "PA" at the start of the
 * account number matters: it decides the stored account type.
 */
const paperJson = {
  id: 'id-paper',
  account_number: 'PA1234567',
  cash: '1000.5',
  portfolio_value: '1200',
  long_market_value: '199.5',
  buying_power: '2000',
  account_blocked: false,
  status: 'ACTIVE',
};
/**
 * Has no "PA" at the start of its number, so an account built from it stays LIVE.
 */
const liveJson = { ...paperJson, id: 'id-live', account_number: '912345678' };

let p: MemoryPlatform;
let broker: Broker;
let probes: TradeAccount[];
let host: AddAccountHost & { opened: number[]; notices: string[] };

/**
 * Only the broker and the clipboard are faked. The store is the real AccountStorage on top of the
 * memory platform, so the tests check what was really written.
 */
function services(): AddAccountServices {
  return {
    fetchAccountInfo: async (probe) => {
      // Recorded before the answer is looked up, so refused reads count as well.
      probes.push(probe);
      const json = broker[probe.accountType as 'PAPER' | 'LIVE'];
      if (!json) throw new BrokerStatusError('Failed to fetch account info: 401', 401);
      // The JSON round trip hands out a fresh copy, so no test can alter the shared fixture.
      return fromBrokerAccountJson(JSON.parse(JSON.stringify(json)), probe);
    },
    store: AccountStorage,
    // Looks up the platform at call time, as the variable is bound anew before each test.
    readClipboardText: () => p.device.readClipboardText(),
  };
}

/**
 * The default texts carry spaces on both sides to show that keys are trimmed. A field left out of
 * the argument is never set, so page({}) gives an untouched form, while page() fills in both keys.
 */
function page(fill: { key?: string; secret?: string } = { key: ' PKTEST ', secret: ' s3cret ' }) {
  const model = new AddTradeAccountModel(host, services());
  model.mount();
  if (fill.key !== undefined) model.setField('key', fill.key);
  if (fill.secret !== undefined) model.setField('secret', fill.secret);
  return model;
}

const stored = () => AccountStorage.loadAccounts();
/**
 * Writes straight to the secure store, past AccountStorage, so preparing a list makes no server
 * call that a test would then count.
 */
const storeList = (accounts: TradeAccount[]) =>
  p.secureStore.values.set(REGISTERED_TRADE_ACCOUNTS, encodeJson(accounts.map(tradeAccountToJson)));
/**
 * Picks the save calls by the end of their address, as other requests may go through the same
 * mock.
 */
const saves = () => post.mock.calls.filter((c) => String(c[0]).endsWith('/trade_account/save'));

beforeEach(() => {
  p = bindMemoryPlatform();
  setCurrentSession({ token: 't', user: { account: 'JQ1', userId: 'u-1' } });
  post.mockClear();
  broker = {};
  probes = [];
  host = {
    opened: [],
    notices: [],
    // Both host methods write through "this", so they work only when called on the host object,
    // not as detached functions.
    openHomeShell(tab) {
      this.opened.push(tab);
    },
    showNotice(text) {
      this.notices.push(text);
    },
  };
});

describe('saving keys', () => {
  // Blank text counts as missing, and both errors are set in one go instead of stopping at the
  // first.
  it.each<[string, string | undefined, string | undefined, object]>([
    ['no key', '  ', 'secret', { keyError: 'errAccessKeyRequired', secretError: null }],
    ['no secret', 'PK1', '', { keyError: null, secretError: 'errAccessSecretRequired' }],
    ['neither', '', ' ', { keyError: 'errAccessKeyRequired', secretError: 'errAccessSecretRequired' }],
  ])('%s: the field errors show and nothing else happens', async (_case, key, secret, errors) => {
    const m = page({ key, secret });
    await m.saveNewAccount();
    expect(m).toMatchObject({ ...errors, saving: false });
    expect(probes).toEqual([]);
    expect(host.opened).toEqual([]);
  });

  it('paper keys: one paper read with the trimmed keys; stored, current, home shell on tab 0', async () => {
    broker = { PAPER: paperJson };
    const m = page();
    await m.saveNewAccount();
    // One entry means that the LIVE read isn't tried once PAPER has accepted the keys.
    expect(probes).toEqual([{ platform: 'Alpaca', accountType: 'PAPER', accessKey: 'PKTEST', accessSecret: 's3cret' }]);
    expect(await stored()).toEqual([
      {
        platform: 'Alpaca',
        accountId: 'id-paper',
        accountType: 'PAPER',
        accountNumber: 'PA1234567',
        accessKey: 'PKTEST',
        accessSecret: 's3cret',
        cash: '1000.5',
        portfolioValue: '1200',
        longMarketValue: '199.5',
        buyingPower: '2000',
        accountBlocked: false,
      },
    ]);
    expect((await AccountStorage.getCurrentAccount())?.accountNumber).toBe('PA1234567');
    expect(host.opened).toEqual([0]);
    expect(m.saving).toBe(false);
    expect(saves()).toHaveLength(1);
  });

  it('live keys: the paper read fails, the live read decides', async () => {
    // With no PAPER entry the fake broker throws a 401 for the first probe.
    broker = { LIVE: liveJson };
    await page().saveNewAccount();
    expect(probes.map((x) => x.accountType)).toEqual(['PAPER', 'LIVE']);
    expect((await stored()).map((a) => [a.accountId, a.accountType])).toEqual([['id-live', 'LIVE']]);
    expect(host.opened).toEqual([0]);
  });

  it('a "PA" account number found by the live probe is stored as a paper account', async () => {
    // The paper account is offered to the LIVE probe only, so the type must come from the account
    // number "PA1234567" and not from the probe that found it.
    broker = { LIVE: paperJson };
    await page().saveNewAccount();
    expect((await stored())[0].accountType).toBe('PAPER');
  });

  it('wrong keys: the fixed notice, the fields keep their texts, nothing stored', async () => {
    const m = page();
    await m.saveNewAccount();
    expect(host.notices).toEqual([INVALID_KEYS_NOTICE]);
    expect(INVALID_KEYS_NOTICE).toBe('Invalid API Key/Secret');
    // Trimming applies to the values sent, not to the form: the user finds the text just as it was
    // typed.
    expect(m).toMatchObject({ accessKey: ' PKTEST ', accessSecret: ' s3cret ', saving: false });
    expect(await stored()).toEqual([]);
    expect(host.opened).toEqual([]);
  });

  it('replaces the guest account when it is current', async () => {
    // The guest record is the only one in the list, so it is the current account when the save
    // begins.
    storeList([anonymousAccount]);
    broker = { PAPER: paperJson };
    await page().saveNewAccount();
    expect((await stored()).map((a) => a.accountId)).toEqual(['id-paper']);
    expect((await AccountStorage.getCurrentAccount())?.accountId).toBe('id-paper');
  });

  it('an account stored before with other keys takes the new keys and balances', async () => {
    // The old cash of "1" differs from the broker's "1000.5", so the check can tell a refreshed
    // balance from a kept one.
    const old = { ...fromBrokerAccountJson(paperJson, { platform: 'Alpaca' }), accessKey: 'OLD', accessSecret: 'OLD', cash: '1' };
    const other: TradeAccount = { ...old, accountId: 'id-other', accountNumber: 'PA-OTHER' };
    storeList([old, other]);
    // Makes the second account current, so the last check proves that saving moved the choice to
    // id-paper and didn't just fall back to the first in the list.
    p.secureStore.values.set(QUENTA_SESSION_CONFIG, JSON.stringify({ tradeAccountNumber: 'PA-OTHER' }));
    broker = { PAPER: paperJson };
    await page().saveNewAccount();
    const list = await stored();
    // The known account is updated in its place, with no second entry, and its neighbour keeps its
    // own keys and cash.
    expect(list.map((a) => [a.accountId, a.accessKey, a.accessSecret, a.cash])).toEqual([
      ['id-paper', 'PKTEST', 's3cret', '1000.5'],
      ['id-other', 'OLD', 'OLD', '1'],
    ]);
    expect((await AccountStorage.getCurrentAccount())?.accountId).toBe('id-paper');
    expect(host.opened).toEqual([0]);
  });

  it('a storage failure shows "Error: " and the error; nothing navigates', async () => {
    broker = { PAPER: paperJson };
    // The broker accepts the keys here, so the failure comes from storing them.
    p.secureStore.failWrites = true;
    const m = page();
    await m.saveNewAccount();
    expect(host.notices).toHaveLength(1);
    expect(host.notices[0]).toMatch(/^Error: /);
    // The error text goes to the screen, so it must not carry the secret along.
    expect(host.notices[0]).not.toContain('s3cret');
    expect(host.opened).toEqual([]);
    expect(m.saving).toBe(false);
  });

  it('is saving while the reads run, and saves once', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can use it.
    const gate = new Promise<void>((r) => (release = r));
    broker = { PAPER: paperJson };
    const s = services();
    const read = s.fetchAccountInfo;
    // Holds each read until the gate opens, which keeps the first save in progress for as long as
    // the test needs.
    s.fetchAccountInfo = async (probe) => {
      await gate;
      return read(probe);
    };
    const m = new AddTradeAccountModel(host, s);
    m.mount();
    m.setField('key', 'PK');
    m.setField('secret', 'S');
    const first = m.saveNewAccount();
    // Checked without an await: the flag has to be up before the first pause, or a quick second
    // press could slip in.
    expect(m.saving).toBe(true);
    // This must return while the gate is still closed. If the second save started reads of its
    // own, it would wait for a release that comes only on the next line, and the test would time
    // out.
    await m.saveNewAccount();
    release();
    await first;
    expect(probes).toHaveLength(1);
  });

  it('a page gone before the read answered shows nothing and opens nothing', async () => {
    broker = {};
    const m = page();
    const saving = m.saveNewAccount();
    // Both reads are going to fail, which on a mounted page brings up the notice about invalid
    // keys; unmounting first must keep it away.
    m.unmount();
    await saving;
    expect(host.notices).toEqual([]);
    expect(host.opened).toEqual([]);
  });
});

describe('the guest path', () => {
  it('stores the guest record (once), makes it current and opens the shell on tab 3; no server call', async () => {
    // The guest record is already there, so a list of one afterwards shows that it isn't added
    // twice.
    storeList([anonymousAccount]);
    const m = page({});
    await m.tryAnonymous();
    expect(await stored()).toEqual([anonymousAccount]);
    expect(await AccountStorage.isCurrentAccountAnonymous()).toBe(true);
    expect(host.opened).toEqual([3]);
    // Covers every call through the mock, not only account saves.
    expect(post).not.toHaveBeenCalled();
  });

  it('a failure shows "Error: " and the error', async () => {
    p.secureStore.failWrites = true;
    const m = page({});
    await m.tryAnonymous();
    expect(host.notices[0]).toMatch(/^Error: /);
    expect(m.saving).toBe(false);
    expect(host.opened).toEqual([]);
  });
});

describe('pasting', () => {
  // Outer spaces and the line break are cut off, while a blank or null clipboard must not wipe out
  // what was typed.
  it.each<[string | null, string]>([
    ['  PKPASTED \n', 'PKPASTED'],
    ['   ', 'typed'],
    [null, 'typed'],
  ])('clipboard %j leaves the field as %j', async (clipboard, expected) => {
    p.device.clipboard = clipboard;
    const m = page({ key: 'typed' });
    await m.pasteIntoField('key');
    expect(m.accessKey).toBe(expected);
  });
});
