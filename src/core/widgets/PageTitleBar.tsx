/**
 * The title bar of a pushed page: a back button at the start, the title centred on one line (cut
 * with an ellipsis), and an optional action at the end; the sides keep the title centred.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { AppIcon } from '../icons';
import { useL10n } from '../l10n/l10nContext';
import { usePalette } from '../theme/displayContext';

const BACK_ICON = 0xe094;

export interface PageTitleBarProps {
  title: ReactNode;
  onBack: () => void;
  /** Test id of the back button. */
  backTestId: string;
  /** Test id of the title. */
  titleTestId?: string;
  /** The back button's accessible label (default: the "back" text). */
  backLabel?: string;
  backDisabled?: boolean;
  /** An action at the end of the bar (at most 48 px wide). */
  trailing?: ReactNode;
}

export function PageTitleBar({
  title,
  onBack,
  backTestId,
  titleTestId,
  backLabel,
  backDisabled = false,
  trailing,
}: PageTitleBarProps) {
  const p = usePalette();
  const l10n = useL10n();
  return (
    <AppBar position="static" elevation={0} sx={{ background: p.surface, boxShadow: 'none' }}>
      <Toolbar sx={{ minHeight: 56, px: 1 }}>
        <div style={{ width: 48 }}>
          <IconButton
            data-testid={backTestId}
            aria-label={backLabel ?? l10n.labelBack}
            disabled={backDisabled}
            onClick={onBack}
            sx={{ color: p.textPrimary }}
          >
            <AppIcon code={BACK_ICON} size={20} mirrorInRtl />
          </IconButton>
        </div>
        <div
          data-testid={titleTestId}
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            fontSize: 17,
            fontWeight: 600,
            color: p.textPrimary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <div style={{ width: 48, display: 'flex', justifyContent: 'flex-end' }}>{trailing}</div>
      </Toolbar>
    </AppBar>
  );
}
