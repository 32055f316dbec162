import type { AppLinks } from '../types';

export interface AppLinksDriver extends AppLinks {
  /** The launch link that `initialLink` gives (null: none; an Error: it rejects with it). */
  launchLink: string | null | Error;
  /** Delivers a later link to every listener (held until the first listener when there is none). */
  emit(url: string): void;
  readonly listenerCount: number;
  readonly initialLinkReads: number;
}

export function createAppLinksDriver(launchLink: string | null = null): AppLinksDriver {
  const listeners = new Set<(url: string) => void>();
  let held: string[] = [];
  let reads = 0;
  const driver: AppLinksDriver = {
    launchLink,
    get listenerCount() {
      return listeners.size;
    },
    get initialLinkReads() {
      return reads;
    },
    initialLink: async () => {
      reads++;
      if (driver.launchLink instanceof Error) throw driver.launchLink;
      return driver.launchLink;
    },
    onLink: (listener) => {
      listeners.add(listener);
      const pending = held;
      held = [];
      for (const url of pending) listener(url);
      return () => {
        listeners.delete(listener);
      };
    },
    emit: (url) => {
      if (listeners.size === 0) held.push(url);
      else for (const listener of [...listeners]) listener(url);
    },
  };
  return driver;
}
