/*
 * Runs the controller without rendering it, against the real session service on a test platform
 * and a fake clock. What the controller does to the outside is recorded in the variables below:
 * requests, visits to the start screen, stream calls, frame callbacks and warm-ups. A typical test
 * calls `start()`, acts, lets promises settle with `flush()`, checks the records and ends with
 * `stop()`. Time passes only when a test advances it, which makes the 30 s and 300 s limits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService, SESSION_CHECK_INTERVAL_MS } from '../../auth/authService';
import type { AuthSession } from '../../auth/authSession';
import { currentSession, saveSession } from '../../auth/sessionStore';
import { bindTestPlatform, reply, type TestPlatform } from '../../auth/testSupport';
import type { HttpResponse } from '../../platform/types';
import { buildTemplateLink, handleIncomingLink, type DeepLinkTarget } from '../../templates/links';
import { AppLifecycle } from '../../ui/lifecycle';
import { config } from '../../core/config';
import { resetDeepLinkStateForTests, setDeepLinkHandler } from '../../templates/links/deepLinkState';
import { defaultHomeShellDeps, HomeShellController, type HomeShellDeps } from './homeShellController';
import { SessionOwnership } from './sessionOwnership';
import type { ShellStreamHooks } from '../../broker/stream/shellStreamHooks';

/**
 * Any fixed moment would do; the tests only measure offsets from it.
 */
const NOW = 1_700_000_000_000;
const INTROSPECT = '/oidc/token/introspection';

let t: TestPlatform;
/**
 * Looked up again at each request, so a test can change the identity service's answer midway.
 */
let introspection: () => HttpResponse | Promise<HttpResponse>;
let lifecycle: AppLifecycle;
let frames: Array<() => void>;
let startScreen: number;
let stream: ShellStreamHooks & { paused: boolean; calls: string[] };
let warmUps: string[];

/**
 * Cuts the identity service's base off each URL by its length and compares the rest exactly, so
 * other requests to the platform are not counted.
 */
const introspections = () =>
  t.requests.filter((r) => r.url.slice(config.identityBase().length) === INTROSPECT).length;

/**
 * Obtained now and valid for 3600 s, hence not expired unless a test passes an older
 * `tokenObtainedAt`; `extra` is spread last and wins.
 */
function freshSession(extra: Partial<AuthSession> = {}): AuthSession {
  return {
    token: 'access-1',
    refreshToken: 'refresh-1',
    expired: 3600,
    tokenObtainedAt: Date.now(),
    ...extra,
  };
}

/** A shell wired to the real session service, a lifecycle of its own and a frame queue the test runs. */
function shell(initialTab: number, overrides: Partial<HomeShellDeps> = {}): HomeShellController {
  // Each shell gets its own `SessionOwnership` by default, so shells do not affect one another.
  // Tests of stacked shells must pass one shared object to both, as handing the session over works
  // through it.
  return new HomeShellController(
    initialTab,
    defaultHomeShellDeps({
      ownership: new SessionOwnership(),
      isCurrentAccountAnonymous: async () => false,
      goToStartScreen: (isMounted) => {
        // Counts a visit only while the shell says it is mounted, so a late call from a stopped
        // shell leaves the counter alone.
        if (isMounted()) startScreen++;
      },
      addLifecycleListener: (listener) => lifecycle.addStateListener(listener),
      afterNextFrame: (fn) => {
        frames.push(fn);
        // Cancelling takes the callback out by building a new array, so an empty `frames` shows
        // that the shell withdrew its request.
        return () => {
          frames = frames.filter((f) => f !== fn);
        };
      },
      // A function, so the shell reads the stream object that `beforeEach` made for the current
      // test.
      stream: () => stream,
      warmUpWhenIdle: () => {
        warmUps.push('start');
        return () => warmUps.push('cancel');
      },
      ...overrides,
    }),
  );
}

