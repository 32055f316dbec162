/**
 * Has the browser make the second buffers of a chart's canvases as part of the chart's first draw.
 *
 * A canvas on screen keeps its picture in a buffer the compositor holds; Chromium gives it a second
 * buffer in the first frame after that changes a canvas, and from then on the two take turns. It
 * makes them in that one frame for every canvas of the page, whichever of them changed: for the
 * candlestick chart's ten canvases (without a secondary pane) about 50 ms with the CPU slowed four
 * times, on the chart's first data update, where every later update hands its pictures over in
 * about 10 ms. Marking one canvas as drawn in the frame after the chart's first draw makes the
 * buffers then, while the chart is still settling, instead of on the first update.
 */

/** Marks a canvas as drawn without changing a pixel: a transparent pixel over its corner. */
function touch(canvas: HTMLCanvasElement): void {
  if (canvas.width === 0 || canvas.height === 0) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = 'rgba(0, 0, 0, 0)';
  ctx.fillRect(0, 0, 1, 1);
  ctx.restore();
}

/**
 * Marks a canvas under `root` as drawn in the frame after the next one (the chart draws in the
 * next). Returns a function that cancels it.
 */
export function makeSecondBuffers(root: Element): () => void {
  let request = requestAnimationFrame(() => {
    request = requestAnimationFrame(() => {
      request = 0;
      const canvas = root.querySelector('canvas');
      if (canvas) touch(canvas);
    });
  });
  return () => {
    if (request) cancelAnimationFrame(request);
    request = 0;
  };
}
