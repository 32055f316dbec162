/**
 * Feed sockets that live on a worker of their own (./feedSocket.worker.ts): the WebSocket, the
 * decoding of its frames and the folding of bursts happen there, and the interface thread receives
 * at most one small batch per display frame. Where no worker can be made, the socket is opened on
 * this thread and decoded frame by frame.
 */
import { feedOverSocket } from '../feedSocket';
import type { FromFeedWorker, ToFeedWorker } from '../feedSocketMessages';
import type { FeedSocket, SocketConnection } from '../types';

export function connectFeedOnWorker(url: string, fallback: (url: string) => SocketConnection): FeedSocket {
  let worker: Worker;
  try {
    if (typeof Worker !== 'function') throw new Error('no workers here');
    worker = new Worker(new URL('./feedSocket.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return feedOverSocket(fallback(url));
  }
  let closed = false;
  const tell = (message: ToFeedWorker) => {
    if (!closed) worker.postMessage(message);
  };
  const end = () => {
    if (closed) return;
    closed = true;
    worker.terminate();
  };
  const feed: FeedSocket = {
    send: (text) => tell({ kind: 'send', text }),
    close: (code, reason) => tell({ kind: 'close', code, reason }),
    onOpen: null,
    onBatch: null,
    onClose: null,
    onError: null,
  };
  worker.onmessage = (event: MessageEvent<FromFeedWorker>) => {
    const message = event.data;
    switch (message.kind) {
      case 'open':
        feed.onOpen?.();
        break;
      case 'batch':
        feed.onBatch?.(message.batch);
        break;
      case 'error':
        feed.onError?.(message.message);
        break;
      case 'close':
        end();
        feed.onClose?.(message.code, message.reason);
        break;
    }
  };
  worker.onerror = (event) => {
    event.preventDefault();
    if (closed) return;
    end();
    feed.onError?.(event.message || 'WebSocket error');
    feed.onClose?.(1006, '');
  };
  tell({ kind: 'open', url });
  return feed;
}
