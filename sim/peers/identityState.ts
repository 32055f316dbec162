/**
 * The identity service's per-run state: users, e-mail codes, verified addresses, the access and
 * refresh token tables and the Apple sign-ins waiting to be fetched.
 */
import type { SimContext } from '../context';

export interface SimUser {
  userId: string;
  /** The identity account name ("JQ" and digits). */
  account: string;
  email: string;
  name: string;
  createdAt: number;
}

export interface AccessToken {
  userId: string;
  issuedAt: number;
  expiresIn: number;
  active: boolean;
  refreshToken: string;
}

export interface AppleLoginData {
  appUserId: string;
  email: string;
  name: string;
}

export interface IdentityState {
  /** Users by lower-cased e-mail address. */
  usersByEmail: Map<string, SimUser>;
  /** Users by the id of a social account ("Apple:…", "Google:…"). */
  usersBySocialId: Map<string, SimUser>;
  nextUser: number;
  /** The code last sent to each (lower-cased) address. */
  codes: Map<string, { code: string; sentAt: number }>;
  /** Addresses whose code was verified, and when. */
  verified: Map<string, number>;
  accessTokens: Map<string, AccessToken>;
  /** Refresh token → the access token it was issued with. */
  refreshTokens: Map<string, { userId: string; accessToken: string; active: boolean }>;
  /** Lifetime of new access tokens in seconds. */
  tokenLifetimeSeconds: number;
  /** Authorisation codes of the Apple page → the account chosen there. */
  appleCodes: Map<string, { email: string; name: string; state: string }>;
  /** Finished Apple sign-ins by state, waiting for the exchange. */
  appleResults: Map<string, AppleLoginData>;
  /** Apple user ids this run handed out → the account behind each. */
  appleAccounts: Map<string, { email: string; name: string }>;
}

export const CODE_LIFETIME_MS = 10 * 60_000;
export const VERIFIED_FOR_MS = 10 * 60_000;

export function identityState(sim: SimContext): IdentityState {
  return sim.section<IdentityState>('identity', () => ({
    usersByEmail: new Map(),
    usersBySocialId: new Map(),
    nextUser: 1,
    codes: new Map(),
    verified: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    tokenLifetimeSeconds: 3600,
    appleCodes: new Map(),
    appleResults: new Map(),
    appleAccounts: new Map(),
  }));
}

/** Random hex of the run's seeded source. */
export function randomHex(sim: SimContext, length: number): string {
  let out = '';
  while (out.length < length)
    out += Math.floor(sim.rng() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return out.slice(0, length);
}

export function randomDigits(sim: SimContext, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String(Math.floor(sim.rng() * 10));
  return out;
}

export function findOrCreateUser(
  sim: SimContext,
  email: string,
  name: string,
  socialId?: string,
): { user: SimUser; created: boolean } {
  const state = identityState(sim);
  const key = email.trim().toLowerCase();
  const existing =
    (socialId && state.usersBySocialId.get(socialId)) || (key ? state.usersByEmail.get(key) : undefined);
  if (existing) {
    if (socialId) state.usersBySocialId.set(socialId, existing);
    return { user: existing, created: false };
  }
  const n = state.nextUser++;
  const user: SimUser = {
    userId: `u${String(n).padStart(6, '0')}`,
    account: `JQ${String(100000 + n)}`,
    email: email.trim(),
    name: name.trim() || email.split('@')[0] || `user${n}`,
    createdAt: sim.now(),
  };
  if (key) state.usersByEmail.set(key, user);
  if (socialId) state.usersBySocialId.set(socialId, user);
  return { user, created: true };
}

export function findUserById(sim: SimContext, userId: string): SimUser | undefined {
  const state = identityState(sim);
  for (const u of state.usersByEmail.values()) if (u.userId === userId) return u;
  for (const u of state.usersBySocialId.values()) if (u.userId === userId) return u;
  return undefined;
}

/** Issues a new access and refresh token pair for a user. */
export function issueTokens(
  sim: SimContext,
  userId: string,
): { token: string; refreshToken: string; expiresIn: number } {
  const state = identityState(sim);
  const token = `at-${randomHex(sim, 40)}`;
  const refreshToken = `rt-${randomHex(sim, 40)}`;
  const expiresIn = state.tokenLifetimeSeconds;
  state.accessTokens.set(token, { userId, issuedAt: sim.now(), expiresIn, active: true, refreshToken });
  state.refreshTokens.set(refreshToken, { userId, accessToken: token, active: true });
  return { token, refreshToken, expiresIn };
}

/** Whether an access token is known, not marked inactive and not past its lifetime (sim clock). */
export function isTokenActive(sim: SimContext, token: string): boolean {
  const entry = identityState(sim).accessTokens.get(token);
  if (!entry || !entry.active) return false;
  return sim.now() < entry.issuedAt + entry.expiresIn * 1000;
}