/** Lets every pending promise (the memory platform's replies included) settle. */
async function flush(): Promise<void> {
  // Ten microtask turns carry a chain of awaits forward; advancing by 0 ms then runs timers that
  // are already due. The clock does not move, so a flush uses up none of the 30 s window.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  // The fake clock comes first, so that the session saved at the end of this setup is stamped with
  // `NOW` and timers started later belong to the fake clock.
  vi.useFakeTimers({ now: NOW });
  t = bindTestPlatform();
  AuthService.resetForTests();
  introspection = () => reply(200, { active: true });
  // Anything but an introspection gets a 404, so other calls to the platform cannot succeed by
  // accident.
  t.handle((r) => (r.url.endsWith(INTROSPECT) ? introspection() : reply(404)));
  lifecycle = new AppLifecycle();
  frames = [];
  warmUps = [];
  startScreen = 0;
  stream = {
    paused: false,
    calls: [],
    // Reads through the variable `stream`, so `pause()` and `resume()` below change what this
    // returns.
    isPaused: () => stream.paused,
    pause: () => {
      stream.calls.push('pause');
      stream.paused = true;
    },
    resume: () => {
      stream.calls.push('resume');
      stream.paused = false;
    },
  };
  await saveSession(freshSession());
});

afterEach(() => {
  // The service is reset while the fake clock is still installed, since its timer was created on
  // that clock.
  AuthService.resetForTests();
  resetDeepLinkStateForTests();
  vi.useRealTimers();
});

describe('session checks on tab switches', () => {
  it('asks the identity service at most once per 30 s, however often the tabs change', async () => {
    const c = shell(0);
    c.start();
    // The first switch sends the one request whose result the following switches share.
    c.switchTab(1);
    await flush();
    expect(introspections()).toBe(1);

    for (const [tab, after] of [
      [2, 5_000],
      [0, 10_000],
      [3, 14_000],
    ] as const) {
      // The table holds offsets from `NOW`, so the elapsed time is subtracted: at 5,000 ms, the
      // row for 10,000 advances by another 5,000. All three switches fall within 30 s of the first
      // check.
      await vi.advanceTimersByTimeAsync(after - (Date.now() - NOW));
      c.switchTab(tab);
      await flush();
    }
    expect(introspections()).toBe(1);

    // Moves the clock from 14 s to 44 s, past the 30 s that the first answer counts for, so the
    // next switch asks again.
    await vi.advanceTimersByTimeAsync(30_000);
    c.switchTab(4);
    await flush();
    expect(introspections()).toBe(2);
    expect(startScreen).toBe(0);
    c.stop();
  });

  it('joins a check that is still waiting for its answer instead of asking again', async () => {
    // Filled in when the request reaches the platform, so it must not be called before a flush has
    // let the request go out.
    let answer!: (r: HttpResponse) => void;
    introspection = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    const c = shell(0);
    c.start();
    c.switchTab(1);
    c.switchTab(2);
    c.switchTab(0);
    await flush();
    expect(introspections()).toBe(1);
    // One answer serves all three waiting switches; the count below stays at 1 because none of
    // them asks again afterwards.
    answer(reply(200, { active: true }));
    await flush();
    expect(introspections()).toBe(1);
    c.stop();
  });

  it('does nothing when the shown tab is tapped again: no check, no rebuild', async () => {
    const c = shell(0);
    c.start();
    await flush();
    const rebuilds = vi.fn();
    // Added after the start has settled, so that notifications from the start itself are not
    // counted.
    c.addListener(rebuilds);
    c.switchTab(0);
    await flush();
    expect(introspections()).toBe(0);
    expect(rebuilds).not.toHaveBeenCalled();
    c.stop();
  });

  it('shows the new tab at once and builds it; built tabs stay built', () => {
    const c = shell(0);
    c.start();
    c.switchTab(2);
    // Checked without a flush: the tab changes synchronously and does not wait for the session
    // check.
    expect(c.currentTab).toBe(2);
    c.switchTab(4);
    expect([...c.builtTabs].sort()).toEqual([0, 2, 4]);
    c.stop();
  });

  it('clears the session and goes to the start screen when the token is no longer active', async () => {
    // A successful reply saying "not active" is a definite answer, so the session ends; compare
    // the 503 further down, which says nothing about the token.
    introspection = () => reply(200, { active: false });
    const c = shell(0);
    c.start();
    c.switchTab(1);
    await flush();
    expect(currentSession()).toBeNull();
    expect(startScreen).toBe(1);
    c.stop();
  });

  it('changes nothing when the shell is gone before the answer', async () => {
    let answer!: (r: HttpResponse) => void;
    introspection = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    const c = shell(0);
    c.start();
    c.switchTab(1);
    await flush();
    // The order matters: the request is already out when the shell stops, so the answer finds
    // nobody who may act on it, and the stored session stays.
    c.stop();
    answer(reply(200, { active: false }));
    await flush();
    expect(currentSession()).not.toBeNull();
    expect(startScreen).toBe(0);
  });

  it('keeps the session when the identity service cannot answer', async () => {
    // No answer is not a refusal: a service that is down must not sign the user out.
    introspection = () => reply(503);
    const c = shell(0);
    c.start();
    c.switchTab(1);
    await flush();
    expect(currentSession()).not.toBeNull();
    expect(startScreen).toBe(0);
    c.stop();
  });
});

