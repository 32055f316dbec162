/** A short-lived worker: unpacks one packed text and posts the plain text back. */
import { inflateBase64Text, type InflateReply } from '../inflate';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(reply: InflateReply): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  let reply: InflateReply;
  try {
    if (typeof event.data !== 'string') throw new Error('packed text expected');
    reply = { ok: true, text: inflateBase64Text(event.data) };
  } catch (error) {
    reply = { ok: false, error: error instanceof Error ? error.message : 'unpacking failed' };
  }
  scope.postMessage(reply);
};
