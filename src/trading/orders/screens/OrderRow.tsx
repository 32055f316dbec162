/** The card of one order in the order lists: side bar, symbol, side, type and time, then metrics and status. */
import { memo } from 'react';
import type { BrokerOrder } from '../../../broker/records/brokerOrder';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import {
  formatEasternDateTime,
  isBuyRowSide,
  orderMetricsText,
  orderSideLabel,
  orderStatusLabel,
  orderTypeLabel,
} from '../orderLabels';

export interface OrderRowProps {
  order: BrokerOrder;
  /** Given the row's order, so that one callback serves every row and unchanged rows skip rendering. */
  onTap: (order: BrokerOrder) => void;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

export const OrderRow = memo(function OrderRow({ order, onTap }: OrderRowProps) {
  const l10n = useL10n();
  const p = usePalette();
  const side = orderSideLabel(isBuyRowSide(order.side), l10n, p);
  const status = orderStatusLabel(order.status, l10n, p);
  return (
    <button
      type="button"
      data-testid="order-row"
      data-order-id={order.id}
      data-status={order.status}
      onClick={() => onTap(order)}
      style={{
        display: 'flex',
        width: '100%',
        marginTop: 8,
        padding: 0,
        textAlign: 'left',
        fontFamily: 'inherit',
        background: p.surface,
        border: `1px solid ${p.divider}`,
        borderRadius: 10,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: 2, alignSelf: 'stretch', background: side.color, flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, padding: '12px 12px 12px 10px', display: 'block' }}>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span style={{ ...oneLine, flex: 1, fontSize: 15, fontWeight: 700, color: p.textPrimary }}>
            {order.symbol} {l10n.dotSeparator} <span style={{ color: side.color }}>{side.text}</span>{' '}
            {l10n.dotSeparator} {orderTypeLabel(order.type, l10n)}
          </span>
          <span data-testid="order-row-time" style={{ fontSize: 12, color: p.textSecondary, flexShrink: 0 }}>
            {formatEasternDateTime(order.submittedAt)}
          </span>
        </span>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 8, marginTop: 8 }}>
          <span style={{ ...oneLine, flex: 1, fontSize: 12, color: p.textSecondary }}>
            {orderMetricsText(order, l10n)}
          </span>
          <span
            data-testid="order-row-status"
            style={{ fontSize: 12, fontWeight: 700, color: status.color, flexShrink: 0 }}
          >
            {status.text}
          </span>
        </span>
      </span>
    </button>
  );
});
