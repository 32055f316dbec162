/** Gathers bursts of changes into one notification per time window. */
import type { Clock } from '../../platform/types';

export class NotifyCoalescer {
  private handle: unknown = null;

  /** `fire` runs once, `windowMs` after the first `schedule` of a burst. */
  constructor(
    private readonly clock: Clock,
    private readonly windowMs: number,
    private readonly fire: () => void,
  ) {}

  /** Whether a notification is waiting to go out. */
  get pending(): boolean {
    return this.handle !== null;
  }

  /** Starts the window unless one is running; later calls within it share its notification. */
  schedule(): void {
    if (this.handle !== null) return;
    this.handle = this.clock.setTimeout(() => {
      this.handle = null;
      this.fire();
    }, this.windowMs);
  }

  /** Drops a waiting notification. */
  cancel(): void {
    if (this.handle === null) return;
    this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}
