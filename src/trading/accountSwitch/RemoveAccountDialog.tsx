/*
 * Draws the content of the removal confirmation and reports the choice through `onAnswer`: false
 * from cancel, true from delete. It neither removes the account nor closes itself, so both are up
 * to the caller. A dismissal by other means is not reported from here.
 */
import Button from '@mui/material/Button';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { white, withOpacity } from '../../core/theme/palette';

/** The removal confirmation's content: a warning badge, title, message, then cancel and delete. */
export function RemoveAccountDialog({ onAnswer }: { onAnswer: (remove: boolean) => void }) {
  // Colours come from the palette and texts from the localisation, so neither is fixed here except
  // the white label on the red button.
  const p = usePalette();
  const l10n = useL10n();
  // The width is 320px until the window is narrower than 368px, then 48px less than the window: a
  // 360px screen gives 312px. The `minmax(0, 1fr)` columns keep both buttons equally wide however
  // long a translated label is. The delete button repeats its red for hover because a contained
  // Button would otherwise change to the theme's own hover colour.
  return (
    <div
      data-testid="remove-account-dialog"
      style={{
        width: 'min(320px, calc(100vw - 48px))',
        boxSizing: 'border-box',
        padding: '24px 20px 20px',
        borderRadius: 16,
        background: p.surface,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          background: withOpacity(p.red, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon code={0xe6cc} size={30} color={p.red} />
      </div>
      <div style={{ marginTop: 16, fontSize: 18, fontWeight: 600, color: p.textPrimary }}>
        {l10n.msgRemoveAccountTitle}
      </div>
      <div style={{ marginTop: 8, fontSize: 14, lineHeight: 1.5, color: p.textSecondary }}>
        {l10n.msgRemoveAccountConfirm}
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
          data-testid="remove-account-cancel"
          onClick={() => onAnswer(false)}
          sx={{ py: 1.25, px: 2, borderRadius: 2, color: p.textPrimary, borderColor: p.divider }}
        >
          {l10n.labelCancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="remove-account-delete"
          onClick={() => onAnswer(true)}
          sx={{
            py: 1.25,
            px: 2,
            borderRadius: 2,
            bgcolor: p.red,
            color: white,
            '&:hover': { bgcolor: p.red },
          }}
        >
          {l10n.labelDelete}
        </Button>
      </div>
    </div>
  );
}
