// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { markAppReady } from './appReady';
import { peekPendingLink, resetDeepLinkStateForTests, setDeepLinkHandler } from './deepLinkState';
import { captureLog } from '../../core/log';
import { handleIncomingLink, type DeepLinkTarget } from './linkIntake';
import type { SharedTaskPayload } from './sharedTaskPayload';
import { buildShortTaskLink, buildTemplateLink, toLongTaskLink } from './shareLinks';
import { TaskShareService } from './taskShareService';

// Vitest hoists this mock above the imports, so the link builders already read these addresses
// when the `it.each` table below is built. Share and template links get different hosts.
vi.mock('../../core/config', () => ({
  config: {
    shareBase: () => 'https://share.quenta.test',
    hyperBase: () => 'https://hyper.quenta.test',
    backendBase: () => 'https://api.quenta.test',
  },
}));

const aapl: SharedTaskPayload = { symbol: 'AAPL', strategy: 'rsi', market: 'US', params: { period: '14' } };
const btc: SharedTaskPayload = { symbol: 'BTC/USD', strategy: 'grid', params: {} };

/** A reply of the share service that the test settles when it wants. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before `deferred` returns;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the queued promise callbacks, so a mocked reply has passed through
 * `resolveShortTaskLink` by then. The intake returns no promise that a test could await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let opened: DeepLinkTarget[];
let log: ReturnType<typeof captureLog>;
let fetchShare: MockInstance<typeof TaskShareService.fetchShare>;

beforeEach(() => {
  // Readiness and the held link outlive a single test, so each test has to start from a reset.
  resetDeepLinkStateForTests();
  opened = [];
  // The callback reads the variable `opened` when called, so it fills the list of the current
  // test.
  setDeepLinkHandler((target) => opened.push(target));
  log = captureLog();
  // Only "k-aapl" is known; any other key resolves to undefined, which the intake treats as a
  // share not found.
  fetchShare = vi
    .spyOn(TaskShareService, 'fetchShare')
    .mockImplementation(async (key) => (key === 'k-aapl' ? aapl : undefined));
});
afterEach(() => {
  log.stop();
  vi.restoreAllMocks();
});

describe('before the app is ready', () => {
  it('holds only the last recognised link and opens it once when ready', async () => {
    handleIncomingLink(buildTemplateLink('t1'));
    handleIncomingLink(toLongTaskLink(btc));
    // Each recognised link replaces the one held before, so "t1" and the BTC/USD task are never
    // opened.
    handleIncomingLink(buildTemplateLink('t3'));
    expect(opened).toEqual([]);
    expect(peekPendingLink()).toBe(buildTemplateLink('t3'));

    markAppReady();
    expect(opened).toEqual([{ templateKey: 't3' }]);
    expect(peekPendingLink()).toBeNull();

    // The first call used up the held link, so a second one must not deliver "t3" again.
    markAppReady();
    expect(opened).toHaveLength(1);
  });

  it('does not let an unrecognised link replace the held one', () => {
    handleIncomingLink(toLongTaskLink(btc));
    handleIncomingLink('https://elsewhere.test/quenta/s?k=x');
    // Host and path match here, but five Base64 characters leave a remainder of 1 when divided by
    // 4, which no byte sequence encodes. The link classifies as undefined and is not held.
    handleIncomingLink(`https://share.quenta.test/quenta/s?d=${'A'.repeat(5)}`);
    markAppReady();
    expect(opened).toEqual([{ sharedTask: btc }]);
  });

  it('fetches a held short link only once the app is ready', async () => {
    handleIncomingLink(buildShortTaskLink('k-aapl'));
    await flush();
    expect(fetchShare).not.toHaveBeenCalled();
    markAppReady();
    // There is no flush before this check: the fetch must start within `markAppReady` itself, and
    // only its reply arrives later.
    expect(fetchShare).toHaveBeenCalledWith('k-aapl');
    await flush();
    expect(opened).toEqual([{ sharedTask: aapl }]);
  });
});

describe('once the app is ready', () => {
  // This hook runs after the outer one, so the reset there does not undo it.
  beforeEach(() => markAppReady());

  it.each<[string, string, DeepLinkTarget]>([
    ['a template link', buildTemplateLink('tpl 1'), { templateKey: 'tpl 1' }],
    ['a long task link', toLongTaskLink(btc), { sharedTask: btc }],
  ])('opens %s at once', (_name, link, target) => {
    handleIncomingLink(link);
    expect(opened).toEqual([target]);
  });

  it('resolves a short link through the share service', async () => {
    handleIncomingLink(buildShortTaskLink('k-aapl'));
    expect(opened).toEqual([]);
    await flush();
    expect(opened).toEqual([{ sharedTask: aapl }]);
  });

  it('logs a short link the back end does not know and opens nothing', async () => {
    handleIncomingLink(buildShortTaskLink('k-gone'));
    await flush();
    expect(opened).toEqual([]);
    // The key is printable ASCII of at most 128 characters, so it is logged bare, without quotes.
    expect(log.lines).toEqual(['[DeepLink] task share not found: k-gone']);
  });

  it('escapes an unknown key that could forge a log line', async () => {
    // The builder writes the line break as %0A and the direction mark as %E2%80%AE, so both
    // survive URL parsing and reach the log call, where the plain-key pattern fails and the key is
    // escaped.
    handleIncomingLink(buildShortTaskLink('k\n[DeepLink] open shared task: X\u202e'));
    await flush();
    expect(log.lines).toEqual([
      '[DeepLink] task share not found: "k\\u000a[DeepLink] open shared task: X\\u202e"',
    ]);
  });

  it('ignores a link that is not the app\u2019s', () => {
    // The host is right but the path is not, which is no damage and therefore leaves no log line.
    handleIncomingLink('https://share.quenta.test/other?k=x');
    expect(opened).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('does not wait for a short link: later links and replies open in their own order', async () => {
    const first = deferred<SharedTaskPayload | undefined>();
    const second = deferred<SharedTaskPayload | undefined>();
    fetchShare.mockImplementation((key) => (key === 'one' ? first.promise : second.promise));
    handleIncomingLink(buildShortTaskLink('one'));
    handleIncomingLink(buildShortTaskLink('two'));
    handleIncomingLink(buildTemplateLink('t'));
    // Both short links are still waiting for replies, yet the template link, handed in last, is
    // already open.
    expect(opened).toEqual([{ templateKey: 't' }]);
    // The second request is answered first, so BTC/USD has to open before AAPL.
    second.resolve(btc);
    await flush();
    first.resolve(aapl);
    await flush();
    expect(opened).toEqual([{ templateKey: 't' }, { sharedTask: btc }, { sharedTask: aapl }]);
  });

  it('drops template and long links without a handler, but still fetches a short one', async () => {
    // Template and long links are delivered synchronously and find no handler. The short link
    // looks for one only after its reply, by which time the test has registered one.
    setDeepLinkHandler(null);
    const reply = deferred<SharedTaskPayload | undefined>();
    fetchShare.mockReturnValue(reply.promise);
    handleIncomingLink(buildTemplateLink('t'));
    handleIncomingLink(toLongTaskLink(btc));
    handleIncomingLink(buildShortTaskLink('k'));
    expect(fetchShare).toHaveBeenCalledWith('k');
    // The handler is read after the reply came.
    setDeepLinkHandler((target) => opened.push(target));
    reply.resolve(aapl);
    await flush();
    expect(opened).toEqual([{ sharedTask: aapl }]);
  });

  it('survives a handler that throws', () => {
    // `deliver` catches the error and logs it, so a failing handler cannot break the caller of the
    // intake.
    setDeepLinkHandler(() => {
      throw new Error('boom');
    });
    expect(() => handleIncomingLink(buildTemplateLink('t'))).not.toThrow();
    expect(log.lines).toEqual(['[DeepLink] open error: Error: boom']);
  });
});
