/** Tab 2: the market home (watchlist and discover lists with live quotes). */
import { MarketPage } from '../../../broker/market/screens';
import type { MarketTabProps } from './tabProps';

export function MarketTab({ account, onSwitchAccount, active }: MarketTabProps) {
  return (
    <div data-testid="market-tab" style={{ height: '100%' }}>
      <MarketPage account={account} onSwitchAccount={onSwitchAccount} active={active} />
    </div>
  );
}
