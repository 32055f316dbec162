// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../core/config';
import { captureLog } from '../core/log';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { AuthService } from './authService';
import type { LoginParam } from './authSession';
import { LOGIN_DATA_KEY, currentSession, saveSession } from './sessionStore';
import {
  appleAuthorizeUrl,
  appleLoginParam,
  appleState,
  emailLoginParam,
  googleLoginParam,
  loginUrl,
  pollAppleSession,
  registerOrLogin,
  requestEmailCode,
  signInWithApple,
  signInWithGoogle,
  verifyEmailCode,
} from './signIn';
import {
  bindTestPlatform,
  openEnvelope,
  reply,
  rsaDecrypt,
  testKeyPair,
  type TestKeyPair,
  type TestPlatform,
} from './testSupport';

/**
 * The fake clock starts here, so a test can compare an exact time, such as the one saved with a
 * session or the one that opens an Apple state.
 */
const NOW = 1_700_000_000_000;
/**
 * One pair serves all tests. signIn.ts keeps its encrypter for as long as the key body stays the
 * same, so a new pair per test would make it build a new encrypter each time.
 */
let pair: TestKeyPair;
/**
 * Bound again before each test, which is why tests can index the recorded requests from 0.
 */
let t: TestPlatform;

/**
 * Cuts by length without checking the prefix, so it is only right for URLs that start with the
 * identity base. A query string stays in the result.
 */
const pathOf = (r: HttpRequest) => r.url.slice(config.identityBase().length);
/**
 * The reply data of a successful sign-in. Its tokenObtainedAt of 5 is far from NOW, so a test can
 * tell whether the reply's value or the clock's ended up in the session.
 */
const sessionData = {
  token: 'access-secret-1',
  refreshToken: 'refresh-secret-1',
  idToken: 'id-secret-1',
  expired: 3600,
  tokenObtainedAt: 5,
  user: { account: 'JQ77', userId: 'uid-secret-1', name: 'Alice' },
};