describe('the 300 s session check and its ownership', () => {
  it('runs while the shell lives and sends a lost session to the start screen', async () => {
    const c = shell(0);
    c.start();
    expect(AuthService.isSessionTimerRunning()).toBe(true);
    // The token runs out and cannot be refreshed; the next tick finds the session lost.
    await saveSession(freshSession({ tokenObtainedAt: Date.now() - 3_700_000, refreshToken: undefined }));
    introspection = () => reply(200, { active: false });
    // Advances by exactly one interval, enough for a single tick of the timer.
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_INTERVAL_MS);
    await flush();
    expect(currentSession()).toBeNull();
    expect(startScreen).toBe(1);
    c.stop();
    expect(AuthService.isSessionTimerRunning()).toBe(false);
    expect(AuthService.sessionExpiredCallback).toBeNull();
  });

  it('hands the session back to the shell below when a shell stacked above it goes', () => {
    // Shared by both shells, so that the one started last takes the session and the other can get
    // it back.
    const ownership = new SessionOwnership();
    const lost: string[] = [];
    const below = shell(0, { ownership, goToStartScreen: () => lost.push('below') });
    const above = shell(0, { ownership, goToStartScreen: () => lost.push('above') });
    below.start();
    above.start();
    AuthService.sessionExpiredCallback?.();
    expect(lost).toEqual(['above']);

    above.stop();
    // The timer must go on running across the handover, because the lower shell still needs its
    // checks.
    expect(AuthService.isSessionTimerRunning()).toBe(true);
    AuthService.sessionExpiredCallback?.();
    expect(lost).toEqual(['above', 'below']);

    below.stop();
    expect(AuthService.isSessionTimerRunning()).toBe(false);
    expect(AuthService.sessionExpiredCallback).toBeNull();
  });

  it('keeps the upper shell in charge when the shell below goes first', () => {
    const ownership = new SessionOwnership();
    const lost: string[] = [];
    const below = shell(0, { ownership, goToStartScreen: () => lost.push('below') });
    const above = shell(0, { ownership, goToStartScreen: () => lost.push('above') });
    below.start();
    above.start();
    // The lower shell does not hold the session at this point, so its end must leave the timer and
    // the upper shell's callback alone.
    below.stop();
    expect(AuthService.isSessionTimerRunning()).toBe(true);
    AuthService.sessionExpiredCallback?.();
    expect(lost).toEqual(['above']);
    above.stop();
    // The lower shell has already gone, so there is nobody to hand back to and the callback is
    // cleared.
    expect(AuthService.sessionExpiredCallback).toBeNull();
  });

  it('does not bring back a callback that a sign-out cleared', async () => {
    const ownership = new SessionOwnership();
    const below = shell(0, { ownership });
    const above = shell(0, { ownership });
    below.start();
    above.start();
    // Signing out clears the callback while both shells are still running. Stopping the upper one
    // would normally hand the session down, but here that must not install a callback for a
    // session that has ended.
    await AuthService.logout();
    above.stop();
    expect(AuthService.sessionExpiredCallback).toBeNull();
    below.stop();
    expect(AuthService.isSessionTimerRunning()).toBe(false);
  });
});

describe('guest mode', () => {
  it('moves a guest from the home tab to automated trading and shows two tabs; home stays built', async () => {
    const c = shell(0, { isCurrentAccountAnonymous: async () => true });
    // Until the account has been read the shell does not know about the guest, so it offers all
    // five tabs and stays on home.
    expect(c.visibleTabs()).toEqual([0, 1, 2, 3, 4]);
    expect(c.currentTab).toBe(0);
    c.start();
    await flush();
    expect(c.guestMode).toBe(true);
    expect(c.currentTab).toBe(3);
    expect(c.visibleTabs()).toEqual([3, 4]);
    // Position 0 is the first of the two visible tabs, [3, 4], and not the home tab.
    expect(c.selectedPosition()).toBe(0);
    // Home was built at the start, before the guest was recognised, and a built tab is not
    // dropped.
    expect([...c.builtTabs].sort()).toEqual([0, 3]);
    c.stop();
  });

  // Columns: initial tab, guest or not, tab shown. The guest who starts on settings stays there,
  // since that tab is visible to guests; only a hidden tab has to be left.
  it.each([
    [3, false, 3],
    [4, true, 4],
    [0, false, 0],
  ])('initial tab %i, guest %s: shows tab %i', async (initial, guest, shown) => {
    const c = shell(initial, { isCurrentAccountAnonymous: async () => guest });
    c.start();
    await flush();
    expect(c.currentTab).toBe(shown);
    c.stop();
  });
});

