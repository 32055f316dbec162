// @vitest-environment node
import forge from 'node-forge';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../core/log';
import { setNetworkFailureHandler } from '../core/networkNotice';
import { decodeJson, encodeJson } from '../core/json';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { AuthService } from './authService';
import { SecureApi, securePost } from './secureApi';
import { currentSession, saveSession } from './sessionStore';
import {
  bindTestPlatform,
  openEnvelope,
  reply,
  rsaDecrypt,
  testKeyPair,
  type TestKeyPair,
  type TestPlatform,
} from './testSupport';

/**
 * Start of the fake clock for the tests below; token ages and throttle times are written as
 * offsets from it.
 */
const NOW = 1_700_000_000_000;
const URL = 'http://backend.test/trade_account/query';

let pair: TestKeyPair;
let t: TestPlatform;
let assetReads: string[];
let notices: number;

beforeAll(() => {
  pair = testKeyPair();
});

beforeEach(() => {
  // setImmediate is left out of the list on purpose of the helpers: `untilSent` yields through the
  // real one, which would never fire if it were faked too.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  t = bindTestPlatform();
  AuthService.resetForTests();
  // The key caches and the notice throttle are static state. A cached encrypter would leave
  // `assetReads` empty in a later test, and since the clock restarts at NOW, an old throttle mark
  // would swallow that test's first notice.
  SecureApi.resetForTests();
  assetReads = [];
  // Both key paths give the same public key, so one private key opens every envelope here. The
  // added newline is trimmed by `encrypterFor`; other paths give null, which it treats as a
  // missing asset.
  t.platform.assets.readText = async (path) => {
    assetReads.push(path);
    return path === 'assets/public_key.pem' || path === 'assets/oskaro-public_key.pem'
      ? `${pair.publicBody}\n`
      : null;
  };
  notices = 0;
  setNetworkFailureHandler(() => notices++);
});
afterEach(() => {
  setNetworkFailureHandler(null);
  vi.useRealTimers();
});

/** Lets real async work (WebCrypto, the lazy cipher module) run until `n` requests went out. */
async function untilSent(n: number) {
  // Encryption finishes in real time, so advancing the fake clock would not bring the request out;
  // the loop gives real event-loop turns instead.
  while (t.requests.length < n) await new Promise((resolve) => setImmediate(resolve));
}

/** A reply as the web client hands it when asked for bytes only. */
const bytesReply = (text: string): HttpResponse => ({
  status: 200,
  headers: {},
  body: '',
  bytes: new TextEncoder().encode(text),
});
/**
 * Mirrors the two forms of reply: an empty `body` means the text is in `bytes`.
 */
const answerText = (r: HttpResponse) => r.body || new TextDecoder().decode(r.bytes);

const paramsOf = async (request: HttpRequest) => {
  const body = JSON.parse(request.body!) as { params: string };
  // Nothing but `params` may travel outside the envelope. Its value is itself JSON text, hence two
  // parses: one for the request body, one for the decrypted parameters.
  expect(Object.keys(body)).toEqual(['params']);
  return JSON.parse(await openEnvelope(pair, body.params)) as unknown;
};

describe('encryptPayload', () => {
  it('wraps a fresh AES key and IV with the public key, every time', async () => {
    const plain = '{"accountNumber":"PA1","secret":"s3cr3t ✓"}';
    const a = (await SecureApi.encryptPayload(plain))!;
    const b = (await SecureApi.encryptPayload(plain))!;
    expect(Object.keys(JSON.parse(a))).toEqual(['key', 'iv', 'data']);
    expect(await openEnvelope(pair, a)).toBe(plain);
    expect(await openEnvelope(pair, b)).toBe(plain);
    const [ea, eb] = [JSON.parse(a), JSON.parse(b)];
    // Both envelopes hold the same plain text, so `data` can differ only because the AES key or
    // the IV does.
    for (const member of ['key', 'iv', 'data']) expect(ea[member]).not.toBe(eb[member]);
    expect(Buffer.from(ea.iv, 'base64')).toHaveLength(16);
    expect(rsaDecrypt(pair, ea.key, false)).toHaveLength(32);
  });

  it('wraps the key with OAEP and SHA-256 for digest and MGF1 when asked', async () => {
    const envelope = JSON.parse(
      (await SecureApi.encryptPayload('{}', 'assets/oskaro-public_key.pem', true))!,
    );
    expect(rsaDecrypt(pair, envelope.key, true)).toHaveLength(32);
    const key = forge.pki.privateKeyFromPem(pair.privatePem);
    // Forge's RSA-OAEP uses SHA-1 unless told otherwise, so the refusal shows that the key was not
    // wrapped with those defaults.
    expect(() => key.decrypt(forge.util.decode64(envelope.key), 'RSA-OAEP')).toThrow();
  });

  it('reads each key asset once, and caches nothing for a missing one', async () => {
    await SecureApi.encryptPayload('{}');
    await SecureApi.encryptPayload('{}');
    // The OAEP flag is part of the encrypter's cache key, so this call builds a second encrypter,
    // but from the key text already cached: three calls, one read.
    await SecureApi.encryptPayload('{}', 'assets/public_key.pem', true);
    expect(assetReads).toEqual(['assets/public_key.pem']);

    expect(await SecureApi.encryptPayload('{}', 'assets/missing.pem')).toBeNull();
    expect(await SecureApi.encryptPayload('{}', 'assets/missing.pem')).toBeNull();
    // A missing asset throws before anything is cached, so each call reads again and a key that
    // appears later would be found.
    expect(assetReads.filter((p) => p === 'assets/missing.pem')).toHaveLength(2);
  });

  it('gives nothing for a key that does not parse', async () => {
    // The text is not blank, so it passes the missing-asset check; the failure comes later and
    // ends in the catch of `encryptPayload`, as null.
    t.platform.assets.readText = async () => 'bm90IGEga2V5';
    expect(await SecureApi.encryptPayload('{}')).toBeNull();
  });
});

