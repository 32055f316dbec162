/**
 * The quick order sheet: side and symbol, the market order's rows, then cancel and confirm. Confirm
 * places the order (with the wash-trade recovery); both buttons are disabled while it is sent.
 * Completes with true only when the order was placed.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import type { TradeAccount } from '../../../broker/accounts/tradeAccount';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { white } from '../../../core/theme/palette';
import { SheetHandle } from '../../../core/widgets/SheetHandle';
import { rootMessenger } from '../../../ui/messenger';
import { useMounted } from '../../../ui/mounted';
import type { Navigator } from '../../../ui/navigator';
import { sheetRoute } from '../../../ui/route';
import { useNavigator } from '../../../ui/routeContext';
import { appPlacementDeps } from '../../orders/orderEntryDeps';
import type { OrderSide } from '../../orders/orderForm';
import { confirmQuickOrder, type QuickOrderSheet } from '../../orders/placement';
import { OrderSummaryCard } from '../../orders/screens/OrderSummaryCard';
import { showWashTradeDialog } from '../../orders/screens/WashTradeDialog';
import { quickConfirmRows } from '../quickTrade';

const NOTICE_MS = 4000;

export interface QuickOrderConfirmSheetProps {
  account: TradeAccount;
  symbol: string;
  side: OrderSide;
  quantity: number;
  price: number | undefined;
  onClose: (placed: boolean) => void;
}

export function QuickOrderConfirmSheet({
  account,
  symbol,
  side,
  quantity,
  price,
  onClose,
}: QuickOrderConfirmSheetProps) {
  const l10n = useL10n();
  const p = usePalette();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const sideColor = side === 'buy' ? p.primary : p.red;
  const rows = quickConfirmRows(symbol, quantity, price).map((r) => ({
    label: l10n.translate(r.labelKey),
    value: r.valueIsKey ? l10n.translate(r.value) : r.value,
  }));

  const sheet: QuickOrderSheet = {
    get submitting() {
      return submittingRef.current;
    },
    setSubmitting: (on) => {
      submittingRef.current = on;
      if (mounted()) setSubmitting(on);
    },
    closePlaced: () => onClose(true),
    isOpen: () => mounted(),
    showNotice: (text) => rootMessenger().showNotice(text, { durationMs: NOTICE_MS }),
    askWashTradeRecovery: () => showWashTradeDialog(navigator),
  };

  return (
    <div
      data-testid="quick-order-sheet"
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
      <OrderSummaryCard side={side} symbol={symbol} rows={rows} />
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <Button
          variant="outlined"
          data-testid="quick-order-cancel"
          disabled={submitting}
          onClick={() => onClose(false)}
          sx={{ flex: '1 1 0', minWidth: 0, height: 46, color: p.textPrimary, borderColor: p.divider }}
        >
          {l10n.labelCancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="quick-order-confirm"
          disabled={submitting}
          onClick={() =>
            void confirmQuickOrder(
              appPlacementDeps(),
              sheet,
              { msgOrderSubmitted: l10n.msgOrderSubmitted, msgOrderFailed: l10n.msgOrderFailed },
              { account, symbol, side, quantity },
            )
          }
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            height: 46,
            bgcolor: sideColor,
            color: white,
            '&:hover': { bgcolor: sideColor },
            '&.Mui-disabled': { bgcolor: sideColor, color: white, opacity: 0.7 },
          }}
        >
          {submitting ? <CircularProgress size={18} sx={{ color: white }} /> : l10n.labelConfirmOrder}
        </Button>
      </div>
    </div>
  );
}

/** Shows the quick order sheet; true only when the order was placed (a dismissal is false). */
export async function showQuickOrderConfirm(
  navigator: Navigator,
  order: Omit<QuickOrderConfirmSheetProps, 'onClose'>,
): Promise<boolean> {
  const placed = await navigator.push(
    sheetRoute<boolean>(({ close }) => <QuickOrderConfirmSheet {...order} onClose={close} />, {
      name: 'quick-order',
      transparent: true,
    }),
  );
  return placed === true;
}
