/**
 * A short-lived worker: runs one job (unpacking a packed text, decoding a JSON text or body, or
 * both at once) and posts the result back, long texts in pieces.
 */
import { inflateBase64Text } from '../inflate';
import { decodeJsonForTransfer, piecesOf, takeOutLongTexts } from '../jsonTransfer';
import type { FromWorker, ToWorker, WorkerJob, WorkerResult } from '../workerJobs';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: FromWorker): void;
}

const scope = globalThis as unknown as WorkerScope;

/** The pieces of the job's text that came ahead of it. */
let ahead: string[] = [];

/** A text that is not JSON. */
class Malformed extends Error {}

function decoded(text: string | Uint8Array): unknown {
  try {
    return decodeJsonForTransfer(text);
  } catch {
    throw new Malformed('malformed JSON');
  }
}

function run(job: WorkerJob, before: string): unknown {
  if (job.kind === 'inflate') return inflateBase64Text(before + job.text);
  if (job.kind === 'inflateJson') return decoded(inflateBase64Text(before + job.text).trim());
  return decoded(typeof job.source === 'string' ? before + job.source : job.source);
}

function isMessage(value: unknown): value is ToWorker {
  if (value === null || typeof value !== 'object') return false;
  const m = value as Partial<Record<'kind' | 'text' | 'source', unknown>>;
  if (m.kind === 'piece' || m.kind === 'inflate' || m.kind === 'inflateJson')
    return typeof m.text === 'string';
  return m.kind === 'json' && (typeof m.source === 'string' || m.source instanceof Uint8Array);
}

scope.onmessage = (event) => {
  const message = event.data;
  if (!isMessage(message)) {
    scope.postMessage({ ok: false, error: 'unknown job' });
    return;
  }
  if (message.kind === 'piece') {
    ahead.push(message.text);
    return;
  }
  const before = ahead.join('');
  ahead = [];
  let result: unknown;
  try {
    result = run(message, before);
  } catch (error) {
    const failure: WorkerResult =
      error instanceof Malformed
        ? { ok: false, error: error.message, malformed: true }
        : { ok: false, error: error instanceof Error ? error.message : 'unpacking failed' };
    scope.postMessage(failure);
    return;
  }
  const { value, texts } = takeOutLongTexts(result);
  texts.forEach((text, of) => {
    for (const piece of piecesOf(text)) scope.postMessage({ kind: 'piece', of, text: piece });
  });
  scope.postMessage({ ok: true, value });
};
