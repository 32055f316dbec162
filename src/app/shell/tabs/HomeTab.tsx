/** Tab 0: the home portfolio. */
import { HomePage } from '../../../trading/home/screens/HomePage';
import type { HomeTabProps } from './tabProps';

export function HomeTab({ account, onSwitchAccount, onAccountChanged }: HomeTabProps) {
  return (
    <div data-testid="home-tab" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <HomePage account={account} openAccountSheet={onSwitchAccount} onAccountChanged={onAccountChanged} />
    </div>
  );
}
