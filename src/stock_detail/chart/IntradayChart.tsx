/**
 * The live intraday line chart, 230 px high: a static canvas painted once per change of the bars,
 * the window or the previous close, and a glow canvas that pulses at the last point (1.5 s each
 * way, back and forth) while the chart is shown. Both canvases follow the device pixel ratio.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import type { ChartBar } from '../../broker/records/chartBar';
import { usePalette } from '../../core/theme/displayContext';
import {
  INTRADAY_HEIGHT,
  intradayGeometry,
  paintIntradayGlow,
  paintIntradayStatic,
  type IntradayColors,
  type IntradayInput,
} from './intradayPainter';

export const GLOW_MS = 1500;

export interface IntradayChartProps {
  bars: readonly ChartBar[];
  windowStart: number;
  windowEnd: number;
  loading: boolean;
  previousClose?: number;
}

/** Sizes a canvas to `width` × height CSS pixels at the device pixel ratio; its context in CSS pixels. */
function prepare(canvas: HTMLCanvasElement, width: number): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  const w = Math.round(width * ratio);
  const h = Math.round(INTRADAY_HEIGHT * ratio);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, INTRADAY_HEIGHT);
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
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [loading, hasBars]);

  const input = useRef<IntradayInput>({ bars, windowStart, windowEnd, previousClose });
  useEffect(() => {
    input.current = { bars, windowStart, windowEnd, previousClose };
    const canvas = base.current;
    if (!canvas || width <= 0) return;
    const ctx = prepare(canvas, width);
    if (ctx) paintIntradayStatic(ctx, input.current, width, { primary, orange, border, textTertiary });
  }, [bars, windowStart, windowEnd, previousClose, width, primary, orange, border, textTertiary]);

  // The glow: only the small layer is painted on each frame.
  useEffect(() => {
    const canvas = glow.current;
    if (!canvas || width <= 0) return;
    const started = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const phase = ((now - started) / GLOW_MS) % 2;
      const v = phase <= 1 ? phase : 2 - phase;
      const ctx = prepare(canvas, width);
      if (ctx && intradayGeometry(input.current, width)) {
        paintIntradayGlow(ctx, input.current, width, v, { primary, orange, border, textTertiary });
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [width, primary, orange, border, textTertiary]);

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
      style={{ position: 'relative', height: INTRADAY_HEIGHT }}
    >
      <canvas ref={base} style={{ position: 'absolute', inset: 0, width: '100%', height: INTRADAY_HEIGHT }} />
      <canvas ref={glow} style={{ position: 'absolute', inset: 0, width: '100%', height: INTRADAY_HEIGHT }} />
    </div>
  );
}
