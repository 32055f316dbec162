import { describe, expect, it } from 'vitest';
import { AppLifecycle } from '../../ui/lifecycle';
import { bindStreamToLifecycle, resumeStreamOnMarketTab, type PausableStream } from './streamLifecycle';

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

describe('the stream and the app lifecycle', () => {
  it.each([
    ['inactive, back on the market tab', 'inactive', true, ['pause', 'resume']],
    ['background, back on the market tab', 'paused', true, ['pause', 'resume']],
    ['background, back on another tab', 'paused', false, ['pause']],
  ] as const)('%s', (_name, away, onMarketTab, want) => {
    const lifecycle = new AppLifecycle();
    const stream = fakeStream();
    const unbind = bindStreamToLifecycle(lifecycle, () => onMarketTab, stream);
    lifecycle.setState(away);
    lifecycle.setState('resumed');
    expect(stream.calls).toEqual(want);
    unbind();
    lifecycle.setState('paused');
    expect(stream.calls).toEqual(want);
  });

  it('resumes on a switch to the market tab only when paused', () => {
    const stream = fakeStream();
    resumeStreamOnMarketTab(stream);
    expect(stream.calls).toEqual([]);
    stream.pause();
    resumeStreamOnMarketTab(stream);
    expect(stream.calls).toEqual(['pause', 'resume']);
  });
});
