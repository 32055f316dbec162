/**
 * The order confirmation sheet: the side chip and symbol, the order's rows, then cancel and
 * confirm. Completes with true only when confirm closed it.
 */
import Button from '@mui/material/Button';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { white } from '../../../core/theme/palette';
import { SheetHandle } from '../../../core/widgets/SheetHandle';
import type { Navigator } from '../../../ui/navigator';
import { sheetRoute } from '../../../ui/route';
import { orderConfirmRows } from '../confirmRows';
import type { OrderMap } from '../orderForm';
import { OrderSummaryCard } from './OrderSummaryCard';

export interface OrderConfirmSheetProps {
  order: OrderMap;
  onAnswer: (confirmed: boolean) => void;
}

export function OrderConfirmSheet({ order, onAnswer }: OrderConfirmSheetProps) {
  const l10n = useL10n();
  const p = usePalette();
  const sideColor = order.side === 'buy' ? p.primary : p.red;
  const rows = orderConfirmRows(order).map((row) => ({
    label: l10n.translate(row.labelKey),
    value: row.valueIsKey ? l10n.translate(row.value) : row.value,
  }));
  return (
    <div
      data-testid="order-confirm-sheet"
      style={{
        background: p.surface,
        borderRadius: '16px 16px 0 0',
        padding: '0 16px calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <SheetHandle />
      <div
        style={{
          fontSize: 17,
          fontWeight: 700,
          color: p.textPrimary,
          textAlign: 'center',
          margin: '8px 0 16px',
        }}
      >
        {l10n.titleConfirmOrder}
      </div>
      <OrderSummaryCard side={order.side} symbol={order.symbol} rows={rows} labelWidth={80} />
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <Button
          variant="outlined"
          data-testid="order-confirm-cancel"
          onClick={() => onAnswer(false)}
          sx={{ flex: '1 1 0', minWidth: 0, height: 46, color: p.textPrimary, borderColor: p.divider }}
        >
          {l10n.labelCancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="order-confirm-submit"
          onClick={() => onAnswer(true)}
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            height: 46,
            bgcolor: sideColor,
            color: white,
            '&:hover': { bgcolor: sideColor },
          }}
        >
          {l10n.labelConfirmOrder}
        </Button>
      </div>
    </div>
  );
}

/** Shows the confirmation sheet; true only when the user confirmed (a dismissal is not). */
export async function showOrderConfirmSheet(navigator: Navigator, order: OrderMap): Promise<boolean> {
  const answer = await navigator.push(
    sheetRoute<boolean>(({ close }) => <OrderConfirmSheet order={order} onAnswer={close} />, {
      name: 'order-confirm',
      transparent: true,
    }),
  );
  return answer === true;
}
