/** One WebSocket of the market-data stream and the wait for its authentication. */
import type { Clock, FeedSocket } from '../../platform/types';

/**
 * stock: a stock feed connection; detection: a paid-feed connection that tries whether the plan is
 * paid (it becomes the stock connection when it authenticates); crypto: the crypto connection.
 */
export type ConnectionRole = 'stock' | 'detection' | 'crypto';

export class StreamConnection {
  /** The WebSocket; null until opened and after it was let go. */
  socket: FeedSocket | null = null;
  /** True once the server said "authenticated". */
  authenticated = false;
  /** Symbols this connection was asked to stream (sent in subscribe, not since unsubscribed). */
  readonly subscribed = new Set<string>();
  /** The code of the last error message the server sent on this connection. */
  lastErrorCode: number | undefined;
  private authOutcome: boolean | null = null;
  private onAuthSettled: ((ok: boolean) => void) | null = null;

  constructor(
    public role: ConnectionRole,
    readonly url: string,
  ) {}

  /** Ends a pending authentication wait (true: authenticated); later calls change nothing. */
  completeAuth(ok: boolean): void {
    if (this.authOutcome !== null) return;
    this.authOutcome = ok;
    const settled = this.onAuthSettled;
    this.onAuthSettled = null;
    settled?.(ok);
  }

  /** Waits for the authentication outcome at most `ms`; a time-out counts as false. */
  waitForAuth(clock: Clock, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.authOutcome !== null) {
        resolve(this.authOutcome);
        return;
      }
      const timer = clock.setTimeout(() => this.completeAuth(false), ms);
      this.onAuthSettled = (ok) => {
        clock.clearTimeout(timer);
        resolve(ok);
      };
    });
  }

  /** Stops listening to the socket, so that nothing it reports reaches the stream any more. */
  detach(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.onOpen = null;
    socket.onBatch = null;
    socket.onError = null;
    socket.onClose = null;
  }

  /** Stops listening, closes the socket and ends a pending wait with false. */
  shutDown(): void {
    this.detach();
    const socket = this.socket;
    this.socket = null;
    this.authenticated = false;
    this.completeAuth(false);
    try {
      socket?.close();
    } catch {
      // A socket that cannot be closed is already gone.
    }
  }
}
