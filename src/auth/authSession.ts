/**
 * The signed-in session record as the identity service returns it, the user profile inside it and
 * the sign-in request record. Readers either give a whole record or throw `RecordError`.
 */
import {
  encodeJson,
  isJsonInteger,
  isJsonObject,
  jsonNumberText,
  type JsonInput,
  type JsonObject,
  type JsonValue,
} from '../core/json';

export interface UserProfile {
  account?: string;
  name?: string;
  browser?: string;
  device?: string;
  userId?: string;
  gender?: number;
  globalUser?: boolean;
  blocked?: boolean;
  deleted?: boolean;
  lastLoginTime?: string;
}

export interface LoginParam {
  skipVerify: boolean;
  phone?: string;
  smsCode?: string;
  openId?: string;
  email?: string;
  name?: string;
  domain?: string;
  type?: string;
  /**
   * The sign-in provider's ID token (Google), which the identity service verifies. It travels
   * with the sign-in request only: a stored session never keeps it.
   */
  idToken?: string;
}

export interface AuthSession {
  idToken?: string;
  jsessionid?: string;
  redirectUri?: string;
  refreshToken?: string;
  refreshTokenExpiredIn?: string;
  /** The access token, sent after "Bearer ". */
  token?: string;
  /** Lifetime of the access token in seconds. */
  expired?: number;
  user?: UserProfile;
  loginParam?: LoginParam;
  /** When the access token was obtained (ms since the epoch); set by the app, never by the service. */
  tokenObtainedAt?: number;
}

/** A record that could not be read; the message names the field, never its value. */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

/** Any non-null JSON value as text: a number as written, a boolean as true/false, a container as its JSON. */
export function jsonAsText(value: JsonValue | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  const numberText = jsonNumberText(value);
  if (numberText !== undefined) return numberText;
  return encodeJson(value as JsonInput);
}

/** A JSON integer (or null/missing) as a safe JavaScript integer; anything else throws. */
export function readOptionalInteger(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  if (value === null || value === undefined) return undefined;
  if (!isJsonInteger(value)) throw new RecordError(`"${key}" is not an integer`);
  const n = Number(value.value);
  if (!Number.isSafeInteger(n)) throw new RecordError(`"${key}" is out of range`);
  return n;
}

function readOptionalBoolean(obj: JsonObject, key: string): boolean | undefined {
  const value = obj[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new RecordError(`"${key}" is not a boolean`);
  return value;
}

function readOptionalString(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new RecordError(`"${key}" is not a text`);
  return value;
}

function readOptionalObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = obj[key];
  if (value === null || value === undefined) return undefined;
  if (!isJsonObject(value)) throw new RecordError(`"${key}" is not an object`);
  return value;
}

/** Copies the defined entries only, so that a record never holds a key with an undefined value. */
function defined<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (v !== undefined) out[k] = v;
  return out as T;
}

export function readUserProfile(obj: JsonObject): UserProfile {
  return defined<UserProfile>({
    account: jsonAsText(obj.account),
    name: jsonAsText(obj.name),
    browser: jsonAsText(obj.browser),
    device: jsonAsText(obj.device),
    userId: jsonAsText(obj.userId),
    gender: readOptionalInteger(obj, 'gender'),
    globalUser: readOptionalBoolean(obj, 'globalUser'),
    blocked: readOptionalBoolean(obj, 'blocked'),
    deleted: readOptionalBoolean(obj, 'deleted'),
    lastLoginTime: jsonAsText(obj.lastLoginTime),
  });
}

export function readLoginParam(obj: JsonObject): LoginParam {
  return defined<LoginParam>({
    skipVerify: readOptionalBoolean(obj, 'skipVerify') ?? false,
    phone: readOptionalString(obj, 'phone'),
    smsCode: readOptionalString(obj, 'smsCode'),
    openId: readOptionalString(obj, 'openId'),
    email: readOptionalString(obj, 'email'),
    name: readOptionalString(obj, 'name'),
    domain: readOptionalString(obj, 'domain'),
    type: readOptionalString(obj, 'type'),
  });
}

