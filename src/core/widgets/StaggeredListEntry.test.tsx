/*
 * Checks the entry animation by replacing `animate` on the element prototype with a mock and
 * reading the keyframes and timing passed to it. Nothing is really animated, so the tests need no
 * timers.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaggeredListEntry } from './StaggeredListEntry';

describe('StaggeredListEntry', () => {
  // Kept so that `afterEach` can put it back; the prototype is shared by all tests here.
  const jsdomAnimate = HTMLElement.prototype.animate;
  afterEach(() => {
    cleanup();
    HTMLElement.prototype.animate = jsdomAnimate;
  });

  it.each<[string, number, boolean, { delay: number; duration: number } | null]>([
    ['row 0 enters at once', 0, false, { delay: 0, duration: 250 }],
    ['row 7 waits 280 ms', 7, false, { delay: 280, duration: 250 }],
    ['row 8 enters at once', 8, false, { delay: 0, duration: 250 }],
    ['a row built out of sight shows at once', 3, true, null],
  ])('%s', (_, index, outOfSight, timing) => {
    // Returns an object with `cancel`, because the component calls it when the row unmounts during
    // cleanup.
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    HTMLElement.prototype.animate = animate;
    render(
      <StaggeredListEntry index={index} outOfSight={outOfSight}>
        <span>row</span>
      </StaggeredListEntry>,
    );
    if (timing === null) {
      expect(animate).not.toHaveBeenCalled();
      return;
    }
    expect(animate).toHaveBeenCalledTimes(1);
    const [keyframes, options] = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
    expect(keyframes[0]).toEqual({ opacity: 0, transform: 'translateY(4%)' });
    // Each row index adds 40 ms, so row 7 waits 7 × 40 = 280 ms, while row 8 falls back to no
    // delay.
    expect(options).toMatchObject(timing);
  });
});
