// @vitest-environment node
import forge from 'node-forge';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../../src/core/config';
import { startSimulator, type RunningSimulator } from '../server';
import { devPublicKeyBody, encryptLikeApp } from '../testing/appEnvelope';
import { SIM_GOOGLE_CLIENT_ID } from './googleTokens';

/**
 * One simulator serves every test here over real HTTP, through its peer routes and its control
 * routes, while a few tests also read app.sim directly for log lines. It is assigned in beforeAll,
 * so anything that needs app.url has to be a function called inside a test.
 */
let app: RunningSimulator;

beforeAll(async () => {
  app = await startSimulator({ quiet: true });
});
afterAll(async () => {
  await app.close();
});
afterEach(() => app.sim.reset());

/**
 * The body is parsed as JSON whatever the status, so a reply that is not JSON rejects in the
 * helper before any expectation runs.
 */
type Reply = { status: number; body: Record<string, unknown> };

/**
 * The body goes out exactly as given, because the tests send Base64 ciphertext, envelopes and
 * deliberately broken text as well as JSON.
 */
async function call(path: string, body: string, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(`${app.url}/peer/identity${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The status is returned, not checked, so a refused control call shows up only in what the caller
 * expects afterwards.
 */
async function control(name: string, body: unknown): Promise<Reply> {
  const res = await fetch(`${app.url}/control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Encrypts the whole JSON in a single RSA block, with no symmetric key. PKCS#1 v1.5 padding takes
 * 11 bytes, so under a 2048-bit key at most 245 bytes fit. That is enough for a short param but
 * not for one carrying an ID token, which goes through encryptLikeApp instead.
 */
function encryptSignIn(param: Record<string, unknown>, keyBody = devPublicKeyBody('identity')): string {
  const key = forge.pki.publicKeyFromPem(
    `-----BEGIN PUBLIC KEY-----\n${keyBody}\n-----END PUBLIC KEY-----`,
  ) as forge.pki.rsa.PublicKey;
  // Forge encrypts binary strings, one character per byte, so the text is turned into UTF-8 first;
  // otherwise a name outside Latin-1 would be damaged.
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(JSON.stringify(param)), 'RSAES-PKCS1-V1_5'));
}

/**
 * The extra fields are spread last, so they replace the null defaults or add new ones: param({
 * openId: 'g', type: 'Google' }) keeps phone as null and domain as 'quenta'.
 */
const param = (extra: Record<string, unknown>) => ({
  skipVerify: false,
  phone: null,
  smsCode: null,
  openId: null,
  email: null,
  name: null,
  domain: 'quenta',
  type: null,
  ...extra,
});

/**
 * Walks the code flow in its required order: request a code, read it back through the control API
 * in place of a mailbox, then verify it. It returns the whole verification reply, since a known
 * user's id is found in its data.
 */
async function verifiedEmail(email: string): Promise<Record<string, unknown>> {
  expect(
    (await call('/kelvane/auth/email/request-code/test', JSON.stringify({ email, scene: 'login' }))).status,
  ).toBe(200);
  const { code } = (await control('identity/email/code', { email })).body;
  const verified = await call(
    '/kelvane/auth/email/verify-code/test',
    JSON.stringify({ email, smsCode: code }),
  );
  expect(verified.body.success).toBe(true);
  return verified.body;
}

/**
 * Verification has to come first: the same kind of param for an address that was not verified is
 * refused in a test below. The address itself serves as openId here, which works for someone who
 * has no user id yet.
 */
async function signInEmail(email: string): Promise<Reply> {
  await verifiedEmail(email);
  const body = encryptSignIn(param({ skipVerify: true, openId: email, email, type: 'Email' }));
  return call('/oskaro/openId/loginOrRegister', body);
}

/**
 * The cast checks nothing. A refusal without data gives undefined, and reading a field of that
 * throws.
 */
const data = (r: Reply) => r.body.data as Record<string, unknown>;