beforeAll(() => {
  pair = testKeyPair();
});
beforeEach(() => {
  // setImmediate is not in the list and stays real. untilSent yields through it, and with a faked
  // one it would wait forever, because nothing there advances the clock.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  t = bindTestPlatform();
  AuthService.resetForTests();
  // identityEncrypter reads the key at each call, so the spy takes effect without reloading the
  // module. The tests then hold the private half for whatever is encrypted.
  vi.spyOn(config, 'identityPublicKey').mockReturnValue(pair.publicBody);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Waits until n requests have been recorded in total, not n more. Encryption is asynchronous and
 * finishes in real time, so a request appears some turns after the call. If it is never sent, the
 * loop does not end and the test runs into its own time limit.
 */
async function untilSent(n: number) {
  while (t.requests.length < n) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Only for a body that is one bare RSA block, as sent for a param without an ID token. A Google
 * body is an envelope and needs openEnvelope instead.
 */
const decryptBody = (request: HttpRequest) => rsaDecrypt(pair, request.body!, false).toString('utf8');

describe('LoginParam factories and loginUrl', () => {
  it('fill the records of the three ways', () => {
    const domain = config.tenant();
    expect(emailLoginParam('a@b.c', 'a', 'u1')).toEqual({
      skipVerify: true,
      openId: 'u1',
      email: 'a@b.c',
      name: 'a',
      domain,
      type: 'Email',
    });
    expect(appleLoginParam('a@b.c', 'A', 'ap1')).toEqual({
      skipVerify: false,
      openId: 'ap1',
      email: 'a@b.c',
      name: 'A',
      domain,
      type: 'Apple',
    });
    expect(googleLoginParam('a@b.c', 'A B', 'g1', 'jwt')).toEqual({
      skipVerify: false,
      openId: 'g1',
      email: 'a@b.c',
      name: 'A B',
      domain,
      type: 'Google',
      idToken: 'jwt',
    });
  });

  // The rows follow the order of the checks in loginUrl: phone, then open id, then e-mail. An
  // empty text counts as absent, so openId '' falls through to the e-mail, where being signed in
  // decides between the two paths.
  it.each<[string, LoginParam, boolean, string]>([
    [
      'a phone wins',
      { skipVerify: false, phone: '1', openId: 'o', email: 'e' },
      false,
      '/oskaro/sms/loginOrRegister',
    ],
    ['an open id', { skipVerify: false, openId: 'o', email: 'e' }, false, '/oskaro/openId/loginOrRegister'],
    [
      'an e-mail, signed out',
      { skipVerify: false, openId: '', email: 'e' },
      false,
      '/kelvane/auth/email/verify-code',
    ],
    ['an e-mail, signed in', { skipVerify: false, email: 'e' }, true, '/oskaro/email/loginOrRegister'],
  ])('%s', async (_name, param, signedIn, path) => {
    // Must come before loginUrl, which reads the current session at the moment of the call.
    if (signedIn) await saveSession({ token: 'x' });
    expect(loginUrl(param)).toBe(path);
  });

  it('fails for a param that names no way in', () => {
    expect(() => loginUrl({ skipVerify: false, phone: '', openId: '' })).toThrow('Error login type');
  });
});

describe('registerOrLogin', () => {
  const param = emailLoginParam('alice@example.com', 'alice', 'uid-7');

  it('posts the param encrypted with the identity key and saves the session it gets back', async () => {
    // 201 counts as success just like 200; the other tests mostly reply with 200.
    t.handle(() => reply(201, { success: true, data: sessionData }));
    const session = await registerOrLogin(param);

    const [request] = t.requests;
    expect(pathOf(request)).toBe('/oskaro/openId/loginOrRegister');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(request.timeoutMs).toBe(30000);
    // Plain Base64 shows that the body is one RSA block; an envelope would start with a brace.
    expect(request.body).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // The param has no phone or smsCode, yet both travel as null. The idToken key is left out
    // altogether, since a parsed null would make this comparison fail.
    expect(JSON.parse(decryptBody(request))).toEqual({
      skipVerify: true,
      phone: null,
      smsCode: null,
      openId: 'uid-7',
      email: 'alice@example.com',
      name: 'alice',
      domain: config.tenant(),
      type: 'Email',
    });

    // The token was obtained now, whatever the reply said.
    expect(session).toMatchObject({ token: 'access-secret-1', tokenObtainedAt: NOW });
    // toBe asks for the same object, so the caller and the store share one session instance.
    expect(currentSession()).toBe(session);
    expect(JSON.parse(t.secure.get(LOGIN_DATA_KEY)!).token).toBe('access-secret-1');
  });

  // The rows leave registerOrLogin by two routes: a wrong status or a "success" other than true
  // returns null directly, while badly typed or unparsable data and transport failures throw and
  // are turned into null by its catch.
  it.each<[string, () => HttpResponse | 'hang' | 'network']>([
    ['"success" true without "data"', () => reply(200, { success: true })],
    ['"success" false', () => reply(200, { success: false, data: sessionData })],
    ['"data" as text', () => reply(200, { success: true, data: 'x' })],
    ['"expired" as text', () => reply(200, { success: true, data: { ...sessionData, expired: '3600' } })],
    [
      '"tokenObtainedAt" with a fraction',
      () => reply(200, { success: true, data: { ...sessionData, tokenObtainedAt: 1.5 } }),
    ],
    ['"user" as a list', () => reply(200, { success: true, data: { ...sessionData, user: [] } })],
    [
      '"user.blocked" as text',
      () => reply(200, { success: true, data: { ...sessionData, user: { blocked: 'no' } } }),
    ],
    [
      '"user.gender" as text',
      () => reply(200, { success: true, data: { ...sessionData, user: { gender: '1' } } }),
    ],
    [
      '"loginParam.email" as a number',
      () => reply(200, { success: true, data: { ...sessionData, loginParam: { email: 1 } } }),
    ],
    ['a body that is not JSON', () => reply(200, '<html>')],
    ['an empty body', () => reply(200, '')],
    ['a JSON list', () => reply(200, '[]')],
    ['a 500', () => reply(500, { success: true, data: sessionData })],
    ['a time-out', () => 'hang'],
    ['a transport failure', () => 'network'],
  ])('gives nothing for %s and stores nothing', async (_name, answer) => {
    t.handle(answer);
    const pending = registerOrLogin(param);
    // The request must be out before the clock moves, or its time-out would not be running yet.
    // The 30 seconds match the request's timeoutMs and matter only to the row that hangs.
    await untilSent(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toBeNull();
    expect(currentSession()).toBeNull();
    expect(t.secure.size).toBe(0);
  });

  it('gives nothing, without a request, for a param too long for one RSA block', async () => {
    // The address alone is 212 characters, and the other fields come on top. The param has no ID
    // token, so it goes to the single-block encryption, which throws before anything is sent.
    const log = captureLog();
    expect(await registerOrLogin(emailLoginParam(`${'a'.repeat(200)}@example.com`, 'a', 'u'))).toBeNull();
    log.stop();
    expect(t.requests).toEqual([]);
    expect(log.lines.at(-1)).toMatch(/^\[AuthService\] registerOrLogin error: /);
  });

  it('gives nothing when the session cannot be stored', async () => {
    t.handle(() => reply(200, { success: true, data: sessionData }));
    // saveSession now fails. registerOrLogin returns it with "return await", which keeps the
    // rejection inside its try; without the await, the caller would get the rejection instead of
    // null.
    t.failSecureStore(true);
    expect(await registerOrLogin(param)).toBeNull();
  });
});

describe('e-mail code', () => {
  // Both a 200 or 201 status and a boolean true are needed: the text 'true' is refused, and so is
  // a 500 whose body claims success.
  it.each([
    [200, { success: true }, true],
    [201, { success: true }, true],
    [200, { success: false }, false],
    [200, { success: 'true' }, false],
    [500, { success: true }, false],
  ])('requestEmailCode: %s %j gives %s', async (status, body, expected) => {
    t.handle(() => reply(status, body));
    expect(await requestEmailCode('a@b.c')).toBe(expected);
    expect(pathOf(t.requests[0])).toBe('/kelvane/auth/email/request-code/test');
    expect(JSON.parse(t.requests[0].body!)).toEqual({ email: 'a@b.c', scene: 'login' });
  });

  it.each([
    ['not JSON', () => reply(200, 'x')],
    ['a time-out', (): 'hang' => 'hang'],
  ])('requestEmailCode gives false for %s', async (_name, answer) => {
    t.handle(answer);
    const pending = requestEmailCode('a@b.c');
    await untilSent(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toBe(false);
  });

  it('verifyEmailCode reads the user, else falls back on the entered address', async () => {
    t.handle(() =>
      reply(200, { success: true, data: { user: { userId: 'u9', email: 'x@y.z', name: 'X' } } }),
    );
    expect(await verifyEmailCode('a@b.c', '123456')).toEqual(emailLoginParam('x@y.z', 'X', 'u9'));
    expect(JSON.parse(t.requests[0].body!)).toEqual({ email: 'a@b.c', smsCode: '123456' });
    expect(pathOf(t.requests[0])).toBe('/kelvane/auth/email/verify-code/test');

    // Without user data the entered address serves as e-mail and as user id, and the name is the
    // part before the @, here 'bob'.
    t.handle(() => reply(201, { success: true }));
    expect(await verifyEmailCode('bob@example.com', '1')).toEqual(
      emailLoginParam('bob@example.com', 'bob', 'bob@example.com'),
    );
    // A null user is treated like a missing one. An address without an @ is its own name, since
    // splitting it gives the whole text back.
    t.handle(() => reply(200, { success: true, data: { user: null } }));
    expect((await verifyEmailCode('noat', '1'))?.name).toBe('noat');
  });

  // A field of the wrong type is not the same as a missing one: userId 7 makes optionalText throw,
  // so the result is null and not the entered address.
  it.each([
    ['"userId" as a number', () => reply(200, { success: true, data: { user: { userId: 7 } } })],
    ['"user" as text', () => reply(200, { success: true, data: { user: 'u' } })],
    ['"success" false', () => reply(200, { success: false })],
    ['a 400', () => reply(400, { success: true })],
    ['an empty body', () => reply(200, '')],
  ])('verifyEmailCode gives nothing for %s', async (_name, answer) => {
    t.handle(answer);
    expect(await verifyEmailCode('a@b.c', '1')).toBeNull();
  });
});

describe('Apple', () => {
  // The clock stands still between the two calls, so both states share their first 13 digits and
  // only the random ones tell them apart.
  it('makes a state of the time and at least 20 random digits, never twice the same', () => {
    const a = appleState();
    expect(a).toMatch(new RegExp(`^${NOW}\\d{20,}$`));
    expect(appleState()).not.toBe(a);
  });

  it('opens the authorization page with the form-encoded parameters', () => {
    const url = new URL(appleAuthorizeUrl('123'));
    expect(`${url.origin}${url.pathname}`).toBe(`${config.appleAuthBase()}/auth/authorize`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      response_type: 'code',
      response_mode: 'form_post',
      client_id: config.appleServiceId(),
      redirect_uri: `${config.identityBase()}/oskaro/apple/login/callback`,
      scope: 'name email',
      state: '123',
    });
    // searchParams decodes "+" and "%20" alike, so only the raw query shows that the space is
    // form-encoded.
    expect(url.search).toContain('scope=name+email');
  });

  it('polls once a second until the exchange has a result, then signs in', async () => {
    let polls = 0;
    t.handle((r) => {
      if (r.method === 'GET') {
        polls++;
        return polls < 3
          ? reply(200, { success: false })
          : reply(200, { success: true, loginData: { appUserId: 'ap-1', email: 'a@b.c', name: 'A' } });
      }
      return reply(200, { success: true, data: sessionData });
    });
    const pending = signInWithApple();
    // Each poll is preceded by a one-second sleep, so requests go out at 1000, 2000 and 3000 ms.
    // At 2999 ms there have been two, and the next millisecond brings the third, which succeeds.
    await vi.advanceTimersByTimeAsync(2999);
    expect(polls).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    // Three polls and the sign-in POST make four. The POST waits for real encryption, which
    // advancing the fake clock does not complete.
    await untilSent(4);
    const session = await pending;
    expect(session?.token).toBe('access-secret-1');

    const state = new URL(t.launched[0]).searchParams.get('state')!;
    const gets = t.requests.filter((r) => r.method === 'GET');
    expect(gets.map(pathOf)).toEqual(Array(3).fill(`/oskaro/apple/session/exchange?state=${state}`));
    expect(gets.every((r) => r.timeoutMs === 5000)).toBe(true);
    expect(JSON.parse(decryptBody(t.requests[3]))).toMatchObject({ openId: 'ap-1', type: 'Apple' });
  });

  it('takes the e-mail rules when the result has no Apple user id', async () => {
    // The missing appUserId becomes '', which loginUrl skips, and with nobody signed in the e-mail
    // leads to the verify-code path.
    t.handle(() => reply(200, { success: true, loginData: { email: 'a@b.c' } }));
    const pending = pollAppleSession('s');
    await vi.advanceTimersByTimeAsync(1000);
    const param = (await pending)!;
    expect(param.openId).toBe('');
    expect(loginUrl(param)).toBe('/kelvane/auth/email/verify-code');
  });

  it.each([
    ['"email" as a number', () => reply(200, { success: true, loginData: { email: 1, appUserId: 'x' } })],
    ['"loginData" as text', () => reply(200, { success: true, loginData: 'x' })],
    ['a body that is not JSON', () => reply(200, '{')],
    ['a 500', () => reply(500)],
  ])('ignores an attempt with %s', async (_name, answer) => {
    let n = 0;
    // Only the first request gets the bad answer. The attempt yields null, polling goes on, and
    // the second poll at 2000 ms succeeds.
    t.handle(() => (++n === 1 ? answer() : reply(200, { success: true, loginData: { appUserId: 'ok' } })));
    const pending = pollAppleSession('s');
    await vi.advanceTimersByTimeAsync(2000);
    expect((await pending)?.openId).toBe('ok');
  });

  it('gives up after 60 unanswered attempts, at most 360 s, with "Apple login timeout"', async () => {
    t.handle(() => 'hang');
    const pending = signInWithApple();
    // The handlers are attached before the clock moves, because the promise rejects while the
    // timers are being advanced and would otherwise count as an unhandled rejection.
    const outcome = pending.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    // Each attempt costs 1000 ms of sleep and 5000 ms of time-out, and 60 × 6000 is 360,000. The
    // last request leaves at 355,000 ms, so one millisecond before the end all 60 are out and the
    // last still hangs.
    await vi.advanceTimersByTimeAsync(359_999);
    expect(t.requests).toHaveLength(60);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('Apple login timeout');
  });

  it('stops polling at once when the waiting page is gone', async () => {
    t.handle(() => 'hang');
    const abort = new AbortController();
    const pending = signInWithApple({ signal: abort.signal });
    // At 1500 ms the first request, sent at 1000, is still unanswered, so the abort hits a poll in
    // flight and not a sleep. The result is null instead of the time-out error, and the minute
    // that follows must bring no second request.
    await vi.advanceTimersByTimeAsync(1500);
    abort.abort();
    expect(await pending).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.requests).toHaveLength(1);
  });
});

describe('Google', () => {
  const idToken = `eyJhbGciOiJIUzI1NiJ9.${'e'.repeat(600)}.sig`;

  it('signs out first, then signs in with the account id and its ID token, sealed in an envelope', async () => {
    t.platform.socialSignIn.googleResults = [{ idToken, email: 'g@b.c', id: 'g-1', displayName: 'G B' }];
    // The reply echoes the ID token in loginParam, which gives the last check of this test
    // something to find if saving kept it.
    t.handle(() =>
      reply(200, { success: true, data: { ...sessionData, loginParam: { type: 'Google', idToken } } }),
    );
    const order: string[] = [];
    const { socialSignIn } = t.platform;
    // Bound before the method is replaced below; looking it up inside the replacement would make
    // it call itself.
    const signIn = socialSignIn.signInWithGoogle.bind(socialSignIn);
    socialSignIn.signOutGoogle = async () => void order.push('out');
    socialSignIn.signInWithGoogle = async () => (order.push('in'), signIn());

    expect((await signInWithGoogle())?.token).toBe('access-secret-1');
    expect(order).toEqual(['out', 'in']);
    const body = t.requests[0].body!;
    expect(Object.keys(JSON.parse(body))).toEqual(['key', 'iv', 'data']);
    const sent = JSON.parse(await openEnvelope(pair, body));
    expect(sent).toEqual({ phone: null, smsCode: null, ...googleLoginParam('g@b.c', 'G B', 'g-1', idToken) });
    // toEqual ignores the order of object keys, so the order in the sent JSON is checked
    // separately.
    expect(Object.keys(sent)).toEqual([
      'skipVerify',
      'phone',
      'smsCode',
      'openId',
      'email',
      'name',
      'domain',
      'type',
      'idToken',
    ]);
    // The stored session does not keep the provider's token.
    expect(t.secure.get(LOGIN_DATA_KEY)).not.toContain(idToken);
  });

  it('sends nothing when the sign-in client gives no ID token', async () => {
    // An empty token is still not undefined and would select the envelope, so signInWithGoogle
    // tests it first and throws before registerOrLogin is reached.
    t.platform.socialSignIn.googleResults = [{ idToken: '', email: 'g@b.c', id: 'g-1', displayName: 'G' }];
    await expect(signInWithGoogle()).rejects.toThrow('no ID token');
    expect(t.requests).toEqual([]);
  });

  it('gives nothing for a cancelled chooser and logs the cancellation', async () => {
    const log = captureLog();
    // No Google result was set up, so the client returns no account. That is a normal end with
    // null, not an error.
    expect(await signInWithGoogle()).toBeNull();
    log.stop();
    expect(log.lines).toEqual(['[AuthService] Google signIn returned null (user cancelled)']);
    expect(t.requests).toEqual([]);
  });

  it('fails with the platform error', async () => {
    t.platform.socialSignIn.signInWithGoogle = () => Promise.reject(new Error('play services missing'));
    const log = captureLog();
    // signInWithGoogle logs the error and throws it again, unlike registerOrLogin, which turns
    // every failure into null.
    await expect(signInWithGoogle()).rejects.toThrow('play services missing');
    log.stop();
    expect(log.lines).toEqual(['[AuthService] signInWithGoogle error: Error: play services missing']);
  });
});

describe('log lines of the sign-in flows', () => {
  it('carry no token, key, code, identity id, address, name or sign-in body', async () => {
    const code = '493817';
    const secrets = [
      'access-secret-1',
      'refresh-secret-1',
      'id-secret-1',
      'uid-secret-1',
      'alice@example.com',
      'Alice',
      'ap-secret',
      'g-secret',
      'google-id-token',
      code,
      pair.publicBody.slice(40, 80),
    ];
    t.platform.socialSignIn.googleResults = [
      {
        idToken: 'google-id-token',
        email: 'alice@example.com',
        id: 'g-secret',
        displayName: 'Alice',
      },
    ];
    // One handler serves all flows and chooses by path. The exchange is matched by its start
    // because its path carries the state as a query.
    t.handle((r) => {
      const path = pathOf(r);
      if (path.startsWith('/oskaro/apple/session/exchange')) {
        return reply(200, {
          success: true,
          loginData: { appUserId: 'ap-secret', email: 'alice@example.com', name: 'Alice' },
        });
      }
      if (path === '/kelvane/auth/email/verify-code/test') {
        return reply(200, {
          success: true,
          data: { user: { userId: 'uid-secret-1', email: 'alice@example.com', name: 'Alice' } },
        });
      }
      // The reply contains the token next to an expires_in that is text, and the introspection
      // reply is cut-off JSON, so error messages about bad replies also pass through the check
      // below.
      if (path === '/oidc/token')
        return reply(200, '{"success":true,"data":{"access_token":"access-secret-1","expires_in":"x"}}');
      if (path === '/oidc/token/introspection') return reply(200, '{"active":tru');
      return reply(200, { success: true, data: sessionData });
    });

    const log = captureLog();
    await requestEmailCode('alice@example.com');
    const param = await verifyEmailCode('alice@example.com', code);
    await registerOrLogin(param!);
    await signInWithGoogle();
    const apple = signInWithApple();
    // Apple's first poll comes after a second of fake time, so awaiting the sign-in without this
    // step would never finish.
    await vi.advanceTimersByTimeAsync(1000);
    await apple;
    await saveSession({ ...sessionData, tokenObtainedAt: NOW - 3_500_000 });
    await AuthService.ensureValidToken({ strict: true });
    await registerOrLogin({ skipVerify: false, email: 'alice@example.com', name: 'Alice' });
    log.stop();

    // Guards the loop below, which would pass without checking anything if no lines had been
    // captured.
    expect(log.lines.length).toBeGreaterThan(10);
    for (const line of log.lines) {
      expect(line).toMatch(/^\[\w+\] /);
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});
