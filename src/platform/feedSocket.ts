/** Opening a market-data feed socket on any socket factory. */
import { FeedBatcher } from './feedFrames';
import type { FeedSocket, SocketConnection, SocketFactory } from './types';

/**
 * A feed socket over a plain socket, decoded on this thread: each frame is handed on as a batch of
 * its own, as it arrives, with every trade in it.
 */
export function feedOverSocket(socket: SocketConnection): FeedSocket {
  const batcher = new FeedBatcher(false);
  const feed: FeedSocket = {
    send: (text) => socket.send(text),
    close: (code, reason) => socket.close(code, reason),
    onOpen: null,
    onBatch: null,
    onClose: null,
    onError: null,
  };
  socket.onOpen = () => feed.onOpen?.();
  socket.onMessage = (text) => {
    batcher.add(text);
    const batch = batcher.take();
    if (batch) feed.onBatch?.(batch);
  };
  socket.onClose = (code, reason) => feed.onClose?.(code, reason);
  socket.onError = (message) => feed.onError?.(message);
  return feed;
}

/** The factory's own feed socket, or one of its plain sockets decoded on this thread. */
export function openFeedSocket(factory: SocketFactory, url: string): FeedSocket {
  if (factory.connectFeed) return factory.connectFeed(url);
  return feedOverSocket(factory.connect(url));
}
