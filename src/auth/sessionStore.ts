/**
 * The process-wide current session and its copy in the secure store under "LOGIN_DATA" (moved
 * there once from the preference of the same name, which older installations wrote).
 */
import { decodeJson, encodeJson } from '../core/json';
import { platform } from '../platform/registry';
import {
  authSessionToJson,
  readAuthSessionValue,
  tokenExpiredAt,
  tokenExpiringSoonAt,
  type AuthSession,
} from './authSession';

export const LOGIN_DATA_KEY = 'LOGIN_DATA';

let current: AuthSession | null = null;

export function currentSession(): AuthSession | null {
  return current;
}

/** Replaces the in-memory session only (tests, and the writers below). */
export function setCurrentSession(session: AuthSession | null): void {
  current = session;
}

export function nowMs(): number {
  return Math.floor(platform().clock.now());
}

/**
 * Stamps the session when it has no `tokenObtainedAt`, makes it current at once, then writes it.
 * A failing write rejects after the in-memory session was already replaced.
 */
export async function saveSession(session: AuthSession): Promise<AuthSession> {
  const stamped = session.tokenObtainedAt === undefined ? { ...session, tokenObtainedAt: nowMs() } : session;
  current = stamped;
  await platform().secureStore.set(LOGIN_DATA_KEY, encodeJson(authSessionToJson(stamped)));
  return stamped;
}

/** The stored session, or null; every failure (storage, JSON, a mistyped field) gives null. */
export async function loadStoredSession(): Promise<AuthSession | null> {
  try {
    const { secureStore, preferences } = platform();
    let text = await secureStore.get(LOGIN_DATA_KEY);
    if (!text) {
      const legacy = await preferences.get(LOGIN_DATA_KEY);
      if (legacy) {
        await secureStore.set(LOGIN_DATA_KEY, legacy);
        await preferences.remove(LOGIN_DATA_KEY);
        text = legacy;
      }
    }
    if (!text) return null;
    return readAuthSessionValue(decodeJson(text));
  } catch {
    return null;
  }
}

export async function restoreSession(): Promise<AuthSession | null> {
  current = await loadStoredSession();
  return current;
}

/** Signs out locally: forgets the session, then deletes the secure copy and the old preference. */
export async function clearSession(): Promise<void> {
  current = null;
  const { secureStore, preferences } = platform();
  await secureStore.remove(LOGIN_DATA_KEY);
  await preferences.remove(LOGIN_DATA_KEY);
}

export function isTokenExpired(): boolean {
  return tokenExpiredAt(current, nowMs());
}

export function isTokenExpiringSoon(): boolean {
  return tokenExpiringSoonAt(current, nowMs());
}
