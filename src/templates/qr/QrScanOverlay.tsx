/**
 * The scanner's overlay, painted on a canvas over the preview and ignoring touches: a square window
 * of 0.65 × the width centred at (w / 2, 0.42 h) with corners rounded by 12, everything outside it
 * black at 50 %, and four corner marks of 24 in the palette's primary colour (stroke 4, round
 * ends), each one open path of two lines through a corner of the square.
 */
import { useEffect, useRef } from 'react';
import { usePalette } from '../../core/theme/displayContext';

export interface OverlayGeometry {
  left: number;
  top: number;
  side: number;
}

export function overlayWindow(w: number, h: number): OverlayGeometry {
  const side = 0.65 * w;
  return { left: w / 2 - side / 2, top: 0.42 * h - side / 2, side };
}

export function paintQrScanOverlay(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  primary: string,
): void {
  const { left, top, side } = overlayWindow(w, h);
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.5)';
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.roundRect(left, top, side, side, 12);
  ctx.fill('evenodd');
  const mark = 24;
  const right = left + side;
  const bottom = top + side;
  ctx.strokeStyle = primary;
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  const corner = (x: number, y: number, dx: number, dy: number) => {
    ctx.beginPath();
    ctx.moveTo(x + dx * mark, y);
    ctx.lineTo(x, y);
    ctx.lineTo(x, y + dy * mark);
    ctx.stroke();
  };
  corner(left, top, 1, 1);
  corner(right, top, -1, 1);
  corner(left, bottom, 1, -1);
  corner(right, bottom, -1, -1);
}

export function QrScanOverlay() {
  const p = usePalette();
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const paint = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      el.width = Math.round(w * ratio);
      el.height = Math.round(h * ratio);
      const ctx = el.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintQrScanOverlay(ctx, w, h, p.primary);
    };
    paint();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(paint);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [p.primary]);
  return (
    <canvas
      ref={canvas}
      data-testid="qr-scan-overlay"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
