/**
 * Sign-in requests of the identity service: one encrypted register-or-login request, reached by an
 * e-mail code, by Apple (the external browser, then a polled exchange) or by Google (the platform's
 * sign-in client, whose ID token goes with the request). A successful sign-in saves the session.
 */
import { config } from '../core/config';
import { encodeJson, isJsonObject, type JsonObject } from '../core/json';
import { appLog, describeError } from '../core/log';
import { platform } from '../platform/registry';
import {
  loginParamToJson,
  maskedJson,
  readAuthSession,
  type AuthSession,
  type LoginParam,
} from './authSession';
import {
  aesCbcEncrypt,
  bytesToBase64,
  createRsaEncrypter,
  randomBytes,
  utf8Bytes,
  type RsaEncrypter,
} from './envelopeCrypto';
import { identityGet, identityPost, identityUrl, replyObject, replyObjectOrNull } from './identityHttp';
import { currentSession, nowMs, saveSession } from './sessionStore';

const TAG = '[AuthService]';
const JSON_HEADERS = { 'Content-Type': 'application/json' };

export const APPLE_POLL_ATTEMPTS = 60;
export const APPLE_POLL_INTERVAL_MS = 1000;
export const APPLE_POLL_TIMEOUT_MS = 5000;

// ---- LoginParam factories ----------------------------------------------------------------------

export function emailLoginParam(address: string, name: string, userId: string): LoginParam {
  return { skipVerify: true, openId: userId, email: address, name, domain: config.tenant(), type: 'Email' };
}

export function appleLoginParam(address: string, name: string, appUserId: string): LoginParam {
  return {
    skipVerify: false,
    openId: appUserId,
    email: address,
    name,
    domain: config.tenant(),
    type: 'Apple',
  };
}

/** The Google param carries the account's ID token, which the identity service checks. */
export function googleLoginParam(
  address: string,
  displayName: string,
  id: string,
  idToken: string,
): LoginParam {
  return {
    skipVerify: false,
    openId: id,
    email: address,
    name: displayName,
    domain: config.tenant(),
    type: 'Google',
    idToken,
  };
}

// ---- register or login -------------------------------------------------------------------------

/** The sign-in path for a param; throws "Error login type" when it names no way in. */
export function loginUrl(param: LoginParam): string {
  if (param.phone) return '/oskaro/sms/loginOrRegister';
  if (param.openId) return '/oskaro/openId/loginOrRegister';
  if (param.email)
    return currentSession() ? '/oskaro/email/loginOrRegister' : '/kelvane/auth/email/verify-code';
  throw new Error('Error login type');
}

let loginEncrypter: { keyBody: string; encrypter: Promise<RsaEncrypter> } | null = null;

function identityEncrypter(): Promise<RsaEncrypter> {
  const keyBody = config.identityPublicKey();
  if (keyBody === '') return Promise.reject(new Error('identity key missing'));
  if (!loginEncrypter || loginEncrypter.keyBody !== keyBody) {
    const encrypter = createRsaEncrypter(keyBody, false);
    loginEncrypter = { keyBody, encrypter };
    encrypter.catch(() => {
      if (loginEncrypter?.encrypter === encrypter) loginEncrypter = null;
    });
  }
  return loginEncrypter.encrypter;
}

/** Base64 of the PKCS#1 v1.5 encryption of the text's UTF-8 bytes under the identity key (one block). */
export async function encryptLoginBody(text: string): Promise<string> {
  const encrypter = await identityEncrypter();
  return bytesToBase64(encrypter(utf8Bytes(text)));
}

/**
 * The envelope {"key","iv","data"} of a text under the identity key: a fresh AES-256-CBC key and IV,
 * the key wrapped with PKCS#1 v1.5. A sign-in that carries a provider's ID token is far longer than
 * one RSA block holds, so it travels this way.
 */
export async function encryptLoginEnvelope(text: string): Promise<string> {
  const encrypter = await identityEncrypter();
  const key = randomBytes(32);
  const iv = randomBytes(16);
  const data = await aesCbcEncrypt(key, iv, utf8Bytes(text));
  return encodeJson({ key: bytesToBase64(encrypter(key)), iv: bytesToBase64(iv), data: bytesToBase64(data) });
}

/** Signs in (registering on the way) with a param; the saved session, or null. Never throws. */
export async function registerOrLogin(param: LoginParam): Promise<AuthSession | null> {
  try {
    const url = identityUrl(loginUrl(param));
    const json = loginParamToJson(param);
    appLog(`${TAG} registerOrLogin url: ${url}`);
    appLog(`${TAG} registerOrLogin plain: ${maskedJson(json)}`);
    const plain = encodeJson(json);
    const body =
      param.idToken !== undefined ? await encryptLoginEnvelope(plain) : await encryptLoginBody(plain);
    appLog(`${TAG} registerOrLogin encrypted (first 50): ${body.slice(0, 50)}`);
    const reply = await platform().http.send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body,
      timeoutMs: 30000,
    });
    appLog(`${TAG} registerOrLogin response: ${reply.status}`);
    if (reply.status !== 200 && reply.status !== 201) return null;
    const obj = replyObject(reply);
    if (obj.success !== true) return null;
    const data = obj.data;
    if (!isJsonObject(data)) throw new TypeError('reply holds no session data');
    // The token was obtained just now, whatever the reply says.
    const session = { ...readAuthSession(data), tokenObtainedAt: undefined };
    return await saveSession(session);
  } catch (error) {
    appLog(`${TAG} registerOrLogin error: ${describeError(error)}`);
    return null;
  }
}

// ---- e-mail code -------------------------------------------------------------------------------

function accepted(status: number, obj: JsonObject | null): obj is JsonObject {
  return (status === 200 || status === 201) && obj !== null && obj.success === true;
}

