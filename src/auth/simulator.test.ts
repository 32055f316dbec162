// @vitest-environment node
/**
 * The session, sign-in and encrypted requests against the local simulator over real HTTP, with the
 * development keys on both sides.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../sim/server';
import { config } from '../core/config';
import { encodeJson } from '../core/json';
import { captureLog } from '../core/log';
import { setNetworkFailureHandler } from '../core/networkNotice';
import { bindMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createFileAssetBundle } from '../platform/node';
import { createFetchHttp } from '../platform/web/http';
import { AuthService } from './authService';
import { SecureApi, securePost } from './secureApi';
import { LOGIN_DATA_KEY, currentSession, saveSession } from './sessionStore';
import { createProviderSocialSignIn, registerGoogleSignInProvider } from '../platform/web/socialSignIn';
import { createGoogleStandInProvider } from './googleStandIn';
import {
  googleLoginParam,
  registerOrLogin,
  requestEmailCode,
  signInWithApple,
  signInWithGoogle,
  verifyEmailCode,
} from './signIn';

/**
 * Runs sign-in, token checks and encrypted posts end to end, with a single simulator started for
 * the whole suite and a fresh in-memory platform bound before each test. The identity, Apple and
 * Google base addresses are redirected to that simulator, so a request travels through the real
 * client code and a real socket. The tests also act as the other parties: they read e-mailed
 * codes, deactivate tokens and add faults through the simulator, and submit the forms a browser
 * would. Session state lives in module-level services as well as the platform's stores, so both
 * are renewed between tests.
 */
let running: RunningSimulator;
let p: MemoryPlatform;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from running.url, and only
  // after this hook has finished.
  running = await startSimulator({ port: 0, quiet: true });
});
afterAll(async () => {
  await running.close();
});

beforeEach(() => {
  // Only HTTP and the key assets are real here; storage and the browser stay in memory, which lets
  // tests read what was stored and which pages were launched.
  p = bindMemoryPlatform({
    http: createFetchHttp(),
    assets: createFileAssetBundle(),
  }) as unknown as MemoryPlatform;
  vi.spyOn(config, 'identityBase').mockReturnValue(`${running.url}/peer/identity`);
  vi.spyOn(config, 'appleAuthBase').mockReturnValue(`${running.url}/peer/apple`);
  vi.spyOn(config, 'googleAuthBase').mockReturnValue(`${running.url}/peer/google`);
  // These services outlive a test because they are module state. Without the resets a session or
  // callback from one test could decide the outcome of the next.
  AuthService.resetForTests();
  SecureApi.resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  setNetworkFailureHandler(null);
  // The simulator is shared, so a fault such as the 503 added below must not reach the next test.
  running.sim.reset();
});

/**
 * Drives the simulator from the outside, past the app's own client. The HTTP status is not
 * checked, so a refused control call shows up only later, as a missing field in the returned
 * object.
 */
