import { AuthService } from './authService';

/** The signed-in user's account name, which the tabs' account header cards show. */
export function sessionUserName(): string | null {
  return AuthService.currentSession()?.user?.account ?? null;
}
