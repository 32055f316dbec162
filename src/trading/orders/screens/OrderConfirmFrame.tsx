/**
 * The body of an order's confirmation sheet: handle, title, the order's summary card, and the
 * cancel and confirm buttons (the confirm one in the side's colour). While `submitting`, both
 * buttons are disabled and the confirm one spins.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { white } from '../../../core/theme/palette';
import { SheetHandle } from '../../../core/widgets/SheetHandle';
import { OrderSummaryCard, type SummaryRow } from './OrderSummaryCard';

/**
 * The texts, colours and layout belong to the frame, while the rows, test ids and outcome belong
 * to the caller. Row labels and values must arrive already translated.
 */
export interface OrderConfirmFrameProps {
  testId: string;
  cancelTestId: string;
  confirmTestId: string;
  side: string;
  symbol: string;
  rows: readonly SummaryRow[];
  labelWidth?: number;
  /**
   * Left out, it counts as false. That suits a sheet that closes on the first press; one that
   * stays open while the order is sent must set it to block a second press.
   */
  submitting?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Neither button closes anything by itself: they call `onCancel` and `onConfirm`, and the owner of
 * the sheet must close it or set `submitting`. The frame has no state, so the same props give the
 * same sheet for a given language and palette.
 */
export function OrderConfirmFrame({
  testId,
  cancelTestId,
  confirmTestId,
  side,
  symbol,
  rows,
  labelWidth,
  submitting = false,
  onCancel,
  onConfirm,
}: OrderConfirmFrameProps) {
  const l10n = useL10n();
  const p = usePalette();
  // The match is exact and in lower case. `buy` gets the primary colour; any other string,
  // including `sell` and also `BUY`, gets red.
  const sideColor = side === 'buy' ? p.primary : p.red;
  // The bottom padding adds the device's safe area inset to 16px, so the buttons clear a home
  // indicator; where there is no inset it is simply 16px.
  return (
    <div
      data-testid={testId}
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
      <OrderSummaryCard side={side} symbol={symbol} rows={rows} labelWidth={labelWidth} />
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <Button
          variant="outlined"
          data-testid={cancelTestId}
          disabled={submitting}
          onClick={onCancel}
          sx={{ flex: '1 1 0', minWidth: 0, height: 46, color: p.textPrimary, borderColor: p.divider }}
        >
          {l10n.labelCancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid={confirmTestId}
          disabled={submitting}
          onClick={onConfirm}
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
