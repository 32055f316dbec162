import { piecesOf, reviveTransferred } from '../jsonTransfer';
import { HttpError, type BackgroundWorker, type HttpRequest, type HttpResponse } from '../types';
import type { FromWorker, WorkerJob } from '../workerJobs';

/** No worker could be made here (nothing of the job was done). */
export class WorkerStartError extends Error {}

/** Lets the current task end, so that handing a piece over is a task of its own. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs one job on a module worker of its own, ended once it has answered. A long text goes over in
 * pieces, one task each, and comes back so too.
 */
async function runJob(job: WorkerJob, signal?: AbortSignal): Promise<unknown> {
  const text =
    job.kind === 'exchange'
      ? undefined
      : job.kind !== 'json'
        ? job.text
        : typeof job.source === 'string'
          ? job.source
          : undefined;
  // Whatever the caller's task did, the worker starts in a task of its own.
  await nextTask();
  const pieces = text === undefined ? [] : piecesOf(text);
  // Cutting a long text may first copy it whole: starting the worker waits for the next task.
  if (pieces.length > 1) await nextTask();
  let worker: Worker;
  try {
    worker = new Worker(new URL('./background.worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    throw new WorkerStartError(error instanceof Error ? error.message : 'worker could not start');
  }
  return new Promise<unknown>((resolve, reject) => {
    const texts: string[] = [];
    let settled = false;
    const end = (settle: () => void) => {
      if (settled) return;
      settled = true;
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      if ('kind' in message) {
        texts[message.of] = (texts[message.of] ?? '') + message.text;
        return;
      }
      if (!message.ok) {
        const error = message.httpKind
          ? new HttpError(message.httpKind, message.error)
          : message.malformed
            ? new SyntaxError(message.error)
            : new Error(message.error);
        end(() => reject(error));
        return;
      }
      let value: unknown;
      try {
        value = reviveTransferred(message.value, texts);
      } catch (error) {
        end(() => reject(error instanceof Error ? error : new Error('worker reply could not be read')));
        return;
      }
      end(() => resolve(value));
    };
    // Cancelling ends the worker, and with it whatever it was doing.
    if (signal?.aborted) end(() => reject(new HttpError('aborted', 'request aborted')));
    signal?.addEventListener('abort', () => end(() => reject(new HttpError('aborted', 'request aborted'))), {
      once: true,
    });
    worker.onmessageerror = () => end(() => reject(new Error('worker reply could not be read')));
    worker.onerror = (event) => {
      event.preventDefault();
      end(() => reject(new Error(event.message || 'worker failed')));
    };
    void (async () => {
      for (let i = 0; i < pieces.length - 1 && !settled; i++) {
        worker.postMessage({ kind: 'piece', text: pieces[i] });
        await nextTask();
      }
      if (settled) return;
      worker.postMessage(lastPart(job, pieces.at(-1) ?? ''));
    })();
  });
}

/** The job as sent after its text's other pieces: its own text is the last piece. */
function lastPart(job: WorkerJob, last: string): WorkerJob {
  if (job.kind === 'exchange') return job;
  if (job.kind !== 'json') return { kind: job.kind, text: last };
  return typeof job.source === 'string' ? { kind: 'json', source: last } : job;
}

/**
 * Runs an HTTP exchange on a worker of its own, which reads the reply and decodes a 200 reply's
 * JSON body there; aborting `signal` ends it. Rejects with a `WorkerStartError` when no worker can
 * be made, with an `HttpError` when the exchange fails.
 */
export async function exchangeOnWorker(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  const { method, url, headers, body, timeoutMs, maxReplyBytes } = request;
  const reply = await runJob(
    { kind: 'exchange', request: { method, url, headers, body, timeoutMs, maxReplyBytes } },
    signal,
  );
  return reply as HttpResponse;
}

export function createModuleWorker(): BackgroundWorker {
  return {
    inflateBase64Text: async (packed) => {
      const text = await runJob({ kind: 'inflate', text: packed });
      if (typeof text !== 'string') throw new Error('worker gave no text');
      return text;
    },
    decodeJson: (source) => runJob({ kind: 'json', source }),
    inflateBase64Json: (packed) => runJob({ kind: 'inflateJson', text: packed }),
  };
}
