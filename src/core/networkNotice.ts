/**
 * The process-wide network-failure callback. Start-up installs the notice; the request client
 * calls `networkFailureHandler()?.()` when a request fails in transport (with its own rate limit).
 */
export type NetworkFailureHandler = () => void;

let handler: NetworkFailureHandler | null = null;

export function setNetworkFailureHandler(fn: NetworkFailureHandler | null): void {
  handler = fn;
}

export function networkFailureHandler(): NetworkFailureHandler | null {
  return handler;
}
