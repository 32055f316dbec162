/*
 * Checks that the session in memory, its copy in the secure store and the older preference entry
 * stay in step through restore, save and clear. Tests fill the stores `t.secure` and `t.prefs`
 * directly, call the session functions and then look at what is left, with the clock held at NOW.
 * The current session is module state that outlives a test, so it is reset before each one.
 * Storage failures are switched on to show that a restore turns them into null while a save
 * rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../core/log';
import {
  LOGIN_DATA_KEY,
  clearSession,
  currentSession,
  isTokenExpired,
  restoreSession,
  saveSession,
  setCurrentSession,
} from './sessionStore';
import { bindTestPlatform, type TestPlatform } from './testSupport';

const NOW = 1_700_000_000_000;
let t: TestPlatform;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  t = bindTestPlatform();
  setCurrentSession(null);
});
afterEach(() => vi.useRealTimers());

describe('stored session', () => {
  it('moves a session kept only in the preferences into the secure store once', async () => {
    const text = '{"token":"abc","expired":3600,"tokenObtainedAt":1699999999000}';
    t.prefs.set(LOGIN_DATA_KEY, text);

    expect((await restoreSession())?.token).toBe('abc');
    expect(t.secure.get(LOGIN_DATA_KEY)).toBe(text);
    expect(t.prefs.has(LOGIN_DATA_KEY)).toBe(false);

    // Once the secure store has an entry, the preference is not even read, so this stale one
    // cannot replace it.
    t.prefs.set(LOGIN_DATA_KEY, '{"token":"stale"}');
    expect((await restoreSession())?.token).toBe('abc');
  });

  it('deletes the old preference even when its move into the secure store fails', async () => {
    t.prefs.set(LOGIN_DATA_KEY, '{"token":"abc","expired":3600}');
    // Only writes fail, so the old entry is still found and the failure falls in the middle of the
    // move.
    t.platform.secureStore.failWrites = true;
    expect(await restoreSession()).toBeNull();
    expect(t.prefs.has(LOGIN_DATA_KEY)).toBe(false);
    expect(t.secure.has(LOGIN_DATA_KEY)).toBe(false);
  });

  // A mistyped field, a parse error and a wrong top-level type all end as null inside
  // `loadStoredSession`, which neither logs nor deletes.
  it.each([
    ['"expired" as text', '{"token":"abc","expired":"3600"}'],
    ['broken JSON', '{"token":'],
    ['a JSON list', '[]'],
  ])('reads %s as signed out, silently, and leaves the entry', async (_name, text) => {
    t.secure.set(LOGIN_DATA_KEY, text);
    const log = captureLog();
    expect(await restoreSession()).toBeNull();
    log.stop();
    expect(log.lines).toEqual([]);
    expect(t.secure.get(LOGIN_DATA_KEY)).toBe(text);
  });

  it('gives nothing when the secure store fails', async () => {
    t.failSecureStore(true);
    expect(await restoreSession()).toBeNull();
  });

  it('restores a session without a stamp as expired; saving it stamps the current time', async () => {
    t.secure.set(LOGIN_DATA_KEY, '{"token":"abc","expired":3600}');
    const restored = await restoreSession();
    // Restoring adds no stamp: the token's age is unknown, and stamping it now would make an old
    // token look fresh.
    expect(isTokenExpired()).toBe(true);

    const saved = await saveSession(restored!);
    expect(saved.tokenObtainedAt).toBe(NOW);
    expect(isTokenExpired()).toBe(false);
    expect(JSON.parse(t.secure.get(LOGIN_DATA_KEY)!).tokenObtainedAt).toBe(NOW);
  });

  it('makes a saved session current even when the write fails, and reports the failure', async () => {
    t.failSecureStore(true);
    // `saveSession` replaces the session in memory before it writes, so the caller sees the
    // rejection while the new token is already in use.
    await expect(saveSession({ token: 'new' })).rejects.toThrow();
    expect(currentSession()?.token).toBe('new');
  });

  it('clears the memory, the secure copy and the old preference; with nothing stored too', async () => {
    // Clearing must also work when neither store has the entry.
    await clearSession();
    await saveSession({ token: 'abc' });
    t.prefs.set(LOGIN_DATA_KEY, 'x');
    await clearSession();
    expect(currentSession()).toBeNull();
    expect(t.secure.has(LOGIN_DATA_KEY)).toBe(false);
    expect(t.prefs.has(LOGIN_DATA_KEY)).toBe(false);
  });
});
