/*
 * Draws one route of a navigator as a layer that fills its host: a page, a sheet or a dialog. The
 * caller decides through `LayerState` whether a layer is covered, inert or leaving, and the layer
 * turns that into visibility, input blocking and an entry or exit animation. Sheets and dialogs
 * add a scrim and take the focus when they open. A sheet's drag handlers travel by context to
 * whichever handle sits inside it; they move the panel by writing its style directly, and on
 * release either dismiss the route or slide the panel back.
 */
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import type { Navigator } from './navigator';
import type { Route } from './route';
import { dragClosesSheet, SheetDragContext, useSheetDragHandle, type SheetDragHandlers } from './sheetDrag';

/** How a layer is shown this frame. */
export interface LayerState {
  /** Hidden under an opaque route (still mounted, keeps its state). */
  covered: boolean;
  /** Not the top route: it takes no input. */
  inert: boolean;
  /** Leaving: it plays its exit animation and takes no input. */
  exiting: boolean;
  /** Animation length in ms (0: none). */
  transitionMs: number;
}

export interface LayerProps {
  navigator: Navigator;
  route: Route<unknown>;
  state: LayerState;
  children: ReactNode;
}

/**
 * Each of these keyframes names just one end of the movement; the browser takes the other end from
 * the element's own style. That lets `sinkOut` start from the inline transform a drag has left on
 * a sheet, and lets a drag move the sheet after `riseIn` has ended, although the animation's fill
 * stays in force.
 */
const slideInFromEnd = keyframes`from { transform: translateX(100%); }`;
const slideInFromStart = keyframes`from { transform: translateX(-100%); }`;
const slideOutToEnd = keyframes`to { transform: translateX(100%); }`;
const slideOutToStart = keyframes`to { transform: translateX(-100%); }`;
const riseIn = keyframes`from { transform: translateY(100%); }`;
const sinkOut = keyframes`to { transform: translateY(100%); }`;
const fadeIn = keyframes`from { opacity: 0; }`;
const fadeOut = keyframes`to { opacity: 0; }`;
const dialogIn = keyframes`from { opacity: 0; transform: scale(0.92); }`;

/**
 * Builds the CSS `animation` value, or nothing for a length of 0, so that the layer then appears
 * in its final place at once. Pass the result through `sx`, not `style`: Emotion has to replace
 * the keyframes reference with a real name and insert the rule.
 */
function animation(name: string, state: LayerState, easing = 'cubic-bezier(0.2, 0, 0, 1)'): string | undefined {
  if (state.transitionMs <= 0) return undefined;
  return `${name} ${state.transitionMs}ms ${easing} both`;
}

/** Layer frame shared by every kind: fills the host, hidden (after the entry of the one above) when covered. */
function layerStyle(state: LayerState): CSSProperties {
  // `visibility` keeps a covered layer laid out, which `display: none` would not. When `covered`
  // turns false the transition goes away too, so the layer shows at once while the route above is
  // still leaving.
  return {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    visibility: state.covered ? 'hidden' : 'visible',
    // A covered route stays visible until the route above has finished sliding in.
    transition: state.covered && state.transitionMs > 0 ? `visibility 0s linear ${state.transitionMs}ms` : undefined,
    pointerEvents: state.inert || state.exiting ? 'none' : undefined,
  };
}

/**
 * The end edge is the right one in left-to-right themes and the left one in right-to-left themes;
 * a full-screen page moves vertically and ignores the direction. When `exiting` turns true the
 * keyframes change, which makes the browser start a new animation.
 */
export function PageLayer({ route, state, children }: LayerProps) {
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  let anim: string | undefined;
  if (route.kind === 'fullScreen') {
    anim = animation(state.exiting ? sinkOut : riseIn, state);
  } else if (state.exiting) {
    anim = animation(rtl ? slideOutToStart : slideOutToEnd, state);
  } else {
    anim = animation(rtl ? slideInFromStart : slideInFromEnd, state);
  }
  return (
    <Box
      data-route={route.name ?? route.id}
      data-route-kind={route.kind}
      aria-hidden={state.inert || state.exiting || undefined}
      inert={state.inert || state.exiting}
      style={layerStyle(state)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
        animation: anim,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Rendered as a sibling before the panel, not around it: the panel paints on top, and a click
 * inside the panel does not bubble to `onTap`.
 */
function Scrim({ onTap, state, opacity }: { onTap: () => void; state: LayerState; opacity: number }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="route-scrim"
      onClick={onTap}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: alpha(theme.palette.common.black, opacity),
        animation: animation(state.exiting ? fadeOut : fadeIn, state, 'linear'),
        WebkitTapHighlightColor: 'transparent',
      }}
    />
  );
}

