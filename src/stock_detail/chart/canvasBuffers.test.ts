/*
 * Runs makeSecondBuffers on a fake canvas with a hand-driven frame queue, so each test decides
 * when a frame passes and then reads the recorded fills.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSecondBuffers } from './canvasBuffers';

/** A root holding one canvas whose drawing calls are recorded. */
function chartRoot(width = 300, height = 150) {
  const fills: Array<{ style: string; rect: number[] }> = [];
  const ctx = {
    fillStyle: '',
    save: vi.fn(),
    restore: vi.fn(),
    setTransform: vi.fn(),
    fillRect(...rect: number[]) {
      fills.push({ style: String(this.fillStyle), rect });
    },
  };
  const canvas = { width, height, getContext: () => ctx };
  const root = { querySelector: () => canvas } as unknown as Element;
  return { root, fills };
}

describe('makeSecondBuffers', () => {
  let frames: FrameRequestCallback[] = [];
  const nextFrame = () => {
    // The queue is swapped before it runs, so a callback requested during a frame waits for the
    // next one.
    const run = frames;
    frames = [];
    for (const f of run) f(0);
  };

  beforeEach(() => {
    frames = [];
    // push returns the new length, so ids start at 1; makeSecondBuffers takes 0 as nothing
    // pending.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // Blanking the slot, not removing it, keeps later ids in place.
      frames[id - 1] = () => undefined;
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws one transparent pixel on a canvas in the frame after the next, and nothing before', () => {
    const { root, fills } = chartRoot();
    makeSecondBuffers(root);
    nextFrame();
    expect(fills).toEqual([]);
    nextFrame();
    expect(fills).toEqual([{ style: 'rgba(0, 0, 0, 0)', rect: [0, 0, 1, 1] }]);
  });

  it('draws nothing once cancelled (the card went), nor on a canvas without size', () => {
    const gone = chartRoot();
    const cancel = makeSecondBuffers(gone.root);
    // The outer callback has now requested the inner one, so cancel must use the newer id.
    nextFrame();
    cancel();
    nextFrame();
    expect(gone.fills).toEqual([]);

    // A zero side makes touch return before it asks for a context.
    const empty = chartRoot(0, 0);
    makeSecondBuffers(empty.root);
    nextFrame();
    nextFrame();
    expect(empty.fills).toEqual([]);
  });
});
