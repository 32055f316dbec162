// @vitest-environment node
/** Whose trade accounts a sign-in leads to, against the local simulator over real HTTP. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../../sim/server';
import { AccountStorage } from '../../broker/accounts/accountStorage';
import { REGISTERED_TRADE_ACCOUNTS } from '../../broker/accounts/accountStorage';
import { tradeAccountToJson, type TradeAccount } from '../../broker/accounts/tradeAccount';
import { config } from '../../core/config';
import { encodeJson } from '../../core/json';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { createFileAssetBundle } from '../../platform/node';
import { createFetchHttp } from '../../platform/web/http';
import { AuthService } from '../authService';
import { SecureApi } from '../secureApi';
import { registerOrLogin, requestEmailCode, verifyEmailCode } from '../signIn';
import { decideStartTarget, SplashTarget } from './splashRouting';
import { claimAccountsAfterSignIn } from './splashTargets';

/**
 * One simulator serves the whole file, while the platform, and with it the secure store, is bound
 * anew for each test.
 */
let running: RunningSimulator;
let p: MemoryPlatform;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; running.url is what the tests build their addresses
  // from.
  running = await startSimulator({ port: 0, quiet: true });
});
afterAll(async () => {
  await running.close();
});

beforeEach(() => {
  p = bindMemoryPlatform({
    http: createFetchHttp(),
    assets: createFileAssetBundle(),
  }) as unknown as MemoryPlatform;
  // The base addresses point at the simulator. They are set before each test because
  // restoreAllMocks undoes them after each one.
  vi.spyOn(config, 'identityBase').mockReturnValue(`${running.url}/peer/identity`);
  vi.spyOn(config, 'backendBase').mockReturnValue(`${running.url}/peer/backend`);
  AuthService.resetForTests();
  SecureApi.resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The server outlives a test, so its state is reset here; otherwise the accounts of one test
  // could decide the target of the next.
  running.sim.reset();
});

/**
 * Posts to the simulator's control side, which gives the tests what the app itself is not told:
 * the code sent by e-mail and the records held for a user.
 */
async function control(name: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${running.url}/control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Signs in by e-mail code as the sign-in page does, then decides the next screen. */
async function signIn(address: string): Promise<SplashTarget> {
  // The order matters: a code has to be requested before it can be read, the verified code yields
  // the parameter for registerOrLogin, and the accounts are claimed before the decision, which
  // looks at the stored accounts.
  await requestEmailCode(address);
  const { code } = await control('identity/email/code', { email: address });
  const param = await verifyEmailCode(address, String(code));
  expect(await registerOrLogin(param!)).not.toBeNull();
  await claimAccountsAfterSignIn();
  return decideStartTarget();
}

const annsAccount: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'id-ann',
  accountType: 'PAPER',
  accountNumber: 'PA-ANN',
  accessKey: 'KEY-ANN',
  accessSecret: 'SECRET-ANN',
};

describe('a second user on the device', () => {
  it('sees no account of the first, and the first gets hers back from the back end', async () => {
    expect(await signIn('ann@example.com')).toBe(SplashTarget.addAccount);
    await AccountStorage.addAccount(annsAccount);
    await AccountStorage.setCurrentAccount(annsAccount);
    const annId = AuthService.currentSession()!.user!.userId;
    // The record can reach the back end after addAccount has resolved, so the test polls for it.
    // Ending the session before that would leave nothing for Ann to get back later.
    await vi.waitFor(async () =>
      expect((await control('tradeAccounts/list', { userId: annId })).records).toHaveLength(1),
    );

    // Her session ends without the settings page's sign-out (which would clear the accounts).
    await AuthService.clearSession();
    // Ann's account is still on the device at this point. A target of home here would mean that
    // Bob was let in on her account.
    expect(await signIn('bob@example.com')).toBe(SplashTarget.addAccount);
    expect(await AccountStorage.loadAccounts()).toEqual([]);
    expect(await AccountStorage.getCurrentAccount()).toBeNull();

    await AuthService.clearSession();
    // Her first sign-in led to addAccount. This one leads home because the back end returns the
    // one record stored above.
    expect(await signIn('ann@example.com')).toBe(SplashTarget.home);
    expect(await AccountStorage.loadAccounts()).toEqual([annsAccount]);
  });

  it('keeps the accounts of a restored session, also those stored before accounts had owners', async () => {
    expect(await signIn('cy@example.com')).toBe(SplashTarget.addAccount);
    // Read now, since the reset below drops the session from memory.
    const cyId = AuthService.currentSession()!.user!.userId;
    // As an older version wrote it: no owner.
    p.secureStore.values.set(REGISTERED_TRADE_ACCOUNTS, encodeJson([tradeAccountToJson(annsAccount)]));
    // Acts as a restart: the session in memory goes, the secure store stays, and decideStartTarget
    // has to restore the session by itself.
    AuthService.resetForTests();
    expect(await decideStartTarget()).toBe(SplashTarget.home);
    expect(await AccountStorage.loadAccounts()).toEqual([annsAccount]);
    const stored = JSON.parse(p.secureStore.values.get(REGISTERED_TRADE_ACCOUNTS)!) as Array<{
      userId?: string;
    }>;
    // No claim is called in this half of the test, so the decision itself has written Cy's id into
    // the ownerless record.
    expect(stored.map((r) => r.userId)).toEqual([cyId]);
  });
});
