/**
 * The stream follows the app's lifecycle: it pauses when the app becomes inactive or goes to the
 * background, and resumes on return to the foreground while the market tab is showing and on
 * every switch to the market tab. The home shell wires these up.
 */
import type { AppLifecycle, AppLifecycleState } from '../../ui/lifecycle';
import { alpacaStream, type AlpacaStream } from './alpacaStream';

/** The part of the stream the lifecycle drives. */
export type PausableStream = Pick<AlpacaStream, 'paused' | 'pause' | 'resume'>;

/**
 * One lifecycle change: paused or inactive pauses the stream (not awaited); resumed resumes it,
 * awaited, when the market tab is showing and the stream is paused.
 */
export async function applyLifecycleToStream(
  state: AppLifecycleState,
  isMarketTabShowing: () => boolean,
  stream: PausableStream = alpacaStream(),
): Promise<void> {
  if (state === 'paused' || state === 'inactive') {
    stream.pause();
  } else if (state === 'resumed' && isMarketTabShowing() && stream.paused) {
    await stream.resume();
  }
}

/** Follows the lifecycle until the returned function is called. */
export function bindStreamToLifecycle(
  lifecycle: AppLifecycle,
  isMarketTabShowing: () => boolean,
  stream: PausableStream = alpacaStream(),
): () => void {
  return lifecycle.addStateListener((state) => {
    void applyLifecycleToStream(state, isMarketTabShowing, stream);
  });
}

/** A switch to the market tab: resumes a paused stream (not awaited). */
export function resumeStreamOnMarketTab(stream: PausableStream = alpacaStream()): void {
  if (stream.paused) void stream.resume();
}