describe('e-mail codes and sign-in', () => {
  it("decrypts with the key pair whose public half is the app's built-in identity key", () => {
    // The helpers encrypt with the development key, not with the app's setting. Without this check
    // the two could drift apart and the sign-in tests would still pass.
    expect(config.identityPublicKey()).toBe(devPublicKeyBody('identity'));
    // Google tokens are for the app's development client id.
    expect(config.googleWebClientId()).toBe(SIM_GOOGLE_CLIENT_ID);
  });

  it('prints the code, registers a newcomer with 201 and signs the known user in with 200', async () => {
    const first = await signInEmail('kim@example.com');
    expect(first.status).toBe(201);
    const code = app.sim.logLines.find((l) => l.startsWith('identity: sign-in code for kim@example.com: '));
    // If no such line was logged, code is undefined and this fails too, so it proves both that the
    // code was printed and that it has six digits.
    expect(code).toMatch(/: \d{6}$/);
    // No name was sent, so 'kim' comes from the part of the address before the @.
    expect(data(first)).toMatchObject({
      expired: 3600,
      user: { name: 'kim', account: expect.stringMatching(/^JQ\d+$/) },
    });
    // Comparing key arrays fixes the order of the fields as well as their names, so adding or
    // moving a field in the reply breaks this.
    expect(Object.keys(data(first))).toEqual([
      'idToken',
      'jsessionid',
      'redirectUri',
      'refreshToken',
      'refreshTokenExpiredIn',
      'token',
      'expired',
      'user',
      'loginParam',
    ]);

    // The known user comes back from the verification, and signs in with that id.
    const verified = await verifiedEmail('kim@example.com');
    const user = (verified.data as { user: { userId: string } }).user;
    expect(user.userId).toBe((data(first).user as { userId: string }).userId);
    const again = await call(
      '/oskaro/openId/loginOrRegister',
      encryptSignIn(
        param({ skipVerify: true, openId: user.userId, email: 'kim@example.com', type: 'Email' }),
      ),
    );
    expect(again.status).toBe(200);
  });

  // The wrong code has seven digits while issued codes have six, so it can never match one by
  // chance.
  it.each([
    ['a wrong code', { email: 'a@b.c', smsCode: '0000000' }],
    ['no address', { smsCode: '1' }],
  ])('refuses verification with %s', async (_name, body) => {
    await call('/kelvane/auth/email/request-code/test', JSON.stringify({ email: 'a@b.c', scene: 'login' }));
    const r = await call('/kelvane/auth/email/verify-code/test', JSON.stringify(body));
    expect(r.status).toBe(400);
    expect(r.body.success).toBe(false);
  });

  // The bodies are functions so that encryption happens when a case runs, not while the table is
  // collected. A row without a third entry leaves path undefined, which selects the default route.
  it.each<[string, () => string, string?]>([
    [
      'an unverified address',
      () => encryptSignIn(param({ skipVerify: true, openId: 'x@y.z', email: 'x@y.z', type: 'Email' })),
    ],
    ['an Apple id it never issued', () => encryptSignIn(param({ openId: 'forged', type: 'Apple' }))],
    ['a phone', () => encryptSignIn(param({ phone: '123' })), '/oskaro/sms/loginOrRegister'],
    [
      'an e-mail only, unverified',
      () => encryptSignIn(param({ email: 'x@y.z' })),
      '/kelvane/auth/email/verify-code',
    ],
  ])('refuses a sign-in with %s', async (_name, body, path = '/oskaro/openId/loginOrRegister') => {
    const r = await call(path, body());
    // The refusals may differ in status from route to route, so only the error range and the
    // success flag are fixed.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body.success).toBe(false);
  });

  it.each<[string, () => string]>([
    ['a plain JSON body', () => JSON.stringify(param({ openId: 'g', type: 'Google' }))],
    ['a body that is not Base64', () => 'not base64!'],
    [
      'the wrong key',
      () => encryptSignIn(param({ openId: 'g', type: 'Email' }), devPublicKeyBody('backend')),
    ],
    ['a mistyped field', () => encryptSignIn(param({ openId: 'g', type: 'Email', name: 7 }))],
    ['an envelope that does not open', () => JSON.stringify({ key: 'AAAA', iv: 'AAAA', data: 'AAAA' })],
  ])('answers %s with the one generic refusal and logs why', async (_name, body) => {
    // Emptying the array in place drops earlier lines, so the count below covers this one request.
    app.sim.logLines.length = 0;
    const r = await call('/oskaro/openId/loginOrRegister', body());
    // The full reply is compared, so the caller cannot tell a bad key from a mistyped field; the
    // reason goes to the log alone.
    expect(r).toEqual({ status: 400, body: { success: false, code: 400, message: 'bad request' } });
    expect(app.sim.logLines.filter((l) => l.startsWith('identity: sign-in refused ('))).toHaveLength(1);
  });
});

