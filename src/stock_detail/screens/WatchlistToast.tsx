/**
 * The short confirmation of a watchlist change: a dark box with an amber icon and the text in the
 * middle of the screen, letting every touch through. It shows for 1.5 s: fully opaque for the first
 * 70 %, then fading out, while it grows from 0.85 to full size (ease-out). Each toast lives in its
 * own layer and removes only itself, also when the page that showed it has closed.
 */
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { AppIcon } from '../../core/icons';

export const TOAST_MS = 1500;
/** The toast's fixed colours (the same in both palettes). */
export const TOAST_AMBER = '#FFC107';
const TOAST_BOX = 'rgba(0, 0, 0, 0.8)';
const TOAST_TEXT = '#FFFFFF';

export interface WatchlistToastProps {
  icon: number;
  text: string;
  onDone: () => void;
}

export function WatchlistToast({ icon, text, onDone }: WatchlistToastProps) {
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);
  useEffect(() => {
    const el = box.current;
    const animations =
      el && typeof el.animate === 'function'
        ? [
            el.animate([{ transform: 'scale(0.85)' }, { transform: 'scale(1)' }], {
              duration: TOAST_MS,
              easing: 'cubic-bezier(0, 0, 0.58, 1)',
              fill: 'forwards',
            }),
            el.animate([{ opacity: 1 }, { opacity: 1, offset: 0.7 }, { opacity: 0 }], {
              duration: TOAST_MS,
              fill: 'forwards',
            }),
          ]
        : [];
    const timer = setTimeout(() => done.current(), TOAST_MS);
    return () => {
      clearTimeout(timer);
      for (const animation of animations) animation.cancel();
    };
  }, []);
  return (
    <div
      data-testid="watchlist-toast"
      style={{
        position: 'fixed',
        inset: 0,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 2000,
      }}
    >
      <div
        ref={box}
        style={{
          background: TOAST_BOX,
          borderRadius: 12,
          padding: '14px 18px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          maxWidth: 260,
        }}
      >
        <AppIcon code={icon} size={28} color={TOAST_AMBER} />
        <span style={{ color: TOAST_TEXT, fontSize: 13, lineHeight: 1.3, textAlign: 'center' }}>{text}</span>
      </div>
    </div>
  );
}

/** Shows a toast in a layer of its own above the app; the layer goes when the toast is done. */
export function showDetailToast(icon: number, text: string): void {
  const layer = document.createElement('div');
  layer.setAttribute('data-testid', 'detail-toast-layer');
  document.body.appendChild(layer);
  const root = createRoot(layer);
  const remove = () => {
    root.unmount();
    layer.remove();
  };
  root.render(<WatchlistToast icon={icon} text={text} onDone={() => queueMicrotask(remove)} />);
}
