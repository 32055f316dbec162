import { useLayoutEffect, useRef } from 'react';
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

/** Shows a messenger's current notice at the bottom of the screen and its toast in the middle. */
export function MessengerHost({ messenger: given, bottomOffset = 0 }: MessengerHostProps) {
  const messenger = given ?? rootMessenger();
  useListenable(messenger);
  const theme = useTheme();
  useLayoutEffect(() => messenger.attachHost(), [messenger]);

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
        sx={{
          position: 'fixed',
          left: 8,
          right: 8,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${8 + bottomOffset}px)`,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: theme.zIndex.snackbar,
        }}
      >
        <Fade in={notice !== null} timeout={fadeMs} unmountOnExit>
          <SnackbarContent
            key={shownNotice?.id}
            role="status"
            aria-live="polite"
            message={shownNotice?.text ?? ''}
            sx={{ pointerEvents: 'auto', width: '100%', maxWidth: 560 }}
          />
        </Fade>
      </Box>
      <Box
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
