import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import SnackbarContent from '@mui/material/SnackbarContent';
import { emphasize, useTheme } from '@mui/material/styles';
import { rootMessenger, NOTICE_GAP_MS, type Messenger, type Notice } from './messenger';
import { useListenable } from './notifier';

export interface MessengerHostProps {
  /** The messenger to show; the root messenger by default. */
  messenger?: Messenger;
  /** Extra space below the notices (e.g. a bottom navigation bar), in px. */
  bottomOffset?: number;
}

/**
 * Marks an element that notices must not cover: the home shell's bottom navigation, a sheet's row
 * of action buttons. While such an element is on top at its own place, notices sit above it.
 */
export const NOTICE_CLEARANCE_ATTR = 'data-notice-clearance';
export const noticeClearance = { [NOTICE_CLEARANCE_ATTR]: '' } as const;

/** Re-measuring once a sheet has finished sliding in, in ms. */
const SETTLE_MS = 350;

/**
 * The height above the screen's bottom that notices keep clear: the highest top edge of the marked
 * elements that are visible and not covered by something else (a bottom bar under an open page or
 * behind a sheet's backdrop does not count).
 */
export function measureNoticeClearance(doc: Document = document): number {
  const view = doc.defaultView;
  if (!view) return 0;
  let clearance = 0;
  for (const el of doc.querySelectorAll<HTMLElement>(`[${NOTICE_CLEARANCE_ATTR}]`)) {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (!onTopAt(doc, el, x, y)) continue;
    clearance = Math.max(clearance, view.innerHeight - rect.top);
  }
  return Math.max(0, Math.round(clearance));
}

/** Whether `el` is what shows at a point, looking through the notices and toasts themselves. */
function onTopAt(doc: Document, el: HTMLElement, x: number, y: number): boolean {
  const stack = typeof doc.elementsFromPoint === 'function' ? doc.elementsFromPoint(x, y) : [el];
  const hit = stack.find((e) => !e.closest(`[${NOTICE_LAYER_ATTR}]`));
  return hit !== undefined && el.contains(hit);
}

const NOTICE_LAYER_ATTR = 'data-notice-layer';

/** Shows a messenger's current notice at the bottom of the screen and its toast in the middle. */
export function MessengerHost({ messenger: given, bottomOffset = 0 }: MessengerHostProps) {
  const messenger = given ?? rootMessenger();
  useListenable(messenger);
  const theme = useTheme();
  useLayoutEffect(() => messenger.attachHost(), [messenger]);

  // Measured when a notice appears, again once a sheet that opened with it has settled, and on resize.
  const [clearance, setClearance] = useState(0);
  const noticeId = messenger.current?.id ?? null;
  useLayoutEffect(() => {
    if (noticeId === null) return;
    const measure = () => setClearance(measureNoticeClearance());
    measure();
    const settle = setTimeout(measure, SETTLE_MS);
    window.addEventListener('resize', measure);
    return () => {
      clearTimeout(settle);
      window.removeEventListener('resize', measure);
    };
  }, [noticeId]);

  // The last notice stays in place while it fades out.
  const lastNotice = useRef<Notice | null>(null);
  const notice = messenger.current;
  if (notice) lastNotice.current = notice;
  const shownNotice = notice ?? lastNotice.current;
  const lastToast = useRef<Notice | null>(null);
  const toast = messenger.toast;
  if (toast) lastToast.current = toast;
  const shownToast = toast ?? lastToast.current;

  const fadeMs = Math.min(NOTICE_GAP_MS, 200);
  const toastBg = emphasize(theme.palette.background.default, 0.8);

  return (
    <>
      <Box
        {...{ [NOTICE_LAYER_ATTR]: '' }}
        sx={{
          position: 'fixed',
          left: 8,
          right: 8,
          bottom:
            clearance > 0
              ? `${8 + clearance + bottomOffset}px`
              : `calc(env(safe-area-inset-bottom, 0px) + ${8 + bottomOffset}px)`,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: theme.zIndex.snackbar,
        }}
      >
        <Fade in={notice !== null} timeout={fadeMs} unmountOnExit>
          <SnackbarContent
            data-testid="notice"
            key={shownNotice?.id}
            role="status"
            aria-live="polite"
            message={shownNotice?.text ?? ''}
            sx={{ pointerEvents: 'auto', width: '100%', maxWidth: 560 }}
          />
        </Fade>
      </Box>
      <Box
        {...{ [NOTICE_LAYER_ATTR]: '' }}
        sx={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: theme.zIndex.snackbar + 1,
        }}
      >
        <Fade in={toast !== null} timeout={fadeMs} unmountOnExit>
          <Box
            role="status"
            aria-live="polite"
            data-testid="toast"
            sx={{
              maxWidth: '80%',
              px: 2,
              py: 1.25,
              borderRadius: 2,
              bgcolor: toastBg,
              color: theme.palette.getContrastText(toastBg),
              typography: 'body2',
              textAlign: 'center',
            }}
          >
            {shownToast?.text ?? ''}
          </Box>
        </Fade>
      </Box>
    </>
  );
}
