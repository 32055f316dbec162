// @vitest-environment node
import forge from 'node-forge';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../../src/core/config';
import { startSimulator, type RunningSimulator } from '../server';
import { devPublicKeyBody, encryptLikeApp } from '../testing/appEnvelope';

let app: RunningSimulator;

beforeAll(async () => {
  app = await startSimulator({ quiet: true });
});
afterAll(async () => {
  await app.close();
});
afterEach(() => app.sim.reset());

type Reply = { status: number; body: Record<string, unknown> };

async function call(path: string, body: string, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(`${app.url}/peer/identity${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function control(name: string, body: unknown): Promise<Reply> {
  const res = await fetch(`${app.url}/control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

function encryptSignIn(param: Record<string, unknown>, keyBody = devPublicKeyBody('identity')): string {
  const key = forge.pki.publicKeyFromPem(
    `-----BEGIN PUBLIC KEY-----\n${keyBody}\n-----END PUBLIC KEY-----`,
  ) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(JSON.stringify(param)), 'RSAES-PKCS1-V1_5'));
}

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

async function signInEmail(email: string): Promise<Reply> {
  await verifiedEmail(email);
  const body = encryptSignIn(param({ skipVerify: true, openId: email, email, type: 'Email' }));
  return call('/oskaro/openId/loginOrRegister', body);
}

const data = (r: Reply) => r.body.data as Record<string, unknown>;

describe('e-mail codes and sign-in', () => {
  it("decrypts with the key pair whose public half is the app's built-in identity key", () => {
    expect(config.identityPublicKey()).toBe(devPublicKeyBody('identity'));
  });

  it('prints the code, registers a newcomer with 201 and signs the known user in with 200', async () => {
    const first = await signInEmail('kim@example.com');
    expect(first.status).toBe(201);
    const code = app.sim.logLines.find((l) => l.startsWith('identity: sign-in code for kim@example.com: '));
    expect(code).toMatch(/: \d{6}$/);
    expect(data(first)).toMatchObject({
      expired: 3600,
      user: { name: 'kim', account: expect.stringMatching(/^JQ\d+$/) },
    });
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

  it.each([
    ['a wrong code', { email: 'a@b.c', smsCode: '0000000' }],
    ['no address', { smsCode: '1' }],
  ])('refuses verification with %s', async (_name, body) => {
    await call('/kelvane/auth/email/request-code/test', JSON.stringify({ email: 'a@b.c', scene: 'login' }));
    const r = await call('/kelvane/auth/email/verify-code/test', JSON.stringify(body));
    expect(r.status).toBe(400);
    expect(r.body.success).toBe(false);
  });

  it.each<[string, () => string, string?]>([
    [
      'an unverified address',
      () => encryptSignIn(param({ skipVerify: true, openId: 'x@y.z', email: 'x@y.z', type: 'Email' })),
    ],
    ['a plain JSON body', () => JSON.stringify(param({ openId: 'g', type: 'Google' }))],
    [
      'the wrong key',
      () => encryptSignIn(param({ openId: 'g', type: 'Google' }), devPublicKeyBody('backend')),
    ],
    ['an Apple id it never issued', () => encryptSignIn(param({ openId: 'forged', type: 'Apple' }))],
    ['a mistyped field', () => encryptSignIn(param({ openId: 'g', type: 'Google', name: 7 }))],
    ['a phone', () => encryptSignIn(param({ phone: '123' })), '/oskaro/sms/loginOrRegister'],
    [
      'an e-mail only, unverified',
      () => encryptSignIn(param({ email: 'x@y.z' })),
      '/kelvane/auth/email/verify-code',
    ],
  ])('refuses a sign-in with %s', async (_name, body, path = '/oskaro/openId/loginOrRegister') => {
    const r = await call(path, body());
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body.success).toBe(false);
  });

  it('signs a Google account in by its id', async () => {
    const r = await call(
      '/oskaro/openId/loginOrRegister',
      encryptSignIn(param({ openId: 'g-1', email: 'g@x.y', name: 'G', type: 'Google' })),
    );
    expect(r.status).toBe(201);
    expect(data(r).loginParam).toMatchObject({ type: 'Google', openId: 'g-1' });
  });
});

describe('tokens', () => {
  const introspect = (token: string) =>
    call('/oidc/token/introspection', JSON.stringify({ token, client_id: '1', client_secret: '1' }), {
      authorization: `Bearer ${token}`,
    });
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
    expect((await introspect(token)).body).toEqual({ active: false });
    expect(await echo(token)).toBe(401);
    expect((await introspect('made-up')).body).toEqual({ active: false });
  });

  it('ends a token at its lifetime by the simulator clock', async () => {
    await control('identity/token/lifetime', { seconds: 60 });
    const session = data(await signInEmail('max@example.com'));
    expect(session.expired).toBe(60);
    await control('clock', { offsetMs: 60_000 });
    expect((await introspect(String(session.token))).body.active).toBe(false);
  });

  it('rotates the refresh token: the old pair stops working', async () => {
    const session = data(await signInEmail('ned@example.com'));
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
    expect((await authorize({ ...goodQuery(), redirect_uri: 'https://evil.example/cb' })).status).toBe(400);
    expect((await authorize({ ...goodQuery(), state: '<script>' })).status).toBe(400);
  });

  it('hands a finished sign-in to one exchange only; a forged code changes nothing', async () => {
    const q = goodQuery();
    const page = await (await authorize(q)).text();
    const code = /name="code" value="([^"]+)"/.exec(page)![1];
    const post = (form: Record<string, string>) =>
      fetch(q.redirect_uri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form),
      });
    expect((await post({ code: 'forged', state: q.state, email: 'o@x.y' })).status).toBe(400);
    expect((await exchange(q.state)).success).toBe(false);

    expect((await post({ code, state: q.state, email: 'o@x.y', name: 'O' })).status).toBe(200);
    const result = await exchange(q.state);
    expect(result).toMatchObject({ success: true, loginData: { email: 'o@x.y', name: 'O' } });
    expect((await exchange(q.state)).success).toBe(false);

    const appUserId = (result.loginData as { appUserId: string }).appUserId;
    const signIn = await call(
      '/oskaro/openId/loginOrRegister',
      encryptSignIn(param({ openId: appUserId, type: 'Apple' })),
    );
    expect(signIn.status).toBe(201);
    expect((data(signIn).user as { name: string }).name).toBe('O');
  });
});
