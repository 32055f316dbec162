import type { HttpErrorKind, HttpRequest } from './types';

/**
 * The messages between the interface thread and the background worker. A long text goes as
 * pieces (see ./jsonTransfer.ts): the thread sends the pieces before the job, whose own text is
 * then the last piece; the worker sends the pieces of each long text of its result before the
 * result, which names them by index.
 */
export type WorkerJob =
  | { kind: 'inflate'; text: string }
  | { kind: 'inflateJson'; text: string }
  | { kind: 'json'; source: string | Uint8Array }
  | { kind: 'exchange'; request: ExchangeRequest };

/** An HTTP request run on the worker (its time-out and cancelling stay with the interface thread). */
export type ExchangeRequest = Pick<
  HttpRequest,
  'method' | 'url' | 'headers' | 'body' | 'timeoutMs' | 'maxReplyBytes'
>;

/** A piece of the job's text, ahead of the job. */
export interface JobPiece {
  kind: 'piece';
  text: string;
}

export type ToWorker = WorkerJob | JobPiece;

/** A piece of the result's long text number `of`, ahead of the result. */
export interface ResultPiece {
  kind: 'piece';
  of: number;
  text: string;
}

/**
 * The result (`malformed` marks a text that is not JSON, `httpKind` the failure of an exchange). An
 * exchange's value is its `HttpResponse`, the body's value as `json` for a 200 reply that is not empty.
 */
export type WorkerResult =
  { ok: true; value: unknown } | { ok: false; error: string; malformed?: true; httpKind?: HttpErrorKind };

export type FromWorker = ResultPiece | WorkerResult;
