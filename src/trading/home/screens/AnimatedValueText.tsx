/**
 * A number that counts from the value on screen to a new one over the duration, with an ease-out
 * cubic curve (0.215, 0.61, 0.355, 1.0). Its first value shows without animation.
 */
import { memo, useEffect, useRef, type CSSProperties } from 'react';

/** The ease-out cubic bezier (0.215, 0.61, 0.355, 1) at time t in 0..1. */
export function easeOutCubic(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.215, 0.61, 0.355, 1];
  const bx = (u: number) => 3 * (1 - u) * (1 - u) * u * x1 + 3 * (1 - u) * u * u * x2 + u * u * u;
  const by = (u: number) => 3 * (1 - u) * (1 - u) * u * y1 + 3 * (1 - u) * u * u * y2 + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

export interface AnimatedValueTextProps {
  value: number;
  formatter: (value: number) => string;
  style?: CSSProperties;
  durationMs: number;
  testId?: string;
}

/**
 * The figure is drawn in animation frames straight into the element's text, so a running count-up
 * costs no render of this component or its parents. A render in between shows the figure reached.
 */
export const AnimatedValueText = memo(function AnimatedValueText({
  value,
  formatter,
  style,
  durationMs,
  testId,
}: AnimatedValueTextProps) {
  const element = useRef<HTMLSpanElement>(null);
  const shownRef = useRef(value);
  const format = useRef(formatter);
  format.current = formatter;
  useEffect(() => {
    const from = shownRef.current;
    if (from === value) return;
    const start = performance.now();
    let frame = 0;
    let drawn = '';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      const next = from + (value - from) * easeOutCubic(t);
      shownRef.current = next;
      const text = format.current(next);
      const el = element.current;
      if (el && text !== drawn) {
        drawn = text;
        const node = el.firstChild;
        if (node && node.nodeType === Node.TEXT_NODE && node.nextSibling === null) node.nodeValue = text;
        else el.textContent = text;
      }
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, durationMs]);
  return (
    <span ref={element} data-testid={testId} data-value={String(value)} style={style}>
      {formatter(shownRef.current)}
    </span>
  );
});
