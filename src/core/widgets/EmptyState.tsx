import Button from '@mui/material/Button';
import { isValidElement, type ReactNode } from 'react';
import { usePalette } from '../theme/displayContext';
import type { IconSpec } from '../icons';
import { MaterialIcon } from './MaterialIcon';

export type { IconSpec };

function isIconSpec(icon: unknown): icon is IconSpec {
  return (
    typeof icon === 'object' &&
    icon !== null &&
    !isValidElement(icon) &&
    typeof (icon as IconSpec).name === 'string'
  );
}

export interface EmptyStateProps {
  /** A font icon (drawn at `iconSize` in the tertiary text colour) or an element of the caller's. */
  icon: IconSpec | ReactNode;
  title: string;
  actionLabel?: string | null;
  action?: (() => void) | null;
  /** With a height the block is exactly that high. */
  height?: number | null;
  /** 32, 40 or 56. */
  iconSize?: number;
}

/** A centred icon and title, with an outlined action button when both label and action are given. */
export function EmptyState({ icon, title, actionLabel, action, height, iconSize = 40 }: EmptyStateProps) {
  const p = usePalette();
  const showAction = !!actionLabel && !!action;
  return (
    <div
      data-testid="empty-state"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: height ?? undefined,
        boxSizing: 'border-box',
        overflow: height ? 'hidden' : undefined,
        color: p.textTertiary,
      }}
    >
      <div
        style={{
          display: 'flex',
          width: iconSize,
          height: iconSize,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isIconSpec(icon) ? <MaterialIcon {...icon} size={iconSize} color={p.textTertiary} /> : icon}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 13, color: p.textTertiary, textAlign: 'center' }}>{title}</div>
      {showAction && (
        <Button
          variant="outlined"
          onClick={action}
          sx={{ mt: 1.5, color: p.primary, borderColor: p.primary, textTransform: 'none' }}
        >
          {actionLabel}
        </Button>
      )}
    </div>
  );
}
