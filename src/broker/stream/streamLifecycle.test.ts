/*
 * Checks that the hooks handed to the shell drive the very stream they were installed for. The
 * fake records its calls and flips its own paused flag, so the isPaused readings show the stream's
 * current state and the final list shows the order of the calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setShellStreamHooks, shellStreamHooks } from './shellStreamHooks';
import { installShellStreamHooks, type PausableStream } from './streamLifecycle';

function fakeStream(): PausableStream & { calls: string[] } {
  const s = {
    calls: [] as string[],
    paused: false,
    pause() {
      s.calls.push('pause');
      s.paused = true;
    },
    async resume() {
      s.calls.push('resume');
      s.paused = false;
    },
  };
  return s;
}

describe('the shell drives the stream', () => {
  // Takes the fake out of the hooks again once the test is over.
  afterEach(() => setShellStreamHooks(null));

  it('passes pause, resume and the paused flag through to the stream', async () => {
    const stream = fakeStream();
    installShellStreamHooks(stream);
    const hooks = shellStreamHooks();
    expect(hooks.isPaused()).toBe(false);
    await hooks.pause();
    expect(hooks.isPaused()).toBe(true);
    await hooks.resume();
    expect(hooks.isPaused()).toBe(false);
    expect(stream.calls).toEqual(['pause', 'resume']);
  });
});
