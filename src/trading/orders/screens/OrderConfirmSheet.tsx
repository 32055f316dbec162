/**
 * The order confirmation sheet: the side chip and symbol, the order's rows, then cancel and
 * confirm. Completes with true only when confirm closed it.
 */
import { useL10n } from '../../../core/l10n/l10nContext';
import type { Navigator } from '../../../ui/navigator';
import { sheetRoute } from '../../../ui/route';
import { orderConfirmRows } from '../confirmRows';
import type { OrderMap } from '../orderForm';
import { OrderConfirmFrame } from './OrderConfirmFrame';

export interface OrderConfirmSheetProps {
  order: OrderMap;
  onAnswer: (confirmed: boolean) => void;
}

export function OrderConfirmSheet({ order, onAnswer }: OrderConfirmSheetProps) {
  const l10n = useL10n();
  const rows = orderConfirmRows(order).map((row) => ({
    label: l10n.translate(row.labelKey),
    value: row.valueIsKey ? l10n.translate(row.value) : row.value,
  }));
  return (
    <OrderConfirmFrame
      testId="order-confirm-sheet"
      cancelTestId="order-confirm-cancel"
      confirmTestId="order-confirm-submit"
      side={order.side}
      symbol={order.symbol}
      rows={rows}
      labelWidth={80}
      onCancel={() => onAnswer(false)}
      onConfirm={() => onAnswer(true)}
    />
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
