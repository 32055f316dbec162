/** The cancel confirmation of the order detail page: true only for its confirm button. */
import Button from '@mui/material/Button';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import type { Navigator } from '../../../ui/navigator';
import { dialogRoute } from '../../../ui/route';

/**
 * Holds no state and does not close itself. Each button passes its boolean to `onAnswer`, and the
 * caller decides what that does; below, it is the route's own `close`.
 */
function CancelOrderDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const l10n = useL10n();
  const p = usePalette();
  return (
    <div
      data-testid="cancel-order-dialog"
      style={{
        width: 'min(320px, calc(100vw - 48px))',
        boxSizing: 'border-box',
        padding: '24px 20px 12px',
        borderRadius: 16,
        background: p.surface,
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 600, color: p.textPrimary }}>{l10n.labelCancelOrder}</div>
      <div style={{ marginTop: 12, fontSize: 14, lineHeight: 1.5, color: p.textSecondary }}>
        {l10n.msgCancelOrderConfirm}
      </div>
      <div style={{ marginTop: 16, display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button data-testid="cancel-order-no" onClick={() => onAnswer(false)} sx={{ color: p.textSecondary }}>
          {l10n.labelCancel}
        </Button>
        <Button
          data-testid="cancel-order-yes"
          onClick={() => onAnswer(true)}
          sx={{ color: p.red, fontWeight: 600 }}
        >
          {l10n.labelConfirm}
        </Button>
      </div>
    </div>
  );
}

/**
 * Passing `close` as `onAnswer` makes one press both dismiss the dialog and settle the awaited
 * push with that button's value. With `paper: false` the dialog's own div supplies the surface
 * colour, rounding and width.
 */
export async function confirmCancelOrder(navigator: Navigator): Promise<boolean> {
  const answer = await navigator.push(
    dialogRoute<boolean>(({ close }) => <CancelOrderDialog onAnswer={close} />, {
      name: 'cancel-order',
      paper: false,
    }),
  );
  // The push can also settle with no answer, for example undefined. Comparing strictly with true
  // turns that into false, so an order is not cancelled unless confirm was pressed.
  return answer === true;
}
