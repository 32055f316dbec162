/**
 * Paints a picture on a canvas in several tasks, one part per task, and shows it only when whole.
 * The parts are drawn one after another on one offscreen canvas, each rasterised in its own task, so
 * no one task carries the raster of the whole picture, and the canvas then takes the finished bitmap
 * without a copy (a canvas painted through its 2D context would hand its pixels on anew on frames
 * where it did not change). Where offscreen or bitmap canvases are missing, the parts are drawn
 * straight onto the canvas's 2D context at once.
 */

/** A 2D context in CSS pixels: the canvas's own or an offscreen one. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** One part of a picture. */
export type PaintStep = (ctx: Canvas2D) => void;

/** Whether offscreen canvases draw in 2D here (some browsers have them without a 2D context). */
function offscreen2d(): boolean {
  if (typeof OffscreenCanvas !== 'function') return false;
  try {
    return new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}

/**
 * Paints `steps` on `canvas` at `width` × `height` CSS pixels and the device pixel ratio, then calls
 * `shown`. Returns a function that abandons the painting (the canvas keeps what it showed).
 */
export function paintInTasks(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  steps: readonly PaintStep[],
  shown: () => void,
): () => void {
  const ratio = window.devicePixelRatio || 1;
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  const bitmaps = offscreen2d() ? canvas.getContext('bitmaprenderer') : null;
  if (!bitmaps) {
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      for (const step of steps) step(ctx);
    }
    shown();
    return () => {};
  }
  const show = (picture: ImageBitmap | null) => {
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    bitmaps.transferFromImageBitmap(picture);
    shown();
  };
  if (steps.length === 0) {
    show(null);
    return () => {};
  }
  let abandoned = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let off: OffscreenCanvas | null = null;
  const paint = (k: number) => {
    timer = undefined;
    if (abandoned) return;
    off ??= new OffscreenCanvas(w, h);
    const ctx = off.getContext('2d');
    if (!ctx) return;
    // Every part starts from a fresh drawing state, as on a canvas of its own.
    ctx.save();
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    steps[k](ctx);
    ctx.restore();
    if (k + 1 < steps.length) {
      // Reading a pixel makes the canvas rasterise what it was given, in this part's task.
      ctx.getImageData(0, 0, 1, 1);
      timer = setTimeout(() => paint(k + 1), 0);
    } else {
      const picture = off.transferToImageBitmap();
      off = null;
      show(picture);
    }
  };
  timer = setTimeout(() => paint(0), 0);
  return () => {
    abandoned = true;
    if (timer !== undefined) clearTimeout(timer);
    off = null;
  };
}
