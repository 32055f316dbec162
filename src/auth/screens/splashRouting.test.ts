// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStorage, REGISTERED_TRADE_ACCOUNTS } from '../../broker/accounts/accountStorage';
import { anonymousAccount, tradeAccountToJson, type TradeAccount } from '../../broker/accounts/tradeAccount';
import { config } from '../../core/config';
import { encodeJson } from '../../core/json';
import { captureLog } from '../../core/log';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { AuthService } from '../authService';
import type { AuthSession } from '../authSession';
import { securePost } from '../secureApi';
import { LOGIN_DATA_KEY, saveSession, setCurrentSession } from '../sessionStore';
import { bindTestPlatform, reply, type TestPlatform } from '../testSupport';
import {
  backgroundTokenCheck,
  decideStartTarget,
  MIN_SPLASH_MS,
  splashTargetText,
  SplashTarget,
  stackFrames,
  startRouting,
} from './splashRouting';

// Vitest lifts this call above the imports, so the code under test gets the mock as well. Back-end
// queries go through it, while identity requests go to the handler of the test platform.
vi.mock('../secureApi', () => ({ securePost: vi.fn() }));
const post = vi.mocked(securePost);

/**
 * The clock is fixed at this value, so a token's age is exactly the number of milliseconds passed
 * to storedSession.
 */
const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;
const INTROSPECT = '/oidc/token/introspection';

const alpha: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'id-a',
  accountType: 'PAPER',
  accountNumber: 'PA-A',
  accessKey: 'KA',
  accessSecret: 'SA',
};
/**
 * Differs from alpha in id and number only; the keys are shared.
 */
const beta: TradeAccount = { ...alpha, accountId: 'id-b', accountNumber: 'PA-B' };

let t: TestPlatform;
/**
 * Called at the time of each request, so a test can change the answer after the handler is
 * installed.
 */
let introspection: () => HttpResponse;

const pathOf = (r: HttpRequest) => r.url.slice(config.identityBase().length);
const introspections = () => t.requests.filter((r) => pathOf(r) === INTROSPECT).length;

/** Stores a session (as an earlier run left it) whose token was obtained `ago` ms before now. */
async function storedSession(ago: number): Promise<void> {
  // With an age of 0 the token counts as fresh; with 2 * HOUR it is past its lifetime by its own
  // clock.
  const session: AuthSession = {
    token: 'access-1',
    refreshToken: 'refresh-1',
    expired: 3600,
    tokenObtainedAt: NOW - ago,
    user: { account: 'JQ100001', userId: 'u-1' },
  };
  await saveSession(session);
  // Leaves the session in the store alone, so the code under test has to restore it as after a
  // restart.
  setCurrentSession(null);
}

/**
 * Writes the list straight to the secure store. Going through AccountStorage could send accounts
 * to the back end and spoil the checks that nothing was posted.
 */
function storeAccounts(accounts: TradeAccount[]): void {
  t.secure.set(REGISTERED_TRADE_ACCOUNTS, encodeJson(accounts.map(tradeAccountToJson)));
}

beforeEach(() => {
  // The clock is set before any session is stored or judged.
  vi.useFakeTimers({ now: NOW });
  t = bindTestPlatform();
  AuthService.resetForTests();
  // By default the token is active and the back end holds no accounts; a test overrides just the
  // answer it is about.
  introspection = () => reply(200, { active: true });
  t.handle((r) => (pathOf(r) === INTROSPECT ? introspection() : reply(404)));
  // Drops the answers and recorded calls of the previous test before the default is set again.
  post.mockReset();
  post.mockResolvedValue({ success: true, records: [] });
});
afterEach(() => {
  vi.useRealTimers();
  AuthService.resetForTests();
});

