/**
 * The worker of one feed socket: it holds the WebSocket, decodes its frames and posts them to the
 * interface thread in batches, at most one per `BATCH_GAP_MS`. A frame after a quiet spell goes out
 * at once; frames that come closer together wait for the gap and go out together, their runs of
 * trades folded (the last price of each symbol). It ends once the socket has closed.
 */
import { FeedBatcher } from '../feedFrames';
import type { FromFeedWorker, ToFeedWorker } from '../feedSocketMessages';

/** About one display frame: the interface thread gets no more batches than it can draw. */
const BATCH_GAP_MS = 16;
const OPEN = 1;

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToFeedWorker>) => void) | null;
  postMessage(message: FromFeedWorker): void;
  close(): void;
}

const scope = globalThis as unknown as WorkerScope;
const batcher = new FeedBatcher();
const decoder = new TextDecoder();
let socket: WebSocket | null = null;
let lastPost = -Infinity;
let timer: ReturnType<typeof setTimeout> | null = null;

function post(): void {
  timer = null;
  const batch = batcher.take();
  if (!batch) return;
  lastPost = performance.now();
  scope.postMessage({ kind: 'batch', batch });
}

function frameArrived(): void {
  if (timer !== null) return;
  const wait = lastPost + BATCH_GAP_MS - performance.now();
  if (wait <= 0) post();
  else timer = setTimeout(post, wait);
}

function open(url: string): void {
  let ws: WebSocket;
  try {
    ws = new WebSocket(url);
  } catch (error) {
    scope.postMessage({ kind: 'error', message: error instanceof Error ? error.message : 'WebSocket error' });
    scope.postMessage({ kind: 'close', code: 1006, reason: '' });
    scope.close();
    return;
  }
  socket = ws;
  ws.binaryType = 'arraybuffer';
  ws.onopen = () => scope.postMessage({ kind: 'open' });
  ws.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data;
    const text = typeof data === 'string' ? data : data instanceof ArrayBuffer ? decoder.decode(data) : null;
    if (text === null) return;
    batcher.add(text);
    frameArrived();
  };
  ws.onerror = () => scope.postMessage({ kind: 'error', message: 'WebSocket error' });
  ws.onclose = (event) => {
    // What came before the close is handed on before it.
    if (timer !== null) clearTimeout(timer);
    post();
    scope.postMessage({ kind: 'close', code: event.code, reason: event.reason });
    scope.close();
  };
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'open') {
    if (!socket) open(message.url);
  } else if (message.kind === 'send') {
    try {
      if (socket && socket.readyState <= OPEN) socket.send(message.text);
    } catch (error) {
      // Sent before the socket opened.
      scope.postMessage({ kind: 'error', message: error instanceof Error ? error.message : 'send failed' });
    }
  } else if (message.kind === 'close') {
    try {
      socket?.close(message.code, message.reason);
    } catch {
      // A code the socket refuses (only 1000 and 3000-4999 are allowed): close plainly.
      socket?.close();
    }
  }
};
