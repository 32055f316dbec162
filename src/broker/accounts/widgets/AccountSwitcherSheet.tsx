/*
 * Shows the accounts as tappable cards between a draggable header and the action buttons, and
 * reports the user's choice through one callback. Every way out that is drawn here ends in
 * `onClose`: a card passes its account, the buttons pass a word, and the close icon passes
 * nothing. The sheet neither switches, adds nor removes an account; the caller acts on the result.
 * It holds no selection state, so the marked card follows from the current account number on each
 * render.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import { SheetHandle } from '../../../core/widgets/SheetHandle';
import { ThinDivider } from '../../../core/widgets/ThinDivider';
import { useSheetDragHandle } from '../../../ui/sheetDrag';
import type { TradeAccount } from '../tradeAccount';
import { TradeAccountCard } from './TradeAccountCard';

/** What the sheet closes with: an account to switch to, "add", "remove", or nothing (closed). */
export type AccountSwitcherResult = TradeAccount | 'add' | 'remove';

/**
 * The result for removal is the bare word 'remove' without an account, so the caller must know
 * which account is current.
 */
export interface AccountSwitcherSheetProps {
  /** The registered accounts, in stored order. */
  accounts: readonly TradeAccount[];
  /**
   * Matched against `accountNumber`, not `accountId`. Null or undefined means that no card is
   * marked.
   */
  currentAccountNumber: string | null | undefined;
  /** Closes the sheet with the choice (nothing: closed without one). */
  onClose: (result?: AccountSwitcherResult) => void;
}

/** The body of the account sheet: the accounts, then "add" and, with accounts, "remove current". */
export function AccountSwitcherSheet({ accounts, currentAccountNumber, onClose }: AccountSwitcherSheetProps) {
  const p = usePalette();
  const l10n = useL10n();
  // Spread onto the strip around the handle only, so drags that start on the list or the buttons
  // do not get these handlers. The strip's own padding and cursor come after `drag.style` and win
  // over it; the grab cursor shows only when a pointer handler is present.
  const drag = useSheetDragHandle();
  // The null and undefined checks come first because an account may lack a number: without them
  // undefined would equal undefined and such an account would be marked as current. With 'PA123'
  // as the current number, each card with that number is marked.
  const isCurrent = (a: TradeAccount) =>
    currentAccountNumber !== null &&
    currentAccountNumber !== undefined &&
    a.accountNumber === currentAccountNumber;
  // The row key ends in the list index, so it stays unique when records share or lack their ids:
  // 'id-1:PA123:0' for a full record, '::1' for one with neither. The close icon calls `onClose()`
  // from an arrow function, since passing `onClose` directly would hand the click event over as
  // the result.
  return (
    <div
      data-testid="account-switcher-sheet"
      style={{ display: 'flex', flexDirection: 'column', paddingBottom: 16 }}
    >
      <div
        {...drag}
        style={{
          ...drag.style,
          paddingTop: 4,
          paddingBottom: 4,
          cursor: drag.onPointerDown ? 'grab' : undefined,
        }}
      >
        <SheetHandle />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 8px 20px' }}>
        <div style={{ flex: 1, fontSize: 17, fontWeight: 600, color: p.textPrimary }}>
          {l10n.labelSwitchAccount}
        </div>
        <IconButton aria-label={l10n.labelClose} onClick={() => onClose()} data-testid="account-sheet-close">
          <MaterialIcon name="close" size={22} color={p.textSecondary} />
        </IconButton>
      </div>
      <ThinDivider />
      <div data-testid="account-rows" style={{ padding: '4px 8px' }}>
        {accounts.map((account, i) => (
          <TradeAccountCard
            key={`${account.accountId ?? ''}:${account.accountNumber ?? ''}:${i}`}
            account={account}
            selected={isCurrent(account)}
            onTap={() => onClose(account)}
          />
        ))}
      </div>
      <ThinDivider />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '16px 16px 0' }}>
        <Button
          variant="outlined"
          fullWidth
          data-testid="account-sheet-add"
          startIcon={<MaterialIcon name="add" size={20} color={p.primary} />}
          onClick={() => onClose('add')}
          sx={{ py: 1.25, borderRadius: 2, color: p.primary, borderColor: p.divider }}
        >
          {l10n.labelAddNewAccount}
        </Button>
        {accounts.length > 0 && (
          <Button
            variant="outlined"
            fullWidth
            data-testid="account-sheet-remove"
            startIcon={<MaterialIcon name="delete_outline" size={20} color={p.red} />}
            onClick={() => onClose('remove')}
            sx={{ py: 1.25, borderRadius: 2, color: p.red, borderColor: p.divider }}
          >
            {l10n.labelRemoveCurrentAccount}
          </Button>
        )}
      </div>
    </div>
  );
}
