/**
 * A list entry that the user swipes away from the end towards the start: the swipe uncovers a red
 * band with a delete icon; released far enough (or flung), the entry slides out, folds its height
 * away and `onRemove` runs, without asking. A vertical move is left to the list's scrolling.
 */
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { usePalette } from '../../../core/theme/displayContext';
import { white } from '../../../core/theme/palette';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import { useMounted } from '../../../ui/mounted';

/** A release beyond this share of the width removes the entry. */
export const SWIPE_REMOVE_FRACTION = 0.4;
/** ... as does a fling towards the start faster than this (px per ms) beyond a nudge. */
export const SWIPE_FLING_VELOCITY = 1;
const FLING_MIN_PX = 24;
/** Movement before the gesture decides between a swipe and a scroll. */
const SLOP_PX = 8;
const SLIDE_MS = 200;
const FOLD_MS = 250;

/** Whether a release `offset` px towards the start, moving at `velocity` px/ms that way, removes. */
export function swipeRemoves(offset: number, width: number, velocity: number): boolean {
  if (offset <= 0 || width <= 0) return false;
  if (velocity >= SWIPE_FLING_VELOCITY && offset >= FLING_MIN_PX) return true;
  return offset >= width * SWIPE_REMOVE_FRACTION;
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  /** +1 when the start side is the left (left-to-right text), -1 in right-to-left text. */
  towardsStart: 1 | -1;
  width: number;
  swiping: boolean;
  offset: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

export interface SwipeToRemoveProps {
  /** The entry's identity ("stock_" and the symbol for quote rows). */
  entryKey: string;
  onRemove: () => void;
  /** A label for the red band (assistive technology). */
  removeLabel: string;
  children: ReactNode;
}

type Phase = 'idle' | 'leaving' | 'gone';

/** Runs a Web Animation to its end (at once where the platform has none); never rejects. */
async function runAnimation(el: HTMLElement, keyframes: Keyframe[], duration: number): Promise<void> {
  if (typeof el.animate !== 'function') return;
  try {
    await el.animate(keyframes, { duration, easing: 'ease-out', fill: 'forwards' }).finished;
  } catch {
    // Cancelled (the element went away): nothing left to wait for.
  }
}

export function SwipeToRemove({ entryKey, onRemove, removeLabel, children }: SwipeToRemoveProps) {
  const p = usePalette();
  const outer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  /**
   * The red band; shown only while the entry is moved (a hairline of it would show at rest). At
   * rest it takes no layout at all, so a list of entries pays nothing for it.
   */
  const band = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  /** A drag just ended: the click that follows it is not a tap. */
  const swallowClick = useRef(false);
  const [phase, setPhase] = useState<Phase>('idle');
  const mounted = useMounted();

  const moveContent = (offset: number, towardsStart: 1 | -1, animate: boolean) => {
    const el = content.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SLIDE_MS}ms ease-out` : 'none';
    el.style.transform = offset === 0 ? '' : `translateX(${-offset * towardsStart}px)`;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const el = outer.current;
    if (!el) return;
    const rtl = getComputedStyle(el).direction === 'rtl';
    gesture.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      towardsStart: rtl ? -1 : 1,
      width: el.getBoundingClientRect().width,
      swiping: false,
      offset: 0,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
    swallowClick.current = false;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = (g.startX - e.clientX) * g.towardsStart;
    const dy = e.clientY - g.startY;
    if (!g.swiping) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      if (dx <= SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      g.swiping = true;
      outer.current?.setPointerCapture?.(e.pointerId);
      if (band.current) band.current.style.display = 'flex';
    }
    const dt = e.timeStamp - g.lastT;
    if (dt > 0) g.velocity = ((g.lastX - e.clientX) * g.towardsStart) / dt;
    g.lastX = e.clientX;
    g.lastT = e.timeStamp;
    g.offset = Math.min(Math.max(dx, 0), g.width);
    moveContent(g.offset, g.towardsStart, false);
  };

  /** Slides the entry out, folds its height away, then hands the removal on. */
  const dismiss = async (g: Gesture) => {
    setPhase('leaving');
    const to = `translateX(${-g.width * g.towardsStart}px)`;
    const el = content.current;
    if (el) {
      el.style.transition = 'none';
      await runAnimation(el, [{ transform: el.style.transform || 'none' }, { transform: to }], SLIDE_MS);
      el.style.transform = to;
    }
    const box = outer.current;
    if (box) {
      const height = box.getBoundingClientRect().height;
      await runAnimation(box, [{ height: `${height}px` }, { height: '0px' }], FOLD_MS);
    }
    if (!mounted()) return;
    setPhase('gone');
    onRemove();
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!g.swiping) return;
    swallowClick.current = true;
    if (!cancelled && swipeRemoves(g.offset, g.width, g.velocity)) {
      void dismiss(g);
      return;
    }
    moveContent(0, g.towardsStart, true);
    window.setTimeout(() => {
      if (band.current && !gesture.current?.swiping) band.current.style.display = 'none';
    }, SLIDE_MS);
  };

  const style: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    touchAction: 'pan-y',
    height: phase === 'gone' ? 0 : undefined,
  };

  return (
    <div
      ref={outer}
      data-testid="swipe-to-remove"
      data-entry-key={entryKey}
      data-phase={phase}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div
        ref={band}
        aria-label={removeLabel}
        style={{
          display: 'none',
          position: 'absolute',
          inset: 0,
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingInline: 20,
          background: p.red,
        }}
      >
        <MaterialIcon name="delete" size={24} color={white} />
      </div>
      <div ref={content} style={{ position: 'relative' }}>
        {children}
      </div>
    </div>
  );
}
