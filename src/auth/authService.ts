/**
 * Owner of the process-wide signed-in session: checks the access token by its own clock, asks the
 * identity service whether it is still active, refreshes it, runs the periodic check for the home
 * shell and signs out. The sign-in requests live in ./signIn and are reached through here too.
 */
import { encodeJson, isJsonObject } from '../core/json';
import { appLog, describeError } from '../core/log';
import { platform } from '../platform/registry';
import type { HttpResponse } from '../platform/types';
import { jsonAsText, readOptionalInteger, type AuthSession } from './authSession';
import { identityPost, replyObject } from './identityHttp';
import * as sessionStore from './sessionStore';
import {
  currentSession,
  isTokenExpired,
  isTokenExpiringSoon,
  nowMs,
  sessionGeneration,
} from './sessionStore';
import * as signIn from './signIn';
import { goToStartScreen, setStartScreenFactory } from './startScreenRoute';

const TAG = '[AuthService]';
export const SESSION_CHECK_INTERVAL_MS = 300_000;
export const STRICT_RECHECK_MS = 30_000;
const IDENTITY_TIMEOUT_MS = 10_000;

/**
 * The identity service's verdict. Only a definite answer is "inactive": a 200 JSON object whose
 * "active" is not true, or a 401 or 403 refusing the token. Everything else (a time-out, a
 * transport failure, 408, 429, 5xx, a 200 that is not a JSON object) is "unknown".
 */
export type TokenVerdict = 'active' | 'inactive' | 'unknown';

let lastValidationAt = 0;
let sessionTimer: unknown = null;

export class AuthService {
  /**
   * The home shell's way back to the start screen, set while the shell is showing and cleared when
   * it is disposed and by `logout`. Whoever finds the session lost calls it (after `clearSession`).
   */
  static sessionExpiredCallback: (() => void) | null = null;

  // ---- the session record and its storage ----

  /** The process-wide current session (null = signed out). */
  static currentSession(): AuthSession | null {
    return currentSession();
  }

  static isLoggedIn(): boolean {
    return currentSession()?.user !== undefined;
  }

  static saveSession = sessionStore.saveSession;
  static loadStoredSession = sessionStore.loadStoredSession;
  static restoreSession = sessionStore.restoreSession;
  static clearSession = sessionStore.clearSession;
  static isTokenExpired = isTokenExpired;
  static isTokenExpiringSoon = isTokenExpiringSoon;

  /** When the last introspection made by `ensureValidToken` got its answer (ms; 0 = never this run). */
  static lastValidationAt(): number {
    return lastValidationAt;
  }

  // ---- checks ----

  /**
   * Whether the caller may go on with the current session. Not strict: a token that has not
   * expired by its own clock passes without a request. Strict: the identity service is asked at
   * most once per 30 s while the token is fresh. Never clears the session itself.
   */
  static async ensureValidToken(options: { strict?: boolean } = {}): Promise<boolean> {
    const strict = options.strict ?? false;
    if (!currentSession()) return false;
    const generation = sessionGeneration();
    // A sign-out or a new sign-in while this check waited decides for it: the verdict on the old
    // token says nothing about the session now current.
    const superseded = () => sessionGeneration() !== generation;

    if (isTokenExpiringSoon() && (await AuthService.refreshSession())) return true;
    if (superseded()) return currentSession() !== null;

    const expired = isTokenExpired();
    if (!expired && !strict) return true;
    if (strict && !expired && nowMs() - lastValidationAt < STRICT_RECHECK_MS) return true;

    const verdict = await AuthService.introspect();
    if (superseded()) return currentSession() !== null;
    if (verdict === 'unknown') {
      // The identity service could not answer: keep the session rather than sign out over a
      // passing network failure. An expired token still gets a refresh attempt.
      if (isTokenExpired()) await AuthService.refreshSession();
      return true;
    }
    lastValidationAt = nowMs();
    if (verdict === 'inactive') return false;
    if (isTokenExpired() || isTokenExpiringSoon()) await AuthService.refreshSession();
    return true;
  }

  /** The identity service's verdict on the access token, as a flag (true only for "active"). */
  static async validateToken(): Promise<boolean> {
    return (await AuthService.introspect()) === 'active';
  }

