/**
 * The one place where the home shell reaches the market-data stream: it pauses the stream when the
 * app goes inactive or to the background and resumes it on return to the foreground while the
 * market tab shows, and on every switch to the market tab. The stream service installs its own
 * functions here with `setShellStreamHooks`; until it does, these do nothing.
 */
export interface ShellStreamHooks {
  /** Whether the stream was paused (and not resumed since). */
  isPaused(): boolean;
  /** Pauses the stream; the shell does not wait for it. */
  pause(): void | Promise<void>;
  /** Resumes a paused stream; does nothing when it is not paused or has no account. */
  resume(): void | Promise<void>;
}

const noStream: ShellStreamHooks = {
  isPaused: () => false,
  pause: () => {},
  resume: () => {},
};

let hooks: ShellStreamHooks = noStream;

/** The stream service's hooks (no-ops until installed). */
export function shellStreamHooks(): ShellStreamHooks {
  return hooks;
}

/** Installs the stream service's hooks; null puts the no-ops back. */
export function setShellStreamHooks(next: ShellStreamHooks | null): void {
  hooks = next ?? noStream;
}
