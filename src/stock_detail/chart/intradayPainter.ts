/**
 * The painter of the intraday line chart: a price area 160 px high over a 50-px volume band, a
 * 20-px left and 52-px right margin, time labels at 214 px, in a 230-px box. It draws two layers:
 * the static one (grid, axes, the price line and its area, the last and previous close, the
 * volumes) once per change of its inputs, and the glow at the last point on every animation frame.
 *
 * Times on the axis are New York wall times by the app's own rule (the offset at the window's
 * start). Nothing is drawn when the window is empty or every close is the same.
 */
import { usEasternOffset } from '../../core/format/time';
import type { ChartBar } from '../../broker/records/chartBar';
import { quoteDecimals } from '../../core/quoteFormat';
import type { Canvas2D, PaintStep } from './paintInTasks';

export const INTRADAY_HEIGHT = 230;
export const PRICE_HEIGHT = 160;
export const VOLUME_BAND = 50;
export const LEFT_MARGIN = 20;
export const RIGHT_MARGIN = 52;
const VOLUME_BOTTOM = PRICE_HEIGHT + VOLUME_BAND;
const LABEL_Y = 214;
const MINUTE_MS = 60_000;

/** The painter's fixed colours (the same in both palettes). */
export const AREA_BLUE = '#1A73E8';
export const VOLUME_GREY = '#9E9E9E';

export interface IntradayColors {
  readonly primary: string;
  readonly orange: string;
  readonly border: string;
  readonly textTertiary: string;
}

export interface IntradayInput {
  readonly bars: readonly ChartBar[];
  readonly windowStart: number;
  readonly windowEnd: number;
  readonly previousClose?: number;
}

/** The scales of one input over a canvas width; null when nothing is to be drawn. */
export interface IntradayGeometry {
  readonly plotWidth: number;
  readonly low: number;
  readonly range: number;
  readonly minutes: number;
  x(t: number): number;
  y(price: number): number;
}

export function intradayGeometry(input: IntradayInput, width: number): IntradayGeometry | null {
  const span = Math.floor(input.windowEnd - input.windowStart);
  const plotWidth = width - LEFT_MARGIN - RIGHT_MARGIN;
  if (span <= 0 || plotWidth <= 0 || input.bars.length === 0) return null;
  let lo = Infinity;
  let hi = -Infinity;
  for (const bar of input.bars) {
    if (bar.close < lo) lo = bar.close;
    if (bar.close > hi) hi = bar.close;
  }
  const pad = (hi - lo) * 0.02;
  const low = lo - pad;
  const range = hi + pad - low;
  if (!(range > 0)) return null;
  const start = input.windowStart;
  return {
    plotWidth,
    low,
    range,
    minutes: Math.floor(span / MINUTE_MS),
    x: (t) => LEFT_MARGIN + ((t - start) / span) * plotWidth,
    y: (p) => PRICE_HEIGHT - ((p - low) / range) * PRICE_HEIGHT,
  };
}

/** The instants of the time axis: n + 1 ticks with n = 5 up to 300 minutes, else 7. */
export function timeTicks(windowStart: number, minutes: number): number[] {
  const n = minutes <= 300 ? 5 : 7;
  return Array.from({ length: n + 1 }, (_, k) => windowStart + Math.floor((minutes * k) / n) * MINUTE_MS);
}

