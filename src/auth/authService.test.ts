/*
 * Drives AuthService through its public calls on a fake clock and a test platform, and judges it
 * by the requests recorded, the session held in memory and the entry under LOGIN_DATA_KEY in
 * secure storage. Two replaceable functions, introspection and refresh, answer the two identity
 * paths; a test swaps them before it triggers a call, and the race tests install a handler that
 * holds the answer back. The shared setup renews clock, platform, service state and replies before
 * each test. Time moves only when a test advances it, so a call that may hang is started first,
 * the clock is moved, and only then is the call awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../core/config';
import { captureLog } from '../core/log';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { resetRootNavigator, rootNavigator } from '../ui/navigator';
import { pageRoute, type Route } from '../ui/route';
import { AuthService } from './authService';
import type { AuthSession } from './authSession';
import { LOGIN_DATA_KEY, currentSession, saveSession } from './sessionStore';
import { bindTestPlatform, reply, type TestPlatform } from './testSupport';

/**
 * A fixed start time lets the tests compare timestamps exactly, such as NOW for a validation and
 * NOW + 5 for a refresh made five milliseconds later.
 */
const NOW = 1_700_000_000_000;
const INTROSPECT = '/oidc/token/introspection';
const REFRESH = '/oidc/token';

let t: TestPlatform;
let introspection: () => HttpResponse | 'hang' | 'network';
let refresh: () => HttpResponse | 'hang' | 'network';

const pathOf = (r: HttpRequest) => r.url.slice(config.identityBase().length);
/**
 * The path must match in full: the introspection path begins with the refresh path, so a prefix
 * match would count each introspection as a refresh too.
 */
const calls = (path: string) => t.requests.filter((r) => pathOf(r) === path).length;

/** A session whose token was obtained `ago` ms before now, with a lifetime of one hour. */
function session(ago: number, extra: Partial<AuthSession> = {}): AuthSession {
  // The age is taken from the fake clock at the time of the call, so a session built after the
  // clock has moved gets a later tokenObtainedAt. The lifetime is in seconds, the age in
  // milliseconds.
  return {
    token: 'access-1',
    refreshToken: 'refresh-1',
    expired: 3600,
    tokenObtainedAt: Date.now() - ago,
    ...extra,
  };
}
const FRESH = 0;
/**
 * Of the 3,600,000 ms lifetime 200 s are left here, which the service must already treat as
 * expiring soon; EXPIRED lies 100 s past the end.
 */
const SOON = 3_400_000;
const EXPIRED = 3_700_000;

const active = () => reply(200, { active: true });
const inactive = () => reply(200, { active: false });
/**
 * Each value differs from those of session(), so a token of access-2 proves that a refresh was
 * saved and access-1 that none was.
 */
const goodRefresh = () =>
  reply(200, {
    success: true,
    data: { id_token: 'id-2', refresh_token: 'refresh-2', access_token: 'access-2', expires_in: 7200 },
  });

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  t = bindTestPlatform();
  AuthService.resetForTests();
  introspection = active;
  refresh = goodRefresh;
  // The handler looks up introspection and refresh when a request arrives, so a test can assign a
  // new reply after this setup without registering a handler again.
  t.handle((r) =>
    pathOf(r) === INTROSPECT ? introspection() : pathOf(r) === REFRESH ? refresh() : reply(404),
  );
});
afterEach(() => vi.useRealTimers());

