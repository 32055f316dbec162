/** Tab 0: the home portfolio. Until that page is built it shows the header card and its title. */
import { AccountHeaderCard } from '../../../broker/accounts/widgets/AccountHeaderCard';
import { useL10n } from '../../../core/l10n/l10nContext';
import { sessionUserName } from '../../../auth/sessionUserName';
import { TabPlaceholder } from './TabPlaceholder';
import type { HomeTabProps } from './tabProps';

export function HomeTab({ account, onSwitchAccount }: HomeTabProps) {
  const l10n = useL10n();
  return (
    <TabPlaceholder
      testId="home-tab"
      header={
        <AccountHeaderCard account={account} userName={sessionUserName()} onSwitchAccount={onSwitchAccount} />
      }
      title={l10n.tabHome}
      icon={{ name: 'home', variant: 'outlined' }}
    />
  );
}
