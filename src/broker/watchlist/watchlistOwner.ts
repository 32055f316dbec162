/**
 * Whose watchlist a call acts on: the signed-in user and the current trade account, resolved once
 * per operation so that its preference key and its back-end request name the same list.
 */
import { AuthService } from '../../auth/authService';
import { AccountStorage } from '../accounts/accountStorage';

/** Preference key prefix of the per-user, per-account lists. */
export const WATCHLIST_KEY_PREFIX = 'watchlist_symbols_v2';
/** The one list kept before lists were per user and account; read only, never written. */
export const LEGACY_WATCHLIST_KEY = 'watchlist_symbols';

export interface WatchlistOwner {
  /** The session user's account name and id; null without a session or its user. */
  readonly user: { readonly account: string; readonly userId: string } | null;
  /** The current trade account's number; empty without one. */
  readonly tradeAccount: string;
}

export async function currentWatchlistOwner(): Promise<WatchlistOwner> {
  const sessionUser = AuthService.currentSession()?.user;
  const user = sessionUser ? { account: sessionUser.account ?? '', userId: sessionUser.userId ?? '' } : null;
  const current = await AccountStorage.getCurrentAccount();
  return { user, tradeAccount: current?.accountNumber ?? '' };
}

/** "watchlist_symbols_v2::<user id or anonymous>::<account number or default>". */
export function watchlistKeyFor(owner: WatchlistOwner): string {
  const userId = owner.user?.userId || 'anonymous';
  const accountNumber = owner.tradeAccount || 'default';
  return `${WATCHLIST_KEY_PREFIX}::${userId}::${accountNumber}`;
}

/** The preference key of the current user's list for the current trade account. */
export async function watchlistStorageKey(): Promise<string> {
  return watchlistKeyFor(await currentWatchlistOwner());
}
