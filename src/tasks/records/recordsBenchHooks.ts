/**
 * Benchmark hooks for the task records: a task's info read through the task service (a long reply
 * is decoded and a long packed record unpacked on the worker) and, for scale, the same unpacking and
 * decoding on the interface thread, each timed.
 * Installed outside release builds only.
 */
import { decodeJson, encodeJson } from '../../core/json';
import { captureLog } from '../../core/log';
import { inflateBase64Text } from '../../platform/inflate';
import { quentaTestHooks } from '../../platform/testHooks';
import { TaskService } from '../service';

declare module '../../platform/testHooks' {
  interface QuentaTestHooks {
    taskRecordsBench?: {
      /** Reads the task's info; how long it took, whether a task came back, the log lines. */
      queryTaskInfo(taskId: string): Promise<{ ms: number; ok: boolean; log: string[] }>;
      /** Unpacks a packed text on this thread, in a task of its own; how long it took. */
      inflateInPlace(packed: string): Promise<{ ms: number; chars: number }>;
      /** Decodes a reply that carries the packed text, in a task of its own; how long it took. */
      decodeReply(packed: string): Promise<{ ms: number }>;
    };
  }
}

/** Runs the work in a task of its own (as a reply handler would), so that long-task timing sees it. */
function inTask<T>(work: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0),
  );
}

export function installRecordsBenchHooks(): void {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return;
  quentaTestHooks().taskRecordsBench = {
    async queryTaskInfo(taskId) {
      const log = captureLog();
      const start = performance.now();
      const task = await TaskService.queryTaskInfo(taskId);
      const ms = performance.now() - start;
      log.stop();
      return { ms, ok: task !== undefined, log: log.lines };
    },
    inflateInPlace: (packed) =>
      inTask(() => {
        const start = performance.now();
        const text = inflateBase64Text(packed);
        return { ms: performance.now() - start, chars: text.length };
      }),
    decodeReply: (packed) => {
      const reply = encodeJson({ success: true, records: packed });
      return inTask(() => {
        const start = performance.now();
        decodeJson(reply);
        return { ms: performance.now() - start };
      });
    },
  };
}
