/*
 * Builds one account row purely from its props and keeps no state. accountBadge turns the account
 * into a badge text and a tone name, which the row maps to a colour, while labels and palette come
 * from the context hooks. A tap goes straight to onTap, so the row only looks selected once the
 * parent passes selected again.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { lightPalette, withOpacity } from '../../../core/theme/palette';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import type { TradeAccount } from '../tradeAccount';
import { accountBadge, NO_VALUE } from './accountTexts';

/** The badge orange of paper and other accounts: #FF9800 in both palettes. */
const BADGE_ORANGE = lightPalette.orange;

export interface TradeAccountCardProps {
  account: TradeAccount;
  /**
   * Sets three things together: aria-pressed for assistive technology, the 700 weight of the
   * number instead of 400, and the check icon.
   */
  selected: boolean;
  onTap: () => void;
}

/** One row of the account sheet: the type badge, the account number, and a check on the current one. */
export function TradeAccountCard({ account, selected, onTap }: TradeAccountCardProps) {
  const p = usePalette();
  const l10n = useL10n();
  const badge = accountBadge(l10n, account);
  // Primary follows the palette in use, while orange is the same constant in each. The tone
  // colours the text at full strength and, at 0.12 opacity, the background behind it.
  const tone = badge.tone === 'primary' ? p.primary : BADGE_ORANGE;
  return (
    <ButtonBase
      data-testid="trade-account-card"
      data-account-number={account.accountNumber ?? ''}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: 'start',
        borderRadius: 2,
      }}
    >
      <span
        data-testid="account-badge"
        style={{
          flexShrink: 0,
          padding: '2px 8px',
          borderRadius: 4,
          fontSize: 11,
          fontWeight: 600,
          lineHeight: '16px',
          minHeight: 16,
          color: tone,
          background: withOpacity(tone, 0.12),
        }}
      >
        {badge.text}
      </span>
      <span
        data-testid="account-number"
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: 15,
          fontWeight: selected ? 700 : 400,
          color: p.textPrimary,
        }}
      >
        {account.accountNumber || NO_VALUE}
      </span>
      {selected && <MaterialIcon name="check_circle" size={20} color={p.primary} />}
    </ButtonBase>
  );
}
