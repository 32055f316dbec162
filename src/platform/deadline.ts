import { HttpError } from './types';

/** The longest delay timers accept; a longer one would fire at once. */
const MAX_DELAY_MS = 2_147_483_647;

/**
 * Runs one HTTP exchange under a single time-out that starts now and covers everything `run` does
 * (connection, headers and the whole body read). When the time runs out, or the caller's signal
 * aborts, the exchange's own signal is aborted and the result rejects at once with an `HttpError`,
 * whether or not `run` honours its signal. Any other failure of `run` becomes a 'network' error.
 */
export function runWithDeadline<T>(
  timeoutMs: number,
  run: (signal: AbortSignal) => Promise<T>,
  callerSignal?: AbortSignal,
): Promise<T> {
  if (callerSignal?.aborted) return Promise.reject(new HttpError('aborted', 'request aborted'));
  return new Promise<T>((resolve, reject) => {
    const controller = new AbortController();
    const ms = Number.isNaN(timeoutMs) ? 0 : Math.min(MAX_DELAY_MS, Math.max(0, timeoutMs));
    let settled = false;

    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
      settle();
    };
    const fail = (error: HttpError) => {
      finish(() => reject(error));
      controller.abort(error);
    };
    const onCallerAbort = () => fail(new HttpError('aborted', 'request aborted'));

    const timer = setTimeout(() => fail(new HttpError('timeout', `no complete reply within ${ms} ms`)), ms);
    callerSignal?.addEventListener('abort', onCallerAbort, { once: true });

    let pending: Promise<T>;
    try {
      pending = run(controller.signal);
    } catch (error) {
      finish(() => reject(toHttpError(error)));
      return;
    }
    pending.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(toHttpError(error))),
    );
  });
}

export function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError('network', message || 'network failure');
}
