/*
 * Drives the swipe-away entry with simulated presses, moves and releases, after checking the
 * removal rule on its own. Events read their time from one shared counter that the drags advance,
 * and elements measure a fixed width, so speeds and thresholds do not depend on how fast the test
 * runs. Results are read from the callbacks, the phase attribute and the inline styles.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenFrame } from '../../../core/widgets/screenTestFrame';
import { swipeRemoves, SwipeToRemove } from './SwipeToRemove';

/**
 * With the remove fraction of 0.4, the distance threshold is 300 × 0.4 = 120 px.
 */
const WIDTH = 300;
/** Event times: the drags below move one step per frame (16 ms). */
let now = 0;

beforeEach(() => {
  now = 0;
  vi.spyOn(Event.prototype, 'timeStamp', 'get').mockImplementation(() => now);
  // A measured width of 0 would make `swipeRemoves` refuse every release.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: WIDTH,
    height: 56,
    top: 0,
    left: 0,
    right: WIDTH,
    bottom: 56,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('swipeRemoves', () => {
  // 30 px at 1.2 px/ms passes as a fling; 10 px at 3 is under the 24 px a fling needs.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [119, 0, false],
    [120, 0, true],
    [30, 1.2, true],
    [10, 3, false],
    [-200, 5, false],
  ])('%i px at %d px/ms → %s', (offset, velocity, removes) => {
    expect(swipeRemoves(offset, WIDTH, velocity)).toBe(removes);
  });
});

describe('SwipeToRemove', () => {
  function entry() {
    const onRemove = vi.fn();
    const onTap = vi.fn();
    render(
      <ScreenFrame>
        <SwipeToRemove entryKey="stock_AAPL" onRemove={onRemove} removeLabel="Delete">
          <button type="button" onClick={onTap}>
            AAPL
          </button>
        </SwipeToRemove>
      </ScreenFrame>,
    );
    const box = screen.getByTestId('swipe-to-remove');
    // The release adds neither time nor a move, so the speed of the last step is what decides.
    const drag = (points: Array<[number, number]>) => {
      const [[x0, y0], ...rest] = points;
      fireEvent.pointerDown(box, { pointerId: 1, clientX: x0, clientY: y0, button: 0 });
      for (const [x, y] of rest) {
        now += 16;
        fireEvent.pointerMove(box, { pointerId: 1, clientX: x, clientY: y });
      }
      const [xe, ye] = points[points.length - 1];
      fireEvent.pointerUp(box, { pointerId: 1, clientX: xe, clientY: ye });
    };
    return { box, drag, onRemove, onTap };
  }

  it('a long swipe towards the start removes the entry without asking', async () => {
    const { box, drag, onRemove } = entry();
    drag([
      [280, 20],
      [250, 21],
      [150, 22],
      [80, 22],
    ]);
    await vi.waitFor(() => expect(onRemove).toHaveBeenCalledTimes(1));
    expect(box.getAttribute('data-phase')).toBe('gone');
  });

  // The first case ends 30 px along at 5 px per 16 ms, about 0.31 px/ms: short of both limits. In
  // the last, 40 px down against 2 px sideways ends the gesture, so the later sideways move is
  // ignored.
  it.each<[string, Array<[number, number]>]>([
    [
      'a short, slow swipe springs back',
      [
        [280, 20],
        [270, 20],
        [262, 20],
        [255, 20],
        [250, 20],
      ],
    ],
    [
      'a swipe towards the end does nothing',
      [
        [20, 20],
        [100, 20],
        [250, 20],
      ],
    ],
    [
      'a vertical move is a scroll',
      [
        [200, 20],
        [198, 60],
        [100, 120],
      ],
    ],
  ])('%s', async (_case, points) => {
    const { box, drag, onRemove } = entry();
    drag(points);
    await Promise.resolve();
    expect(onRemove).not.toHaveBeenCalled();
    // A dismissal sets `leaving` before its first wait, so `idle` also rules out one that has
    // merely begun.
    expect(box.getAttribute('data-phase')).toBe('idle');
  });

  it('moves the content itself over the band, on the first swipe and on the next', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { box } = entry();
      const content = screen.getByText('AAPL');
      // At rest the content sits right in the entry, which clips nothing.
      expect(content.parentElement).toBe(box);
      expect(box.className).not.toContain('q-swipe-clip');
      // Round one builds the band; round two must show the hidden one again. Steps of 10 px per 16
      // ms are 0.625 px/ms, too slow for a fling, and 60 px is half the threshold.
      for (const round of [1, 2]) {
        fireEvent.pointerDown(box, { pointerId: round, clientX: 280, clientY: 20, button: 0 });
        for (const x of [270, 260, 250, 240, 230, 220]) {
          now += 16;
          fireEvent.pointerMove(box, { pointerId: round, clientX: x, clientY: 20 });
        }
        expect(content.style.transform).toBe('translateX(-60px)');
        const band = screen.getByLabelText('Delete');
        expect(band.style.display).toBe('');
        expect(band.style.transform).toBe('');
        expect(box.lastElementChild).toBe(content);
        expect(box.className).toContain('q-swipe-clip');
        // A slow release short of the threshold: the content springs back.
        fireEvent.pointerUp(box, { pointerId: round, clientX: 220, clientY: 20 });
        expect(content.style.transform).toBe('');
        vi.advanceTimersByTime(200);
        expect(band.style.display).toBe('none');
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('the click that ends a swipe is not a tap; a plain tap is', () => {
    const { drag, onTap } = entry();
    drag([
      [280, 20],
      [240, 20],
    ]);
    // This click uses up the flag the drag left; the next one finds it cleared and reaches the
    // button.
    fireEvent.click(screen.getByText('AAPL'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('AAPL'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
