/**
 * Process-wide state of incoming app links: the registered handler (set once by start-up), the
 * link held while the app is not ready, and the ready flag, which the home shell sets after its
 * first frame and nothing clears.
 */
import type { DeepLinkTarget } from './linkIntake';

export type DeepLinkHandler = (target: DeepLinkTarget) => void;

let handler: DeepLinkHandler | null = null;
let pendingLink: string | null = null;
let appReady = false;

export function setDeepLinkHandler(fn: DeepLinkHandler | null): void {
  handler = fn;
}

export function deepLinkHandler(): DeepLinkHandler | null {
  return handler;
}

export function isAppReady(): boolean {
  return appReady;
}

/** Sets the ready flag; it is never cleared. */
export function setAppReady(): void {
  appReady = true;
}

/** Holds a link until the app is ready, replacing the one held before. */
export function holdPendingLink(link: string): void {
  pendingLink = link;
}

/** The held link, which is cleared. */
export function takePendingLink(): string | null {
  const link = pendingLink;
  pendingLink = null;
  return link;
}

export function peekPendingLink(): string | null {
  return pendingLink;
}

/** Back to the state of a fresh process (tests). */
export function resetDeepLinkStateForTests(): void {
  handler = null;
  pendingLink = null;
  appReady = false;
}
