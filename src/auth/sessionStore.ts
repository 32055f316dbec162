/**
 * The process-wide current session and its copy in the secure store under "LOGIN_DATA" (moved
 * there once from the preference of the same name, which older installations wrote).
 *
 * Every storage step on "LOGIN_DATA" runs in call order through one queue, so a sign-out that
 * follows a save always leaves nothing stored. Each sign-in, restore and sign-out starts a new
 * session generation: work that began under an older one (a refresh in flight) saves nothing.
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
let generation = 0;
let storageQueue: Promise<unknown> = Promise.resolve();

/** Runs a storage step after every step queued before it, whatever their outcome. */
function queued<T>(step: () => Promise<T>): Promise<T> {
  const run = storageQueue.then(step, step);
  storageQueue = run.catch(() => undefined);
  return run;
}

export function currentSession(): AuthSession | null {
  return current;
}

/** The generation of the current session; it changes with every sign-in, restore and sign-out. */
export function sessionGeneration(): number {
  return generation;
}

/** Replaces the in-memory session only (tests, and the writers below). */
export function setCurrentSession(session: AuthSession | null): void {
  generation++;
  current = session;
}

export function nowMs(): number {
  return Math.floor(platform().clock.now());
}

function stampedCopy(session: AuthSession): AuthSession {
  return session.tokenObtainedAt === undefined ? { ...session, tokenObtainedAt: nowMs() } : session;
}

function write(session: AuthSession): Promise<void> {
  const text = encodeJson(authSessionToJson(session));
  return queued(() => platform().secureStore.set(LOGIN_DATA_KEY, text));
}

/**
 * Stamps the session when it has no `tokenObtainedAt`, makes it current at once (a new
 * generation), then writes it. A failing write rejects after the in-memory session was replaced.
 */
export async function saveSession(session: AuthSession): Promise<AuthSession> {
  const stamped = stampedCopy(session);
  setCurrentSession(stamped);
  await write(stamped);
  return stamped;
}

/**
 * Saves a refreshed copy of the session of generation `expected`, which stays the same generation.
 * When the session was signed out, lost or replaced since, nothing is saved and the result is null.
 */
export async function saveRefreshedSession(
  session: AuthSession,
  expected: number,
): Promise<AuthSession | null> {
  if (expected !== generation) return null;
  const stamped = stampedCopy(session);
  current = stamped;
  await write(stamped);
  return stamped;
}

/** The stored session, or null; every failure (storage, JSON, a mistyped field) gives null. */
export function loadStoredSession(): Promise<AuthSession | null> {
  return queued(async () => {
    try {
      const { secureStore } = platform();
      const text = (await secureStore.get(LOGIN_DATA_KEY)) || (await moveLegacyPreference());
      if (!text) return null;
      return readAuthSessionValue(decodeJson(text));
    } catch {
      return null;
    }
  });
}

/**
 * Moves an older installation's preference "LOGIN_DATA" into the secure store. The preference is
 * deleted whether or not the move worked, so the tokens never stay in plain preferences; after a
 * failed move the user signs in again.
 */
async function moveLegacyPreference(): Promise<string | null> {
  const { secureStore, preferences } = platform();
  const legacy = await preferences.get(LOGIN_DATA_KEY);
  if (!legacy) return null;
  let moved = true;
  try {
    await secureStore.set(LOGIN_DATA_KEY, legacy);
  } catch {
    moved = false;
  }
  try {
    await preferences.remove(LOGIN_DATA_KEY);
  } catch {
    // Nothing more can be done here; the next start tries the removal again.
  }
  return moved ? legacy : null;
}

export async function restoreSession(): Promise<AuthSession | null> {
  const restoring = ++generation;
  const restored = await loadStoredSession();
  // A sign-in or sign-out while the store was read wins over what was read.
  if (restoring === generation) current = restored;
  return current;
}

/** Signs out locally: forgets the session, then deletes the secure copy and the old preference. */
export async function clearSession(): Promise<void> {
  setCurrentSession(null);
  const { secureStore, preferences } = platform();
  await queued(async () => {
    await secureStore.remove(LOGIN_DATA_KEY);
    await preferences.remove(LOGIN_DATA_KEY);
  });
}

export function isTokenExpired(): boolean {
  return tokenExpiredAt(current, nowMs());
}

export function isTokenExpiringSoon(): boolean {
  return tokenExpiringSoonAt(current, nowMs());
}