describe('Google', () => {
  // The extra fields (signed, expiresIn, audience) bend the token that is issued. Account ids are
  // a hash of the address, so asking twice for one address gives two tokens for the same account.
  const googleToken = async (email: string, extra: Record<string, unknown> = {}) =>
    (await control('google/token', { email, name: 'Gee', ...extra })).body as { idToken: string; id: string };
  /** The sign-in the app sends: the param with its ID token, in an envelope under the identity key. */
  const googleSignIn = async (fields: Record<string, unknown>) =>
    call(
      '/oskaro/openId/loginOrRegister',
      await encryptLikeApp(
        JSON.stringify(param({ type: 'Google', ...fields })),
        devPublicKeyBody('identity'),
      ),
    );

  it('signs an account in with its signed ID token, and keeps the token out of the session', async () => {
    const { idToken, id } = await googleToken('g@x.y');
    const r = await googleSignIn({ openId: id, email: 'G@x.y', name: 'G', idToken });
    expect(r.status).toBe(201);
    expect(data(r).loginParam).toMatchObject({ type: 'Google', openId: id });
    expect(JSON.stringify(data(r))).not.toContain(idToken);
  });

  // Each row spoils one thing and keeps the rest matching, so the refusal has one cause. With
  // expiresIn -1, for example, exp is iat - 1, already past when checked. Overwriting the last
  // four signature characters keeps the length at 32 bytes, so the byte comparison refuses it and
  // not the length check.
  it.each<[string, (victim: { idToken: string; id: string }) => Promise<Record<string, unknown>>]>([
    ['no ID token', async ({ id }) => ({ openId: id, email: 'victim@x.y' })],
    [
      'an unsigned token',
      async ({ id }) => ({
        openId: id,
        email: 'victim@x.y',
        idToken: (await googleToken('victim@x.y', { signed: false })).idToken,
      }),
    ],
    [
      'a token whose signature was changed',
      async ({ id, idToken }) => ({
        openId: id,
        email: 'victim@x.y',
        idToken: `${idToken.slice(0, -4)}AAAA`,
      }),
    ],
    [
      'an expired token',
      async ({ id }) => ({
        openId: id,
        email: 'victim@x.y',
        idToken: (await googleToken('victim@x.y', { expiresIn: -1 })).idToken,
      }),
    ],
    [
      'a token for another audience',
      async ({ id }) => ({
        openId: id,
        email: 'victim@x.y',
        idToken: (await googleToken('victim@x.y', { audience: 'other.apps.googleusercontent.com' })).idToken,
      }),
    ],
    [
      "the attacker's own token with the victim's address",
      async () => {
        // This token is genuine and its subject agrees with openId; only the address differs.
        // Checking the signature alone would let it through.
        const own = await googleToken('attacker@x.y');
        return { openId: own.id, email: 'victim@x.y', idToken: own.idToken };
      },
    ],
    [
      "the attacker's own token with the victim's account id",
      async ({ id }) => ({
        openId: id,
        email: 'attacker@x.y',
        idToken: (await googleToken('attacker@x.y')).idToken,
      }),
    ],
  ])('refuses a sign-in with %s and gives no session', async (_name, forge) => {
    // The account exists before the attempt, so the refusal is shown for an address that already
    // has a user. Inside this callback, forge is the row's builder and hides the node-forge
    // import.
    const victim = data(await signInEmail('victim@x.y'));
    const r = await googleSignIn(await forge(await googleToken('victim@x.y')));
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ success: false, code: 401, message: 'Google sign-in not verified' });
    expect(victim.token).toBeTruthy();
  });

  it('the stand-in page issues a token for the state, handed to one fetch; cancel is told too', async () => {
    const base = `${app.url}/peer/google/o/oauth2`;
    const open = (state: string, clientId = 'quenta-dev.apps.googleusercontent.com') =>
      fetch(`${base}/auth?${new URLSearchParams({ client_id: clientId, response_type: 'id_token', state })}`);
    const submit = (form: Record<string, string>) =>
      fetch(`${base}/finish`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form),
      });
    const result = async (state: string) =>
      (await (await fetch(`${base}/result?state=${state}`)).json()) as Record<string, unknown>;

    expect((await open('<script>')).status).toBe(400);
    // No page was opened for this state, so there is nothing to finish.
    expect((await submit({ state: '12345678unknown', email: 'a@b.c', action: 'continue' })).status).toBe(400);

    const page = await (await open('123456789012')).text();
    expect(page).toContain('action="finish"');
    // Asking too early answers 'pending' and uses nothing up; the result still arrives below.
    expect(await result('123456789012')).toEqual({ status: 'pending' });
    expect(
      (await submit({ state: '123456789012', email: 'pat@x.y', name: 'Pat', action: 'continue' })).status,
    ).toBe(200);
    const done = await result('123456789012');
    expect(done).toMatchObject({ status: 'done', profile: { email: 'pat@x.y', name: 'Pat' } });
    // The first fetch took the result away, so the state reads 'pending' again, just as before the
    // form was sent.
    expect(await result('123456789012')).toEqual({ status: 'pending' });
    const profile = done.profile as { id: string };
    const signIn = await googleSignIn({ openId: profile.id, email: 'pat@x.y', idToken: done.idToken });
    expect(signIn.status).toBe(201);

    await open('999999999999');
    await submit({ state: '999999999999', action: 'cancel' });
    expect(await result('999999999999')).toEqual({ status: 'cancelled' });

    // A page opened for another app issues tokens the identity service does not take.
    await open('555555555555', 'other.apps.googleusercontent.com');
    // The address is the same as before, so the token's subject still equals profile.id and the
    // audience is the only thing left to refuse.
    await submit({ state: '555555555555', email: 'pat@x.y', action: 'continue' });
    const other = await result('555555555555');
    const refused = await googleSignIn({ openId: profile.id, email: 'pat@x.y', idToken: other.idToken });
    expect(refused.status).toBe(401);
  });
});

