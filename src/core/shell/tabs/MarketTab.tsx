/** Tab 2: the market home. Until that page is built it shows the header card and its title. */
import { AccountHeaderCard } from '../../../broker/accounts/widgets/AccountHeaderCard';
import { useL10n } from '../../l10n/l10nContext';
import { sessionUserName } from '../sessionUserName';
import { TabPlaceholder } from './TabPlaceholder';
import type { MarketTabProps } from './tabProps';

export function MarketTab({ account, onSwitchAccount }: MarketTabProps) {
  const l10n = useL10n();
  return (
    <TabPlaceholder
      testId="market-tab"
      header={
        <AccountHeaderCard account={account} userName={sessionUserName()} onSwitchAccount={onSwitchAccount} />
      }
      title={l10n.tabMarket}
      icon={{ name: 'show_chart', variant: 'outlined' }}
    />
  );
}
