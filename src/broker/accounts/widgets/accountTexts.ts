/** The texts that the account header card and the account sheet rows show for a trade account. */
import type { AppLocalizations } from '../../../core/l10n/appLocalizations';
import type { TradeAccount } from '../tradeAccount';

export const NO_VALUE = '—';

/** The account number (or "—"), after the user name and in brackets when a user name is given. */
/** The account number the header shows, or the no-value mark. */
export function accountHeaderNumber(account: TradeAccount | null): string {
  return account?.accountNumber ? account.accountNumber : NO_VALUE;
}

export function accountHeaderTitle(
  account: TradeAccount | null,
  userName: string | null | undefined,
): string {
  const number = accountHeaderNumber(account);
  return userName ? `${userName}(${number})` : number;
}

export function accountTypeLabel(l10n: AppLocalizations, account: TradeAccount | null): string {
  switch (account?.accountType) {
    case 'ANONYMOUS':
      return l10n.accountTypeAnonymous;
    case 'LIVE':
      return l10n.accountTypeLive;
    case 'PAPER':
      return l10n.accountTypePaper;
    default:
      return NO_VALUE;
  }
}

export function accountStatusLabel(l10n: AppLocalizations, account: TradeAccount | null): string {
  return account?.accountBlocked === true ? l10n.accountStatusBlocked : l10n.accountStatusActive;
}

/** Type and status, joined by " | ". */
export function accountHeaderSubtitle(l10n: AppLocalizations, account: TradeAccount | null): string {
  return `${accountTypeLabel(l10n, account)} | ${accountStatusLabel(l10n, account)}`;
}

/** The badge of a sheet row: live in the primary colour, everything else in orange with its raw type. */
export function accountBadge(
  l10n: AppLocalizations,
  account: TradeAccount,
): { text: string; tone: 'primary' | 'orange' } {
  if (account.accountType === 'LIVE') return { text: l10n.accountTypeLive, tone: 'primary' };
  if (account.accountType === 'PAPER') return { text: l10n.accountTypePaper, tone: 'orange' };
  return { text: account.accountType ?? '', tone: 'orange' };
}