/** The bar at the top of a sheet; a drag handle when it sits in a draggable sheet. */
export function SheetDragHandle({ margin = '8px auto' }: { margin?: string | number }) {
  // Empty outside a draggable sheet, so the bar is then plain decoration without the grab cursor.
  // Inside one it also brings `touchAction: 'none'`, which keeps the browser from taking a
  // vertical drag as scrolling and cancelling the pointer.
  const drag = useSheetDragHandle();
  return (
    <Box
      {...drag}
      data-testid="sheet-drag-handle"
      sx={{ py: 1, display: 'flex', justifyContent: 'center', cursor: drag.onPointerDown ? 'grab' : undefined }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', margin }} />
    </Box>
  );
}

/** Moves the focus into an overlay when it opens, unless its body already took it (a field with autofocus). */
function useFocusOnOpen(panel: RefObject<HTMLElement | null>): void {
  // Effects run after the body has mounted, so a field with autofocus already holds the focus by
  // now. `preventScroll` matters because the panel may still be off screen at the start of its
  // entry animation.
  useEffect(() => {
    const el = panel.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [panel]);
}

interface DragState {
  pointerId: number;
  startY: number;
  /** Recent positions, for the speed at release. */
  samples: Array<{ y: number; t: number }>;
  /**
   * Pixels below the start, never negative.
   */
  offset: number;
  /**
   * Panel height at the press; the closing distance is a share of it.
   */
  height: number;
}

/** Speed over the last 100 ms of a drag in px/ms, over no less than 32 ms (events can come in bursts). */
function releaseVelocity(samples: Array<{ y: number; t: number }>): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  // The oldest sample within 100 ms of the last one. With y 300 at 0 ms, 340 at 60 ms and 400 at
  // 150 ms it picks 340, giving 60 px / 90 ms = 0.67 px/ms.
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  // The floor of 32 ms tames bursts: 20 px within 5 ms counts as 20 / 32 = 0.63 px/ms instead of
  // 4, which stays below the fling speed of 0.7.
  return (last.y - first.y) / Math.max(32, last.t - first.t);
}

/**
 * Makes the handlers for one sheet, or null when dragging is off, which leaves the handles inside
 * it without drag props. The running drag lives in a ref and the offset goes straight to the
 * panel's style, so following the finger costs no render.
 */
function useSheetDrag(
  navigator: Navigator,
  route: Route<unknown>,
  panel: RefObject<HTMLDivElement | null>,
  enabled: boolean,
): SheetDragHandlers | null {
  const drag = useRef<DragState | null>(null);
  return useMemo(() => {
    if (!enabled) return null;
    const setOffset = (px: number, animate: boolean) => {
      const el = panel.current;
      if (!el) return;
      // No transition while the finger leads, or the panel would lag behind it; 200 ms when it
      // slides back.
      el.style.transition = animate ? 'transform 200ms cubic-bezier(0.2, 0, 0, 1)' : 'none';
      el.style.transform = px > 0 ? `translateY(${px}px)` : '';
    };
    // Ends the drag by closing the sheet or putting it back. For a 600 px sheet the distance
    // needed is max(48, 180) = 180 px: a release at 150 px and 0.3 px/ms slides back, while 150 px
    // at 0.8 px/ms closes it as a fling. On closing, the inline transform is kept so that the exit
    // begins there.
    const end = (cancelled: boolean) => {
      const d = drag.current;
      // Cleared first, so pointer events that still arrive for this drag find nothing to act on.
      drag.current = null;
      if (!d) return;
      if (!cancelled && dragClosesSheet(d.offset, d.height, releaseVelocity(d.samples))) {
        // The exit animation starts where the finger left the sheet.
        if (panel.current) panel.current.style.transition = 'none';
        navigator.dismiss(route);
      } else {
        setOffset(0, true);
      }
    };
    return {
      onPointerDown: (e) => {
        // Starts on the primary button or a touch, and ignores a second finger while a drag is
        // running.
        if (e.button !== 0 || drag.current) return;
        drag.current = {
          pointerId: e.pointerId,
          startY: e.clientY,
          samples: [{ y: e.clientY, t: performance.now() }],
          offset: 0,
          height: panel.current?.offsetHeight ?? 0,
        };
        // Capture keeps the moves coming here after the finger has left the small handle. The call
        // is skipped where the element lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        const now = performance.now();
        d.samples.push({ y: e.clientY, t: now });
        if (d.samples.length > 20) d.samples.shift();
        // Measured from the press: starting at 500, a pointer at 560 gives 60, and one at 480
        // gives 0, so the sheet cannot be pulled above its resting place.
        d.offset = Math.max(0, e.clientY - d.startY);
        setOffset(d.offset, false);
      },
      onPointerUp: (e) => {
        if (drag.current?.pointerId === e.pointerId) end(false);
      },
      onPointerCancel: (e) => {
        // A cancelled pointer puts the sheet back however far it was dragged.
        if (drag.current?.pointerId === e.pointerId) end(true);
      },
    };
  }, [enabled, navigator, route, panel]);
}

export function SheetLayer({ navigator, route, state, children }: LayerProps) {
  // Needs a route that carries sheet options, as `sheetRoute` makes them; the `!` does not check
  // this.
  const options = route.sheet!;
  const panel = useRef<HTMLDivElement>(null);
  // Both options must be on. A drag starts from elements that spread these handlers, so the body
  // keeps its normal scrolling.
  const handlers = useSheetDrag(navigator, route, panel, options.dismissible && options.enableDrag);
  useFocusOnOpen(panel);
  const radius = options.roundedTop ? '16px 16px 0 0' : 0;
  return (
    <div
      data-route={route.name ?? route.id}
      data-route-kind="sheet"
      aria-hidden={state.inert || state.exiting || undefined}
      inert={state.inert || state.exiting}
      style={layerStyle(state)}
    >
      <Scrim state={state} opacity={0.54} onTap={() => navigator.dismiss(route)} />
      <SheetDragContext.Provider value={handlers}>
        <Box
          ref={panel}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          data-testid="sheet-panel"
          sx={{
            outline: 'none',
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            maxHeight: options.scrollControlled ? '90%' : '56.25%',
            display: 'flex',
            flexDirection: 'column',
            bgcolor: options.transparent ? 'transparent' : 'background.paper',
            color: 'text.primary',
            backgroundImage: 'none',
            boxShadow: options.transparent ? 'none' : 8,
            borderRadius: radius,
            overflow: 'hidden',
            paddingBottom: options.transparent ? undefined : 'env(safe-area-inset-bottom, 0px)',
            animation: animation(state.exiting ? sinkOut : riseIn, state),
          }}
        >
          {options.showDragHandle && <SheetDragHandle />}
          <Box
            data-testid="sheet-body"
            sx={{
              flex: '1 1 auto',
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              paddingBottom: options.transparent ? 'env(safe-area-inset-bottom, 0px)' : undefined,
            }}
          >
            {children}
          </Box>
        </Box>
      </SheetDragContext.Provider>
    </div>
  );
}

/**
 * The centring box covers the scrim, so it lets pointer events through and the panel turns them on
 * again; without this, a tap beside the panel would not reach the scrim. The animation sits on
 * that box, so the dialog scales about the centre of the layer.
 */
export function DialogLayer({ navigator, route, state, children }: LayerProps) {
  const options = route.dialog!;
  // Attached to whichever panel is drawn, with or without paper, so the focus moves in either way.
  const panel = useRef<HTMLDivElement>(null);
  useFocusOnOpen(panel);
  return (
    <div
      data-route={route.name ?? route.id}
      data-route-kind="dialog"
      aria-hidden={state.inert || state.exiting || undefined}
      inert={state.inert || state.exiting}
      style={layerStyle(state)}
    >
      <Scrim state={state} opacity={0.5} onTap={() => navigator.dismiss(route)} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          pointerEvents: 'none',
          animation: animation(state.exiting ? fadeOut : dialogIn, state),
        }}
      >
        {options.paper ? (
          <Paper
            ref={panel}
            role="dialog"
            aria-modal="true"
            tabIndex={-1}
            elevation={24}
            sx={{
              outline: 'none',
              pointerEvents: 'auto',
              borderRadius: 4,
              maxWidth: 560,
              width: '100%',
              maxHeight: '100%',
              overflowY: 'auto',
            }}
          >
            {children}
          </Paper>
        ) : (
          <Box
            ref={panel}
            role="dialog"
            aria-modal="true"
            tabIndex={-1}
            sx={{ outline: 'none', pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}
          >
            {children}
          </Box>
        )}
      </Box>
    </div>
  );
}