describe('ensureValidToken', () => {
  it('passes a fresh token without a request when not strict', async () => {
    await saveSession(session(FRESH));
    expect(await AuthService.ensureValidToken()).toBe(true);
    expect(t.requests).toEqual([]);
  });

  it('is false without a session', async () => {
    expect(await AuthService.ensureValidToken({ strict: true })).toBe(false);
    expect(t.requests).toEqual([]);
  });

  it('asks once for two strict checks within 30 s, and again 30,000 ms after the answer', async () => {
    await saveSession(session(FRESH));
    expect(await AuthService.ensureValidToken({ strict: true })).toBe(true);
    // The fake clock stands still during the first check, so its answer counts from NOW. At 29,999
    // ms the answer is still reused; one millisecond later the window is over and the second
    // request goes out.
    vi.advanceTimersByTime(29_999);
    expect(await AuthService.ensureValidToken({ strict: true })).toBe(true);
    expect(calls(INTROSPECT)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(await AuthService.ensureValidToken({ strict: true })).toBe(true);
    expect(calls(INTROSPECT)).toBe(2);
  });

  it('sends the introspection with the token and the time as client id and secret', async () => {
    await saveSession(session(FRESH));
    await AuthService.ensureValidToken({ strict: true });
    const [request] = t.requests;
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer access-1' });
    expect(JSON.parse(request.body!)).toEqual({
      token: 'access-1',
      client_id: String(NOW),
      client_secret: String(NOW),
    });
    expect(request.timeoutMs).toBe(10_000);
  });

  // The refresh takes the place of the strict question: with 200 s left the token is replaced, and
  // introspection is not called even though the check is strict.
  it('refreshes a token expiring soon and asks nothing more', async () => {
    await saveSession(session(SOON));
    expect(await AuthService.ensureValidToken({ strict: true })).toBe(true);
    expect(calls(INTROSPECT)).toBe(0);
    expect(currentSession()?.token).toBe('access-2');
  });

  // An expired token is put to the service even on a non-strict check. An inactive verdict ends it
  // although a refresh would have succeeded; an active verdict keeps the session although the
  // refresh fails. The old token stays in both cases.
  it.each([
    ['inactive', inactive, goodRefresh, false],
    ['active while the refresh fails', active, () => reply(500), true],
  ])('an expired token the service calls %s gives %s', async (_name, verdict, refreshReply, expected) => {
    introspection = verdict;
    refresh = refreshReply;
    await saveSession(session(EXPIRED));
    expect(await AuthService.ensureValidToken()).toBe(expected);
    expect(calls(INTROSPECT)).toBe(1);
    expect(currentSession()?.token).toBe('access-1');
  });

  it('refreshes an expired token the service calls active', async () => {
    await saveSession(session(EXPIRED));
    expect(await AuthService.ensureValidToken()).toBe(true);
    expect(currentSession()?.token).toBe('access-2');
  });

  it('ends a fresh token the service explicitly calls inactive on a strict check', async () => {
    introspection = inactive;
    await saveSession(session(FRESH));
    expect(await AuthService.ensureValidToken({ strict: true })).toBe(false);
    // An explicit "inactive" is a verdict too, so it sets the validation time just as a positive
    // answer does.
    expect(AuthService.lastValidationAt()).toBe(NOW);
  });

  // None of these answers is a verdict on the token, so none may sign the user out. The JSON list
  // is the subtle one: it holds "active" false, but inside an array and not in the object that the
  // service reads.
  it.each([
    ['times out', (): 'hang' => 'hang'],
    ['cannot be reached', (): 'network' => 'network'],
    ['answers 503', () => reply(503)],
    ['answers 429', () => reply(429, { error: 'slow down' })],
    ['answers 408', () => reply(408)],
    ['answers 400', () => reply(400)],
    ['answers a 200 HTML page', () => reply(200, '<html><body>Sign in to the Wi-Fi</body></html>')],
    ['answers an empty 200', () => reply(200, '')],
    ['answers a 200 JSON list', () => reply(200, [{ active: false }])],
  ])('keeps the session when the identity service %s', async (_name, answer) => {
    introspection = answer;
    await saveSession(session(FRESH));
    const check = AuthService.ensureValidToken({ strict: true });
    // Matches the request's 10,000 ms time-out, which the hanging case needs in order to end; the
    // other cases are settled well before it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await check).toBe(true);
    expect(AuthService.lastValidationAt()).toBe(0);

    // An expired token gets a refresh attempt and the session is kept as well.
    await saveSession(session(EXPIRED));
    const expiredCheck = AuthService.ensureValidToken();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await expiredCheck).toBe(true);
    // The fresh token before made no refresh, so this single one belongs to the expired token: an
    // unclear introspection still leads to a refresh attempt.
    expect(calls(REFRESH)).toBe(1);
  });

  // These count as a clear "no", unlike the 400, 408, 429 and 5xx answers above. Only the boolean
  // true means active: the text 'true' and a missing field both end the check with false, with no
  // use of the working refresh reply.
  it.each([
    ['a 401', () => reply(401)],
    ['a 403', () => reply(403, '')],
    ['"active" false', inactive],
    ['"active" as text', () => reply(200, { active: 'true' })],
    ['no "active"', () => reply(200, {})],
  ])('reads %s from introspection as inactive', async (_name, answer) => {
    introspection = answer;
    await saveSession(session(EXPIRED));
    expect(await AuthService.ensureValidToken()).toBe(false);
  });

  it('does not pass a verdict on the old token to a session signed in while it was asked', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    t.handle((r) =>
      pathOf(r) === INTROSPECT ? new Promise<HttpResponse>((resolve) => (answer = resolve)) : reply(404),
    );
    await saveSession(session(EXPIRED));
    const check = AuthService.ensureValidToken();
    // Advancing by zero lets the pending promises run until the request reaches the handler.
    // Before that, answer is still the empty function, and calling it would leave the check
    // waiting for ever.
    await vi.advanceTimersByTimeAsync(0);
    await saveSession(session(FRESH, { token: 'access-other' }));
    // The verdict concerns access-1, but the session now holds access-other. The check must answer
    // for the session present at the end, so it gives true and leaves the new token in place.
    answer(reply(200, { active: false }));
    expect(await check).toBe(true);
    expect(currentSession()?.token).toBe('access-other');
  });
});

