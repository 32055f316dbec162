/**
 * A list entry that the user swipes away from the end towards the start: the swipe uncovers a red
 * band with a delete icon; released far enough (or flung), the entry slides out, folds its height
 * away and `onRemove` runs, without asking. A vertical move is left to the list's scrolling.
 *
 * At rest the entry is one box around its content: the content element itself is what slides
 * (no wrapper of its own), and the entry clips only once it has been swiped (a list of entries at
 * rest pays for no clip per entry).
 */
import { useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { usePalette } from '../../../core/theme/displayContext';
import { white } from '../../../core/theme/palette';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import { useMounted } from '../../../ui/mounted';
import { shareStyleSheet } from '../../../ui/styleSheets';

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
  /** One element: it is what slides, drawn over the band (the entry positions it). */
  children: ReactElement;
}

type Phase = 'idle' | 'leaving' | 'gone';

/**
 * The entry's fixed layout as one shared style sheet (in the document once):
 * a list mounts entries as it scrolls, and class rules cost the style engine far less than inline
 * declarations on every element.
 */
const SWIPE_CSS = [
  '.q-swipe{position:relative;touch-action:pan-y}',
  // Once swiped: clipped to the entry, and painted as a whole before the entry below it (with a
  // plain overflow clip the band's lower edge showed as a red hairline over the next divider).
  '.q-swipe-clip{contain:paint}',
  '.q-swipe-gone{height:0}',
  // The content is the entry's last child (after the band, once built): positioned, it paints
  // over the band.
  '.q-swipe>:last-child{position:relative}',
  '.q-swipe-band{display:flex;position:absolute;inset:0;align-items:center;justify-content:flex-end;padding-inline:20px}',
].join('');
shareStyleSheet('swipe-to-remove', SWIPE_CSS);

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
  /** The element that slides: the entry's content (after the band, when there is one). */
  const contentOf = (): HTMLElement | null => {
    const last = outer.current?.lastElementChild;
    return last instanceof HTMLElement && last !== band.current ? last : null;
  };
  /**
   * The red band; shown only while the entry is moved (a hairline of it would show at rest). It is
   * built on the entry's first swipe and hidden at rest, so a list of entries pays nothing for it.
   */
  const band = useRef<HTMLDivElement>(null);
  const [banded, setBanded] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  /** A drag just ended: the click that follows it is not a tap. */
  const swallowClick = useRef(false);
  const [phase, setPhase] = useState<Phase>('idle');
  const mounted = useMounted();

  const moveContent = (offset: number, towardsStart: 1 | -1, animate: boolean) => {
    const el = contentOf();
    if (!el) return;
    el.style.transition = animate ? `transform ${SLIDE_MS}ms ease-out` : 'none';
    el.style.transform = offset === 0 ? '' : `translateX(${-offset * towardsStart}px)`;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (!outer.current) return;
    // Direction and width are read only once the gesture turns out a swipe: a touch that scrolls
    // the list reads no layout.
    gesture.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      towardsStart: 1,
      // Measured when the gesture turns sideways (0 until then).
      width: 0,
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
    const dy = e.clientY - g.startY;
    if (!g.swiping) {
      const moved = g.startX - e.clientX;
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(moved)) {
        gesture.current = null;
        return;
      }
      if (Math.abs(moved) <= SLOP_PX || Math.abs(moved) < Math.abs(dy)) return;
      const el = outer.current;
      if (!el) return;
      if (g.width === 0) {
        g.towardsStart = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
        g.width = el.getBoundingClientRect().width;
      }
      // A move towards the end is no swipe.
      if (moved * g.towardsStart <= SLOP_PX) return;
      g.swiping = true;
      outer.current?.setPointerCapture?.(e.pointerId);
      if (band.current) band.current.style.display = '';
      else setBanded(true);
    }
    const dx = (g.startX - e.clientX) * g.towardsStart;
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
    const el = contentOf();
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

  return (
    <div
      ref={outer}
      data-testid="swipe-to-remove"
      data-entry-key={entryKey}
      data-phase={phase}
      className={
        phase === 'gone' ? 'q-swipe q-swipe-clip q-swipe-gone' : banded ? 'q-swipe q-swipe-clip' : 'q-swipe'
      }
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
      {banded && (
        <div ref={band} aria-label={removeLabel} className="q-swipe-band" style={{ background: p.red }}>
          <MaterialIcon name="delete" size={24} color={white} />
        </div>
      )}
      {children}
    </div>
  );
}
