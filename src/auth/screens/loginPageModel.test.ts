// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { AuthSession } from '../authSession';
import type { PollOptions } from '../signIn';
import { LoginPageModel, type LoginPageSignIns } from './loginPageModel';

const session: AuthSession = { token: 't', user: { account: 'JQ1', userId: 'u-1' } };

/**
 * Builds a mounted model with stub sign-ins. Without an override, either way resolves to null, the
 * answer for a cancelled chooser. Mounting comes first because the model reports a session, an
 * error or the end of busy only while isShown holds.
 */
function page(signIns: Partial<LoginPageSignIns>) {
  const onLoggedIn = vi.fn();
  const model = new LoginPageModel(onLoggedIn, {
    google: async () => null,
    apple: async () => null,
    ...signIns,
  });
  model.mount();
  return { model, onLoggedIn };
}

describe('Google and Apple sign-in', () => {
  it.each<[string, () => Promise<AuthSession | null>, boolean, string | null]>([
    ['a session', async () => session, true, null],
    ['a cancelled chooser', async () => null, false, null],
    ['a failure', () => Promise.reject(new Error('unavailable')), false, 'errLoginFailed'],
  ])('%s: onLoggedIn %s, error %s, idle again', async (_case, result, loggedIn, error) => {
    // Each row runs for both ways on a fresh page, since both go through the same private run().
    for (const way of ['google', 'apple'] as const) {
      const { model, onLoggedIn } = page({ [way]: result });
      const busy: boolean[] = [];
      // Added after mount(), so the list holds the sign-in's own notifications: one when busy is
      // set, one from the finally block, giving [true, false].
      model.addListener(() => busy.push(model.busy));
      await (way === 'google' ? model.loginWithGoogle() : model.loginWithApple());
      expect(onLoggedIn).toHaveBeenCalledTimes(loggedIn ? 1 : 0);
      expect(model.error).toBe(error);
      expect(busy).toEqual([true, false]);
    }
  });

  it('a new attempt clears the last error', async () => {
    const google = vi.fn<() => Promise<AuthSession | null>>().mockRejectedValueOnce(new Error('x'));
    const { model } = page({ google });
    await model.loginWithGoogle();
    expect(model.error).toBe('errLoginFailed');
    // The promise executor runs inside the call to google(), before run() first waits, so answer
    // is set by the time loginWithGoogle() returns.
    let answer!: (s: AuthSession | null) => void;
    google.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const second = model.loginWithGoogle();
    expect(model).toMatchObject({ busy: true, error: null });
    answer(null);
    await second;
  });

  it('one sign-in at a time', async () => {
    let answer!: (s: AuthSession | null) => void;
    const google = vi.fn(() => new Promise<AuthSession | null>((r) => (answer = r)));
    const apple = vi.fn(async () => null);
    const { model } = page({ google, apple });
    const first = model.loginWithGoogle();
    // Returns at the busy guard, so this await settles while the Google promise is still open.
    await model.loginWithApple();
    expect(apple).not.toHaveBeenCalled();
    answer(null);
    await first;
  });

  it('leaving the page ends the Apple wait; nothing is written or called after that', async () => {
    let seen: PollOptions | undefined;
    let answer!: (s: AuthSession | null) => void;
    const apple = vi.fn((options: PollOptions) => {
      seen = options;
      return new Promise<AuthSession | null>((r) => (answer = r));
    });
    const { model, onLoggedIn } = page({ apple });
    const waiting = model.loginWithApple();
    // Registered after the start, so the notification for busy = true is not counted.
    const notified = vi.fn();
    model.addListener(notified);
    model.unmount();
    expect(seen?.signal?.aborted).toBe(true);
    // A real session arrives late; only the isShown check keeps onLoggedIn from being called.
    answer(session);
    await waiting;
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });
});