/** Asks the identity service to send a code to an address; true when it accepted. Never throws. */
export async function requestEmailCode(address: string): Promise<boolean> {
  try {
    const reply = await identityPost(
      '/kelvane/auth/email/request-code/test',
      encodeJson({ email: address, scene: 'login' }),
      JSON_HEADERS,
      30000,
    );
    return accepted(reply.status, replyObjectOrNull(reply));
  } catch {
    return false;
  }
}

/** Checks a code; the e-mail param to sign in with, or null. Never throws. */
export async function verifyEmailCode(address: string, code: string): Promise<LoginParam | null> {
  try {
    const reply = await identityPost(
      '/kelvane/auth/email/verify-code/test',
      encodeJson({ email: address, smsCode: code }),
      JSON_HEADERS,
      30000,
    );
    const obj = replyObjectOrNull(reply);
    if (!accepted(reply.status, obj)) return null;
    const data = optionalObject(obj.data);
    const user = data ? optionalObject(data.user) : undefined;
    const userId = optionalText(user?.userId) ?? address;
    const email = optionalText(user?.email) ?? address;
    const name = optionalText(user?.name) ?? address.split('@')[0];
    return emailLoginParam(email, name, userId);
  } catch {
    return null;
  }
}

/** A text or null/missing; anything else throws. */
function optionalText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError('field is not a text');
  return value;
}

function optionalObject(value: unknown): JsonObject | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isJsonObject(value)) throw new TypeError('field is not an object');
  return value;
}

// ---- Apple -------------------------------------------------------------------------------------

/** At least `count` decimal digits, each uniform, from the secure random source. */
export function randomDigits(count: number): string {
  let out = '';
  while (out.length < count) {
    for (const b of randomBytes(count)) {
      // 250 is the largest multiple of 10 below 256: higher bytes would favour low digits.
      if (b < 250 && out.length < count) out += String(b % 10);
    }
  }
  return out;
}

/** A sign-in state the identity service can tell apart: the time in ms, then 20 random digits. */
export function appleState(): string {
  return `${nowMs()}${randomDigits(20)}`;
}

export function appleAuthorizeUrl(state: string): string {
  const query = new URLSearchParams({
    response_type: 'code',
    response_mode: 'form_post',
    client_id: config.appleServiceId(),
    redirect_uri: identityUrl('/oskaro/apple/login/callback'),
    scope: 'name email',
    state,
  });
  return `${config.appleAuthBase()}/auth/authorize?${query.toString()}`;
}

export interface PollOptions {
  /** Aborting ends the polling at once with null (the page that waits is gone). */
  signal?: AbortSignal;
}

/** Signs in with Apple in the external browser; throws "Apple login timeout" when no result arrives. */
export async function signInWithApple(options: PollOptions = {}): Promise<AuthSession | null> {
  const state = appleState();
  await platform().browser.launch(appleAuthorizeUrl(state));
  const param = await pollAppleSession(state, options);
  if (!param) {
    // Nobody waits for a sign-in whose page is gone.
    if (options.signal?.aborted) return null;
    throw new Error('Apple login timeout');
  }
  return registerOrLogin(param);
}

function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const clock = platform().clock;
    const onAbort = () => {
      clock.clearTimeout(handle);
      resolve();
    };
    const handle = clock.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Asks for the result of an Apple sign-in once a second, 60 times; the Apple param, or null. */
export async function pollAppleSession(state: string, options: PollOptions = {}): Promise<LoginParam | null> {
  const { signal } = options;
  for (let attempt = 0; attempt < APPLE_POLL_ATTEMPTS; attempt++) {
    await sleep(APPLE_POLL_INTERVAL_MS, signal);
    if (signal?.aborted) return null;
    const param = await appleExchange(state, signal);
    if (signal?.aborted) return null;
    if (param) return param;
  }
  return null;
}

async function appleExchange(state: string, signal?: AbortSignal): Promise<LoginParam | null> {
  try {
    const reply = await identityGet(
      `/oskaro/apple/session/exchange?state=${encodeURIComponent(state)}`,
      APPLE_POLL_TIMEOUT_MS,
      signal,
    );
    if (reply.status !== 200) return null;
    const obj = replyObjectOrNull(reply);
    if (!obj || obj.success !== true || !isJsonObject(obj.loginData)) return null;
    const data = obj.loginData;
    return appleLoginParam(
      optionalText(data.email) ?? '',
      optionalText(data.name) ?? '',
      optionalText(data.appUserId) ?? '',
    );
  } catch {
    return null;
  }
}

// ---- Google ------------------------------------------------------------------------------------

/** Signs in with Google; null when cancelled or when the sign-in request fails; throws the platform's errors. */
export async function signInWithGoogle(): Promise<AuthSession | null> {
  try {
    const google = platform().socialSignIn;
    await google.signOutGoogle();
    const account = await google.signInWithGoogle();
    if (!account) {
      appLog(`${TAG} Google signIn returned null (user cancelled)`);
      return null;
    }
    appLog(`${TAG} Google signIn success: email=***, id=***`);
    // Without the provider's proof of the account the identity service cannot sign anyone in.
    if (!account.idToken) throw new Error('Google sign-in gave no ID token');
    const param = googleLoginParam(
      account.email ?? '',
      account.displayName ?? '',
      account.id ?? '',
      account.idToken,
    );
    appLog(`${TAG} Calling registerOrLogin with: ${maskedJson(loginParamToJson(param))}`);
    const session = await registerOrLogin(param);
    appLog(session ? `${TAG} registerOrLogin success` : `${TAG} registerOrLogin returned null`);
    return session;
  } catch (error) {
    appLog(`${TAG} signInWithGoogle error: ${describeError(error)}`);
    throw error;
  }
}