describe('a refresh that answers after the session ended', () => {
  let answer: (r: HttpResponse) => void;

  beforeEach(() => {
    t.handle((r) =>
      pathOf(r) === REFRESH ? new Promise<HttpResponse>((resolve) => (answer = resolve)) : reply(404),
    );
  });

  // The refresh reply is a good one, so only the ended session can stop it from being saved.
  // Memory, secure storage and a restore are checked separately, since a late write to storage
  // alone would sign the user in again at the next start.
  it.each([
    ['a sign-out', () => AuthService.logout()],
    ['a lost session', () => AuthService.sessionLost()],
  ])('saves nothing after %s: the next start is signed out', async (_name, end) => {
    await saveSession(session(SOON));
    const refreshing = AuthService.refreshSession();
    await vi.advanceTimersByTimeAsync(0);
    await end();
    answer(goodRefresh());
    expect(await refreshing).toBe(false);
    expect(currentSession()).toBeNull();
    expect(t.secure.has(LOGIN_DATA_KEY)).toBe(false);
    expect(await AuthService.restoreSession()).toBeNull();
  });

  it('keeps the session of a user who signed in meanwhile', async () => {
    await saveSession(session(SOON));
    const refreshing = AuthService.refreshSession();
    await vi.advanceTimersByTimeAsync(0);
    await saveSession(session(FRESH, { token: 'access-b', refreshToken: 'refresh-b' }));
    answer(goodRefresh());
    // The result is false despite the successful reply, because its tokens belong to the earlier
    // session; saving them would replace access-b with access-2.
    expect(await refreshing).toBe(false);
    expect(currentSession()?.token).toBe('access-b');
    expect(JSON.parse(t.secure.get(LOGIN_DATA_KEY)!).token).toBe('access-b');
  });
});

