/**
 * The wash-trade dialog: the order meets an open order of the same symbol on the other side. Its
 * red button lets the placing screen cancel those orders and place the order again.
 */
import Button from '@mui/material/Button';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { white } from '../../../core/theme/palette';
import type { Navigator } from '../../../ui/navigator';
import { dialogRoute } from '../../../ui/route';

export function WashTradeDialog({ onAnswer }: { onAnswer: (recover: boolean) => void }) {
  const l10n = useL10n();
  const p = usePalette();
  return (
    <div
      data-testid="wash-trade-dialog"
      style={{
        width: 'min(320px, calc(100vw - 48px))',
        boxSizing: 'border-box',
        padding: '24px 20px 16px',
        borderRadius: 16,
        background: p.surface,
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 600, color: p.textPrimary }}>{l10n.washTradeTitle}</div>
      <div style={{ marginTop: 12, fontSize: 14, lineHeight: 1.5, color: p.textSecondary }}>
        {l10n.washTradeMessage}
      </div>
      <div style={{ marginTop: 20, display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' }}>
        <Button
          data-testid="wash-trade-cancel"
          onClick={() => onAnswer(false)}
          sx={{ color: p.textSecondary }}
        >
          {l10n.labelCancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="wash-trade-recover"
          onClick={() => onAnswer(true)}
          sx={{ bgcolor: p.red, color: white, '&:hover': { bgcolor: p.red } }}
        >
          {l10n.labelCancelExistingOrders}
        </Button>
      </div>
    </div>
  );
}

/** Shows the dialog; true when the user chose to cancel the opposite orders (a tap outside is no). */
export async function showWashTradeDialog(navigator: Navigator): Promise<boolean> {
  const answer = await navigator.push(
    dialogRoute<boolean>(({ close }) => <WashTradeDialog onAnswer={close} />, {
      name: 'wash-trade',
      paper: false,
    }),
  );
  return answer === true;
}
