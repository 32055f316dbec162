/** Whether two trade-account values name the same account. */
import type { TradeAccount } from '../accounts/tradeAccount';

/**
 * The same account: equal account number, account type and key id (two records read at different
 * times are the same account; their balances may differ). Two missing accounts are the same.
 */
export function sameAccount(a: TradeAccount | null | undefined, b: TradeAccount | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return (
    a.accountNumber === b.accountNumber && a.accountType === b.accountType && a.accessKey === b.accessKey
  );
}
