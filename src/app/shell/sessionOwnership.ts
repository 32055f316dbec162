/**
 * Which home shell answers for the session: the one on top of the others that are alive. The
 * owner's way back to the start screen is the session-lost callback, and the 300 s session check
 * runs while any shell is alive. A shell stacked above another (an account added from the shell
 * opens a new shell above it) takes over; when it goes, the shell below takes over again, with
 * the timer still running. Only when the last shell goes are the callback and the timer cleared.
 */
import { AuthService } from '../../auth/authService';

/** What the ownership rules act on; the session service by default, a fake in tests. */
export interface SessionOwnerPort {
  setSessionExpiredCallback(callback: (() => void) | null): void;
  sessionExpiredCallback(): (() => void) | null;
  startSessionTimer(): void;
  stopSessionTimer(): void;
}

export const authSessionPort: SessionOwnerPort = {
  setSessionExpiredCallback: (callback) => {
    AuthService.sessionExpiredCallback = callback;
  },
  sessionExpiredCallback: () => AuthService.sessionExpiredCallback,
  startSessionTimer: () => AuthService.startSessionTimer(),
  stopSessionTimer: () => AuthService.stopSessionTimer(),
};

/** One shell's claim; `release` is idempotent. */
export interface SessionClaim {
  release(): void;
}

interface Owner {
  readonly callback: () => void;
}

export class SessionOwnership {
  private readonly owners: Owner[] = [];

  constructor(private readonly port: SessionOwnerPort = authSessionPort) {}

  /** The number of shells holding a claim (tests). */
  get size(): number {
    return this.owners.length;
  }

  /**
   * A shell starts: its callback becomes the session-lost callback and the session timer is
   * (re)started.
   */
  claim(onSessionLost: () => void): SessionClaim {
    const owner: Owner = { callback: onSessionLost };
    this.owners.push(owner);
    this.port.setSessionExpiredCallback(owner.callback);
    this.port.startSessionTimer();
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.release(owner);
      },
    };
  }

  private release(owner: Owner): void {
    const index = this.owners.indexOf(owner);
    if (index < 0) return;
    const wasTop = index === this.owners.length - 1;
    this.owners.splice(index, 1);
    if (!wasTop) return;
    const below = this.owners[this.owners.length - 1];
    if (below) {
      // Hand the session back to the shell below, unless something else (a sign-out) has cleared
      // the callback meanwhile; the timer keeps running for it.
      if (this.port.sessionExpiredCallback() === owner.callback) {
        this.port.setSessionExpiredCallback(below.callback);
      }
      return;
    }
    if (this.port.sessionExpiredCallback() === owner.callback) this.port.setSessionExpiredCallback(null);
    this.port.stopSessionTimer();
  }
}

/** The process-wide ownership that every home shell claims. */
export const shellSessionOwnership = new SessionOwnership();
