/**
 * A minimal platform for the link tests: app links driven by the test and an HTTP client that
 * answers from a queue and records what it was sent. Every other module throws when used.
 */
import { bindPlatform } from '../../platform/registry';
import type { AppLinks, HttpRequest, HttpResponse, Platform } from '../../platform/types';

export interface LinkTestPlatform {
  readonly requests: HttpRequest[];
  /** Answers the next request with this reply, or with this error thrown. */
  reply(response: Partial<HttpResponse> | Error): void;
  /** Sends a link to the listeners of `onLink`. */
  openLink(url: string): void;
  initialLink: string | null | Error;
  readonly calls: string[];
}

export function bindLinkTestPlatform(): LinkTestPlatform {
  const queue: (Partial<HttpResponse> | Error)[] = [];
  const listeners = new Set<(url: string) => void>();
  const state: LinkTestPlatform = {
    requests: [],
    calls: [],
    initialLink: null,
    reply: (response) => queue.push(response),
    openLink: (url) => listeners.forEach((listener) => listener(url)),
  };
  const appLinks: AppLinks = {
    async initialLink() {
      state.calls.push('initialLink');
      const link = state.initialLink;
      if (link instanceof Error) throw link;
      return link;
    },
    onLink(listener) {
      state.calls.push('onLink');
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const http = {
    async send(request: HttpRequest): Promise<HttpResponse> {
      state.requests.push(request);
      const next = queue.shift();
      if (next === undefined) throw new Error('no reply queued');
      if (next instanceof Error) throw next;
      return { status: 200, headers: {}, body: '', ...next };
    },
  };
  const unused = new Proxy(
    {},
    {
      get(_target, name) {
        throw new Error(`platform module ${String(name)} is not part of this test`);
      },
    },
  );
  // Only the two modules under test are real; the rest throw on first use.
  bindPlatform(
    new Proxy({ appLinks, http } as Partial<Platform>, {
      get: (target, name: string) => (name in target ? target[name as keyof Platform] : unused),
    }) as Platform,
  );
  return state;
}
