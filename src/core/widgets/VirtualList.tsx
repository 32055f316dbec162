/**
 * A long list that mounts only the rows near its scrolling viewport. Rows keep their identity by
 * key as the window moves, so a row's own state (an animation, a swipe) survives a scroll or a
 * reorder. Rows stay in normal flow between two spacers, so rows of any height work: each mounted
 * row is measured as it lays out, and rows never seen count at the estimated height.
 *
 * The list scrolls inside its nearest scrolling ancestor (a pull-to-refresh list, a page body);
 * content above the list in that ancestor is allowed. Only scrolling and resizing read layout;
 * a re-render of the rows reads none. A scroller that loses its layout (hidden with
 * `display: none`) keeps the rows it had rather than mounting them all.
 *
 * A window move that is ahead of need (the mounted rows still cover the viewport itself) renders as
 * a transition: React builds the new rows in slices between the frames of the scroll instead of in
 * one long task. A move the viewport is waiting for (a jump, a fling past the overscan) renders at
 * once.
 */
import {
  Fragment,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

export interface VirtualListProps {
  count: number;
  /** A stable key per row; a row with the same key keeps its element as the window moves. */
  itemKey: (index: number) => string;
  /**
   * Builds row `index`; `inView` tells whether the row meets the viewport itself (not only its
   * overscan) as it is built, so that a row built out of sight can skip what nobody would see.
   */
  renderItem: (index: number, inView: boolean) => ReactNode;
  /** A row's height in px before it has been measured. */
  estimateHeight: number;
  /**
   * Height in px kept mounted beyond each edge of the viewport (default 600). When the window has
   * to move it takes twice that, so that a steady scroll moves it about once per overscan.
   */
  overscanPx?: number;
  /** Called with the last mounted index whenever the window moves (for paging further). */
  onRangeChange?: (first: number, last: number) => void;
  testId?: string;
  /**
   * Each row paints only inside its own box (CSS paint containment), so rows already on screen are
   * not painted again as the window moves. Only for rows that draw nothing outside their box (no
   * shadow, no outline, no overflowing content).
   */
  paintContained?: boolean;
  /**
   * A style of the row's own box (a divider line, say), merged into the list's; rows then need no
   * box of their own for it. Return the same object for rows that look alike.
   */
  rowStyle?: (index: number) => CSSProperties | undefined;
}

export interface WindowInput {
  /** Row heights, measured or estimated, in order. */
  heights: readonly number[];
  /** The list's top within the scroller's content, in px. */
  listTop: number;
  scrollTop: number;
  viewportHeight: number;
  overscanPx: number;
}

/**
 * The rows to mount: every row that meets the viewport grown by the overscan, as `[first, last]`
 * (inclusive; `last < first` when there is none). With no viewport measured (no layout yet),
 * every row is mounted.
 */
export function visibleWindow({ heights, listTop, scrollTop, viewportHeight, overscanPx }: WindowInput): [number, number] {
  const n = heights.length;
  if (n === 0) return [0, -1];
  if (!(viewportHeight > 0)) return [0, n - 1];
  const top = scrollTop - overscanPx - listTop;
  const bottom = scrollTop + viewportHeight + overscanPx - listTop;
  let y = 0;
  let first = -1;
  let last = -1;
  for (let i = 0; i < n; i++) {
    const h = heights[i];
    if (first < 0 && y + h > top) first = i;
    if (y >= bottom) break;
    last = i;
    y += h;
  }
  if (first < 0) return [Math.max(0, n - 1), n - 1];
  return [first, Math.max(first, last)];
}

function windowAt(v: Viewport, heights: readonly number[], overscanPx: number): [number, number] {
  return visibleWindow({ heights, listTop: v.listTop, scrollTop: v.scrollTop, viewportHeight: v.height, overscanPx });
}

/** Whether the window `outer` holds every row of `inner` (an empty `inner` is held by any). */
function covers(outer: readonly [number, number], inner: readonly [number, number]): boolean {
  if (inner[1] < inner[0]) return true;
  return outer[1] >= outer[0] && outer[0] <= inner[0] && outer[1] >= inner[1];
}

/**
 * Whether the mounted rows can stay for this viewport: they cover it with its overscan, and reach
 * no further than three times the overscan beyond it (a window mounted with twice the overscan
 * therefore stays for about one overscan of steady scrolling).
 */
function keeps(mounted: readonly [number, number], v: Viewport, heights: readonly number[], overscanPx: number): boolean {
  if (mounted[1] >= heights.length) return false;
  return covers(mounted, windowAt(v, heights, overscanPx)) && covers(windowAt(v, heights, overscanPx * 3), mounted);
}

/**
 * The window after rows were added at the end of a list whose last row was mounted (a page of
 * older items appended): the mounted rows stay, and only the added rows that the viewport and its
 * overscan reach are mounted, not twice the overscan of them. Null when that is not the case.
 */
function appendedWindow(
  mounted: readonly [number, number],
  mountedCount: number,
  v: Viewport,
  heights: readonly number[],
  overscanPx: number,
): [number, number] | null {
  if (mounted[1] < mounted[0] || mounted[1] !== mountedCount - 1 || heights.length <= mountedCount) return null;
  const [needFirst, needLast] = windowAt(v, heights, overscanPx);
  if (needFirst < mounted[0] || needFirst > mounted[1] + 1 || needLast <= mounted[1]) return null;
  const grown: [number, number] = [mounted[0], needLast];
  return covers(windowAt(v, heights, overscanPx * 3), grown) ? grown : null;
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

interface Viewport {
  listTop: number;
  scrollTop: number;
  height: number;
}

const NO_VIEWPORT: Viewport = { listTop: 0, scrollTop: 0, height: 0 };

const mergedStyles = new WeakMap<CSSProperties, Map<CSSProperties, CSSProperties>>();

/** A row box's style: the list's own, with the row's merged in (the same object for the same pair). */
function styleOf(base: CSSProperties, extra: CSSProperties | undefined): CSSProperties {
  if (!extra) return base;
  let byExtra = mergedStyles.get(extra);
  if (!byExtra) mergedStyles.set(extra, (byExtra = new Map()));
  let merged = byExtra.get(base);
  if (!merged) byExtra.set(base, (merged = { ...base, ...extra }));
  return merged;
}
const ROW = { display: 'flow-root' } as const;
const CONTAINED_ROW = { display: 'flow-root', contain: 'paint' } as const;

export function VirtualList({
  count,
  itemKey,
  renderItem,
  estimateHeight,
  overscanPx = 600,
  onRangeChange,
  testId,
  paintContained = false,
  rowStyle,
}: VirtualListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  // The latest viewport (null until first read, before the first paint); a render follows only when
  // the mounted rows no longer cover it.
  const viewport = useRef<Viewport | null>(null);
  const mountedWindow = useRef<[number, number]>([0, -1]);
  // The row count the mounted window was built for.
  const mountedCount = useRef(0);
  const [, setViewportVersion] = useState(0);
  // Bumped when a mounted row's measured height changes, so the spacers follow.
  const [layoutVersion, setLayoutVersion] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const estimateRef = useRef(estimateHeight);
  estimateRef.current = estimateHeight;
  const observedKeys = useRef(new WeakMap<Element, string>());

  const keys = useMemo(() => Array.from({ length: count }, (_, i) => itemKey(i)), [count, itemKey]);
  const heights = useMemo(
    () => keys.map((k) => measured.current.get(k) ?? estimateHeight),
    // layoutVersion stands for changes inside the measured map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, estimateHeight, layoutVersion],
  );
  // What the scroll handler compares against: the committed heights, overscan and window.
  const heightsRef = useRef(heights);
  const overscanRef = useRef(overscanPx);
  // A deferred window move is scheduled and not yet committed.
  const movePending = useRef(false);

  // Reads where the viewport stands; runs on scroll and resize only, at most once per frame. The
  // first read comes before the first paint, so a long list is never drawn whole.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollParent(list);
    if (!scroller) {
      viewport.current = NO_VIEWPORT;
      setViewportVersion((n) => n + 1);
      return;
    }
    let frame = 0;
    const read = () => {
      frame = 0;
      const height = scroller.clientHeight;
      const v = viewport.current;
      // Hidden: the rows of the last layout stay (a list with no viewport would mount them all).
      if (height === 0 && v && v.height > 0) return;
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const next = { listTop: top, scrollTop: scroller.scrollTop, height };
      if (v && v.listTop === next.listTop && v.scrollTop === next.scrollTop && v.height === next.height) return;
      viewport.current = next;
      const heights = heightsRef.current;
      if (keeps(mountedWindow.current, next, heights, overscanRef.current)) return;
      const move = () => setViewportVersion((n) => n + 1);
      if (!covers(mountedWindow.current, windowAt(next, heights, 0))) move();
      else if (!movePending.current) {
        // One deferred move at a time: its render reads the latest viewport when it runs.
        movePending.current = true;
        startTransition(move);
      }
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    read();
    scroller.addEventListener('scroll', schedule, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
    resize?.observe(scroller);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', schedule);
      resize?.disconnect();
    };
  }, []);

  // One observer measures every mounted row. Rows attach before effects run, so the observer is
  // made on first use and each mounted row is (re)observed when the effect starts.
  const mounted = useRef(new Set<HTMLElement>());
  const observerFor = useCallback((): ResizeObserver | null => {
    if (observer.current || typeof ResizeObserver !== 'function') return observer.current;
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = observedKeys.current.get(entry.target);
        if (key === undefined) continue;
        const h = (entry.target as HTMLElement).offsetHeight;
        if (!(h > 0)) continue;
        // A row that measures what the spacers already counted for it moves nothing.
        const counted = measured.current.get(key) ?? estimateRef.current;
        measured.current.set(key, h);
        if (counted !== h) changed = true;
      }
      if (changed) setLayoutVersion((v) => v + 1);
    });
    return observer.current;
  }, []);
  useEffect(() => {
    const ro = observerFor();
    for (const el of mounted.current) ro?.observe(el);
    return () => {
      ro?.disconnect();
      observer.current = null;
    };
  }, [observerFor]);

  // A row is measured while mounted and let go of when it leaves the window.
  const rowRef = useCallback(
    (key: string) => (el: HTMLDivElement | null) => {
      if (!el) return;
      observedKeys.current.set(el, key);
      mounted.current.add(el);
      observerFor()?.observe(el);
      return () => {
        mounted.current.delete(el);
        observer.current?.unobserve(el);
      };
    },
    [observerFor],
  );
  const rowRefs = useRef(new Map<string, (el: HTMLDivElement | null) => (() => void) | undefined>());
  const refFor = (key: string) => {
    let ref = rowRefs.current.get(key);
    if (!ref) {
      ref = rowRef(key);
      rowRefs.current.set(key, ref);
    }
    return ref;
  };

  // Before the viewport is read, the rows that would fill the window from the top: a long list never
  // builds all its rows only to drop them before they are seen.
  const shown = viewport.current ?? { listTop: 0, scrollTop: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight };
  const kept = mountedWindow.current;
  const [first, last] = keeps(kept, shown, heights, overscanPx)
    ? kept
    : (appendedWindow(kept, mountedCount.current, shown, heights, overscanPx) ?? windowAt(shown, heights, overscanPx * 2));
  useLayoutEffect(() => {
    heightsRef.current = heights;
    overscanRef.current = overscanPx;
    mountedWindow.current = [first, last];
    mountedCount.current = count;
    movePending.current = false;
  });

  const rangeRef = useRef(onRangeChange);
  useLayoutEffect(() => {
    rangeRef.current = onRangeChange;
  });
  useEffect(() => {
    if (last >= first) rangeRef.current?.(first, last);
  }, [first, last]);

  // Keys no longer in the list forget their ref callbacks (their heights stay: a row that comes
  // back keeps its size).
  useEffect(() => {
    const live = new Set(keys);
    for (const k of rowRefs.current.keys()) if (!live.has(k)) rowRefs.current.delete(k);
  }, [keys]);

  let before = 0;
  for (let i = 0; i < first && i < heights.length; i++) before += heights[i];
  let after = 0;
  for (let i = Math.max(last + 1, 0); i < heights.length; i++) after += heights[i];

  const [inViewFirst, inViewLast] = windowAt(shown, heights, 0);
  const base = paintContained ? CONTAINED_ROW : ROW;
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const key = keys[i];
    rows.push(
      <div key={key} ref={refFor(key)} data-index={i} style={styleOf(base, rowStyle?.(i))}>
        <Fragment>{renderItem(i, i >= inViewFirst && i <= inViewLast)}</Fragment>
      </div>,
    );
  }
  return (
    <div ref={listRef} data-testid={testId}>
      <div style={{ height: before }} aria-hidden="true" />
      {rows}
      <div style={{ height: after }} aria-hidden="true" />
    </div>
  );
}
