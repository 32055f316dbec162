import { App } from '@capacitor/app';
import { quentaTestHooks } from '../testHooks';
import type { AppLinks } from '../types';

/** A list of link listeners that keeps links arriving before the first listener for it. */
export class LinkChannel {
  private readonly listeners = new Set<(url: string) => void>();
  private held: string[] = [];

  emit(url: string): void {
    if (this.listeners.size === 0) {
      this.held.push(url);
      return;
    }
    for (const listener of [...this.listeners]) listener(url);
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    const held = this.held;
    this.held = [];
    for (const url of held) listener(url);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * The web: the page's address is the launch link, and browser tests deliver later links through
 * `window.__quentaTest.openLink(url)` (not in a release build).
 */
export function createWebAppLinks(): AppLinks {
  const channel = new LinkChannel();
  if (import.meta.env.MODE !== 'production') quentaTestHooks().openLink = (url) => channel.emit(url);
  return {
    initialLink: async () => (typeof location === 'undefined' ? null : location.href),
    onLink: (listener) => channel.subscribe(listener),
  };
}

/** Phones: the link that launched the app and the links that open it later. */
export function createNativeAppLinks(): AppLinks {
  return {
    initialLink: async () => (await App.getLaunchUrl())?.url || null,
    onLink: (listener) => {
      let removed = false;
      const handle = App.addListener('appUrlOpen', (event) => {
        if (!removed) listener(event.url);
      });
      return () => {
        removed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
