/**
 * Has the browser make the second buffers of a chart's canvases as part of the chart's first draw.
 *
 * A canvas on screen keeps its picture in a buffer the compositor holds; the next frame that
 * changes the page's canvases gives each of them a second buffer, and from then on the two take
 * turns. The browser makes those buffers for all the canvases of that frame at once, whichever of
 * them changed: for the candlestick chart's ten canvases (without a secondary pane), about 50 ms
 * at a phone's speed on the first data update, where every later update costs 10 ms. Marking one
 * canvas as drawn in the frame after the chart's first draw makes the buffers then, while the chart
 * is still settling, instead of on the first update a reader watches.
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