  /** Asks the identity service whether the access token is active. Never throws. */
  static async introspect(): Promise<TokenVerdict> {
    const token = currentSession()?.token;
    if (!token) return 'inactive';
    let reply: HttpResponse;
    try {
      const stamp = String(nowMs());
      reply = await identityPost(
        '/oidc/token/introspection',
        encodeJson({ token, client_id: stamp, client_secret: stamp }),
        { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        IDENTITY_TIMEOUT_MS,
      );
    } catch (error) {
      // A time-out or transport failure says nothing about the token.
      appLog(`${TAG} validateToken error: ${describeError(error)}`);
      return 'unknown';
    }
    if (reply.status === 401 || reply.status === 403) return 'inactive';
    if (reply.status !== 200) return 'unknown';
    try {
      return replyObject(reply).active === true ? 'active' : 'inactive';
    } catch (error) {
      // An empty body or a portal's HTML page is no verdict on the token.
      appLog(`${TAG} validateToken error: ${describeError(error)}`);
      return 'unknown';
    }
  }

  /**
   * Gets a new access token with the refresh token and saves it; false leaves the session as it
   * was. A refresh that answers after a sign-out, a session loss or another sign-in saves nothing.
   */
  static async refreshSession(): Promise<boolean> {
    const old = currentSession();
    if (!old || !old.refreshToken) return false;
    const generation = sessionGeneration();
    try {
      const reply = await identityPost(
        '/oidc/token',
        encodeJson({ grant_type: 'refresh_token', refresh_token: old.refreshToken }),
        { 'Content-Type': 'application/json' },
        IDENTITY_TIMEOUT_MS,
      );
      const obj = reply.status === 200 ? replyObject(reply) : null;
      const data = obj?.success === true ? obj.data : undefined;
      if (!isJsonObject(data)) {
        appLog(`${TAG} Token refresh failed: ${reply.status}`);
        return false;
      }
      const expired = readOptionalInteger(data, 'expires_in');
      const refreshed: AuthSession = {
        ...old,
        idToken: jsonAsText(data.id_token) ?? old.idToken,
        refreshToken: jsonAsText(data.refresh_token) ?? old.refreshToken,
        token: jsonAsText(data.access_token) ?? old.token,
        expired: expired ?? old.expired,
        tokenObtainedAt: nowMs(),
      };
      if (!(await sessionStore.saveRefreshedSession(refreshed, generation))) {
        appLog(`${TAG} Token refresh dropped: the session ended meanwhile`);
        return false;
      }
      appLog(`${TAG} Token refreshed successfully`);
      return true;
    } catch (error) {
      appLog(`${TAG} Token refresh error: ${describeError(error)}`);
      return false;
    }
  }

  // ---- the periodic check ----

  /** (Re)starts the 300 s session check; the home shell calls it when it starts. */
  static startSessionTimer(): void {
    AuthService.stopSessionTimer();
    sessionTimer = platform().clock.setInterval(() => {
      void AuthService.checkSessionPeriodically();
    }, SESSION_CHECK_INTERVAL_MS);
  }

  static stopSessionTimer(): void {
    if (sessionTimer === null) return;
    platform().clock.clearInterval(sessionTimer);
    sessionTimer = null;
  }

  static isSessionTimerRunning(): boolean {
    return sessionTimer !== null;
  }

  /** One tick of the session timer. Never throws. */
  static async checkSessionPeriodically(): Promise<void> {
    try {
      if (!currentSession()) return;
      if (await AuthService.ensureValidToken({ strict: false })) return;
      appLog(`${TAG} Token expired and refresh failed, notifying UI`);
      await AuthService.sessionLost();
    } catch (error) {
      appLog(`${TAG} session check error: ${describeError(error)}`);
    }
  }

  /**
   * The session was found lost: clear it, then send the home shell (when it registered its
   * callback) back to the start screen. Never throws; a failing storage delete is logged and the
   * user is still sent back.
   */
  static async sessionLost(): Promise<void> {
    try {
      await sessionStore.clearSession();
    } catch (error) {
      appLog(`${TAG} clearSession error: ${describeError(error)}`);
    }
    try {
      AuthService.sessionExpiredCallback?.();
    } catch (error) {
      appLog(`${TAG} goToStartScreen error: ${describeError(error)}`);
    }
  }

  // ---- sign-out and navigation ----

  /** Signs out: stops the timer, forgets the shell's callback, signs out of Google, clears the session. */
  static async logout(): Promise<void> {
    AuthService.stopSessionTimer();
    AuthService.sessionExpiredCallback = null;
    try {
      await platform().socialSignIn.signOutGoogle();
    } catch {
      // Signing out of Google is best effort.
    }
    await sessionStore.clearSession();
  }

  /**
   * Makes a new start screen the whole navigation stack, unless the screen asking (the home shell)
   * is no longer mounted.
   */
  static goToStartScreen = goToStartScreen;

  /** The start screen registers how to build its route. */
  static setStartScreenFactory = setStartScreenFactory;

  // ---- sign-in ----

  static loginUrl = signIn.loginUrl;
  static encryptLoginBody = signIn.encryptLoginBody;
  static registerOrLogin = signIn.registerOrLogin;
  static requestEmailCode = signIn.requestEmailCode;
  static verifyEmailCode = signIn.verifyEmailCode;
  static signInWithApple = signIn.signInWithApple;
  static pollAppleSession = signIn.pollAppleSession;
  static signInWithGoogle = signIn.signInWithGoogle;
  static emailLoginParam = signIn.emailLoginParam;
  static appleLoginParam = signIn.appleLoginParam;
  static googleLoginParam = signIn.googleLoginParam;

  /** Forgets the run's check state (tests). */
  static resetForTests(): void {
    AuthService.stopSessionTimer();
    AuthService.sessionExpiredCallback = null;
    lastValidationAt = 0;
    sessionStore.setCurrentSession(null);
  }
}
