/** The confirmation sheet of sign-out and deletion: icon, title, message, cancel and confirm. */
import Button from '@mui/material/Button';
import { useRef } from 'react';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import type { TextGetters } from '../../core/l10n/textGetters';
import { usePalette } from '../../core/theme/displayContext';
import { white, withOpacity } from '../../core/theme/palette';
import { SheetHandle } from '../../core/widgets/SheetHandle';
import type { Navigator } from '../../ui/navigator';
import { sheetRoute } from '../../ui/route';

/** A key of a plain text (one without placeholders). */
export type TextKey = {
  /**
   * Each key whose text is a plain string maps to itself and the others map to never; indexing by
   * all the keys then leaves the union of the string ones. That is what lets the sheet render
   * `l10n[titleKey]` directly, with no arguments to fill in.
   */
  [K in keyof TextGetters]: TextGetters[K] extends string ? K : never;
}[keyof TextGetters];

export interface SettingsConfirmSheetProps {
  icon: number;
  titleKey: TextKey;
  messageKey: TextKey;
  confirmKey: TextKey;
  onCancel: () => void;
  /** Runs once: a second tap on the confirm button does nothing. */
  onConfirm: () => void;
  /**
   * Lands on the sheet's outer element. The two buttons have the same test ids in every sheet, so
   * a test finds the sheet by this id first and looks for the buttons inside it.
   */
  testId?: string;
}

/**
 * The sheet only reports the choice and does not close itself: `showSettingsConfirmSheet` passes
 * callbacks that close the route with false or true. The cancel label is fixed, while the other
 * texts come in as keys and are looked up on each render, so they follow the current language.
 */
export function SettingsConfirmSheet({
  icon,
  titleKey,
  messageKey,
  confirmKey,
  onCancel,
  onConfirm,
  testId,
}: SettingsConfirmSheetProps) {
  const p = usePalette();
  const l10n = useL10n();
  // A ref rather than state, because it changes at once: two taps handled before the next render
  // would both still read the old state value. It belongs to this mounted sheet, so a sheet opened
  // later starts unconfirmed.
  const confirmed = useRef(false);
  const confirm = () => {
    if (confirmed.current) return;
    // Set before the callback runs, so that a tap arriving while `onConfirm` is at work is already
    // turned away.
    confirmed.current = true;
    onConfirm();
  };
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        background: p.surface,
        padding: '0 20px calc(20px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <SheetHandle margin="8px auto 20px" />
      <div
        style={{
          width: 56,
          height: 56,
          borderRadius: 12,
          background: withOpacity(p.red, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon code={icon} size={30} color={p.red} />
      </div>
      <div style={{ marginTop: 16, fontSize: 18, fontWeight: 600, color: p.textPrimary }}>
        {l10n[titleKey]}
      </div>
      <div style={{ marginTop: 8, fontSize: 14, lineHeight: 1.5, color: p.textSecondary }}>
        {l10n[messageKey]}
      </div>
      <div
        style={{
          marginTop: 24,
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
          gap: 12,
          width: '100%',
        }}
      >
        <Button
          variant="outlined"
          data-testid="settings-confirm-cancel"
          onClick={onCancel}
          sx={{ py: 1.25, px: 2, borderRadius: 2, color: p.textPrimary, borderColor: p.divider }}
        >
          {l10n.labelCancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="settings-confirm-ok"
          onClick={confirm}
          sx={{
            py: 1.25,
            px: 2,
            borderRadius: 2,
            bgcolor: p.red,
            color: white,
            '&:hover': { bgcolor: p.red },
          }}
        >
          {l10n[confirmKey]}
        </Button>
      </div>
    </div>
  );
}

/** Shows the sheet; true when its confirm button closed it, false on cancel or a dismissal. */
export async function showSettingsConfirmSheet(
  navigator: Navigator,
  props: Pick<SettingsConfirmSheetProps, 'icon' | 'titleKey' | 'messageKey' | 'confirmKey' | 'testId'>,
): Promise<boolean> {
  // Waits until the route is closed; the value handed to `close` comes back as the answer.
  const answer = await navigator.push(
    sheetRoute<boolean>(
      ({ close }) => (
        <SettingsConfirmSheet {...props} onCancel={() => close(false)} onConfirm={() => close(true)} />
      ),
      { name: 'settings-confirm' },
    ),
  );
  // The strict comparison turns an answer without a value into false as well, so callers get a
  // plain boolean and go ahead only on an explicit confirm.
  return answer === true;
}