describe('decideStartTarget', () => {
  it('without a stored session: the sign-in page, with no request', async () => {
    expect(await decideStartTarget()).toBe(SplashTarget.login);
    expect(t.requests).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  it('a token expired by its own clock that the identity service calls inactive: cleared, then sign-in', async () => {
    await storedSession(2 * HOUR);
    introspection = () => reply(200, { active: false });
    // Every request other than the introspection is refused with 400, so the session cannot be
    // saved by a renewal either.
    t.handle((r) => (pathOf(r) === INTROSPECT ? introspection() : reply(400, { success: false })));
    expect(await decideStartTarget()).toBe(SplashTarget.login);
    // Both copies must go: one left in the store would be restored at the next start.
    expect(t.secure.has(LOGIN_DATA_KEY)).toBe(false);
    expect(AuthService.currentSession()).toBeNull();
  });

  // The last row shows that without a selection the first stored account decides: the guest wins
  // although a broker account is stored too.
  it.each<[string, TradeAccount[], SplashTarget]>([
    ['a stored broker account', [alpha], SplashTarget.home],
    ['only the guest account', [anonymousAccount], SplashTarget.autoTrading],
    ['the guest first, no selection', [anonymousAccount, alpha], SplashTarget.autoTrading],
  ])('a fresh session with %s → %s, without asking anyone', async (_case, accounts, target) => {
    await storedSession(0);
    storeAccounts(accounts);
    expect(await decideStartTarget()).toBe(target);
    // A fresh token with stored accounts is decided from the device alone, so neither the identity
    // service nor the back end may see a request.
    expect(t.requests).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  it('no account stored and two on the back end: both stored, the first current, the home tab', async () => {
    await storedSession(0);
    // With nothing stored, the decision asks the back end. Its records are kept in the order
    // given, and the first becomes the current account because none was selected.
    post.mockResolvedValue({ success: true, records: [alpha, beta].map(tradeAccountToJson) });
    expect(await decideStartTarget()).toBe(SplashTarget.home);
    expect((await AccountStorage.loadAccounts()).map((a) => a.accountNumber)).toEqual(['PA-A', 'PA-B']);
    expect((await AccountStorage.getCurrentAccount())?.accountNumber).toBe('PA-A');
    expect(post.mock.calls[0][0]).toBe(`${config.backendBase()}/trade_account/query`);
  });

  it.each([
    ['holds none', async () => ({ success: true, records: [] })],
    ['cannot be reached', async () => null],
  ])('no account stored and the back end %s: the add-account page', async (_case, answer) => {
    await storedSession(0);
    post.mockImplementation(answer);
    expect(await decideStartTarget()).toBe(SplashTarget.addAccount);
  });

  it('any failure decides the sign-in page and logs the error and its stack frames', async () => {
    await storedSession(0);
    // The session is restored before this check fails, so the result is the sign-in page even for
    // a user with a valid session.
    vi.spyOn(AccountStorage, 'hasRegisteredAccounts').mockRejectedValueOnce(new Error('store broke'));
    const log = captureLog();
    try {
      expect(await decideStartTarget()).toBe(SplashTarget.login);
      expect(log.lines[0]).toBe('[SplashScreen] SplashScreen error: Error: store broke');
      expect(log.lines[1]).toMatch(/^\[SplashScreen\] +at /);
    } finally {
      // Undone here because afterEach restores neither the log nor the spies; a failed check must
      // not leave them to later tests.
      log.stop();
      vi.restoreAllMocks();
    }
  });
});

describe('stackFrames', () => {
  it('drops the line that repeats the message (a parser may have quoted its input there)', () => {
    // A stack begins with the error's name and message, and this message quotes a token. Dropping
    // that part keeps the token out of the log, while the "at" lines remain.
    const error = new SyntaxError('Unexpected token in JSON at position 3: {"token":"secret"}');
    const frames = stackFrames(error);
    expect(frames).not.toContain('secret');
    expect(frames).toMatch(/^\s+at /);
  });

  it('gives nothing for a value that is not an error', () => {
    // Any value can be thrown, and a string has no stack to take frames from.
    expect(stackFrames('boom')).toBe('');
  });
});

describe('startRouting', () => {
  // Stands in for the splash screen and lists the targets in the order reached. mounted is a
  // function so that a test can change the answer while routing is under way.
  function host(mounted = () => true) {
    const navigated: SplashTarget[] = [];
    return { navigated, isMounted: mounted, navigateToTarget: (target: SplashTarget) => navigated.push(target) };
  }
  // Returns a function, so the delay starts when startRouting calls decide and runs on the fake
  // clock.
  const decidedAfter = (ms: number, target: SplashTarget) => () =>
    new Promise<SplashTarget>((resolve) => setTimeout(() => resolve(target), ms));

  // The two waits overlap: navigation comes at the later of the decision and the minimum, not at
  // their sum. A decision after 200 ms waits for MIN_SPLASH_MS, one after 5000 ms navigates at
  // 5000.
  it.each([
    [200, MIN_SPLASH_MS],
    [5000, 5000],
  ])('a decision taking %i ms navigates after %i ms', async (decisionMs, navigatesAt) => {
    const h = host();
    void startRouting(h, { decide: decidedAfter(decisionMs, SplashTarget.login), tokenCheck: vi.fn() });
    // Stops one millisecond short, so the next step pins the exact moment.
    await vi.advanceTimersByTimeAsync(navigatesAt - 1);
    expect(h.navigated).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.navigated).toEqual([SplashTarget.login]);
  });

  // The check follows the two targets that can be reached with a stored account. The sign-in and
  // add-account pages start none.
  it.each<[SplashTarget, boolean]>([
    [SplashTarget.login, false],
    [SplashTarget.addAccount, false],
    [SplashTarget.autoTrading, true],
    [SplashTarget.home, true],
  ])('%s: navigates there; the strict background check runs: %s', async (target, checks) => {
    const h = host();
    const tokenCheck = vi.fn(async () => {});
    const done = startRouting(h, { decide: async () => target, tokenCheck });
    // The clock moves before done is awaited; the other way round, the test would hang on a timer
    // that never fires.
    await vi.advanceTimersByTimeAsync(MIN_SPLASH_MS);
    await done;
    expect(h.navigated).toEqual([target]);
    expect(tokenCheck).toHaveBeenCalledTimes(checks ? 1 : 0);
  });

  it('a screen that is gone before the decision navigates nowhere and checks nothing', async () => {
    let mounted = true;
    const h = host(() => mounted);
    const tokenCheck = vi.fn(async () => {});
    const done = startRouting(h, { decide: async () => SplashTarget.home, tokenCheck });
    // Changed after routing has started but before the minimum time is over, so isMounted has to
    // be asked after the wait, not just at the start.
    mounted = false;
    await vi.advanceTimersByTimeAsync(MIN_SPLASH_MS);
    await done;
    expect(h.navigated).toEqual([]);
    expect(tokenCheck).not.toHaveBeenCalled();
  });

  it('the real decision for a fresh session makes no request before the home shell', async () => {
    await storedSession(0);
    storeAccounts([alpha]);
    const h = host();
    const navigatedAtFirstRequest: SplashTarget[][] = [];
    t.handle((r) => {
      // Copies the list at the moment of each request, because navigated itself goes on growing.
      navigatedAtFirstRequest.push([...h.navigated]);
      return pathOf(r) === INTROSPECT ? reply(200, { active: true }) : reply(404);
    });
    const done = startRouting(h);
    await vi.advanceTimersByTimeAsync(MIN_SPLASH_MS);
    await done;
    // Lets work that was put off until after navigation run, such as the token check, so that its
    // request is recorded.
    await vi.runOnlyPendingTimersAsync();
    expect(h.navigated).toEqual([SplashTarget.home]);
    // The first request found the home target already reached. The check also fails if no request
    // was made at all, as the first entry would be undefined.
    expect(navigatedAtFirstRequest[0]).toEqual([SplashTarget.home]);
  });
});

describe('backgroundTokenCheck', () => {
  it('a fresh token that the identity service calls inactive: cleared, and the shell goes back to the start', async () => {
    await storedSession(0);
    // storedSession leaves nothing in memory, so the session is restored before the check runs.
    await AuthService.restoreSession();
    introspection = () => reply(200, { active: false });
    const callback = vi.fn();
    AuthService.sessionExpiredCallback = callback;
    await backgroundTokenCheck();
    // The token is fresh by its own clock, yet the service is asked once. That is the difference
    // from decideStartTarget, which takes a fresh token without a request.
    expect(introspections()).toBe(1);
    expect(AuthService.currentSession()).toBeNull();
    expect(t.secure.has(LOGIN_DATA_KEY)).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('an active token changes nothing', async () => {
    await storedSession(0);
    await AuthService.restoreSession();
    const callback = vi.fn();
    AuthService.sessionExpiredCallback = callback;
    await backgroundTokenCheck();
    // The default introspection answer is active, so the session stays and the shell is not told
    // to go back.
    expect(AuthService.currentSession()).not.toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('a failure only logs', async () => {
    vi.spyOn(AuthService, 'ensureValidToken').mockRejectedValueOnce(new Error('offline'));
    const log = captureLog();
    try {
      // The promise must resolve even on failure: being offline is no proof that the session has
      // ended, so the user stays where they are.
      await expect(backgroundTokenCheck()).resolves.toBeUndefined();
      expect(log.lines).toEqual(['[SplashScreen] SplashScreen background token check error: Error: offline']);
    } finally {
      log.stop();
      vi.restoreAllMocks();
    }
  });
});

it('a target prints as "_SplashTarget." and its name', () => {
  // The leading underscore is part of the printed text, although the exported name has none.
  expect(splashTargetText(SplashTarget.autoTrading)).toBe('_SplashTarget.autoTrading');
});
