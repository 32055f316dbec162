// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messenger, NOTICE_GAP_MS } from './messenger';

describe('Messenger', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a 4 s notice for exactly 4 s', () => {
    const m = new Messenger();
    m.showNotice('errNetworkFailed', { durationMs: 4000 });
    expect(m.current?.text).toBe('errNetworkFailed');
    vi.advanceTimersByTime(3999);
    expect(m.current?.text).toBe('errNetworkFailed');
    vi.advanceTimersByTime(1);
    expect(m.current).toBeNull();
  });

  it('shows notices one at a time, each for its own duration, the next after a gap', () => {
    const m = new Messenger();
    m.showNotice('first');
    m.showNotice('second', { durationMs: 1000 });
    m.showNotice('third');
    const seen = () => m.current?.text ?? null;
    // The first notice left the queue when it was shown, so pending lists only those still
    // waiting.
    expect([seen(), m.pending.map((n) => n.text)]).toEqual(['first', ['second', 'third']]);
    vi.advanceTimersByTime(4000); // default duration
    expect(seen()).toBeNull();
    vi.advanceTimersByTime(NOTICE_GAP_MS);
    expect(seen()).toBe('second');
    // The gap timer is armed only when "second" hides at 1000 ms, and fires 250 ms later within
    // this same advance.
    vi.advanceTimersByTime(1000 + NOTICE_GAP_MS);
    expect(seen()).toBe('third');
    // With the queue empty no gap timer is armed after "third", so the extra 250 ms changes
    // nothing.
    vi.advanceTimersByTime(4000 + NOTICE_GAP_MS);
    expect(seen()).toBeNull();
    expect(m.pending).toEqual([]);
  });

  it('drops the notices of a page once the page is gone, showing or waiting', async () => {
    // Without a gap the next notice shows synchronously on a drop, so this test never has to
    // advance the fake clock.
    const m = new Messenger({ gapMs: 0 });
    let leave!: () => void;
    const page = new Promise<void>((resolve) => (leave = resolve));
    m.showNotice('Invalid API Key/Secret', { until: page });
    m.showNotice('second from the page', { until: page });
    m.showNotice('from elsewhere');
    expect(m.current?.text).toBe('Invalid API Key/Secret');
    leave();
    // Both drop callbacks were registered before this await, so they run first: the first drop
    // brings up the page's second notice, the second drop removes that one too.
    await page;
    await Promise.resolve();
    expect(m.current?.text).toBe('from elsewhere');
    expect(m.pending).toEqual([]);
  });

  it('hideCurrent moves on to the next; clear drops everything', () => {
    const m = new Messenger();
    m.showNotice('a');
    m.showNotice('b');
    m.hideCurrent();
    expect(m.current).toBeNull();
    vi.advanceTimersByTime(NOTICE_GAP_MS);
    expect(m.current?.text).toBe('b');
    m.showNotice('c');
    m.clear();
    expect([m.current, m.pending.length]).toEqual([null, 0]);
    // Long enough for any timer that clear() failed to cancel to fire and show something.
    vi.advanceTimersByTime(60_000);
    expect(m.current).toBeNull();
    // The old timers of "b" do not cut a later notice short.
    m.showNotice('d', { durationMs: 4000 });
    vi.advanceTimersByTime(3999);
    expect(m.current?.text).toBe('d');
  });

  it('a toast has its own duration, sits beside the notices, and a new one replaces it', () => {
    const m = new Messenger();
    m.showNotice('notice');
    m.showToast('added', { durationMs: 1500 });
    vi.advanceTimersByTime(1000);
    m.showToast('removed', { durationMs: 1500 });
    // The second toast starts at 1000 ms and cancels the first one's timer, which was due at 1500.
    // It ends at 2500, so it still shows at 2499, as does the notice with its default 4000 ms.
    vi.advanceTimersByTime(1499);
    expect([m.toast?.text, m.current?.text]).toEqual(['removed', 'notice']);
    vi.advanceTimersByTime(1);
    expect(m.toast).toBeNull();
    expect(m.current?.text).toBe('notice');
  });

  it('tells listeners when the notice on screen changes', () => {
    const m = new Messenger({ gapMs: 0 });
    const shown: Array<string | null> = [];
    m.addListener(() => shown.push(m.current?.text ?? null));
    m.showNotice('a', { durationMs: 10 });
    m.showNotice('b', { durationMs: 10 });
    vi.advanceTimersByTime(20);
    // Repeats are collapsed because listeners also hear of queue changes: the raw sequence here is
    // a, a, b, b, null. Queuing "b" notifies while "a" shows, and without a gap both showNext and
    // hideCurrent notify once "b" is up.
    expect(shown.filter((t, i) => t !== shown[i - 1])).toEqual(['a', 'b', null]);
  });
});
