/**
 * The live intraday line chart, 230 px high: a static canvas painted once per change of the bars,
 * the window or the previous close (in a few tasks, shown when whole), and a glow that pulses at the last point (1.5 s each way, back
 * and forth) while the chart is shown. The glow has a small canvas of its own placed over the last
 * point, so an animation frame repaints and hands on only those few pixels. Both canvases follow
 * the device pixel ratio.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import type { ChartBar } from '../../broker/records/chartBar';
import { usePalette } from '../../core/theme/displayContext';
import {
  GLOW_RADIUS,
  INTRADAY_HEIGHT,
  glowCenter,
  intradayStaticSteps,
  paintIntradayGlow,
  type IntradayColors,
  type IntradayInput,
} from './intradayPainter';
import { paintInTasks } from './paintInTasks';

export const GLOW_MS = 1500;
/** The side of the glow's canvas in CSS pixels: the glow's diameter and a pixel either side. */
const GLOW_BOX = 2 * Math.ceil(GLOW_RADIUS) + 2;

export interface IntradayChartProps {
  bars: readonly ChartBar[];
  windowStart: number;
  windowEnd: number;
  loading: boolean;
  previousClose?: number;
}

/**
 * Sizes a canvas to `width` × `height` CSS pixels at the device pixel ratio and clears it; its
 * context draws in CSS pixels, with (left, top) at the canvas's corner.
 */
function prepare(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  left = 0,
  top = 0,
): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, -left * ratio, -top * ratio);
  ctx.clearRect(left, top, width, height);
  return ctx;
}

export function IntradayChart({ bars, windowStart, windowEnd, loading, previousClose }: IntradayChartProps) {
  const p = usePalette();
  const box = useRef<HTMLDivElement>(null);
  const base = useRef<HTMLCanvasElement>(null);
  const glow = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  const colors: IntradayColors = {
    primary: p.primary,
    orange: p.orange,
    border: p.border,
    textTertiary: p.textTertiary,
  };
  const { primary, orange, border, textTertiary } = colors;

  const hasBars = bars.length > 0;
  // Whether the canvases are mounted: they are made anew after a spell of loading.
  const drawing = !loading && hasBars;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [drawing]);

  // The last point, where the glow is drawn; its canvas's corner sits on whole CSS pixels. It moves
  // when the static layer showing the new point is on screen.
  const glowAt = useRef<{ x: number; y: number; left: number; top: number } | null>(null);
  useEffect(() => {
    const canvas = base.current;
    if (!canvas || width <= 0) return;
    const input: IntradayInput = { bars, windowStart, windowEnd, previousClose };
    const steps = intradayStaticSteps(input, width, { primary, orange, border, textTertiary });
    const center = steps && glowCenter(input, width);
    const at = center && {
      ...center,
      left: Math.floor(center.x) - GLOW_BOX / 2,
      top: Math.floor(center.y) - GLOW_BOX / 2,
    };
    return paintInTasks(canvas, width, INTRADAY_HEIGHT, steps ?? [], () => {
      glowAt.current = at;
      const spot = glow.current;
      if (!spot) return;
      spot.style.display = at ? 'block' : 'none';
      if (at) {
        spot.style.left = `${at.left}px`;
        spot.style.top = `${at.top}px`;
      }
    });
  }, [bars, windowStart, windowEnd, previousClose, width, drawing, primary, orange, border, textTertiary]);

  // The glow: only its own small canvas is painted on each frame.
  useEffect(() => {
    const canvas = glow.current;
    if (!canvas || width <= 0) return;
    const started = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const phase = ((now - started) / GLOW_MS) % 2;
      const v = phase <= 1 ? phase : 2 - phase;
      const at = glowAt.current;
      if (at) {
        const ctx = prepare(canvas, GLOW_BOX, GLOW_BOX, at.left, at.top);
        if (ctx) paintIntradayGlow(ctx, at.x, at.y, v, { primary, orange, border, textTertiary });
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [width, drawing, primary, orange, border, textTertiary]);

  const frame = {
    height: INTRADAY_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (loading) {
    return (
      <div data-testid="intraday-chart" data-state="loading" style={frame}>
        <CircularProgress size={24} thickness={2} sx={{ color: p.primary }} />
      </div>
    );
  }
  if (bars.length === 0) {
    return (
      <div data-testid="intraday-chart" data-state="empty" style={frame}>
        <span style={{ fontSize: 13, color: p.textTertiary }}>No data</span>
      </div>
    );
  }
  return (
    <div
      ref={box}
      data-testid="intraday-chart"
      data-state="bars"
      data-bars={bars.length}
      style={{ position: 'relative', height: INTRADAY_HEIGHT, overflow: 'hidden' }}
    >
      <canvas ref={base} style={{ position: 'absolute', inset: 0, width: '100%', height: INTRADAY_HEIGHT }} />
      <canvas
        ref={glow}
        style={{ position: 'absolute', left: 0, top: 0, width: GLOW_BOX, height: GLOW_BOX, display: 'none' }}
      />
    </div>
  );
}
