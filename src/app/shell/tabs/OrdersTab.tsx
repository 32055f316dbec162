/** Tab 1: the orders of the current trade account by period. */
import { OrderListPage } from '../../../trading/orders/screens/OrderListPage';
import type { AccountTabProps } from './tabProps';

export function OrdersTab({ account, onSwitchAccount }: AccountTabProps) {
  return (
    <div data-testid="orders-tab" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrderListPage account={account} openAccountSheet={onSwitchAccount} />
    </div>
  );
}
