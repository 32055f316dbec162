/*
 * Fires touch events at a rendered list and reads two results: whether `onRefresh` was called and
 * whether the indicator is in the DOM. `list` renders the component and hands back its scroller
 * with a `pull` helper that plays one whole gesture. The test supplies the refresh promise, so it
 * can hold the busy state open, end it or make it fail. `pullDistance` is checked separately as
 * plain arithmetic.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullDistance, PULL_TRIGGER_PX, PullToRefresh } from './PullToRefresh';
import { ScreenFrame } from './screenTestFrame';

afterEach(cleanup);

function list(onRefresh: () => Promise<unknown>) {
  render(
    <ScreenFrame>
      <PullToRefresh onRefresh={onRefresh} testId="list">
        <div>rows</div>
      </PullToRefresh>
    </ScreenFrame>,
  );
  const el = screen.getByTestId('list');
  // `dy` is the finger's travel, not the indicator's; a negative value moves up. The first move
  // covers half of it, so the gesture has an intermediate position.
  const pull = (dy: number) => {
    fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 100 + dy / 2 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 100 + dy }] });
    fireEvent.touchEnd(el, { touches: [] });
  };
  return { el, pull };
}

describe('PullToRefresh', () => {
  it('a pull past the threshold refreshes; the indicator spins until the refresh completes', async () => {
    let finish!: () => void;
    // The promise stays open until the test calls `finish`, which holds the component in its busy
    // state.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { pull } = list(onRefresh);
    // 138 px of finger travel gives 69 px after resistance, just past the 64 px threshold.
    pull(PULL_TRIGGER_PX * 2 + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-refresh-indicator').getAttribute('data-refreshing')).toBe('true');
    // A second pull while refreshing starts nothing.
    pull(PULL_TRIGGER_PX * 3);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByTestId('pull-refresh-indicator')).toBeNull();
  });

  it('a failed refresh also ends the indicator', async () => {
    const onRefresh = vi.fn(async () => {
      throw new Error('offline');
    });
    const { pull } = list(onRefresh);
    await act(async () => pull(PULL_TRIGGER_PX * 2 + 10));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pull-refresh-indicator')).toBeNull();
  });

  it.each<[string, number]>([
    ['a short pull', PULL_TRIGGER_PX],
    ['an upward move', -200],
  ])('%s does not refresh', (_case, dy) => {
    const onRefresh = vi.fn(async () => {});
    const { pull } = list(onRefresh);
    pull(dy);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a list scrolled down scrolls instead of pulling', () => {
    const onRefresh = vi.fn(async () => {});
    const { el, pull } = list(onRefresh);
    // Has to be set before the gesture, because the component reads `scrollTop` on touchstart.
    el.scrollTop = 40;
    pull(400);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('the indicator follows the finger at half its distance, up to a limit', () => {
    expect(pullDistance(-5)).toBe(0);
    expect(pullDistance(100)).toBe(50);
    expect(pullDistance(1000)).toBe(96);
  });
});
