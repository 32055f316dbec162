// @vitest-environment node
/** The back end's trade-account routes, driven through the app's own account mirror over real HTTP. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../src/auth/authService';
import { SecureApi } from '../../src/auth/secureApi';
import { saveSession } from '../../src/auth/sessionStore';
import { AccountStorage } from '../../src/broker/accounts/accountStorage';
import type { TradeAccount } from '../../src/broker/accounts/tradeAccount';
import { config } from '../../src/core/config';
import { bindMemoryPlatform } from '../../src/platform/memory';
import { createFileAssetBundle } from '../../src/platform/node';
import { createFetchHttp } from '../../src/platform/web/http';
import { startSimulator, type RunningSimulator } from '../server';

/**
 * One simulator serves every test, while the app side is set up anew before each. The app's
 * account storage sends its requests to the simulator's back end because the configured base
 * address is mocked, and the saved session decides whose records they touch. Control calls go
 * straight to the simulator to create sessions, seed or list records, and force faults.
 */
let running: RunningSimulator;

/**
 * The tests spread this record and change single fields. The back end matches on accountNumber
 * alone, so a copy with a new secret replaces it and one with a new number adds to it.
 */
const paper: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'id-1',
  accountType: 'PAPER',
  accountNumber: 'PA0001',
  accessKey: 'PK1',
  accessSecret: 'S1',
};

/**
 * The HTTP status is not checked here, so a refused control call shows only in the returned body.
 */
async function control(name: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${running.url}/control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Signs a user in directly and makes the session the app's. */
async function signedIn(email: string): Promise<void> {
  // A second call with another email switches the app to that user, since the new session is saved
  // over the old one.
  const { data } = (await control('identity/session', { email })) as { data: Record<string, unknown> };
  const user = data.user as { account: string; userId: string };
  await saveSession({ token: String(data.token), user: { account: user.account, userId: user.userId } });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the start has
  // finished.
  running = await startSimulator({ port: 0, quiet: true });
});
afterAll(async () => {
  await running.close();
});
beforeEach(() => {
  bindMemoryPlatform({ http: createFetchHttp(), assets: createFileAssetBundle() });
  // The mock is set before each test because afterEach restores it.
  vi.spyOn(config, 'backendBase').mockReturnValue(`${running.url}/peer/backend`);
  AuthService.resetForTests();
  SecureApi.resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The refused-token test expects no records for any user, so accounts left by an earlier test
  // would break it.
  running.sim.reset();
});

describe('trade-account routes', () => {
  it('save, query and remove per user; saving a number again replaces its record', async () => {
    await signedIn('one@example.com');
    expect(await AccountStorage.saveAccountToServer(paper)).toBe(true);
    expect(await AccountStorage.saveAccountToServer({ ...paper, accessSecret: 'S2' })).toBe(true);
    expect(await AccountStorage.saveAccountToServer({ ...paper, accountId: 'id-2', accountNumber: 'PA0002' })).toBe(true);
    const mine = await AccountStorage.fetchAccountsFromServer();
    // PA0001 keeps its first place with the new secret, because a repeated save overwrites the
    // entry where it stands.
    expect(mine.map((a) => [a.accountNumber, a.accessSecret])).toEqual([
      ['PA0001', 'S2'],
      ['PA0002', 'S1'],
    ]);

    await signedIn('two@example.com');
    expect(await AccountStorage.fetchAccountsFromServer()).toEqual([]);

    // Signing in again by the same email reaches the same user, whose two records outlived the
    // switch.
    await signedIn('one@example.com');
    expect(await AccountStorage.removeAccountFromServer('PA0001')).toBe(true);
    expect((await AccountStorage.fetchAccountsFromServer()).map((a) => a.accountNumber)).toEqual(['PA0002']);
  });

  it('records put by the control API come back to a new installation of that user', async () => {
    // The control action finds or creates the user by email, so the later sign-in with that
    // address gets the seeded records.
    await control('tradeAccounts/put', { email: 'back@example.com', records: [paper] });
    await signedIn('back@example.com');
    await AccountStorage.syncAccountsFromServer();
    expect((await AccountStorage.loadAccounts()).map((a) => a.accountNumber)).toEqual(['PA0001']);
  });

  it('a token the identity service no longer accepts is refused', async () => {
    await signedIn('gone@example.com');
    // The app still holds its session here; only the simulator stops accepting the token.
    await control('identity/token/deactivate', { all: true });
    expect(await AccountStorage.saveAccountToServer(paper)).toBe(false);
    // Without a user id the list covers every user, which shows that the refused save stored
    // nothing under any id.
    expect((await control('tradeAccounts/list', {})).records).toEqual([]);
  });

  it('a forced failure of the save is reported as false', async () => {
    await signedIn('fault@example.com');
    // The user is signed in and the record is valid, so the false result comes from the fault
    // alone.
    await control('fault', { peer: 'backend', path: '/trade_account/save', status: 500, times: 1 });
    expect(await AccountStorage.saveAccountToServer(paper)).toBe(false);
  });
});
