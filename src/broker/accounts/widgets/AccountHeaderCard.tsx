/*
 * Renders one row whose texts come from the account and the user name and whose buttons lead out
 * of it in two ways: the scanner is opened here through the navigator, while switching is handed
 * to the caller's callback. The card keeps no state of its own; palette, localized texts and
 * navigator come from hooks, and a changed account or name appears with the next render. The
 * number and subtitle helpers turn the account into text, and the guest test decides which buttons
 * exist.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { withOpacity } from '../../../core/theme/palette';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import '../../../core/routes';
import { namedRoute } from '../../../ui/namedRoutes';
import { useNavigator } from '../../../ui/routeContext';
import { isAnonymous, type TradeAccount } from '../tradeAccount';
import { accountHeaderNumber, accountHeaderSubtitle } from './accountTexts';

export interface AccountHeaderCardProps {
  /**
   * Null is allowed and does not count as the guest: the text helpers are called with it, and the
   * switch button is still drawn, so a user without a current account can pick one.
   */
  account: TradeAccount | null;
  /** The signed-in user's account name (the session's `user.account`). */
  userName?: string | null;
  /**
   * Runs on a tap of the switch button. Nothing changes in the card by itself; a newly chosen
   * account has to come back through `account`.
   */
  onSwitchAccount: () => void;
}

/**
 * The card at the top of the brokerage and automated-trading tabs: the user and the current
 * account with its type and status, a QR scanner button and, except for the guest, the switch.
 */
export function AccountHeaderCard({ account, userName, onSwitchAccount }: AccountHeaderCardProps) {
  const p = usePalette();
  const l10n = useL10n();
  // Serves the scanner button. `void` discards what `push` returns, so the card neither waits for
  // the scanner page nor reads a result from it.
  const navigator = useNavigator();
  // Decided by the account type alone: 'ANONYMOUS' leaves the switch button out of the tree, while
  // 'PAPER', 'LIVE' or a missing type keeps it.
  const guest = isAnonymous(account);
  // The text column needs `minWidth: 0`, as a flex item otherwise refuses to shrink below its
  // content and long texts would push the buttons out instead of ending in an ellipsis. The number
  // stands in brackets only behind a user name: number X shows as "(X)" after a name and as "X"
  // without one. An empty name counts as none.
  return (
    <div
      data-testid="account-header-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        margin: '12px 16px',
        padding: '12px 4px 12px 12px',
        borderRadius: 12,
        background: p.surface,
        border: `1px solid ${p.border}`,
      }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: 10,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: withOpacity(p.primary, 0.12),
        }}
      >
        <MaterialIcon name="account_balance_wallet" variant="outlined" size={22} color={p.primary} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="account-header-title"
          style={{
            display: 'flex',
            minWidth: 0,
            fontSize: 14,
            fontWeight: 600,
            color: p.textPrimary,
            whiteSpace: 'nowrap',
          }}
        >
          {/* On a narrow screen the user name gives way; the account number, which tells accounts apart, stays whole. */}
          {userName ? (
            <span
              data-testid="account-header-user"
              style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {userName}
            </span>
          ) : null}
          <span data-testid="account-header-number" style={{ flexShrink: 0 }}>
            {userName ? `(${accountHeaderNumber(account)})` : accountHeaderNumber(account)}
          </span>
        </div>
        <div
          data-testid="account-header-subtitle"
          style={{
            marginTop: 2,
            fontSize: 12,
            color: p.textSecondary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {accountHeaderSubtitle(l10n, account)}
        </div>
      </div>
      <Tooltip title={l10n.scanQrTitle}>
        <IconButton
          aria-label={l10n.scanQrTitle}
          data-testid="account-header-scan"
          onClick={() => void navigator.push(namedRoute('qr-scan', undefined))}
        >
          <MaterialIcon name="qr_code_scanner" size={22} color={p.textSecondary} />
        </IconButton>
      </Tooltip>
      {!guest && (
        <Tooltip title={l10n.msgSwitchAccount}>
          <IconButton
            aria-label={l10n.msgSwitchAccount}
            data-testid="account-header-switch"
            onClick={onSwitchAccount}
          >
            <MaterialIcon name="swap_horiz" size={22} color={p.textSecondary} />
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
}
