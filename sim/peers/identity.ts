/**
 * The identity service: e-mail codes (printed to the simulator's terminal), sign-in and sign-up by
 * kind with the RSA-encrypted body, token introspection and refresh, and the back end's bearer
 * check against the real token table. Apple sign-in lives in ./identityApple; Google's stand-in
 * page in ./identityGoogle, and a Google sign-in must carry one of its signed ID tokens.
 *
 * Control actions:
 *   POST /control/identity/token/deactivate  {token} | {userId} | {all: true} → {count}
 *   POST /control/identity/token/lifetime    {seconds}: lifetime of tokens issued from now on
 *   POST /control/identity/email/code        {email} → {code}: the code last sent there
 *   POST /control/identity/session           {email, name?} → the session a sign-in would give
 */
import { BAD_REQUEST } from '../backendRoute';
import type { SimContext } from '../context';
import { decodeEnvelope } from '../envelope';
import { rsaDecrypt, rsaPrivateKey } from '../rsa';
import { ControlError, json, type Router, type SimReply, type SimRequest } from '../router';
import { verifyGoogleIdToken } from './googleTokens';
import { identityApple } from './identityApple';
import { identityGoogle } from './identityGoogle';
import {
  CODE_LIFETIME_MS,
  VERIFIED_FOR_MS,
  findOrCreateUser,
  identityState,
  isTokenActive,
  issueTokens,
  randomDigits,
  randomHex,
  type SimUser,
} from './identityState';

const ok = (data?: unknown, status = 200) =>
  json({ success: true, code: status, message: 'ok', ...(data === undefined ? {} : { data }) }, status);
const refuse = (status: number, message: string) => json({ success: false, code: status, message }, status);

