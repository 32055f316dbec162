/*
 * Drives QrScanModel through a host whose calls are written to one `events` list, so each
 * expectation checks both which calls were made and their order. Time moves only through `tick`,
 * and a short link's fetch stays pending until the test calls `answer`. The scanner merely counts
 * starts and stops. No `classify` is supplied, so links run through the real classifier.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import type { QrCameraScanner } from '../../platform/types';
import { buildShortTaskLink, buildTemplateLink, toLongTaskLink } from '../links/shareLinks';
import type { SharedTaskPayload } from '../links/sharedTaskPayload';
import { QrScanModel, type QrScanHost } from './qrScanModel';

const TASK: SharedTaskPayload = {
  symbol: 'AAPL',
  strategy: 'ma_crossover',
  market: 'US',
  params: { fast: '5' },
};
const TEMPLATE = buildTemplateLink('tpl_1');
const SHORT = buildShortTaskLink('key1');
const LONG = toLongTaskLink(TASK);
const FOREIGN = 'https://example.com/page';

function setup(overrides: Partial<QrScanHost> = {}) {
  let clock = 0;
  const events: string[] = [];
  // Does nothing until `fetchShare` runs; the promise executor then swaps in the resolver
  // synchronously, so `answer` works as soon as `onDetect` has returned.
  let answer: (p: SharedTaskPayload | null) => void = () => {};
  const host: QrScanHost = {
    openTemplate: (key) => events.push(`template:${key}`),
    openBacktest: (p) => events.push(`backtest:${p.symbol}`),
    showNotice: (ms) => events.push(`notice:${ms}`),
    fetchShare: (key) => {
      events.push(`fetch:${key}`);
      return new Promise((r) => (answer = r));
    },
    pickImage: async () => new Blob(['png']),
    decodeQrCodes: async () => [],
    now: () => clock,
    cameraFailed: () => events.push('camera-failed'),
    ...overrides,
  };
  const model = new QrScanModel(host);
  const scanner: QrCameraScanner & { starts: number; stops: number } = {
    starts: 0,
    stops: 0,
    running: true,
    async start() {
      this.starts++;
    },
    stop() {
      this.stops++;
    },
    async toggleTorch() {},
  };
  model.scanner = scanner;
  return {
    model,
    events,
    scanner,
    tick: (ms: number) => (clock += ms),
    // Wrapped so that `answer` is looked up at call time. Returning the variable itself would hand
    // out the initial empty function, and the fetch would never settle.
    answer: (p: SharedTaskPayload | null) => answer(p),
  };
}
/**
 * A timer callback runs after the queued promise callbacks, so the model's awaits have finished
 * when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('handleBarcodes', () => {
  it.each<[string, (string | null)[], boolean, string[]]>([
    ['no text', [null, ''], false, []],
    ['not a URI', ['hello world'], false, []],
    ['a foreign URL', [FOREIGN], false, []],
    ['a template link', [TEMPLATE], true, ['template:tpl_1']],
    ['a short link', [SHORT], true, ['fetch:key1']],
    ['a long link', [LONG], true, ['backtest:AAPL']],
    ['a foreign code, then a long link', [FOREIGN, LONG], true, ['backtest:AAPL']],
  ])('%s', (_c, codes, taken, events) => {
    const s = setup();
    expect(s.model.handleBarcodes(codes)).toBe(taken);
    expect(s.events).toEqual(events);
  });

  // `handled` covers the pending fetch and `leaving` the time after a taken link. In both states
  // the answer is true with no new event, which also keeps `onDetect` from showing a notice.
  it('swallows codes while a short link resolves and once leaving', () => {
    const s = setup();
    s.model.handleBarcodes([SHORT]);
    expect(s.scanner.stops).toBe(1);
    expect(s.model.handleBarcodes([TEMPLATE])).toBe(true);
    const t = setup();
    t.model.handleBarcodes([TEMPLATE]);
    expect(t.model.handleBarcodes([TEMPLATE])).toBe(true);
    expect(t.model.handleBarcodes([LONG])).toBe(true);
    expect(t.events).toEqual(['template:tpl_1']);
    expect(t.scanner.stops).toBe(1);
  });

  it('a long link closes the scanner once, also when the next frame holds it again', () => {
    const s = setup();
    s.model.onDetect([LONG]);
    s.model.onDetect([LONG]);
    s.model.onDetect([FOREIGN]);
    expect(s.events).toEqual(['backtest:AAPL']);
  });
});

describe('onDetect notices', () => {
  // Clock times are 0, 1500, 2000 and 2100. Quiet detections do not move `lastInvalidAt`, so 2100
  // is measured from 0 and shows the second notice; measured from 1500 it would stay quiet.
  it('shows the 1 s notice at most once per 2 s', () => {
    const s = setup();
    s.model.onDetect([FOREIGN]);
    s.tick(1500);
    s.model.onDetect(['https://example.org/other']);
    s.tick(500); // exactly 2 s after the first notice: still quiet
    s.model.onDetect([FOREIGN]);
    s.tick(100);
    s.model.onDetect([FOREIGN]);
    expect(s.events).toEqual(['notice:1000', 'notice:1000']);
  });
});

describe('short links', () => {
  it('an unknown key gives the 4 s notice and starts the camera again', async () => {
    const s = setup();
    s.model.onDetect([SHORT]);
    s.answer(null);
    await flush();
    expect(s.events).toEqual(['fetch:key1', 'notice:4000']);
    // `handled` has to be cleared before `startCamera`, which returns early while it is set;
    // otherwise the start count would stay 0.
    expect(s.model.handled).toBe(false);
    expect(s.scanner.starts).toBe(1);
  });

  it('a payload leaves the scanner for the back test; an answer after closing does nothing', async () => {
    const s = setup();
    s.model.onDetect([SHORT]);
    s.answer(TASK);
    await flush();
    expect(s.events).toEqual(['fetch:key1', 'backtest:AAPL']);
    const t = setup();
    t.model.onDetect([SHORT]);
    // Closing does not cancel the fetch. The answer still arrives, and the `isOpen` check after
    // the await drops it.
    t.model.close();
    t.answer(TASK);
    await flush();
    expect(t.events).toEqual(['fetch:key1']);
  });

  it('the camera does not start again in the background', async () => {
    const s = setup();
    s.model.setForeground(false);
    s.model.onDetect([SHORT]);
    s.answer(null);
    await flush();
    expect(s.scanner.starts).toBe(0);
    // The null answer has already cleared `handled`, so returning to the foreground is enough to
    // start the camera.
    s.model.setForeground(true);
    expect(s.scanner.starts).toBe(1);
  });
});

describe('pickFromGallery', () => {
  // The columns are host overrides, expected events and expected log lines. Only a cancelled pick
  // (null) stays silent.
  it.each<[string, Partial<QrScanHost>, string[], string[]]>([
    ['a foreign code and a long link', { decodeQrCodes: async () => [FOREIGN, LONG] }, ['backtest:AAPL'], []],
    ['no code', {}, ['notice:4000'], []],
    ['no picture', { pickImage: async () => null }, [], []],
    [
      'an unreadable picture',
      {
        decodeQrCodes: async () => {
          throw new Error('bad image');
        },
      },
      ['notice:4000'],
      ['[QrScan] analyzeImage error: Error: bad image'],
    ],
  ])('%s', async (_c, overrides, events, lines) => {
    const log = captureLog();
    const s = setup(overrides);
    await s.model.pickFromGallery();
    log.stop();
    expect(s.events).toEqual(events);
    expect(log.lines).toEqual(lines);
  });

  it('a picture read after the scanner left opens nothing', async () => {
    let release!: (codes: string[]) => void;
    const s = setup({ decodeQrCodes: () => new Promise((r) => (release = r)) });
    const picking = s.model.pickFromGallery();
    // `decodeQrCodes` is called only after `pickImage` has been awaited, so `release` is
    // unassigned until this flush.
    await flush();
    s.model.onDetect([TEMPLATE]);
    release([LONG]);
    await picking;
    expect(s.events).toEqual(['template:tpl_1']);
  });

  it('camera failures reach the page', async () => {
    const s = setup();
    // The model holds this same scanner object, so replacing the method here takes effect.
    // `startCamera` returns no promise; the rejection reaches the host through its `catch`, hence
    // the flush.
    s.scanner.start = vi.fn(async () => {
      throw new Error('denied');
    });
    s.model.startCamera();
    await flush();
    expect(s.events).toEqual(['camera-failed']);
  });
});