describe('securePost', () => {
  it('sends the encrypted parameters with the bearer token and returns the reply object', async () => {
    await saveSession({ token: 'tok-1', expired: 3600 });
    t.handle(() => reply(200, '{"success":true,"n":1.0}'));
    const result = await securePost(URL, { accountNumber: 'PA1', fee: 0.5 }, 'AccountStorage');
    expect(result?.success).toBe(true);
    // A plain JavaScript number would print as "1"; the decoder keeps how the number was written.
    expect(String(result?.n)).toBe('1.0');
    const [request] = t.requests;
    expect(request).toMatchObject({ method: 'POST', url: URL, timeoutMs: 30000 });
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer tok-1',
    });
    expect(await paramsOf(request)).toEqual({ accountNumber: 'PA1', fee: 0.5 });
  });

  // Both cases reach the same truthiness check on the token, so an empty one never yields a bare
  // "Bearer " header.
  it.each([
    ['no session', null],
    ['an empty token', { token: '' }],
  ])('sends no Authorization header with %s', async (_name, s) => {
    if (s) await saveSession(s);
    t.handle(() => reply(200, '{}'));
    expect(await securePost(URL, {}, 'T', 5000)).toEqual({});
    expect(t.requests[0].headers).not.toHaveProperty('Authorization');
    expect(t.requests[0].timeoutMs).toBe(5000);
  });

  // Rows ending in an arrow and a status come from the check for a status other than 200 or an
  // empty body; rows with "error:" come from the catch. The unfinished token bodies also show that
  // the log line names the error without quoting the reply.
  it.each([
    ['a JSON list', () => reply(200, '[1]'), 'error: TypeError: reply is not a JSON object'],
    ['a body that is not JSON', () => reply(200, '{"token":"leak'), 'error: SyntaxError: malformed JSON'],
    ['204', () => reply(204), '\u2192 204'],
    ['200 with an empty body', () => reply(200, ''), '\u2192 200'],
    ['500', () => reply(500, '{"message":"boom"}'), '\u2192 500'],
    ['a time-out', (): 'hang' => 'hang', 'error: HttpError: no complete reply within 10000 ms'],
    ['a transport failure', (): 'network' => 'network', 'error: HttpError: connection refused'],
    [
      'a long body that is not JSON',
      () => bytesReply(`{"token":"${'x'.repeat(70_000)}`),
      'error: SyntaxError: malformed JSON',
    ],
    ['200 with no bytes', () => bytesReply(''), '\u2192 200'],
    [
      'a body the client found not to be JSON',
      (): HttpResponse => ({ status: 200, headers: {}, body: '', json: { ok: false } }),
      'error: SyntaxError: malformed JSON',
    ],
    [
      'a reply over 4 MiB',
      () => reply(200, `{"records":"${'x'.repeat(4 * 1024 * 1024)}"}`),
      'error: HttpError: reply larger than 4194304 bytes',
    ],
  ])('turns %s into one log line, a notice and nothing', async (_name, answer, tail) => {
    t.handle(answer);
    const log = captureLog();
    const pending = securePost(URL, { secret: 'x' }, 'TaskService', 10_000);
    // The request has to be out before the clock moves, or a time limit counted from the sending
    // would not have begun yet.
    await untilSent(1);
    // Exactly the limit passed to the call, so the hanging request runs into it.
    await vi.advanceTimersByTimeAsync(10_000);
    log.stop();
    expect(await pending).toBeNull();
    expect(log.lines).toEqual([`[TaskService] POST ${URL} ${tail}`]);
    expect(notices).toBe(1);
  });

  it('decodes a long reply on the worker, from bytes or text, as it decodes a short one', async () => {
    const text = `{"success":true,"b":"2","total":12.0,"records":"${'r'.repeat(70_000)}","fee":0.0025}`;
    const short = '{"success":true,"b":"2","total":12.0,"fee":0.0025}';
    for (const answer of [bytesReply(text), reply(200, text), bytesReply(short), reply(200, short)]) {
      t.handle(() => answer);
      // Encoding the result again must give the reply's own text, so member order and number forms
      // such as 12.0 have to survive on every path.
      expect(encodeJson((await securePost(URL, {}, 'TaskService'))!)).toBe(answerText(answer));
    }
    expect(t.requests.every((r) => r.bytesOnly === true)).toBe(true);
    // Four replies, two worker inputs: only the 70,000-character ones pass the in-place limit. The
    // first arrives as a byte array, the second as a string.
    expect(t.platform.worker.jsonInputs.map((i) => typeof i)).toEqual(['object', 'string']);
    expect(notices).toBe(0);
  });

  it('asks the client to decode the replies of a route that names its own limit, and takes the value', async () => {
    const value = decodeJson('{"success":true,"total":12.0,"records":[]}');
    // `body` is empty although the status is 200. A reply with `json` skips the empty-body check,
    // so this is not taken for a failure.
    t.handle(() => ({ status: 200, headers: {}, body: '', json: { ok: true, value } }));
    const result = await securePost(URL, {}, 'TaskService', undefined, 32 * 1024 * 1024);
    expect(encodeJson(result!)).toBe('{"success":true,"total":12.0,"records":[]}');
    expect(t.requests[0]).toMatchObject({
      maxReplyBytes: 32 * 1024 * 1024,
      decodeJson: true,
      timeoutMs: 30000,
    });
    t.handle(() => reply(200, '{}'));
    await securePost(URL, {}, 'AccountStorage');
    expect(t.requests[1].decodeJson).toBeUndefined();
  });

  it('sends nothing when the parameters cannot be encrypted', async () => {
    // With no key text there is no envelope, and `securePost` returns before it reaches the HTTP
    // client.
    t.platform.assets.readText = async () => null;
    const log = captureLog();
    expect(await securePost(URL, { accessSecret: 'x' }, 'AccountStorage')).toBeNull();
    log.stop();
    expect(t.requests).toEqual([]);
    expect(log.lines).toEqual([`[AccountStorage] POST ${URL} error: encryption failed`]);
    expect(notices).toBe(1);
  });

  it('gives nothing for a 403 while the token is fresh: no check request, no notice, the session stays', async () => {
    await saveSession({ token: 'tok-1', expired: 3600 });
    const back = vi.fn();
    AuthService.sessionExpiredCallback = back;
    t.handle(() => reply(403));
    const log = captureLog();
    expect(await securePost(URL, {}, 'T')).toBeNull();
    log.stop();
    // The one request is the post itself. The session was stamped at NOW and lasts 3600 s, so the
    // non-strict check accepts it without asking the service.
    expect(t.requests).toHaveLength(1);
    expect(log.lines).toEqual([]);
    expect(notices).toBe(0);
    expect(currentSession()?.token).toBe('tok-1');
    expect(back).not.toHaveBeenCalled();
  });

  it('clears the session and goes back on a 401 with an expired token the service calls inactive', async () => {
    // Obtained 3,600,000 ms ago with a lifetime of 3600 s, so it has just run out. `saveSession`
    // keeps a stamp that is already there.
    await saveSession({ token: 'tok-1', expired: 3600, tokenObtainedAt: NOW - 3_600_000 });
    const back = vi.fn();
    AuthService.sessionExpiredCallback = back;
    // Only the introspection request gets a 200; every other request, the post included, is
    // answered with 401.
    t.handle((r) =>
      r.url.endsWith('/oidc/token/introspection') ? reply(200, { active: false }) : reply(401),
    );
    expect(await securePost(URL, {}, 'T')).toBeNull();
    expect(currentSession()).toBeNull();
    expect(t.secure.size).toBe(0);
    expect(back).toHaveBeenCalledTimes(1);
    // A lost session leads back to the start screen, so the unauthorized branch raises no network
    // notice.
    expect(notices).toBe(0);
  });
});

describe('reportApiFailure', () => {
  it('lets a notice through at 0 s and 8 s, not at 3 s or 7.9 s', () => {
    const at = (ms: number) => {
      vi.setSystemTime(NOW + ms);
      SecureApi.reportApiFailure();
      return notices;
    };
    expect(at(0)).toBe(1);
    expect(at(3000)).toBe(1);
    expect(at(7900)).toBe(1);
    // The window counts from the last notice let through, not the last attempt: 8000 - 0 passes,
    // though 7900 was only 100 ms ago. The next window starts here, so 15,999 (7,999 later) is
    // held back and 16,000 passes.
    expect(at(8000)).toBe(2);
    expect(at(15_999)).toBe(2);
    expect(at(16_000)).toBe(3);
  });

  it('throttles even while no handler is installed', () => {
    setNetworkFailureHandler(null);
    SecureApi.reportApiFailure();
    setNetworkFailureHandler(() => notices++);
    // Same clock time as the first call, which started the 8 s window although nobody was there to
    // hear it.
    SecureApi.reportApiFailure();
    expect(notices).toBe(0);
  });
});
