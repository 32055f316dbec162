/**
 * Tab 0: the home portfolio. The tab takes the slot's height, so the page's own pull-to-refresh
 * list is what scrolls.
 */
import { HomePage } from '../../../trading/home/screens/HomePage';
import type { HomeTabProps } from './tabProps';

export function HomeTab({ account, onSwitchAccount, onAccountChanged }: HomeTabProps) {
  return (
    <div data-testid="home-tab" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HomePage account={account} openAccountSheet={onSwitchAccount} onAccountChanged={onAccountChanged} />
    </div>
  );
}
