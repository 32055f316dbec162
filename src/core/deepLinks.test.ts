// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindLinkTestPlatform, type LinkTestPlatform } from '../templates/links/testPlatform';
import type { DeepLinkTarget } from '../templates/links';
import { initDeepLinks, markAppReady, openDeepLinkTarget, resetDeepLinksForTests } from './deepLinks';
import { resetDeepLinkStateForTests, setDeepLinkHandler } from './deepLinkState';
import { captureLog } from './log';

// Vitest hoists this call above the imports, so the modules under test load with these fixed
// hosts. Each entry is a function because the real settings are read by calling them.
vi.mock('./config', () => ({
  config: {
    shareBase: () => 'https://share.quenta.test',
    hyperBase: () => 'https://hyper.quenta.test',
    backendBase: () => 'https://api.quenta.test',
  },
}));

/**
 * The host has to equal `hyperBase` above. The key goes in unescaped, so keep it to URL-safe
 * characters.
 */
const TEMPLATE = (key: string) => `https://hyper.quenta.test/quenta/t?k=${key}`;

let fake: LinkTestPlatform;
let opened: DeepLinkTarget[];
let log: ReturnType<typeof captureLog>;

// The link state outlives a single test, so both resets come before the new fake and handler;
// otherwise the once-only start and the ready mark would carry over.
beforeEach(() => {
  resetDeepLinkStateForTests();
  resetDeepLinksForTests();
  fake = bindLinkTestPlatform();
  opened = [];
  setDeepLinkHandler((target) => opened.push(target));
  log = captureLog();
});
afterEach(() => log.stop());

describe('initDeepLinks', () => {
  // `markAppReady` is not awaited, so the held link must reach the handler synchronously.
  it('reads the launch link, then listens, and holds links until the app is ready', async () => {
    fake.initialLink = TEMPLATE('launch');
    await initDeepLinks();
    expect(fake.calls).toEqual(['initialLink', 'onLink']);
    expect(opened).toEqual([]);
    markAppReady();
    expect(opened).toEqual([{ templateKey: 'launch' }]);
    fake.openLink(TEMPLATE('later'));
    expect(opened).toEqual([{ templateKey: 'launch' }, { templateKey: 'later' }]);
  });

  // Just one link is held: "later" replaces "launch", and the handler is called once.
  it('lets a later link win over the launch link while not ready', async () => {
    fake.initialLink = TEMPLATE('launch');
    await initDeepLinks();
    fake.openLink(TEMPLATE('later'));
    markAppReady();
    expect(opened).toEqual([{ templateKey: 'later' }]);
  });

  // A second start that was not ignored would leave four entries in `calls`.
  it('runs once per process', async () => {
    await initDeepLinks();
    await initDeepLinks();
    expect(fake.calls).toEqual(['initialLink', 'onLink']);
  });

  // An `Error` as `initialLink` makes the fake's read fail. The failure must not escape
  // `initDeepLinks` or skip the `onLink` step.
  it('logs a failed launch link read and still listens', async () => {
    fake.initialLink = new Error('no launch url');
    await initDeepLinks();
    expect(log.lines).toEqual(['[DeepLink] getInitialLink error: Error: no launch url']);
    markAppReady();
    fake.openLink(TEMPLATE('later'));
    expect(opened).toEqual([{ templateKey: 'later' }]);
  });
});

describe('openDeepLinkTarget', () => {
  // The shared-task line carries symbol and strategy but not `params`.
  it.each<[DeepLinkTarget, string]>([
    [{ templateKey: 'tpl_1' }, '[DeepLink] open template: tpl_1'],
    [
      { sharedTask: { symbol: 'BTC/USD', strategy: 'grid', params: {} } },
      '[DeepLink] open shared task: BTC/USD grid',
    ],
  ])('logs what it would open: %j', (target, line) => {
    openDeepLinkTarget(target);
    expect(log.lines).toEqual([line]);
  });
});
