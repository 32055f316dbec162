/** What the home shell hands to its tab pages. */
import type { TradeAccount } from '../../../broker/accounts/tradeAccount';

export interface AccountTabProps {
  /** The shell's current trade account. */
  account: TradeAccount | null;
  /** The shell's account switch (the header card's switch button). */
  onSwitchAccount: () => void;
}

export interface HomeTabProps extends AccountTabProps {
  /** Hands the shell the account that the page's own loading settled on (while it is mounted). */
  onAccountChanged: (account: TradeAccount) => void;
}

export interface MarketTabProps extends AccountTabProps {
  /** The market tab is the one showing. */
  active: boolean;
}
