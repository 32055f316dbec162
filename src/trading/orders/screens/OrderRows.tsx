/**
 * The rows of an order list, newest first. Only the rows near the scrolling viewport are mounted,
 * so a list of a thousand orders costs what a screenful does, and appending older orders at the end
 * renders only the rows that come into view.
 */
import { memo, useCallback } from 'react';
import type { BrokerOrder } from '../../../broker/records/brokerOrder';
import { VirtualList } from '../../../core/widgets/VirtualList';
import { OrderRow } from './OrderRow';

/**
 * A row's height with its top margin before it has been measured: what a row of two lines measures,
 * so that rows coming into view move neither the spacers nor the scroll position.
 */
const ROW_ESTIMATE_PX = 73;

/**
 * Rows kept mounted beyond each edge of the viewport: about four cards. Every frame of the list
 * (a window appended at the end above all) lays out, pre-paints and layers what is mounted, and a
 * card is cheap to mount as it comes near, so a short reach costs less than a long one.
 */
const OVERSCAN_PX = 300;

export interface OrderRowsProps {
  orders: readonly BrokerOrder[];
  onTap: (order: BrokerOrder) => void;
}

/** Memoised: a page that redraws for a flag of its own (a load starting) leaves the rows alone. */
export const OrderRows = memo(function OrderRows({ orders, onTap }: OrderRowsProps) {
  // An order read without an id still gets a key of its own.
  const itemKey = useCallback((i: number) => orders[i].id || `#${i}`, [orders]);
  const renderItem = useCallback(
    (i: number) => <OrderRow order={orders[i]} onTap={onTap} />,
    [orders, onTap],
  );
  return (
    <VirtualList
      count={orders.length}
      itemKey={itemKey}
      renderItem={renderItem}
      estimateHeight={ROW_ESTIMATE_PX}
      overscanPx={OVERSCAN_PX}
      // A row draws only inside its card: rows already on screen keep their paint as the window moves.
      paintContained
    />
  );
});
