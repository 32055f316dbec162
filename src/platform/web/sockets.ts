import { feedOverSocket } from '../feedSocket';
import type { SocketConnection, SocketFactory } from '../types';
import { connectFeedOnWorker } from './feedSocket';

/**
 * The part of a WebSocket this layer uses: the browser's `WebSocket` and the `ws` package's both fit.
 * Handlers take `never` so both event types are accepted.
 */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;
const textDecoder = new TextDecoder();

/**
 * Sockets over a WebSocket constructor (the browser's by default). With the browser's own, feed
 * sockets live on a worker; with another constructor they are decoded on this thread.
 */
export function createWebSocketFactory(ctor?: WebSocketConstructor): SocketFactory {
  const connect = (url: string) => {
    const Ctor = ctor ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
    if (!Ctor) throw new Error('WebSocket is not available');
    return wrap(new Ctor(url));
  };
  return {
    connect,
    connectFeed: (url) => (ctor ? feedOverSocket(connect(url)) : connectFeedOnWorker(url, connect)),
  };
}

function wrap(socket: WebSocketLike): SocketConnection {
  socket.binaryType = 'arraybuffer';
  const connection: SocketConnection = {
    send(text) {
      if (socket.readyState > OPEN) return;
      socket.send(text);
    },
    close(code, reason) {
      try {
        socket.close(code, reason);
      } catch {
        // A code the socket refuses (only 1000 and 3000-4999 are allowed): close plainly.
        socket.close();
      }
    },
    onOpen: null,
    onMessage: null,
    onClose: null,
    onError: null,
  };
  socket.onopen = () => connection.onOpen?.();
  socket.onmessage = (event: { data: unknown }) => {
    const text = frameText(event.data);
    if (text !== null) connection.onMessage?.(text);
  };
  socket.onclose = (event: { code?: number; reason?: string }) =>
    connection.onClose?.(event.code ?? 1006, event.reason ?? '');
  socket.onerror = (event: { message?: string }) =>
    connection.onError?.(
      typeof event.message === 'string' && event.message ? event.message : 'WebSocket error',
    );
  return connection;
}

/** A frame as text: text frames as they are, binary frames decoded as UTF-8. */
function frameText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return textDecoder.decode(data);
  if (ArrayBuffer.isView(data)) return textDecoder.decode(data);
  return null;
}
