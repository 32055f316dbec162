/**
 * The dev server's log for `npm start`: a connection the proxy to the simulator loses (a page
 * closed mid-request, a stream dropped) is one line, not a stack trace that buries the sign-in
 * codes printed beside it. Every other message passes unchanged.
 */
import { createLogger, type Logger } from 'vite';

const ESC = String.fromCharCode(27);
/** Terminal colour codes, which the dev server puts around the message. */
const COLOURS = new RegExp(`${ESC}\\[\\d+m`, 'g');
const PROXY_ERROR = /^(http proxy error|ws proxy error|ws proxy socket error)/;

/** The one line for a proxy error message, or null for any other message. */
export function proxyErrorLine(message: string, error?: Error | null): string | null {
  const head = message.split('\n')[0].replace(COLOURS, '');
  if (!PROXY_ERROR.test(head)) return null;
  const code = (error as NodeJS.ErrnoException | null | undefined)?.code;
  const reason = code ?? error?.message ?? 'connection lost';
  return `[proxy] ${head.replace(/:$/, '')} (${reason})`;
}

export function quietProxyLogger(base: Logger = createLogger()): Logger {
  return {
    ...base,
    error(message, options) {
      const line = proxyErrorLine(message, options?.error as Error | null | undefined);
      if (line === null) base.error(message, options);
      else base.warn(line, { timestamp: true });
    },
  };
}
