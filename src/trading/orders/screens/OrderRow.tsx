/** The card of one order in the order lists: side bar, symbol, side, type and time, then metrics and status. */
import { memo } from 'react';
import type { BrokerOrder } from '../../../broker/records/brokerOrder';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { orderRowView } from '../orderRowView';
import { orderRowSheet } from './orderRowSheet';

export interface OrderRowProps {
  order: BrokerOrder;
  /** Given the row's order, so that one callback serves every row and unchanged rows skip rendering. */
  onTap: (order: BrokerOrder) => void;
}

export const OrderRow = memo(function OrderRow({ order, onTap }: OrderRowProps) {
  const s = orderRowSheet(usePalette());
  const v = orderRowView(order, useL10n());
  return (
    <button
      type="button"
      data-testid="order-row"
      data-order-id={order.id}
      data-status={order.status}
      onClick={() => onTap(order)}
      className={v.buy ? s.buyCard : s.sellCard}
    >
      {/* One copy in the document, however many cards are mounted. */}
      <style href={s.href} precedence="default">
        {s.css}
      </style>
      <span className={s.line}>
        <span className={s.title}>
          {v.lead}
          <span className={v.buy ? s.buySide : s.sellSide}>{v.side}</span>
          {v.trail}
        </span>
        <span data-testid="order-row-time" className={s.time}>
          {v.time}
        </span>
      </span>
      <span className={s.line}>
        <span className={s.metrics}>{v.metrics}</span>
        <span data-testid="order-row-status" className={s.status[v.statusTone]}>
          {v.status}
        </span>
      </span>
    </button>
  );
});