export function readAuthSession(obj: JsonObject): AuthSession {
  const user = readOptionalObject(obj, 'user');
  const loginParam = readOptionalObject(obj, 'loginParam');
  return defined<AuthSession>({
    idToken: jsonAsText(obj.idToken),
    jsessionid: jsonAsText(obj.jsessionid),
    redirectUri: jsonAsText(obj.redirectUri),
    refreshToken: jsonAsText(obj.refreshToken),
    refreshTokenExpiredIn: jsonAsText(obj.refreshTokenExpiredIn),
    token: jsonAsText(obj.token),
    expired: readOptionalInteger(obj, 'expired'),
    user: user ? readUserProfile(user) : undefined,
    loginParam: loginParam ? readLoginParam(loginParam) : undefined,
    tokenObtainedAt: readOptionalInteger(obj, 'tokenObtainedAt'),
  });
}

/** Reads a JSON value that must be an object holding a session. */
export function readAuthSessionValue(value: JsonValue): AuthSession {
  if (!isJsonObject(value)) throw new RecordError('session is not an object');
  return readAuthSession(value);
}

export function userProfileToJson(p: UserProfile): Record<string, JsonInput> {
  return {
    account: p.account ?? null,
    name: p.name ?? null,
    browser: p.browser ?? null,
    device: p.device ?? null,
    userId: p.userId ?? null,
    gender: p.gender ?? null,
    globalUser: p.globalUser ?? null,
    blocked: p.blocked ?? null,
    deleted: p.deleted ?? null,
    lastLoginTime: p.lastLoginTime ?? null,
  };
}

/** The eight keys in order, absent values as null; "idToken" follows only when the param carries one. */
export function loginParamToJson(p: LoginParam): Record<string, JsonInput> {
  const json: Record<string, JsonInput> = {
    skipVerify: p.skipVerify,
    phone: p.phone ?? null,
    smsCode: p.smsCode ?? null,
    openId: p.openId ?? null,
    email: p.email ?? null,
    name: p.name ?? null,
    domain: p.domain ?? null,
    type: p.type ?? null,
  };
  if (p.idToken !== undefined) json.idToken = p.idToken;
  return json;
}

function withoutIdToken(p: LoginParam): LoginParam {
  if (p.idToken === undefined) return p;
  const copy = { ...p };
  delete copy.idToken;
  return copy;
}

export function authSessionToJson(s: AuthSession): Record<string, JsonInput> {
  return {
    idToken: s.idToken ?? null,
    jsessionid: s.jsessionid ?? null,
    redirectUri: s.redirectUri ?? null,
    refreshToken: s.refreshToken ?? null,
    refreshTokenExpiredIn: s.refreshTokenExpiredIn ?? null,
    token: s.token ?? null,
    expired: s.expired ?? null,
    user: s.user ? userProfileToJson(s.user) : null,
    loginParam: s.loginParam ? loginParamToJson(withoutIdToken(s.loginParam)) : null,
    tokenObtainedAt: s.tokenObtainedAt ?? null,
  };
}

/** The JSON text of a record with every value replaced by "***" (for log lines). */
export function maskedJson(record: Record<string, JsonInput>): string {
  const masked: Record<string, string> = {};
  for (const key of Object.keys(record)) masked[key] = '***';
  return encodeJson(masked);
}

/** Whether the token has expired by its own clock (true without token, stamp or lifetime). */
export function tokenExpiredAt(session: AuthSession | null, nowMs: number): boolean {
  if (!session || !session.token || session.tokenObtainedAt === undefined || session.expired === undefined) {
    return true;
  }
  return nowMs >= session.tokenObtainedAt + session.expired * 1000;
}

/** Whether the token expires within the next 300 s (a missing token does not matter). */
export function tokenExpiringSoonAt(session: AuthSession | null, nowMs: number): boolean {
  if (!session || session.tokenObtainedAt === undefined || session.expired === undefined) return false;
  const remaining = session.tokenObtainedAt + session.expired * 1000 - nowMs;
  return remaining > 0 && remaining <= 300_000;
}