describe('stream and lifecycle', () => {
  it('pauses on inactive and paused; resumes on return only while the market tab shows', async () => {
    const c = shell(0);
    c.start();
    lifecycle.setState('inactive');
    lifecycle.setState('paused');
    // Both states send a pause, so the second call arrives although the stream is already paused.
    expect(stream.calls).toEqual(['pause', 'pause']);
    // Returning on the home tab leaves the stream paused, as nothing there shows its data, but it
    // does check the session, which accounts for the one request.
    lifecycle.setState('resumed');
    await flush();
    expect(stream.paused).toBe(true);
    expect(introspections()).toBe(1);

    c.switchTab(2);
    expect(stream.calls).toEqual(['pause', 'pause', 'resume']);
    c.switchTab(0);
    // Leaving the market tab does not pause the stream; among the steps shown here only the app's
    // own lifecycle does that.
    expect(stream.paused).toBe(false);

    c.switchTab(2);
    lifecycle.setState('paused');
    // 31 s is just past the 30 s window, so the check on return sends a second request instead of
    // reusing the earlier result.
    await vi.advanceTimersByTimeAsync(31_000);
    lifecycle.setState('resumed');
    await flush();
    expect(stream.calls.slice(-2)).toEqual(['pause', 'resume']);
    expect(introspections()).toBe(2);
    c.stop();
  });

  it('stops observing the lifecycle once stopped', () => {
    const c = shell(2);
    c.start();
    c.stop();
    // A listener left behind after `stop()` would record a pause here.
    lifecycle.setState('paused');
    expect(stream.calls).toEqual([]);
  });
});

describe('ready mark and held links', () => {
  it('opens only the last of two links that came before the first frame, after the frame', () => {
    const opened: DeepLinkTarget[] = [];
    // The handler is in place before the first link comes, so the links are held back because the
    // app is not ready and not for want of a handler.
    setDeepLinkHandler((target) => opened.push(target));
    handleIncomingLink(buildTemplateLink('first'));
    const c = shell(0);
    c.start();
    // Replaces the link already held; there is room for one, and the latest wins.
    handleIncomingLink(buildTemplateLink('second'));
    expect(opened).toEqual([]);
    expect(frames).toHaveLength(1);
    // Runs the shell's frame callback by hand, which marks the app ready and opens the held link
    // at once.
    frames[0]();
    expect(opened).toEqual([{ templateKey: 'second' }]);
    // The app stays ready: a later link opens at once.
    handleIncomingLink(buildTemplateLink('third'));
    expect(opened).toEqual([{ templateKey: 'second' }, { templateKey: 'third' }]);
    c.stop();
  });

  it('does not mark the app ready when the shell goes before its first frame', () => {
    const opened: DeepLinkTarget[] = [];
    setDeepLinkHandler((target) => opened.push(target));
    handleIncomingLink(buildTemplateLink('held'));
    const c = shell(0);
    c.start();
    c.stop();
    // Stopping withdrew the frame callback, so nothing can mark the app ready later on behalf of a
    // shell that has gone.
    expect(frames).toEqual([]);
    expect(opened).toEqual([]);
    // Not even "cancel" is recorded, because the warm-up had not been started.
    expect(warmUps).toEqual([]);
  });

  it('starts the idle-time warm-up after the first frame only, and cancels it when the shell goes', () => {
    const c = shell(0);
    c.start();
    expect(warmUps).toEqual([]);
    frames[0]();
    expect(warmUps).toEqual(['start']);
    // The shell keeps the cancel function it got from the warm-up and calls it when it stops.
    c.stop();
    expect(warmUps).toEqual(['start', 'cancel']);
  });
});
