// @vitest-environment node
/**
 * Feed sockets on a worker, with the worker's own script run in this thread behind a stand-in
 * `Worker` that clones every message as a thread boundary does, against a real socket server.
 */
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FeedBatch } from '../feedFrames';
import type { FromFeedWorker, ToFeedWorker } from '../feedSocketMessages';
import type { FeedSocket } from '../types';
import { connectFeedOnWorker } from './feedSocket';
import { createWebSocketFactory } from './sockets';

interface WorkerSide {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage: (message: FromFeedWorker) => void;
  close: () => void;
}

/**
 * The worker script and the tests share one global object here, so the handler the script assigns
 * to `onmessage` is found on it.
 */
const side = globalThis as unknown as WorkerSide;
/** The stand-ins made, the latest last. */
const made: StandInWorker[] = [];
const latest = () => made.at(-1) ?? null;

class StandInWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  terminated = false;
  /**
   * Every message posted to this worker, so a test can tell that nothing more was sent after the
   * end.
   */
  readonly told: ToFeedWorker[] = [];
  constructor() {
    made.push(this);
  }
  postMessage(message: ToFeedWorker) {
    this.told.push(message);
    const data = structuredClone(message);
    // Delivery comes in a later task, as between real threads, and the handler is looked up only
    // then.
    setTimeout(() => side.onmessage?.({ data }), 0);
  }
  terminate() {
    // Only noted: the script shares this thread and cannot be stopped.
    this.terminated = true;
  }
}

let server: WebSocketServer;
let url = '';
const trade = (symbol: string, price: number) => `{"T":"t","S":"${symbol}","p":${price}}`;

beforeAll(async () => {
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/v2/sip`;
  server.on('connection', (socket) => {
    // Sent on every connection, so it makes the first batch in both tests.
    socket.send('[{"T":"success","msg":"connected"}]');
    socket.on('message', (data) => {
      const text = data.toString();
      if (text === 'tape') {
        // A frame after a quiet spell goes on at once; frames right behind it wait and go
        // together.
        socket.send(Buffer.from(`[${trade('AAPL', 1)},${trade('MSFT', 2)}]`), { binary: true });
        socket.send(`[${trade('AAPL', 3)},${trade('IBM', 4)}]`);
        socket.send(`[${trade('AAPL', 5)}]`);
      } else if (text === 'bye') socket.close(4000, 'done');
    });
  });
  side.postMessage = (message) => {
    const data = structuredClone(message);
    // Chosen when the message is posted, not when it arrives, so a late message cannot land on a
    // worker made since.
    const target = latest();
    setTimeout(() => target?.onmessage?.({ data }), 0);
  };
  // The script calls close() once its socket has closed, and Node has no such global; without this
  // the call would throw.
  side.close = () => undefined;
  vi.stubGlobal('Worker', StandInWorker);
  vi.stubGlobal('WebSocket', WebSocket);
  // The stubs have to be in place before a feed opens. The script is loaded once for the whole
  // file and holds on to its first socket, so only one test can open a feed through it.
  await import('./feedSocket.worker');
});

afterAll(async () => {
  vi.unstubAllGlobals();
  // The server's close waits for connected clients and does not end them itself.
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Must be called right after connecting, before anything is awaited, or an early event would find
 * no handler.
 */
function record(feed: FeedSocket) {
  const batches: FeedBatch[] = [];
  const opened = new Promise<void>((resolve) => {
    feed.onOpen = () => resolve();
  });
  const closed = new Promise<[number, string]>((resolve) => {
    feed.onClose = (code, reason) => resolve([code, reason]);
  });
  feed.onBatch = (batch) => batches.push(batch);
  return { batches, opened, closed };
}

describe('a feed socket on a worker', () => {
  it('hands on the frames decoded, frames that come together in one batch, and the close', async () => {
    // Makes the test fail if the feed is opened on this thread instead of through the worker.
    const feed = connectFeedOnWorker(url, () => {
      throw new Error('no fallback wanted');
    });
    const { batches, opened, closed } = record(feed);
    await opened;
    await vi.waitFor(() => expect(batches).toHaveLength(1));
    // A quiet spell after the welcome.
    await new Promise((resolve) => setTimeout(resolve, 50));
    feed.send('tape');
    await vi.waitFor(() => expect(batches).toHaveLength(3), { timeout: 2_000 });
    // The first frame follows the quiet spell and goes out alone. The next two fall within the gap
    // and fold into one batch: AAPL 3, IBM 4 and AAPL 5 leave AAPL at 5, in its first place, and
    // IBM at 4.
    expect(batches.slice(1)).toEqual([
      [{ kind: 'trades', symbols: ['AAPL', 'MSFT'], prices: [1, 2] }],
      [{ kind: 'trades', symbols: ['AAPL', 'IBM'], prices: [5, 4] }],
    ]);
    feed.send('bye');
    expect(await closed).toEqual([4000, 'done']);
    // The worker is ended before onClose is called, so this already holds when `closed` resolves.
    expect(latest()?.terminated).toBe(true);
    // Nothing reaches a worker that has ended.
    const told = latest()?.told.length;
    feed.send('late');
    expect(latest()?.told.length).toBe(told);
  });

  it('opens the socket on this thread where no worker can be made', async () => {
    // With no constructor to call, connectFeedOnWorker takes its fallback, which decodes frame by
    // frame here.
    vi.stubGlobal('Worker', undefined);
    try {
      const feed = connectFeedOnWorker(url, (u) => createWebSocketFactory(WebSocket).connect(u));
      const { batches, opened } = record(feed);
      await opened;
      await vi.waitFor(() => expect(batches).toHaveLength(1));
      expect(batches[0]).toEqual([{ kind: 'message', message: { T: 'success', msg: 'connected' } }]);
      feed.close();
    } finally {
      vi.stubGlobal('Worker', StandInWorker);
    }
  });
});
