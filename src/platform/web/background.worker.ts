/**
 * A short-lived worker: runs one job (unpacking a packed text, decoding a JSON text or body, both
 * at once, or a whole HTTP exchange whose JSON reply it decodes) and posts the result back, long
 * texts in pieces.
 */
import { inflateBase64Text } from '../inflate';
import { decodeJsonForTransfer, piecesOf, takeOutLongTexts } from '../jsonTransfer';
import { HttpError, type DecodedJson, type HttpResponse } from '../types';
import type { ExchangeRequest, FromWorker, ToWorker, WorkerJob, WorkerResult } from '../workerJobs';
import { fetchExchange, globalFetch } from './fetchExchange';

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

/** The exchange, with a 200 reply's body decoded; the interface thread ends the worker to cancel it. */
async function exchange(request: ExchangeRequest): Promise<HttpResponse> {
  const reply = await fetchExchange(
    globalFetch,
    { ...request, bytesOnly: true },
    new AbortController().signal,
  );
  const text = new TextDecoder().decode(reply.bytes ?? new Uint8Array(0));
  const answer: HttpResponse = { status: reply.status, headers: reply.headers, body: text };
  if (reply.status === 200 && text !== '') {
    let json: DecodedJson;
    try {
      json = { ok: true, value: decodeJsonForTransfer(text) };
    } catch {
      json = { ok: false };
    }
    answer.json = json;
    answer.body = '';
  }
  return answer;
}

async function run(job: WorkerJob, before: string): Promise<unknown> {
  if (job.kind === 'inflate') return inflateBase64Text(before + job.text);
  if (job.kind === 'inflateJson') return decoded(inflateBase64Text(before + job.text).trim());
  if (job.kind === 'exchange') return exchange(job.request);
  return decoded(typeof job.source === 'string' ? before + job.source : job.source);
}

function failureOf(error: unknown): WorkerResult {
  if (error instanceof Malformed) return { ok: false, error: error.message, malformed: true };
  if (error instanceof HttpError) return { ok: false, error: error.message, httpKind: error.kind };
  return { ok: false, error: error instanceof Error ? error.message : 'worker job failed' };
}

function isMessage(value: unknown): value is ToWorker {
  if (value === null || typeof value !== 'object') return false;
  const m = value as Partial<Record<'kind' | 'text' | 'source' | 'request', unknown>>;
  if (m.kind === 'piece' || m.kind === 'inflate' || m.kind === 'inflateJson')
    return typeof m.text === 'string';
  if (m.kind === 'exchange') return typeof m.request === 'object' && m.request !== null;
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
  run(message, before).then(
    (result) => {
      const { value, texts } = takeOutLongTexts(result);
      texts.forEach((text, of) => {
        for (const piece of piecesOf(text)) scope.postMessage({ kind: 'piece', of, text: piece });
      });
      scope.postMessage({ ok: true, value });
    },
    (error: unknown) => scope.postMessage(failureOf(error)),
  );
};
