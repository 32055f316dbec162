/**
 * A scrolling list that refreshes when pulled down from its top: a round indicator follows the
 * finger, and a release beyond the threshold starts `onRefresh`; the indicator spins until the
 * refresh completes (also when it fails).
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appLog, describeError } from '../log';
import { usePalette } from '../theme/displayContext';
import { useMounted } from '../../ui/mounted';

/** Pull distance (after resistance) that triggers a refresh on release. */
export const PULL_TRIGGER_PX = 64;
/**
 * Reached at 192 px of finger travel; pulling further no longer moves the indicator.
 */
const PULL_MAX_PX = 96;
/** The finger moves this much further than the indicator. */
const RESISTANCE = 0.5;
const INDICATOR_SIZE = 36;
/**
 * Where the indicator waits during a refresh. It is drawn one own height (36 px) above the top
 * edge, so an offset of 48 leaves it 12 px below that edge.
 */
const REFRESH_REST_PX = 48;

/** The indicator's distance for a finger `dy` px below where the pull began. */
export function pullDistance(dy: number): number {
  // Clamped on both sides: -5 gives 0, 100 gives 50, and 1000 would give 500 but stops at 96.
  return Math.min(Math.max(dy * RESISTANCE, 0), PULL_MAX_PX);
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
  /** Every scroll of the list: its offset and the largest offset it can take. */
  onScroll?: (offset: number, maxOffset: number) => void;
}

export function PullToRefresh({ onRefresh, children, testId, onScroll }: PullToRefreshProps) {
  const p = usePalette();
  const scroller = useRef<HTMLDivElement>(null);
  const mounted = useMounted();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Holds the latest callback, so the touch listeners can call it without being attached again
  // each time the caller passes a new function.
  const refreshRef = useRef(onRefresh);
  // A ref beside the `refreshing` state: the listeners are created once and would keep seeing the
  // state value of the render that created them.
  const busy = useRef(false);

  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // State of the gesture in progress, shared by the three handlers. A null `startY` means no
    // pull is being tracked, and moves and releases are then ignored.
    let startY: number | null = null;
    let distance = 0;

    const onStart = (e: TouchEvent) => {
      // A pull can begin only with one finger, at the very top of the list and with no refresh
      // running. A second finger landing mid-pull also drops the gesture.
      if (busy.current || e.touches.length !== 1 || el.scrollTop > 0) {
        startY = null;
        return;
      }
      startY = e.touches[0].clientY;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      // Only a gesture that has not pulled yet is given up here. After a pull of 20 px, a move
      // back above the start first sets the distance to 0, and the next such move ends the
      // tracking.
      if (dy <= 0 && distance === 0) {
        // An upward move scrolls the list as usual.
        startY = null;
        return;
      }
      // Keeps the browser from scrolling the list while the finger drags the indicator.
      if (e.cancelable) e.preventDefault();
      distance = pullDistance(dy);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      // `distance` already includes the resistance, so the finger has to travel at least 128 px to
      // reach 64.
      if (distance < PULL_TRIGGER_PX) {
        setPull(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      setPull(REFRESH_REST_PX);
      // The error is logged before `finally`, so a rejected refresh resets the state just like a
      // successful one and leaves no unhandled rejection.
      void refreshRef
        .current()
        .catch((error: unknown) => appLog(`[PullToRefresh] refresh error: ${describeError(error)}`))
        .finally(() => {
          // Cleared before the mounted check, since the ref is not tied to rendering; the state
          // setters below run only while the component is still mounted.
          busy.current = false;
          if (!mounted()) return;
          setRefreshing(false);
          setPull(0);
        });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    // Must be non-passive: in a passive listener `preventDefault` has no effect and the list would
    // scroll along with the pull.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [mounted]);

  const shown = pull > 0 || refreshing;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={scroller}
        data-testid={testId}
        onScroll={
          onScroll
            ? (e) => {
                const el = e.currentTarget;
                // The largest offset is the content height less the visible height: 1000 px of
                // content in a 600 px box can scroll 400 px.
                onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
              }
            : undefined
        }
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </div>
      {shown && (
        <div
          data-testid="pull-refresh-indicator"
          data-refreshing={String(refreshing)}
          role="progressbar"
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            marginLeft: -INDICATOR_SIZE / 2,
            marginTop: -INDICATOR_SIZE,
            transform: `translateY(${pull}px)`,
            transition: refreshing || pull === 0 ? 'transform 150ms ease-out' : 'none',
            borderRadius: '50%',
            background: p.surface,
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={20}
            thickness={4.5}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
            sx={{ color: p.primary }}
          />
        </div>
      )}
    </div>
  );
}
