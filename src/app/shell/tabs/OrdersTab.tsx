/** Tab 1: the order list. Until that page is built it shows the header card and its title. */
import { AccountHeaderCard } from '../../../broker/accounts/widgets/AccountHeaderCard';
import { useL10n } from '../../../core/l10n/l10nContext';
import { sessionUserName } from '../../../auth/sessionUserName';
import { TabPlaceholder } from './TabPlaceholder';
import type { AccountTabProps } from './tabProps';

export function OrdersTab({ account, onSwitchAccount }: AccountTabProps) {
  const l10n = useL10n();
  return (
    <TabPlaceholder
      testId="orders-tab"
      header={
        <AccountHeaderCard account={account} userName={sessionUserName()} onSwitchAccount={onSwitchAccount} />
      }
      title={l10n.tabOrders}
      icon={{ name: 'receipt_long', variant: 'outlined' }}
    />
  );
}
