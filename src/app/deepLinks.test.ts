// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { DeepLinkTarget } from '../templates/links';
import { markAppReady } from '../templates/links/appReady';
import { initDeepLinks, openDeepLinkTarget, resetDeepLinksForTests } from './deepLinks';
import { resetDeepLinkStateForTests, setDeepLinkHandler } from '../templates/links/deepLinkState';
import { captureLog } from '../core/log';
import { registerNamedRoute, resetNamedRoutesForTests } from '../ui/namedRoutes';
import { resetRootNavigator, rootNavigator } from '../ui/navigator';
import { pageRoute } from '../ui/route';

// Vitest hoists this call above the imports, so the modules under test get these fixed hosts
// whenever they read the config. `TEMPLATE` below builds on the `hyperBase` host, so change the
// two together.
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

// `deepLinksStarted` and the link state live in modules and outlast a test: without the resets,
// `initDeepLinks` would return at once from the second test on.
beforeEach(() => {
  resetDeepLinkStateForTests();
  resetDeepLinksForTests();
  fake = bindMemoryPlatform();
  opened = [];
  // The handler looks up `opened` when it is called, so targets land in the current test's array.
  setDeepLinkHandler((target) => opened.push(target));
  log = captureLog();
});
afterEach(() => log.stop());

describe('initDeepLinks', () => {
  it('reads the launch link, then listens, and holds links until the app is ready', async () => {
    fake.appLinks.launchLink = TEMPLATE('launch');
    const listenersAtLaunchRead: number[] = [];
    const read = fake.appLinks.initialLink;
    // Wraps the fake's read to note how many listeners exist at that moment. `read` is called
    // without its object, so the fake's function can't rely on `this`.
    fake.appLinks.initialLink = () => {
      listenersAtLaunchRead.push(fake.appLinks.listenerCount);
      return read();
    };
    await initDeepLinks();
    // A single 0 shows two things: the launch link was read once, and before `onLink` added the
    // listener.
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
    // The launch link is already held by now. This one replaces it, so `markAppReady` delivers one
    // target, not two in order.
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
    // An Error as the launch link makes the fake's read fail. `initDeepLinks` has separate try
    // blocks for reading and listening, so the first failure doesn't skip the second step.
    fake.appLinks.launchLink = new Error('no launch url');
    await initDeepLinks();
    expect(log.lines).toEqual(['[DeepLink] getInitialLink error: Error: no launch url']);
    markAppReady();
    fake.appLinks.emit(TEMPLATE('later'));
    expect(opened).toEqual([{ templateKey: 'later' }]);
  });
});

describe('openDeepLinkTarget', () => {
  afterEach(() => {
    resetNamedRoutesForTests();
    resetRootNavigator();
  });

  function stubPages() {
    const pushed: [string, unknown][] = [];
    registerNamedRoute('template-detail', (args) => {
      pushed.push(['template-detail', args]);
      return pageRoute<boolean>(() => null);
    });
    registerNamedRoute('task-create', (args) => {
      pushed.push(['task-create', args]);
      return pageRoute<boolean>(() => null);
    });
    return pushed;
  }

  // Each row pairs a target with the route name and arguments it must produce. A shared task gains
  // `BACKTEST` and a duration of 30, and its market is passed on when it has one.
  it.each<[DeepLinkTarget, [string, unknown]]>([
    [{ templateKey: 'tpl_1' }, ['template-detail', { templateKey: 'tpl_1' }]],
    [
      { sharedTask: { symbol: 'BTC/USD', strategy: 'grid', params: { a: '1' } } },
      [
        'task-create',
        { symbol: 'BTC/USD', strategy: 'grid', taskType: 'BACKTEST', params: { a: '1' }, duration: 30 },
      ],
    ],
    [
      { sharedTask: { symbol: 'AAPL', strategy: 'ma', market: 'US', params: {} } },
      [
        'task-create',
        { symbol: 'AAPL', strategy: 'ma', taskType: 'BACKTEST', market: 'US', params: {}, duration: 30 },
      ],
    ],
  ])('opens %j on the root navigator', async (target, page) => {
    const pushed = stubPages();
    const navigator = rootNavigator();
    // The host must be attached before the call, because `openDeepLinkTarget` picks its navigator
    // at once and only then waits for the named routes.
    navigator.attachHost();
    openDeepLinkTarget(target);
    await vi.waitFor(() => expect(pushed).toEqual([page]));
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens nothing before the frame shows the root navigator', async () => {
    const pushed = stubPages();
    openDeepLinkTarget({ templateKey: 'tpl_1' });
    openDeepLinkTarget({ sharedTask: { symbol: 'A', strategy: 's', params: {} } });
    // Pages are opened from a promise callback, so a check straight after the calls would prove
    // nothing. The zero timeout lets callbacks that are already queued run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed).toEqual([]);
  });
});
