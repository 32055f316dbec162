/**
 * The process-wide network-failure notice. Start-up installs the callback that shows it; every
 * failure that should tell the user (the request client's, a broker read the market tab relies on)
 * goes through `reportNetworkFailure`, which lets it through at most once per 8 s. Failures that
 * are swallowed by the throttle do not move it.
 */
export type NetworkFailureHandler = () => void;

const NOTICE_INTERVAL_MS = 8000;

let handler: NetworkFailureHandler | null = null;
let lastNoticeAt: number | null = null;

export function setNetworkFailureHandler(fn: NetworkFailureHandler | null): void {
  handler = fn;
}

export function networkFailureHandler(): NetworkFailureHandler | null {
  return handler;
}

/** Shows the notice unless one was let through less than 8 s ago. */
export function reportNetworkFailure(): void {
  const now = Date.now();
  if (lastNoticeAt !== null && now - lastNoticeAt < NOTICE_INTERVAL_MS) return;
  lastNoticeAt = now;
  handler?.();
}

/** Forgets when the last notice was let through (tests). */
export function resetNetworkFailureThrottle(): void {
  lastNoticeAt = null;
}
