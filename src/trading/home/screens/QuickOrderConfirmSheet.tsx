/**
 * The quick order sheet: side and symbol, the market order's rows, then cancel and confirm. Confirm
 * places the order (with the wash-trade recovery); both buttons are disabled while it is sent.
 * Completes with true only when the order was placed.
 */
import { useRef, useState } from 'react';
import type { TradeAccount } from '../../../broker/accounts/tradeAccount';
import { useL10n } from '../../../core/l10n/l10nContext';
import { rootMessenger } from '../../../ui/messenger';
import { useMounted } from '../../../ui/mounted';
import type { Navigator } from '../../../ui/navigator';
import { sheetRoute } from '../../../ui/route';
import { useNavigator } from '../../../ui/routeContext';
import { appPlacementDeps } from '../../orders/orderEntryDeps';
import type { OrderSide } from '../../orders/orderForm';
import { confirmQuickOrder, type QuickOrderSheet } from '../../orders/placement';
import { OrderConfirmFrame } from '../../orders/screens/OrderConfirmFrame';
import { showWashTradeDialog } from '../../orders/screens/WashTradeDialog';
import { quickConfirmRows } from '../quickTrade';

/**
 * The time in milliseconds a notice raised from this sheet stays up, so 4000 is four seconds.
 */
const NOTICE_MS = 4000;

export interface QuickOrderConfirmSheetProps {
  account: TradeAccount;
  symbol: string;
  side: OrderSide;
  quantity: number;
  price: number | undefined;
  onClose: (placed: boolean) => void;
}

/**
 * Draws the shared confirmation frame and hands the placement code a small object through which it
 * drives this sheet. It places nothing itself, and it reports its outcome through `onClose`.
 */
export function QuickOrderConfirmSheet({
  account,
  symbol,
  side,
  quantity,
  price,
  onClose,
}: QuickOrderConfirmSheetProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [submitting, setSubmitting] = useState(false);
  // Holds the same flag as the state above but can be read at once. A state value stays fixed
  // inside the render that captured it, so a second press before the next render would still read
  // false from it.
  const submittingRef = useRef(false);
  // A label is always a text key, but a value is looked up only when `valueIsKey` is set; figures
  // and symbols pass through untouched.
  const rows = quickConfirmRows(symbol, quantity, price).map((r) => ({
    label: l10n.translate(r.labelKey),
    value: r.valueIsKey ? l10n.translate(r.value) : r.value,
  }));

  // A new object is built on each render, while a running placement keeps the one from its press.
  // That works because its members read the ref and `mounted()` at call time instead of captured
  // values.
  const sheet: QuickOrderSheet = {
    get submitting() {
      return submittingRef.current;
    },
    setSubmitting: (on) => {
      submittingRef.current = on;
      // The ref is updated even after the sheet has gone, while the state is set only when there
      // is still something to draw.
      if (mounted()) setSubmitting(on);
    },
    closePlaced: () => onClose(true),
    isOpen: () => mounted(),
    showNotice: (text) => rootMessenger().showNotice(text, { durationMs: NOTICE_MS }),
    askWashTradeRecovery: () => showWashTradeDialog(navigator),
  };

  return (
    <OrderConfirmFrame
      testId="quick-order-sheet"
      cancelTestId="quick-order-cancel"
      confirmTestId="quick-order-confirm"
      side={side}
      symbol={symbol}
      rows={rows}
      submitting={submitting}
      onCancel={() => onClose(false)}
      onConfirm={() =>
        void confirmQuickOrder(
          appPlacementDeps(),
          sheet,
          { msgOrderSubmitted: l10n.msgOrderSubmitted, msgOrderFailed: l10n.msgOrderFailed },
          { account, symbol, side, quantity },
        )
      }
    />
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
  // The pushed route can end without a value, so the strict comparison turns anything but true
  // into false.
  return placed === true;
}