/** HH:MM of New York wall time, by the offset at the window's start. */
export function tickLabel(t: number, windowStart: number): string {
  const wall = new Date(t - usEasternOffset(windowStart));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}`;
}

/** A price-axis text: 1 decimal from 1000, 2 from 10, 3 from 1, else 4 (or 4 significant digits). */
export function priceLabel(price: number): string {
  if (price >= 1000) return price.toFixed(1);
  if (price >= 10) return price.toFixed(2);
  if (price >= 1) return price.toFixed(3);
  return price.toFixed(Math.max(4, quoteDecimals(price)));
}

function rgba(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

function dashedLine(ctx: Canvas2D, y: number, from: number, to: number): void {
  ctx.beginPath();
  for (let x = from; x < to; x += 7) {
    ctx.moveTo(x, y);
    ctx.lineTo(Math.min(x + 4, to), y);
  }
  ctx.stroke();
}

/**
 * The static layer in the order it is drawn: the grid, the axis labels, the area under the line,
 * the line (in two halves) with the dashed closes, then the volumes; null when nothing is to be drawn. Each part
 * may go to the canvas in a task of its own, so that no one task rasterises it all.
 */
export function intradayStaticSteps(
  input: IntradayInput,
  width: number,
  colors: IntradayColors,
): PaintStep[] | null {
  const g = intradayGeometry(input, width);
  if (!g) return null;
  const right = LEFT_MARGIN + g.plotWidth;
  const hairline = 1 / Math.max(1, globalThis.devicePixelRatio ?? 1);
  const bars = input.bars;
  const points = bars.map((bar) => [g.x(bar.time), g.y(bar.close)] as const);
  const tracePath = (ctx: Canvas2D) => {
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  };

  const ticks = timeTicks(input.windowStart, g.minutes);
  const grid: PaintStep = (ctx) => {
    ctx.strokeStyle = colors.border;
    ctx.lineWidth = hairline;
    ctx.beginPath();
    for (const y of [40, 80, 120, 160]) {
      ctx.moveTo(LEFT_MARGIN, y);
      ctx.lineTo(right, y);
    }
    for (let k = 1; k < ticks.length - 1; k++) {
      const x = g.x(ticks[k]);
      ctx.moveTo(x, 0);
      ctx.lineTo(x, PRICE_HEIGHT);
    }
    ctx.stroke();
  };

  const labels: PaintStep = (ctx) => {
    ctx.fillStyle = colors.textTertiary;
    ctx.font = '10px JetBrainsMono, monospace';
    ctx.textBaseline = 'top';
    ctx.textAlign = 'center';
    for (const t of ticks) ctx.fillText(tickLabel(t, input.windowStart), g.x(t), LABEL_Y);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    for (let j = 0; j <= 4; j++) {
      ctx.fillText(priceLabel(g.low + (g.range * (4 - j)) / 4), right + 4, j * 40);
    }
  };

  const area: PaintStep = (ctx) => {
    tracePath(ctx);
    ctx.lineTo(points[points.length - 1][0], PRICE_HEIGHT);
    ctx.lineTo(points[0][0], PRICE_HEIGHT);
    ctx.closePath();
    const gradient = ctx.createLinearGradient(0, 0, 0, PRICE_HEIGHT);
    gradient.addColorStop(0, rgba(AREA_BLUE, 0.2));
    gradient.addColorStop(1, rgba(AREA_BLUE, 5 / 255));
    ctx.fillStyle = gradient;
    ctx.fill();
  };

  // The line is stroked in two halves, each clipped to its side of a device-pixel column, so that no
  // one part rasterises the whole long stroke; the halves meet without a seam.
  const ratio = Math.max(1, globalThis.devicePixelRatio ?? 1);
  const middle = Math.round(((LEFT_MARGIN + right) / 2) * ratio) / ratio;
  const lineHalf =
    (from: number, to: number): PaintStep =>
    (ctx) => {
      ctx.save();
      ctx.beginPath();
      ctx.rect(from, 0, to - from, INTRADAY_HEIGHT);
      ctx.clip();
      tracePath(ctx);
      ctx.strokeStyle = colors.primary;
      ctx.lineWidth = 1.5;
      ctx.stroke();
      ctx.restore();
    };

  const closes: PaintStep = (ctx) => {
    const last = bars[bars.length - 1];
    ctx.strokeStyle = colors.orange;
    ctx.lineWidth = 0.8;
    dashedLine(ctx, g.y(last.close), LEFT_MARGIN, right);
    if (input.previousClose !== undefined) {
      ctx.strokeStyle = colors.textTertiary;
      ctx.lineWidth = 0.6;
      dashedLine(ctx, g.y(input.previousClose), LEFT_MARGIN, right);
    }
  };
  const lineRightAndCloses: PaintStep = (ctx) => {
    lineHalf(middle, width)(ctx);
    closes(ctx);
  };

  let maxVolume = 0;
  for (const bar of bars) if (bar.volume > maxVolume) maxVolume = bar.volume;
  const volumes: PaintStep = (ctx) => {
    const w = Math.max(1, g.plotWidth / Math.max(1, g.minutes) - 0.5);
    ctx.fillStyle = rgba(VOLUME_GREY, 1 / 3);
    for (const bar of bars) {
      const h = (bar.volume / maxVolume) * VOLUME_BAND;
      ctx.fillRect(g.x(bar.time) - w / 2, VOLUME_BOTTOM - h, w, h);
    }
  };
  return [grid, labels, area, lineHalf(0, middle), lineRightAndCloses, ...(maxVolume > 0 ? [volumes] : [])];
}

/** Draws the whole static layer at once; false when it drew nothing. */
export function paintIntradayStatic(
  ctx: Canvas2D,
  input: IntradayInput,
  width: number,
  colors: IntradayColors,
): boolean {
  const steps = intradayStaticSteps(input, width, colors);
  for (const step of steps ?? []) step(ctx);
  return steps !== null;
}

/** The largest radius of the glow around the last point (3.5 + 5 px), in CSS pixels. */
export const GLOW_RADIUS = 8.5;

/** Where the glow is drawn: the last bar's close, in CSS pixels of the chart; null when nothing is drawn. */
export function glowCenter(input: IntradayInput, width: number): { x: number; y: number } | null {
  const g = intradayGeometry(input, width);
  if (!g) return null;
  const last = input.bars[input.bars.length - 1];
  return { x: g.x(last.time), y: g.y(last.close) };
}

/** Draws the glow (`v` from 0 to 1) centred at (x, y) in the context's CSS pixels. */
export function paintIntradayGlow(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  v: number,
  colors: IntradayColors,
): void {
  ctx.fillStyle = rgba(colors.orange, 0.15 + 0.1 * v);
  ctx.beginPath();
  ctx.arc(x, y, 3.5 + 5 * v, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = colors.orange;
  ctx.beginPath();
  ctx.arc(x, y, 1.5 + 2 * v, 0, Math.PI * 2);
  ctx.fill();
}
