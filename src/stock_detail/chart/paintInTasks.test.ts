/** Painting a picture in several tasks: shown only when whole, never after it was abandoned. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paintInTasks, type Canvas2D } from './paintInTasks';

/** Offscreen canvases whose "pixels" are the list of parts drawn on them. */
class FakeOffscreen {
  /**
   * Belongs to the canvas, not to a context, so marks made through several getContext() calls
   * gather in one list in drawing order.
   */
  parts: string[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  /**
   * Returning an object rather than null lets the 1 × 1 probe in paintInTasks succeed, which
   * selects the bitmap path.
   */
  getContext() {
    return {
      save: () => undefined,
      restore: () => undefined,
      setTransform: () => undefined,
      // Has to exist because paintInTasks reads one pixel after each part except the last.
      getImageData: () => undefined,
      mark: (part: string) => this.parts.push(part),
    };
  }
  /** Hands the pixels over and leaves the canvas blank, as a browser does. */
  transferToImageBitmap() {
    const parts = this.parts;
    // A new array replaces the old one instead of emptying it, so the bitmap just handed over
    // keeps its parts.
    this.parts = [];
    return { parts, width: this.width, close: () => undefined };
  }
}

/**
 * Builds a canvas that gives only a bitmap context; `shown` gets one entry per transfer, the
 * bitmap's parts or null for a cleared canvas.
 */
function canvasShowing() {
  const shown: Array<string[] | null> = [];
  const canvas = document.createElement('canvas');
  canvas.getContext = ((kind: string) =>
    kind === 'bitmaprenderer'
      ? { transferFromImageBitmap: (b: { parts: string[] } | null) => shown.push(b && b.parts) }
      : null) as unknown as HTMLCanvasElement['getContext'];
  return { canvas, shown };
}

/**
 * Makes a paint step that records its name. The cast is needed because `mark` exists only on the
 * fake contexts.
 */
const part = (name: string) => (ctx: Canvas2D) =>
  (ctx as unknown as { mark: (p: string) => void }).mark(name);

describe('paintInTasks', () => {
  // Each part waits in a zero-delay timeout, so fake timers let a test run exactly one part at a
  // time.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    vi.stubGlobal('devicePixelRatio', 3);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('draws one part per task and shows the picture only when it is whole, at the pixel ratio', () => {
    const { canvas, shown } = canvasShowing();
    const done = vi.fn();
    paintInTasks(canvas, 390, 230, [part('grid'), part('line'), part('volumes')], done);
    // Even the first part waits for a timer, so nothing has been drawn when the call returns.
    expect(shown).toEqual([]);
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(shown).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(shown).toEqual([['grid', 'line', 'volumes']]);
    expect(done).toHaveBeenCalledOnce();
    // 390 × 3 = 1170 and 230 × 3 = 690.
    expect([canvas.width, canvas.height]).toEqual([1170, 690]);
  });

  it('never shows a picture abandoned for a newer one', () => {
    const { canvas, shown } = canvasShowing();
    const older = vi.fn();
    const abandon = paintInTasks(canvas, 390, 230, [part('old grid'), part('old line')], older);
    // Runs "old grid" only, leaving "old line" scheduled, so abandoning has a pending timer to
    // cancel.
    vi.advanceTimersToNextTimer();
    abandon();
    paintInTasks(canvas, 390, 230, [part('new grid'), part('new line')], () => undefined);
    vi.runAllTimers();
    expect(shown).toEqual([['new grid', 'new line']]);
    expect(older).not.toHaveBeenCalled();
  });

  it('draws every part at once on the 2D context where offscreen canvases cannot draw in 2D', () => {
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        /**
         * The constructor exists but yields no 2D context, so checking for the class alone would
         * choose the wrong path.
         */
        getContext() {
          return null;
        }
      },
    );
    const drawn: string[] = [];
    const canvas = document.createElement('canvas');
    // A canvas that would take bitmaps, in a browser whose offscreen canvases have no 2D context.
    const contexts: Record<string, unknown> = {
      '2d': { setTransform: () => undefined, clearRect: () => undefined, mark: (p: string) => drawn.push(p) },
      bitmaprenderer: { transferFromImageBitmap: () => undefined },
    };
    let kind: string | undefined;
    canvas.getContext = ((k: string) => {
      // The first kind asked for locks the canvas, as in a browser. If paintInTasks requested the
      // bitmap context before probing, "2d" would give null and `drawn` would stay empty.
      kind ??= k;
      return k === kind ? contexts[k] : null;
    }) as unknown as HTMLCanvasElement['getContext'];
    const done = vi.fn();
    paintInTasks(canvas, 390, 230, [part('grid'), part('line')], done);
    // No timer is advanced here: the fallback draws all parts and calls `done` before it returns.
    expect(drawn).toEqual(['grid', 'line']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('clears the canvas at once when there is nothing to draw', () => {
    const { canvas, shown } = canvasShowing();
    const done = vi.fn();
    paintInTasks(canvas, 390, 230, [], done);
    expect(shown).toEqual([null]);
    expect(done).toHaveBeenCalledOnce();
  });
});
