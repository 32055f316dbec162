/** Tab 1: the orders of the current trade account by period. */
import { OrderListPage } from '../../../trading/orders/screens/OrderListPage';
import type { AccountTabProps } from './tabProps';

export function OrdersTab({ account, onSwitchAccount }: AccountTabProps) {
  return (
    // The tab takes the slot's height, so that the header and the chips stay and only the list scrolls.
    <div data-testid="orders-tab" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrderListPage account={account} openAccountSheet={onSwitchAccount} />
    </div>
  );
}
