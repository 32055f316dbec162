// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { DeepLinkTarget } from '../templates/links';
import { markAppReady } from '../templates/links/appReady';
import { initDeepLinks, openDeepLinkTarget, resetDeepLinksForTests } from './deepLinks';
import { resetDeepLinkStateForTests, setDeepLinkHandler } from '../templates/links/deepLinkState';
import { captureLog } from '../core/log';

vi.mock('../core/config', () => ({
  config: {
    shareBase: () => 'https://share.quenta.test',
    hyperBase: () => 'https://hyper.quenta.test',
    backendBase: () => 'https://api.quenta.test',
  },
}));

const TEMPLATE = (key: string) => `https://hyper.quenta.test/quenta/t?k=${key}`;

let fake: MemoryPlatform;
let opened: DeepLinkTarget[];
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  resetDeepLinkStateForTests();
  resetDeepLinksForTests();
  fake = bindMemoryPlatform();
  opened = [];
  setDeepLinkHandler((target) => opened.push(target));
  log = captureLog();
});
afterEach(() => log.stop());

describe('initDeepLinks', () => {
  it('reads the launch link, then listens, and holds links until the app is ready', async () => {
    fake.appLinks.launchLink = TEMPLATE('launch');
    const listenersAtLaunchRead: number[] = [];
    const read = fake.appLinks.initialLink;
    fake.appLinks.initialLink = () => {
      listenersAtLaunchRead.push(fake.appLinks.listenerCount);
      return read();
    };
    await initDeepLinks();
    expect(listenersAtLaunchRead).toEqual([0]);
    expect(fake.appLinks.listenerCount).toBe(1);
    expect(opened).toEqual([]);
    markAppReady();
    expect(opened).toEqual([{ templateKey: 'launch' }]);
    fake.appLinks.emit(TEMPLATE('later'));
    expect(opened).toEqual([{ templateKey: 'launch' }, { templateKey: 'later' }]);
  });

  it('lets a later link win over the launch link while not ready', async () => {
    fake.appLinks.launchLink = TEMPLATE('launch');
    await initDeepLinks();
    fake.appLinks.emit(TEMPLATE('later'));
    markAppReady();
    expect(opened).toEqual([{ templateKey: 'later' }]);
  });

  it('runs once per process', async () => {
    await initDeepLinks();
    await initDeepLinks();
    expect(fake.appLinks.initialLinkReads).toBe(1);
    expect(fake.appLinks.listenerCount).toBe(1);
  });

  it('logs a failed launch link read and still listens', async () => {
    fake.appLinks.launchLink = new Error('no launch url');
    await initDeepLinks();
    expect(log.lines).toEqual(['[DeepLink] getInitialLink error: Error: no launch url']);
    markAppReady();
    fake.appLinks.emit(TEMPLATE('later'));
    expect(opened).toEqual([{ templateKey: 'later' }]);
  });
});

describe('openDeepLinkTarget', () => {
  it.each<[DeepLinkTarget, string]>([[{ templateKey: 'tpl_1' }, '[DeepLink] open template: tpl_1']])(
    'logs what it would open: %j',
    (target, line) => {
      openDeepLinkTarget(target);
      expect(log.lines).toEqual([line]);
    },
  );

  it('opens nothing for a shared task before the frame shows a navigator', () => {
    expect(() =>
      openDeepLinkTarget({ sharedTask: { symbol: 'BTC/USD', strategy: 'grid', params: {} } }),
    ).not.toThrow();
    expect(log.lines).toEqual([]);
  });
});