function jsonBody(req: SimRequest): Record<string, unknown> | null {
  try {
    const v = JSON.parse(req.body) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const isEmail = (v: unknown): v is string => typeof v === 'string' && /^[^@\s]+@[^@\s]+$/.test(v.trim());
const emailKey = (email: string) => email.trim().toLowerCase();

// ---- e-mail codes -------------------------------------------------------------------------------

function requestCode(req: SimRequest, _p: Record<string, string>, sim: SimContext): SimReply {
  const body = jsonBody(req);
  if (!body || !isEmail(body.email)) return refuse(400, 'a valid "email" is required');
  if (body.scene !== 'login') return refuse(400, '"scene" must be "login"');
  const code = randomDigits(sim, 6);
  identityState(sim).codes.set(emailKey(body.email), { code, sentAt: sim.now() });
  sim.log(`identity: sign-in code for ${body.email.trim()}: ${code}`);
  return ok();
}

function verifyCode(req: SimRequest, _p: Record<string, string>, sim: SimContext): SimReply {
  const body = jsonBody(req);
  if (!body || !isEmail(body.email) || typeof body.smsCode !== 'string') {
    return refuse(400, '"email" and "smsCode" are required');
  }
  const state = identityState(sim);
  const key = emailKey(body.email);
  const sent = state.codes.get(key);
  if (!sent || sim.now() - sent.sentAt > CODE_LIFETIME_MS || sent.code !== body.smsCode.trim()) {
    return refuse(400, 'invalid code');
  }
  state.codes.delete(key);
  state.verified.set(key, sim.now());
  const user = state.usersByEmail.get(key);
  // A known user comes back with the reply; a newcomer is registered by the sign-in that follows.
  return ok(user ? { user: { userId: user.userId, email: user.email, name: user.name } } : {});
}

// ---- sign-in and sign-up by kind ----------------------------------------------------------------

interface LoginParam {
  skipVerify: boolean;
  phone: string | null;
  smsCode: string | null;
  openId: string | null;
  email: string | null;
  name: string | null;
  domain: string | null;
  type: string | null;
  /** The provider's ID token (Google). */
  idToken: string | null;
}

const TEXT_FIELDS = ['phone', 'smsCode', 'openId', 'email', 'name', 'domain', 'type', 'idToken'] as const;

/**
 * The sign-in body: Base64 of one RSA block (PKCS#1 v1.5) holding the JSON of the param, or, for a
 * param too long for one block (one carrying an ID token), the envelope {"key","iv","data"} whose
 * AES key is wrapped the same way.
 */
function decryptLoginParam(body: string, privatePem: string): LoginParam | string {
  const text = body.trim();
  let value: unknown;
  if (text.startsWith('{')) {
    const decoded = decodeEnvelope(text, privatePem, { padding: 'pkcs1' });
    if (!decoded.ok) return decoded.reason;
    value = decoded.data;
  } else {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return 'body is not Base64';
    let plain: string;
    try {
      const bytes = rsaDecrypt(rsaPrivateKey(privatePem), Buffer.from(text, 'base64'), 'pkcs1');
      if (!bytes) throw new Error('no block');
      plain = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return 'body does not decrypt';
    }
    try {
      value = JSON.parse(plain);
    } catch {
      return 'body is not JSON';
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'body is not an object';
  const o = value as Record<string, unknown>;
  if (o.skipVerify !== undefined && o.skipVerify !== null && typeof o.skipVerify !== 'boolean') {
    return '"skipVerify" must be a boolean';
  }
  const param: Partial<LoginParam> = { skipVerify: o.skipVerify === true };
  for (const f of TEXT_FIELDS) {
    const v = o[f];
    if (v !== undefined && v !== null && typeof v !== 'string') return `"${f}" must be a text`;
    param[f] = (v as string | null | undefined) ?? null;
  }
  return param as LoginParam;
}

function sessionData(sim: SimContext, user: SimUser, loginParam: unknown): Record<string, unknown> {
  const tokens = issueTokens(sim, user.userId);
  return {
    idToken: `id-${randomHex(sim, 40)}`,
    jsessionid: randomHex(sim, 32).toUpperCase(),
    redirectUri: null,
    refreshToken: tokens.refreshToken,
    refreshTokenExpiredIn: '2592000',
    token: tokens.token,
    expired: tokens.expiresIn,
    user: {
      account: user.account,
      name: user.name,
      browser: null,
      device: null,
      userId: user.userId,
      gender: 0,
      globalUser: false,
      blocked: false,
      deleted: false,
      lastLoginTime: new Date(sim.now()).toISOString(),
    },
    loginParam,
  };
}

function recentlyVerified(sim: SimContext, email: string): boolean {
  const at = identityState(sim).verified.get(emailKey(email));
  return at !== undefined && sim.now() - at <= VERIFIED_FOR_MS;
}

type Way = 'sms' | 'openId' | 'email';

function signIn(way: Way) {
  return (req: SimRequest, _p: Record<string, string>, sim: SimContext): SimReply => {
    const param = decryptLoginParam(req.body, sim.keys.identityPrivatePem);
    if (typeof param === 'string') {
      // One refusal for every body that does not decode: telling the reasons apart would let a
      // caller probe the RSA padding.
      sim.log(`identity: sign-in refused (${param})`);
      return refuse(400, BAD_REQUEST);
    }
    const email = param.email?.trim() ?? '';
    const name = param.name ?? '';
    let found: { user: SimUser; created: boolean };
    if (way === 'sms') {
      return refuse(400, 'sign-in by phone is not offered');
    } else if (way === 'openId') {
      const openId = param.openId ?? '';
      if (openId === '') return refuse(400, '"openId" is required');
      if (param.type === 'Email') {
        if (!isEmail(email) || !recentlyVerified(sim, email))
          return refuse(401, 'e-mail address not verified');
        const known = identityState(sim).usersByEmail.get(emailKey(email));
        if (openId !== email && openId !== known?.userId)
          return refuse(401, 'openId does not match the address');
        found = findOrCreateUser(sim, email, name);
      } else if (param.type === 'Apple') {
        const account = identityState(sim).appleAccounts.get(openId);
        if (!account) return refuse(401, 'unknown Apple user');
        found = findOrCreateUser(sim, email || account.email, name || account.name, `Apple:${openId}`);
      } else if (param.type === 'Google') {
        // Only Google's signed word says who the account is: the id and address must be the token's.
        const claims = param.idToken ? verifyGoogleIdToken(sim, param.idToken) : 'no ID token';
        if (typeof claims === 'string') {
          sim.log(`identity: Google sign-in refused (${claims})`);
          return refuse(401, 'Google sign-in not verified');
        }
        if (claims.sub !== openId || claims.email.toLowerCase() !== email.toLowerCase()) {
          sim.log("identity: Google sign-in refused (the account is not the token's)");
          return refuse(401, 'Google sign-in not verified');
        }
        found = findOrCreateUser(sim, claims.email, name || claims.name, `Google:${claims.sub}`);
      } else {
        return refuse(400, 'unknown sign-in type');
      }
    } else {
      if (!isEmail(email) || !recentlyVerified(sim, email)) return refuse(401, 'e-mail address not verified');
      found = findOrCreateUser(sim, email, name);
    }
    sim.log(
      `identity: ${found.created ? 'registered' : 'signed in'} ${found.user.account} (${param.type ?? 'no type'})`,
    );
    const status = found.created ? 201 : 200;
    // The provider's token was for this check only; the session does not carry it back.
    const { idToken: _idToken, ...loginParam } = param;
    return ok(sessionData(sim, found.user, loginParam), status);
  };
}

// ---- tokens -------------------------------------------------------------------------------------

function introspect(req: SimRequest, _p: Record<string, string>, sim: SimContext): SimReply {
  const body = jsonBody(req);
  const token = typeof body?.token === 'string' ? body.token : '';
  if (token === '') return json({ active: false });
  const entry = identityState(sim).accessTokens.get(token);
  if (!entry || !isTokenActive(sim, token)) return json({ active: false });
  return json({
    active: true,
    sub: entry.userId,
    token_type: 'Bearer',
    exp: Math.floor((entry.issuedAt + entry.expiresIn * 1000) / 1000),
    iat: Math.floor(entry.issuedAt / 1000),
  });
}

function refresh(req: SimRequest, _p: Record<string, string>, sim: SimContext): SimReply {
  const body = jsonBody(req);
  if (!body || body.grant_type !== 'refresh_token' || typeof body.refresh_token !== 'string') {
    return refuse(400, 'invalid_request');
  }
  const state = identityState(sim);
  const entry = state.refreshTokens.get(body.refresh_token);
  if (!entry || !entry.active) return refuse(400, 'invalid_grant');
  // Refresh tokens rotate: the old pair stops working.
  entry.active = false;
  const old = state.accessTokens.get(entry.accessToken);
  if (old) old.active = false;
  const tokens = issueTokens(sim, entry.userId);
  return ok({
    id_token: `id-${randomHex(sim, 40)}`,
    refresh_token: tokens.refreshToken,
    access_token: tokens.token,
    expires_in: tokens.expiresIn,
    token_type: 'Bearer',
  });
}

// ---- control ------------------------------------------------------------------------------------

function controlObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ControlError(400, 'body must be an object');
  return body as Record<string, unknown>;
}

/** Signs a user in directly (tests of other routes need a bearer token); the sign-in reply's data. */
export function signInForTests(sim: SimContext, email: string, name = ''): Record<string, unknown> {
  const { user } = findOrCreateUser(sim, email, name);
  return sessionData(sim, user, null);
}

function installControls(router: Router): void {
  router.control('identity/token/deactivate', (body, sim) => {
    const o = controlObject(body);
    let count = 0;
    for (const [token, entry] of identityState(sim).accessTokens) {
      if (o.all === true || token === o.token || entry.userId === o.userId) {
        if (entry.active) count++;
        entry.active = false;
      }
    }
    return { ok: true, count };
  });
  router.control('identity/token/lifetime', (body, sim) => {
    const seconds = controlObject(body).seconds;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
      throw new ControlError(400, '"seconds" must be a whole number');
    }
    identityState(sim).tokenLifetimeSeconds = seconds;
    return { ok: true };
  });
  router.control('identity/email/code', (body, sim) => {
    const email = controlObject(body).email;
    if (typeof email !== 'string') throw new ControlError(400, '"email" is required');
    const sent = identityState(sim).codes.get(emailKey(email));
    if (!sent) throw new ControlError(404, 'no code was sent to that address');
    return { ok: true, code: sent.code };
  });
  router.control('identity/session', (body, sim) => {
    const o = controlObject(body);
    if (!isEmail(o.email)) throw new ControlError(400, 'a valid "email" is required');
    return { ok: true, data: signInForTests(sim, o.email, typeof o.name === 'string' ? o.name : '') };
  });
}

export function identity(router: Router, sim: SimContext): void {
  router.add('identity', 'POST', '/kelvane/auth/email/request-code/test', requestCode);
  router.add('identity', 'POST', '/kelvane/auth/email/verify-code/test', verifyCode);
  router.add('identity', 'POST', '/oskaro/sms/loginOrRegister', signIn('sms'));
  router.add('identity', 'POST', '/oskaro/openId/loginOrRegister', signIn('openId'));
  router.add('identity', 'POST', '/kelvane/auth/email/verify-code', signIn('email'));
  router.add('identity', 'POST', '/oskaro/email/loginOrRegister', signIn('email'));
  router.add('identity', 'POST', '/oidc/token/introspection', introspect);
  router.add('identity', 'POST', '/oidc/token', refresh);
  identityApple(router, sim);
  identityGoogle(router, sim);
  installControls(router);
  // The back end accepts exactly the tokens this service considers active.
  sim.auth.checkBearer = (token) => isTokenActive(sim, token);
}
