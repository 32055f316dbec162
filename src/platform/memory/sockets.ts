import type { SocketConnection, SocketFactory } from '../types';

/** One socket of the fake factory: records what the app sent and lets a test play the server. */
export class FakeSocket implements SocketConnection {
  readonly sent: string[] = [];
  onOpen: (() => void) | null = null;
  onMessage: ((text: string) => void) | null = null;
  onClose: ((code: number, reason: string) => void) | null = null;
  onError: ((message: string) => void) | null = null;
  state: 'connecting' | 'open' | 'closed' = 'connecting';
  /** The close the app asked for, if any. */
  closedBy: { code?: number; reason?: string } | null = null;

  constructor(readonly url: string) {}

  send(text: string): void {
    if (this.state === 'connecting') throw new Error('socket is not open yet');
    if (this.state === 'open') this.sent.push(text);
  }

  close(code?: number, reason?: string): void {
    if (this.state === 'closed') return;
    this.closedBy = { code, reason };
    this.state = 'closed';
    this.onClose?.(code ?? 1000, reason ?? '');
  }

  /** The server accepts the connection. */
  open(): void {
    this.state = 'open';
    this.onOpen?.();
  }

  /** The server sends a text frame. */
  receive(text: string): void {
    this.onMessage?.(text);
  }

  /** The server (or the network) ends the connection. */
  drop(code = 1006, reason = ''): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.onClose?.(code, reason);
  }

  fail(message = 'WebSocket error'): void {
    this.onError?.(message);
  }

  /** The sent frames parsed as JSON. */
  sentJson(): unknown[] {
    return this.sent.map((s) => JSON.parse(s) as unknown);
  }
}

export interface FakeSocketFactory extends SocketFactory {
  readonly sockets: FakeSocket[];
  /** The latest socket; throws when none was opened. */
  last(): FakeSocket;
  /** Called with each new socket, before the caller has set its handlers. */
  onConnect: ((socket: FakeSocket) => void) | null;
  /** While set, each new socket opens in a microtask after `connect` returned. */
  autoOpen: boolean;
  /** While set, `connect` throws. */
  failConnect: boolean;
}

export function createFakeSocketFactory(): FakeSocketFactory {
  const factory: FakeSocketFactory = {
    sockets: [],
    onConnect: null,
    autoOpen: false,
    failConnect: false,
    connect(url) {
      if (factory.failConnect) throw new Error('socket could not be created');
      const socket = new FakeSocket(url);
      factory.sockets.push(socket);
      factory.onConnect?.(socket);
      if (factory.autoOpen) {
        queueMicrotask(() => {
          if (socket.state === 'connecting') socket.open();
        });
      }
      return socket;
    },
    last() {
      const socket = factory.sockets[factory.sockets.length - 1];
      if (!socket) throw new Error('no socket was opened');
      return socket;
    },
  };
  return factory;
}