describe('stored session order', () => {
  it('a sign-out right after a slow save leaves nothing stored', async () => {
    const store = t.platform.secureStore;
    const set = store.set.bind(store);
    // Only the write is slowed, by 50 ms. If the deletion did not wait for it, it would run first
    // and the late write would put the session back.
    store.set = (key, value) =>
      new Promise<void>((resolve, reject) => setTimeout(() => set(key, value).then(resolve, reject), 50));
    const saving = saveSession(session(FRESH));
    // Both calls are started before either is awaited: the save needs the fake clock to move, so
    // awaiting it here would never finish.
    const clearing = AuthService.clearSession();
    await vi.advanceTimersByTimeAsync(50);
    await Promise.all([saving, clearing]);
    expect(t.secure.has(LOGIN_DATA_KEY)).toBe(false);
  });
});

describe('refreshSession', () => {
  it('keeps the old values the reply leaves out and stamps a new time', async () => {
    // A null expires_in counts as left out, so the lifetime stays 3600 s. With the new time stamp
    // of NOW + 5 the token that was 100 s overdue is valid again.
    refresh = () => reply(200, { success: true, data: { expires_in: null } });
    await saveSession(session(EXPIRED, { idToken: 'id-1', user: { account: 'JQ1' } }));
    vi.advanceTimersByTime(5);
    expect(await AuthService.refreshSession()).toBe(true);
    expect(currentSession()).toEqual({
      ...session(EXPIRED, { idToken: 'id-1', user: { account: 'JQ1' } }),
      tokenObtainedAt: NOW + 5,
    });
    expect(AuthService.isTokenExpired()).toBe(false);
    expect(JSON.parse(t.secure.get(LOGIN_DATA_KEY)!).tokenObtainedAt).toBe(NOW + 5);
  });

  it('sends only the refresh token', async () => {
    await saveSession(session(EXPIRED));
    await AuthService.refreshSession();
    expect(JSON.parse(t.requests[0].body!)).toEqual({
      grant_type: 'refresh_token',
      refresh_token: 'refresh-1',
    });
    expect(t.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // A reply that is read but refused logs "failed" with its status; a malformed or absent one logs
  // an error. A lifetime of '3600' or 3600.5 is refused outright, not converted or rounded.
  it.each([
    ['"success" false', () => reply(200, { success: false }), 'Token refresh failed: 200'],
    ['no "data"', () => reply(200, { success: true }), 'Token refresh failed: 200'],
    ['a 500', () => reply(500), 'Token refresh failed: 500'],
    [
      '"expires_in" as text',
      () => reply(200, { success: true, data: { expires_in: '3600' } }),
      'Token refresh error',
    ],
    [
      '"expires_in" with a fraction',
      () => reply(200, { success: true, data: { expires_in: 3600.5 } }),
      'error',
    ],
    ['a body that is not JSON', () => reply(200, 'oops'), 'Token refresh error'],
    ['an empty body', () => reply(200, ''), 'Token refresh error'],
    ['a time-out', (): 'hang' => 'hang', 'Token refresh error'],
  ])('fails on %s and leaves the session unchanged', async (_name, answer, logged) => {
    refresh = answer;
    const before = await saveSession(session(EXPIRED));
    const stored = t.secure.get(LOGIN_DATA_KEY);
    const log = captureLog();
    const result = AuthService.refreshSession();
    await vi.advanceTimersByTimeAsync(10_000);
    log.stop();
    expect(await result).toBe(false);
    // Compares identity, not content: a failed refresh must leave the very same session object in
    // place, not an equal copy.
    expect(currentSession()).toBe(before);
    expect(t.secure.get(LOGIN_DATA_KEY)).toBe(stored);
    expect(log.lines.some((l) => l.startsWith('[AuthService]') && l.includes(logged))).toBe(true);
  });

  it('makes no request without a refresh token', async () => {
    await saveSession(session(EXPIRED, { refreshToken: undefined }));
    expect(await AuthService.refreshSession()).toBe(false);
    expect(t.requests).toEqual([]);
  });
});

describe('session timer', () => {
  it('checks every 300 s and, when the check fails, clears the session and goes back', async () => {
    introspection = inactive;
    const back = vi.fn();
    AuthService.sessionExpiredCallback = back;
    await saveSession(session(EXPIRED));
    AuthService.startSessionTimer();

    // Starting the timer does not check at once; the first tick comes at exactly 300,000 ms. The
    // expired token makes that tick ask the service.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(t.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(currentSession()).toBeNull();
    expect(t.secure.has(LOGIN_DATA_KEY)).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
    AuthService.stopSessionTimer();
  });

  it('does nothing on a tick without a session, and a failing tick without a callback only clears', async () => {
    await AuthService.checkSessionPeriodically();
    expect(t.requests).toEqual([]);

    introspection = inactive;
    await saveSession(session(EXPIRED));
    await AuthService.checkSessionPeriodically();
    expect(currentSession()).toBeNull();
  });

  // A failed deletion is logged and not thrown, so the session in memory still goes and the
  // callback still runs.
  it('still goes back when the stored session cannot be deleted', async () => {
    introspection = inactive;
    const back = vi.fn();
    AuthService.sessionExpiredCallback = back;
    await saveSession(session(EXPIRED));
    t.failSecureStore(true);
    const log = captureLog();
    await AuthService.checkSessionPeriodically();
    log.stop();
    expect(currentSession()).toBeNull();
    expect(back).toHaveBeenCalledTimes(1);
    expect(log.lines).toContain('[AuthService] clearSession error: Error: secure store write failed');
  });

  it('stops ticking once stopped', async () => {
    await saveSession(session(EXPIRED));
    AuthService.startSessionTimer();
    // A second start must replace the first timer. If both ran, the one stop would leave a timer
    // ticking twice within the 600 s below, and the expired token would cause requests.
    AuthService.startSessionTimer();
    AuthService.stopSessionTimer();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(t.requests).toEqual([]);
  });
});

describe('logout', () => {
  it('stops the timer, forgets the callback, signs out of Google even when that fails, and clears', async () => {
    await saveSession(session(FRESH));
    AuthService.startSessionTimer();
    AuthService.sessionExpiredCallback = () => {};
    t.platform.socialSignIn.failSignOut = true;

    await AuthService.logout();
    expect(t.platform.socialSignIn.signOutCalls).toBe(1);
    expect(AuthService.isSessionTimerRunning()).toBe(false);
    expect(AuthService.sessionExpiredCallback).toBeNull();
    expect(currentSession()).toBeNull();
    expect(t.secure.has(LOGIN_DATA_KEY)).toBe(false);
  });
});

describe('goToStartScreen', () => {
  // The factory and the root navigator are shared between tests; the last test here depends on no
  // factory being registered and on an empty stack.
  afterEach(() => {
    AuthService.setStartScreenFactory(null);
    resetRootNavigator();
  });

  it('makes a new start screen the whole stack, unless the asking screen is gone', () => {
    const nav = rootNavigator();
    void nav.push(pageRoute(() => null));
    void nav.push(pageRoute(() => null));
    const made: Route<unknown>[] = [];
    AuthService.setStartScreenFactory(() => {
      const route = pageRoute(() => null);
      made.push(route);
      return route;
    });

    AuthService.goToStartScreen(() => false);
    expect(nav.length).toBe(2);
    AuthService.goToStartScreen(() => true);
    expect(nav.routes).toEqual(made);
    // A single route made shows that the refused call did not even build a start screen.
    expect(made).toHaveLength(1);
  });

  it('only logs while no start screen is registered', () => {
    const log = captureLog();
    AuthService.goToStartScreen();
    log.stop();
    expect(log.lines).toEqual(['[AuthService] goToStartScreen: no start screen registered']);
    expect(rootNavigator().length).toBe(0);
  });
});
