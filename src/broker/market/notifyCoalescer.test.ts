// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realClock } from '../../platform/clock';
import { NotifyCoalescer } from './notifyCoalescer';

// Time stands still in these tests until one advances it, so a 250 ms window can be checked to the
// millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NotifyCoalescer', () => {
  it('fires once per window, counted from the first change, and again for a later burst', () => {
    const fire = vi.fn();
    const coalescer = new NotifyCoalescer(realClock, 250, fire);
    coalescer.schedule();
    vi.advanceTimersByTime(200);
    coalescer.schedule();
    // 200 + 49 puts the clock at 249 ms after the first call, and one more millisecond fires; had
    // the second call restarted the window, nothing would fire before 450.
    vi.advanceTimersByTime(49);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
    expect(coalescer.pending).toBe(false);
    coalescer.schedule();
    vi.advanceTimersByTime(250);
    expect(fire).toHaveBeenCalledTimes(2);
  });

  it('drops a waiting notification on cancel', () => {
    const fire = vi.fn();
    const coalescer = new NotifyCoalescer(realClock, 250, fire);
    coalescer.schedule();
    coalescer.cancel();
    vi.advanceTimersByTime(1_000);
    expect(fire).not.toHaveBeenCalled();
    // Zero queued timers means cancel cleared the timer itself.
    expect(vi.getTimerCount()).toBe(0);
  });
});
