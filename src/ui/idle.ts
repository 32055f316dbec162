/**
 * Work that may wait for a quiet moment: run when the browser reports idle time, or after
 * `timeoutMs` at the latest (a busy page has no idle time for long).
 */

/** Runs `fn` once in idle time (at most `timeoutMs` later); gives a cancel function. */
export function whenIdle(fn: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  // No idle callbacks (some web views): the next task after the current work.
  const timer = setTimeout(fn, 1);
  return () => clearTimeout(timer);
}
