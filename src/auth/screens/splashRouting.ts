/**
 * Where the start screen leads: it restores the stored session, checks its token and makes sure
 * trade accounts are registered, for at least 1.5 s, then hands the next screen to its host.
 */
import { AccountStorage } from '../../broker/accounts/accountStorage';
import { appLog, describeError } from '../../core/log';
import { platform } from '../../platform/registry';
import { AuthService } from '../authService';

/** The next screen, in the order the decision tries them. */
export enum SplashTarget {
  login = 'login',
  addAccount = 'addAccount',
  autoTrading = 'autoTrading',
  home = 'home',
}

/** The target's text form, as log lines print it. */
export function splashTargetText(target: SplashTarget): string {
  return `_SplashTarget.${target}`;
}

/** The start screen shows for at least this long. */
export const MIN_SPLASH_MS = 1500;

const TAG = '[SplashScreen]';

/**
 * The stack frames of an error, without its first line: that line repeats the message, which a
 * parser may have filled with the input it refused.
 */
export function stackFrames(error: unknown): string {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return '';
  const header = `${error.name}: ${error.message}`;
  const stack = error.stack;
  if (stack.startsWith(header)) return stack.slice(header.length).replace(/^\n/, '');
  // Engines that print frames only ("fn@file:1:2") have no header to drop.
  return stack
    .split('\n')
    .filter((line) => /^\s*at\s|@/.test(line))
    .join('\n');
}

/** Decides the next screen; never throws (any failure decides the sign-in page). */
export async function decideStartTarget(): Promise<SplashTarget> {
  try {
    const session = await AuthService.restoreSession();
    if (!session) return SplashTarget.login;
    if (!(await AuthService.ensureValidToken({ strict: false }))) {
      await AuthService.clearSession();
      return SplashTarget.login;
    }
    // Accounts another user linked on this device are not this user's to see.
    await AccountStorage.claimAccountsFor(session.user?.userId, { signedInNow: false });
    if (!(await AccountStorage.hasRegisteredAccounts())) {
      await AccountStorage.syncAccountsFromServer();
      if (!(await AccountStorage.hasRegisteredAccounts())) return SplashTarget.addAccount;
    }
    return (await AccountStorage.isCurrentAccountAnonymous()) ? SplashTarget.autoTrading : SplashTarget.home;
  } catch (error) {
    appLog(`${TAG} SplashScreen error: ${describeError(error)}`);
    appLog(`${TAG} ${stackFrames(error)}`);
    return SplashTarget.login;
  }
}

/**
 * After the start screen has led into the home shell: the strict token check. A session the
 * identity service no longer accepts is cleared and, when the shell has registered its way back,
 * the start screen replaces everything. Never throws.
 */
export async function backgroundTokenCheck(): Promise<void> {
  try {
    if (await AuthService.ensureValidToken({ strict: true })) return;
    await AuthService.clearSession();
    AuthService.sessionExpiredCallback?.();
  } catch (error) {
    appLog(`${TAG} SplashScreen background token check error: ${describeError(error)}`);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    platform().clock.setTimeout(resolve, ms);
  });
}

export interface SplashRoutingHost {
  /** Whether the start screen is still shown. */
  isMounted(): boolean;
  /** Replaces the start screen by the target's screen. */
  navigateToTarget(target: SplashTarget): void;
}

export interface SplashRoutingSteps {
  decide?: () => Promise<SplashTarget>;
  tokenCheck?: () => Promise<void>;
}

/**
 * Waits for both the minimum time and the decision, then leads on (unless the screen is gone);
 * into the home shell, the strict token check follows without being waited for.
 */
export async function startRouting(host: SplashRoutingHost, steps: SplashRoutingSteps = {}): Promise<void> {
  const decide = steps.decide ?? decideStartTarget;
  const tokenCheck = steps.tokenCheck ?? backgroundTokenCheck;
  const [target] = await Promise.all([decide(), delay(MIN_SPLASH_MS)]);
  if (!host.isMounted()) return;
  host.navigateToTarget(target);
  if (target === SplashTarget.home || target === SplashTarget.autoTrading) void tokenCheck();
}
