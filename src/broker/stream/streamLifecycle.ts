/**
 * The stream follows the app's lifecycle through the home shell: the shell pauses it when the app
 * becomes inactive or goes to the background, and resumes it on return to the foreground while the
 * market tab is showing and on every switch to the market tab. This hands the shell the stream.
 */
import { setShellStreamHooks } from './shellStreamHooks';
import { alpacaStream, type AlpacaStream } from './alpacaStream';

/** The part of the stream the shell drives. */
export type PausableStream = Pick<AlpacaStream, 'paused' | 'pause' | 'resume'>;

/** Hands the home shell the stream's pause and resume. */
export function installShellStreamHooks(stream: PausableStream = alpacaStream()): void {
  setShellStreamHooks({
    isPaused: () => stream.paused,
    pause: () => stream.pause(),
    resume: () => stream.resume(),
  });
}
