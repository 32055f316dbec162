import type { FeedBatch } from './feedFrames';

/** What the interface thread tells a feed socket's worker. */
export type ToFeedWorker =
  | { kind: 'open'; url: string }
  | { kind: 'send'; text: string }
  | { kind: 'close'; code?: number; reason?: string };

/** What a feed socket's worker reports; after "close" it ends. */
export type FromFeedWorker =
  | { kind: 'open' }
  | { kind: 'batch'; batch: FeedBatch }
  | { kind: 'error'; message: string }
  | { kind: 'close'; code: number; reason: string };
