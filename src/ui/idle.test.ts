/*
 * Checks both branches of whenIdle by stubbing the browser's idle callbacks: present, with the
 * request captured and run by hand, or absent, with fake timers driving the setTimeout fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('asks for idle time with a 2 s deadline, and cancels the same request', () => {
    const asked: Array<[IdleRequestCallback, IdleRequestOptions | undefined]> = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback, options?: IdleRequestOptions) => {
      asked.push([cb, options]);
      // An arbitrary handle; seeing it again in cancelled proves that the cancel function passes
      // on the one it was given.
      return 7;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    const fn = vi.fn();
    const cancel = whenIdle(fn);
    expect(asked.map(([, o]) => o)).toEqual([{ timeout: 2000 }]);
    expect(fn).not.toHaveBeenCalled();
    asked[0][0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(fn).toHaveBeenCalledTimes(1);
    cancel();
    expect(cancelled).toEqual([7]);
  });

  it('without idle callbacks runs in the next task, unless cancelled first', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const ran = vi.fn();
    const dropped = vi.fn();
    whenIdle(ran);
    // Scheduled and cancelled at once, so only the first callback is left when the 1 ms timer
    // fires.
    whenIdle(dropped)();
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
