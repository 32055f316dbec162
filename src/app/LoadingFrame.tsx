import CircularProgress from '@mui/material/CircularProgress';
import { useLayoutEffect } from 'react';
import { currentPalette } from '../core/theme/appTheme';
import { white } from '../core/theme/palette';
import { markFrame } from './frameMarks';

/** The frame while the texts load: a white screen with a small spinner in its centre, no text. */
export function LoadingFrame() {
  useLayoutEffect(() => markFrame('loading'), []);
  return (
    <div
      data-testid="loading-frame"
      style={{
        position: 'fixed',
        inset: 0,
        background: white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress size={32} thickness={4} sx={{ color: currentPalette().primary }} />
    </div>
  );
}