async function control(name: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${running.url}/control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * A function rather than a constant, because running is still unset when the module is evaluated.
 */
const echoUrl = () => `${running.url}/peer/backend/sim/echo`;

/**
 * Walks the whole e-mail path: ask for a code, read it back from the simulator in place of a
 * mailbox, exchange it for a login parameter, then register or log in. It returns the code too, so
 * that a caller can search the logs for it.
 */
async function emailSignIn(address: string) {
  expect(await requestEmailCode(address)).toBe(true);
  const { code } = await control('identity/email/code', { email: address });
  const param = await verifyEmailCode(address, String(code));
  expect(param).not.toBeNull();
  return { code: String(code), session: await registerOrLogin(param!) };
}

describe('against the simulator', () => {
  it('signs in with an e-mail code into a stored session whose token the service calls active', async () => {
    const log = captureLog();
    const { code, session } = await emailSignIn('dana@example.com');
    log.stop();

    expect(session?.user?.account).toMatch(/^JQ\d+$/);
    expect(currentSession()).toBe(session);
    expect(JSON.parse(p.secureStore.values.get(LOGIN_DATA_KEY)!).token).toBe(session!.token);
    expect(await AuthService.validateToken()).toBe(true);

    // The service printed the code on its terminal; the app logged none of the secrets.
    expect(running.sim.logLines.some((l) => l.includes(code))).toBe(true);
    for (const line of log.lines) {
      for (const secret of [
        code,
        session!.token!,
        session!.refreshToken!,
        'dana@example.com',
        session!.user!.userId!,
      ]) {
        // Checked for each captured line against each secret, so a new log statement that prints
        // the address or a token fails here.
        expect(line).not.toContain(secret);
      }
    }
  });

  it('refuses a wrong code', async () => {
    expect(await requestEmailCode('erin@example.com')).toBe(true);
    const { code } = await control('identity/email/code', { email: 'erin@example.com' });
    // Guards against the rare case where the issued code is itself 000000: then 111111 is sent,
    // otherwise 000000, so the code is wrong either way.
    expect(
      await verifyEmailCode('erin@example.com', String(code) === '000000' ? '111111' : '000000'),
    ).toBeNull();
  });

  it('carries encrypted parameters to the back end, which decrypts them with its private key', async () => {
    await emailSignIn('finn@example.com');
    const params = { accountNumber: 'PA123', accessSecret: 's3cr3t', fee: 0.5, note: 'ünïcødé' };
    const reply = await securePost(echoUrl(), params, 'Test');
    expect(reply?.success).toBe(true);
    // Comparing encoded texts checks key order and number form as well as values. The accented
    // note takes more bytes than characters in UTF-8, so a byte-length mistake in the encryption
    // would show.
    expect(encodeJson(reply!.data)).toBe(encodeJson(params));
    expect(reply?.padding).toBe('pkcs1');
  });

  it('refreshes a token expiring soon and the back end takes the new one', async () => {
    const { session } = await emailSignIn('gail@example.com');
    // Moves the obtained time back 3,400,000 ms, or 56 minutes 40 seconds. That is near enough to
    // expiry for a refresh, while the refresh token is still there to make one.
    await saveSession({ ...session!, tokenObtainedAt: Date.now() - 3_400_000 });
    expect(await AuthService.ensureValidToken({ strict: true })).toBe(true);
    expect(currentSession()?.token).not.toBe(session!.token);
    expect((await securePost(echoUrl(), {}, 'Test'))?.success).toBe(true);
  });

  it('clears the session and goes back on a 401 once the service calls an expired token inactive', async () => {
    const { session } = await emailSignIn('hank@example.com');
    // The service now rejects the token although the session's own clock still counts it as fresh.
    // The two halves of the test differ only in what that clock and the refresh token say.
    await control('identity/token/deactivate', { token: session!.token });
    const back = vi.fn();
    AuthService.sessionExpiredCallback = back;
    let notices = 0;
    setNetworkFailureHandler(() => notices++);

    // Fresh by its own clock: nothing comes back, but the session stays.
    expect(await securePost(echoUrl(), {}, 'Test')).toBeNull();
    expect(currentSession()).not.toBeNull();

    // 4,000,000 ms is 66 minutes 40 seconds, past expiry, and without a refresh token the session
    // cannot be renewed, so the 401 now ends it.
    await saveSession({ ...session!, tokenObtainedAt: Date.now() - 4_000_000, refreshToken: undefined });
    expect(await securePost(echoUrl(), {}, 'Test')).toBeNull();
    expect(currentSession()).toBeNull();
    expect(p.secureStore.values.has(LOGIN_DATA_KEY)).toBe(false);
    // One call over both requests: the first 401, which kept the session, must not have triggered
    // it. The zero notices below show that a 401 is not reported as a network failure.
    expect(back).toHaveBeenCalledTimes(1);
    expect(notices).toBe(0);
  });

  it('keeps a fresh session through a strict check while the identity service fails', async () => {
    await emailSignIn('ivy@example.com');
    // A 503 says nothing about the token, so the strict check must not treat it as an inactive one
    // and sign the user out.
    running.sim.faults.add({ peer: 'identity', path: '/oidc/token/introspection', status: 503 });
    expect(await AuthService.ensureValidToken({ strict: true })).toBe(true);
    expect(currentSession()).not.toBeNull();
  });

  it('signs in with Apple: the authorisation page posts to the callback and the polled exchange finds it', async () => {
    // Not awaited yet: the sign-in finishes only after the form below is posted, so awaiting it
    // here would never return.
    const pending = signInWithApple();
    await vi.waitFor(() => expect(p.browser.launched).toHaveLength(1));

    const page = await (await fetch(p.browser.launched[0])).text();
    const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(page)?.[1] ?? '';
    // The address sits in an HTML attribute with its ampersands written as &#38;. They must be
    // turned back, or the query parameters after the first would be misread.
    const action = /action="([^"]+)"/.exec(page)![1].replace(/&#38;/g, '&');
    const posted = await fetch(action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        code: field('code'),
        state: field('state'),
        email: 'jo@example.com',
        name: 'Jo',
      }),
    });
    expect(posted.status).toBe(200);

    const session = await pending;
    expect(session?.loginParam?.type).toBe('Apple');
    expect(session?.user?.name).toBe('Jo');
    expect(await AuthService.validateToken()).toBe(true);
  });

  it('signs in with Google on the web: the stand-in page issues the token the identity service checks', async () => {
    registerGoogleSignInProvider(createGoogleStandInProvider());
    // Replaces the methods on the existing object, so code already holding p.socialSignIn sees
    // them too. The platform is rebuilt for the next test, but the registered provider is global
    // and has to be removed in the finally block.
    Object.assign(p.socialSignIn, createProviderSocialSignIn());
    try {
      const pending = signInWithGoogle();
      await vi.waitFor(() => expect(p.browser.launched).toHaveLength(1));
      const chooser = new URL(p.browser.launched[0]);
      expect(chooser.searchParams.get('client_id')).toBe('quenta-dev.apps.googleusercontent.com');
      expect((await fetch(chooser)).status).toBe(200);
      // Resolving "finish" against the chooser address replaces the last path segment and drops
      // the query, which is why the state is sent again in the body.
      const posted = await fetch(new URL('finish', chooser), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          state: chooser.searchParams.get('state')!,
          email: 'kai@example.com',
          name: 'Kai',
          action: 'continue',
        }),
      });
      expect(posted.status).toBe(200);

      const session = await pending;
      expect(session?.loginParam).toMatchObject({ type: 'Google', email: 'kai@example.com' });
      // The ID token serves the exchange only and must not remain in the session's login
      // parameter.
      expect(session?.loginParam?.idToken).toBeUndefined();
      expect(session?.user?.name).toBe('Kai');
      expect(await AuthService.validateToken()).toBe(true);
    } finally {
      registerGoogleSignInProvider(null);
    }
  }, 15_000);

  it('gets no session for a Google sign-in that names an account without its token', async () => {
    const { session: owner } = await emailSignIn('lena@example.com');
    // Signing the owner out first makes the later null session meaningful: any session found then
    // could only have come from the forged attempt.
    await AuthService.clearSession();
    const forged = await registerOrLogin(
      googleLoginParam('lena@example.com', 'Lena', 'any-id', 'eyJhbGciOiJub25lIn0.e30.'),
    );
    expect(forged).toBeNull();
    expect(currentSession()).toBeNull();
    expect(owner?.token).toBeTruthy();
  });
});
