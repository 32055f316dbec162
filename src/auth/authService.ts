/**
 * Owner of the signed-in session. Work in progress: the signatures are final.
 */
import type { AuthSession } from './authSession';

let current: AuthSession | null = null;

export class AuthService {
  /** The home shell's "go back to the start screen"; set while the shell is showing. */
  static sessionExpiredCallback: (() => void) | null = null;

  /** The process-wide current session (null = signed out). */
  static currentSession(): AuthSession | null {
    return current;
  }

  static isLoggedIn(): boolean {
    return current?.user != null;
  }

  /** Whether the caller may go on with the current session. */
  static async ensureValidToken(_options: { strict?: boolean } = {}): Promise<boolean> {
    return current !== null;
  }

  static async clearSession(): Promise<void> {
    current = null;
  }
}