describe('tokens', () => {
  const introspect = (token: string) =>
    call('/oidc/token/introspection', JSON.stringify({ token, client_id: '1', client_secret: '1' }), {
      authorization: `Bearer ${token}`,
    });
  // The params are properly encrypted under the back end's own key, so the status depends on the
  // bearer token and not on the body.
  const echo = async (token: string) => {
    const params = await encryptLikeApp('{}', devPublicKeyBody('backend'));
    const res = await fetch(`${app.url}/peer/backend/sim/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ params }),
    });
    return res.status;
  };

  it('calls a token active until it is deactivated, and the back end follows', async () => {
    const token = String(data(await signInEmail('lee@example.com')).token);
    expect((await introspect(token)).body.active).toBe(true);
    expect(await echo(token)).toBe(200);
    expect((await control('identity/token/deactivate', { token })).body.count).toBe(1);
    // An inactive token gets this one field and nothing about its former owner, the same answer as
    // a token that never existed.
    expect((await introspect(token)).body).toEqual({ active: false });
    expect(await echo(token)).toBe(401);
    expect((await introspect('made-up')).body).toEqual({ active: false });
  });

  it('ends a token at its lifetime by the simulator clock', async () => {
    // The lifetime is set before signing in, and the session then reports 60 seconds as its
    // expiry.
    await control('identity/token/lifetime', { seconds: 60 });
    const session = data(await signInEmail('max@example.com'));
    expect(session.expired).toBe(60);
    // Moves the clock by 60,000 ms, the full 60 seconds, so the token has reached its end without
    // the test waiting.
    await control('clock', { offsetMs: 60_000 });
    expect((await introspect(String(session.token))).body.active).toBe(false);
  });

  it('rotates the refresh token: the old pair stops working', async () => {
    const session = data(await signInEmail('ned@example.com'));
    // The same body is sent twice: the first use succeeds, and the replay at the end gets 400
    // because the refresh token was replaced.
    const body = JSON.stringify({ grant_type: 'refresh_token', refresh_token: session.refreshToken });
    const first = await call('/oidc/token', body);
    expect(first.status).toBe(200);
    expect(Object.keys(data(first))).toEqual([
      'id_token',
      'refresh_token',
      'access_token',
      'expires_in',
      'token_type',
    ]);
    expect((await introspect(String(data(first).access_token))).body.active).toBe(true);
    expect((await introspect(String(session.token))).body.active).toBe(false);
    expect((await call('/oidc/token', body)).status).toBe(400);
  });
});

describe('Apple', () => {
  const authorize = (query: Record<string, string>) =>
    fetch(`${app.url}/peer/apple/auth/authorize?${new URLSearchParams(query)}`);
  // A function, because redirect_uri needs app.url, which is not set while the tests are being
  // collected.
  const goodQuery = () => ({
    response_type: 'code',
    response_mode: 'form_post',
    client_id: 'app.quenta.dev.signin',
    redirect_uri: `${app.url}/peer/identity/oskaro/apple/login/callback`,
    scope: 'name email',
    state: '170000000000012345678901234567890',
  });
  const exchange = async (state: string) =>
    (await fetch(`${app.url}/peer/identity/oskaro/apple/session/exchange?state=${state}`)).json() as Promise<
      Record<string, unknown>
    >;

  it('refuses a redirect elsewhere and a state that is not digits', async () => {
    // One field is changed per attempt and the rest stays valid, so each 400 belongs to that
    // field.
    expect((await authorize({ ...goodQuery(), redirect_uri: 'https://evil.example/cb' })).status).toBe(400);
    expect((await authorize({ ...goodQuery(), state: '<script>' })).status).toBe(400);
  });

  it('hands a finished sign-in to one exchange only; a forged code changes nothing', async () => {
    const q = goodQuery();
    const page = await (await authorize(q)).text();
    // The code is read from the hidden form field, as a browser would submit it; a page without
    // one makes this line throw.
    const code = /name="code" value="([^"]+)"/.exec(page)![1];
    const post = (form: Record<string, string>) =>
      fetch(q.redirect_uri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form),
      });
    expect((await post({ code: 'forged', state: q.state, email: 'o@x.y' })).status).toBe(400);
    // The forged post left nothing to exchange. The genuine code still works below with the same
    // state, so the failed attempt did not use it up either.
    expect((await exchange(q.state)).success).toBe(false);

    expect((await post({ code, state: q.state, email: 'o@x.y', name: 'O' })).status).toBe(200);
    const result = await exchange(q.state);
    expect(result).toMatchObject({ success: true, loginData: { email: 'o@x.y', name: 'O' } });
    // The exchange above consumed the result, so a second one for the same state finds nothing.
    expect((await exchange(q.state)).success).toBe(false);

    const appUserId = (result.loginData as { appUserId: string }).appUserId;
    // The sign-in sends only the id, with name and email null. The name 'O' expected below must
    // therefore have been kept from the callback post.
    const signIn = await call(
      '/oskaro/openId/loginOrRegister',
      encryptSignIn(param({ openId: appUserId, type: 'Apple' })),
    );
    expect(signIn.status).toBe(201);
    expect((data(signIn).user as { name: string }).name).toBe('O');
  });
});
