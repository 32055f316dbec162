// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { Logger } from 'vite';
import { proxyErrorLine, quietProxyLogger } from './proxyLog';

describe('dev server proxy log', () => {
  // The error carries both a message and a code; proxyErrorLine prefers the code, so the expected
  // lines end in "(ECONNRESET)" and not "(socket hang up)".
  const hangUp = Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' });

  // Each row is message, error, expected line. The colour code before the text has to be stripped
  // first, because the pattern matches only at the start. The second error has no code, so its
  // message "boom" fills the parentheses, and the colon ending the head is dropped.
  it.each<[string, Error | undefined, string | null]>([
    [
      `\x1b[31mhttp proxy error: /peer/identity/oidc/token\x1b[39m\n${hangUp.stack}`,
      hangUp,
      '[proxy] http proxy error: /peer/identity/oidc/token (ECONNRESET)',
    ],
    [
      `\x1b[31mws proxy error:\x1b[39m\nError: boom\n    at x`,
      new Error('boom'),
      '[proxy] ws proxy error (boom)',
    ],
    ['Pre-transform error: something else', new Error('x'), null],
  ])('turns %j into one line', (message, error, line) => {
    expect(proxyErrorLine(message, error)).toBe(line);
  });

  it('prints a lost connection as one warning line and passes other errors on', () => {
    const base = { error: vi.fn(), warn: vi.fn() } as unknown as Logger;
    const logger = quietProxyLogger(base);
    logger.error(`http proxy error: /peer/backend/x\n${hangUp.stack}`, { error: hangUp });
    logger.error('a real failure');
    // The warning's options hold no error object, so no stack trace can follow the line.
    expect(base.warn).toHaveBeenCalledWith('[proxy] http proxy error: /peer/backend/x (ECONNRESET)', {
      timestamp: true,
    });
    expect(base.error).toHaveBeenCalledTimes(1);
    // The wrapper forwards both parameters, so omitted options arrive as an explicit undefined.
    expect(base.error).toHaveBeenCalledWith('a real failure', undefined);
  });
});
