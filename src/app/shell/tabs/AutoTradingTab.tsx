/** Tab 3: the task hub with the template library. Until it is built it shows the header card and its title. */
import { AccountHeaderCard } from '../../../broker/accounts/widgets/AccountHeaderCard';
import { useL10n } from '../../../core/l10n/l10nContext';
import { sessionUserName } from '../../../auth/sessionUserName';
import { TabPlaceholder } from './TabPlaceholder';
import type { AccountTabProps } from './tabProps';

export function AutoTradingTab({ account, onSwitchAccount }: AccountTabProps) {
  const l10n = useL10n();
  return (
    <TabPlaceholder
      testId="auto-trading-tab"
      header={
        <AccountHeaderCard account={account} userName={sessionUserName()} onSwitchAccount={onSwitchAccount} />
      }
      title={l10n.tabAutoTrading}
      icon={{ name: 'auto_awesome', variant: 'outlined' }}
    />
  );
}
