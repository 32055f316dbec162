import type { InflateReply } from '../inflate';
import type { BackgroundWorker } from '../types';

/** Each unpacking runs on a module worker of its own, ended once it has answered. */
export function createModuleWorker(): BackgroundWorker {
  return {
    inflateBase64Text: (packed) =>
      new Promise<string>((resolve, reject) => {
        let worker: Worker;
        try {
          worker = new Worker(new URL('./inflate.worker.ts', import.meta.url), { type: 'module' });
        } catch (error) {
          reject(error instanceof Error ? error : new Error('worker could not start'));
          return;
        }
        const end = () => worker.terminate();
        worker.onmessage = (event: MessageEvent<InflateReply>) => {
          end();
          const reply = event.data;
          if (reply.ok) resolve(reply.text);
          else reject(new Error(reply.error));
        };
        worker.onmessageerror = () => {
          end();
          reject(new Error('worker reply could not be read'));
        };
        worker.onerror = (event) => {
          event.preventDefault();
          end();
          reject(new Error(event.message || 'worker failed'));
        };
        worker.postMessage(packed);
      }),
  };
}
