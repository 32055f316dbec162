/** The settings list's rows and section titles. */
import type { ReactNode } from 'react';
import { AppIcon } from '../../core/icons';
import { usePalette } from '../../core/theme/displayContext';

const CHEVRON = 0xe15f;

/** A section title in bold. */
export function SettingsSectionHeader({ text }: { text: string }) {
  const p = usePalette();
  return (
    <div
      role="heading"
      aria-level={2}
      style={{ padding: '16px 16px 6px', fontSize: 14, fontWeight: 700, color: p.textPrimary }}
    >
      {text}
    </div>
  );
}

export interface SettingsRowProps {
  icon: number;
  iconColor?: string;
  mirrorIconInRtl?: boolean;
  title: string;
  subtitle?: string;
  /** Runs on a tap; a row without one is not a button. */
  onTap?: () => void;
  /** Shown at the end in place of the chevron; `null` shows nothing there. */
  trailing?: ReactNode;
  testId?: string;
}

/**
 * A list row: the icon, the title over the subtitle, and at the end the given element or, when
 * none is given, a forward chevron (mirrored in right-to-left text).
 */
export function SettingsRow({
  icon,
  iconColor,
  mirrorIconInRtl,
  title,
  subtitle,
  onTap,
  trailing,
  testId,
}: SettingsRowProps) {
  const p = usePalette();
  const end =
    trailing === undefined ? (
      <AppIcon code={CHEVRON} size={20} color={p.textTertiary} mirrorInRtl />
    ) : (
      trailing
    );
  const content = (
    <>
      <AppIcon code={icon} size={24} color={iconColor ?? p.textSecondary} mirrorInRtl={mirrorIconInRtl} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, color: p.textPrimary }}>{title}</span>
        {subtitle !== undefined && (
          <span
            data-role="subtitle"
            style={{ fontSize: 13, color: p.textSecondary, overflowWrap: 'anywhere' }}
          >
            {subtitle}
          </span>
        )}
      </span>
      {end}
    </>
  );
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    minHeight: 56,
    boxSizing: 'border-box',
    padding: '8px 16px',
    border: 'none',
    background: 'transparent',
    textAlign: 'start',
    fontFamily: 'inherit',
    lineHeight: 1.35,
    color: p.textPrimary,
  } as const;
  if (!onTap) {
    return (
      <div data-testid={testId} style={style}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  );
}
