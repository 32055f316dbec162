// @vitest-environment node
/**
 * The module worker's exchange, with the worker's own script run in this thread behind a stand-in
 * `Worker` that clones every message as a thread boundary does.
 */
import { gzipSync, strToU8 } from 'fflate';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../core/json';
import { HttpError, type HttpRequest } from '../types';
import type { FromWorker, ToWorker } from '../workerJobs';
import { createFetchHttp } from './http';
import { createModuleWorker, exchangeOnWorker, WorkerStartError } from './worker';

interface WorkerSide {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage: (message: FromWorker) => void;
}

/**
 * The worker's script runs against this thread's own global object: its jobs are delivered to
 * `onmessage` here, and its replies leave through the `postMessage` that `beforeAll` puts in
 * place.
 */
const side = globalThis as unknown as WorkerSide;
/**
 * Messages are logged at the moment of posting, before they are cloned or delivered, so a count
 * holds even when nothing answers.
 */
let toWorker: ToWorker[] = [];
let fromWorker: FromWorker[] = [];
/** The stand-ins made, the latest last. */
let made: StandInWorker[] = [];
const latest = () => made.at(-1) ?? null;

/**
 * Takes the place of the platform's `Worker`. Its constructor ignores the script URL and options
 * that `runJob` passes, since the script is already loaded in this thread. `runJob` sets the three
 * handlers after construction and before it posts anything.
 */
class StandInWorker {
  /** When set, jobs reach no worker script (a worker that dies before it answers). */
  static silent = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  terminated = false;
  constructor() {
    made.push(this);
  }
  /**
   * Cloned at once, as a real `postMessage` does, but delivered in a later task. Timers of equal
   * delay fire in the order they were set, so pieces reach the script ahead of the job that ends
   * them.
   */
  postMessage(message: ToWorker) {
    toWorker.push(message);
    if (StandInWorker.silent) return;
    const data = structuredClone(message);
    setTimeout(() => side.onmessage?.({ data }), 0);
  }
  /**
   * Records the call without stopping the script, so a late reply can still arrive; the `settled`
   * flag in `runJob` keeps it from settling the promise twice.
   */
  terminate() {
    this.terminated = true;
  }
}

// Both globals are replaced before the script is imported. The import is dynamic because a static
// one would run ahead of this hook. The module is loaded once, so the workers made in these tests
// share one running script.
beforeAll(async () => {
  side.postMessage = (message) => {
    fromWorker.push(message);
    const data = structuredClone(message);
    // Picked when the reply is posted, not when it is delivered, so a worker made in between does
    // not receive another one's reply.
    const target = latest();
    setTimeout(() => target?.onmessage?.({ data }), 0);
  };
  vi.stubGlobal('Worker', StandInWorker);
  await import('./background.worker');
});

let server: Server;
let base = '';
/** Path → status and body of the test server's replies; "/hang" never answers. */
const answers = new Map<string, [number, string]>();

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/hang') return;
    const [status, body] = answers.get(req.url ?? '') ?? [404, 'missing'];
    // Echoes the `Authorization` header, which lets a test see that the request's headers survived
    // the trip through the worker.
    res.writeHead(status, { 'Content-Type': 'application/json', 'X-Seen': req.headers.authorization ?? '' });
    res.end(body);
  });
  // Port 0 lets the system choose a free port, so `base` can be filled in only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  vi.unstubAllGlobals();
  // `close` waits for open connections, and the one to "/hang" is never answered, so connections
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The `Worker` stub is not reset here: a test that swaps it for another puts `StandInWorker` back
// itself.
afterEach(() => {
  made = [];
  StandInWorker.silent = false;
  toWorker = [];
  fromWorker = [];
});

/**
 * A fixed `mtime` keeps the time of the run out of the gzip header, so equal texts pack to equal
 * bytes.
 */
const pack = (text: string) => Buffer.from(gzipSync(strToU8(text), { mtime: 0 })).toString('base64');
/**
 * A final result has no `kind`, hence the `in` test; jobs have one, but never 'piece'.
 */
const pieceCount = (messages: object[]) => messages.filter((m) => 'kind' in m && m.kind === 'piece').length;

describe('the module worker', () => {
  it('decodes a long JSON text in pieces both ways, numbers and key order as decodeJson gives them', async () => {
    const note = 'n'.repeat(1_200_000);
    // A plain object would list the key "2" first, and a plain number would turn 12.0 into 12;
    // comparing encoded texts shows either change.
    const text = `{"success":true,"total":12.0,"2":"two","records":{"note":"${note}","fee":0.0025}}`;
    const value = await createModuleWorker().decodeJson(text);
    expect(encodeJson(value as JsonObject)).toBe(encodeJson(decodeJson(text) as JsonObject));
    // The text is cut in three: two go as pieces and the third travels as the job's own `source`.
    // On the way back the result refers to the note by index, so its three parts are each a piece.
    expect(pieceCount(toWorker)).toBe(2);
    expect(pieceCount(fromWorker)).toBe(3);
    expect(latest()?.terminated).toBe(true);
  });

  it('decodes bytes as they came, sent whole', async () => {
    // The text starts with a byte order mark, which must not reach the parser as a character; the
    // expected text below is without it.
    const bytes = new TextEncoder().encode('\ufeff{"a":[1.50,"é"]}');
    const value = await createModuleWorker().decodeJson(bytes);
    expect(encodeJson(value as JsonObject)).toBe('{"a":[1.50,"é"]}');
    // Bytes are not cut: `runJob` finds no text in the job, makes no pieces and posts the job as
    // it is.
    expect(toWorker).toHaveLength(1);
  });

  it('unpacks a long packed text and gives the plain text', async () => {
    const plain = `[{"log":"${'x'.repeat(700_000)}"}]`;
    await expect(createModuleWorker().inflateBase64Text(pack(plain))).resolves.toBe(plain);
    expect(pieceCount(fromWorker)).toBe(2);
  });

  it('unpacks and decodes a long packed JSON text in one job', async () => {
    const plain = ` {"taskId":"7","fee":0.0,"log":"${'y'.repeat(800_000)}"}\n`;
    const value = await createModuleWorker().inflateBase64Json(pack(plain));
    expect(encodeJson(value as JsonObject)).toBe(encodeJson(decodeJson(plain) as JsonObject));
    expect(pieceCount(fromWorker)).toBe(2);
  });

  it.each([
    [
      'a packed text that is not JSON',
      () => createModuleWorker().inflateBase64Json(pack('{"a": ')),
      SyntaxError,
    ],
    ['a text to decode that is not packed', () => createModuleWorker().inflateBase64Json('{"a":1}'), Error],
    [
      'text that is not JSON',
      () => createModuleWorker().decodeJson(`{"a":"${'x'.repeat(600_000)}`),
      SyntaxError,
    ],
    ['a text that is not packed', () => createModuleWorker().inflateBase64Text('###'), Error],
  ])('rejects %s', async (_name, run, kind) => {
    // Turns the rejection into a value, so that its class can be checked in two ways.
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // A `SyntaxError` is an `Error` too, so the check above would let one pass where a plain
    // `Error` is meant.
    expect(error instanceof SyntaxError).toBe(kind === SyntaxError);
    expect(latest()?.terminated).toBe(true);
  });

  it('rejects when the worker cannot start or fails', async () => {
    // An ordinary function, because `new` on an arrow function would throw a `TypeError` with its
    // own message instead of 'blocked'.
    vi.stubGlobal('Worker', function NoWorker() {
      throw new Error('blocked');
    });
    await expect(createModuleWorker().decodeJson('{}')).rejects.toThrow('blocked');
    vi.stubGlobal('Worker', StandInWorker);

    StandInWorker.silent = true;
    const failing = createModuleWorker().decodeJson('{"a":1}');
    // `runJob` makes its worker in a later task, so `latest()` is read only after the job is
    // logged; by then `onerror` is set.
    await vi.waitFor(() => expect(toWorker).toHaveLength(1));
    const worker = latest()!;
    worker.onerror?.({ message: 'out of memory', preventDefault: () => undefined });
    await expect(failing).rejects.toThrow('out of memory');
    expect(worker.terminated).toBe(true);
  });
});

describe('an HTTP exchange on the module worker', () => {
  const long = `{"success":true,"total":12.0,"records":"${'r'.repeat(900_000)}"}`;
  // Reads `base` when called, since the port is unknown while the tests are being collected.
  // `exchangeOnWorker` hands on just six of the request's fields; `decodeJson` and `bytesOnly`
  // stay on this side.
  const post = (path: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
    method: 'POST',
    url: `${base}${path}`,
    headers: { Authorization: 'Bearer t' },
    body: '{}',
    timeoutMs: 5000,
    maxReplyBytes: 8 * 1024 * 1024,
    decodeJson: true,
    ...extra,
  });
  beforeAll(() => {
    answers.set('/long', [200, long]);
    answers.set('/broken', [200, '{"a":']);
    answers.set('/empty', [200, '']);
    answers.set('/fail', [500, '{"message":"boom"}']);
  });

  it('reads and decodes a 200 reply there, numbers and key order as decodeJson gives them', async () => {
    const reply = await exchangeOnWorker(post('/long'), new AbortController().signal);
    // The body is empty because the decoded value travels as `json` instead.
    expect(reply).toMatchObject({ status: 200, body: '' });
    expect(reply.headers['x-seen']).toBe('Bearer t');
    expect(reply.json?.ok).toBe(true);
    const value = reply.json?.ok ? reply.json.value : undefined;
    expect(encodeJson(value as JsonObject)).toBe(long);
    expect(pieceCount(fromWorker)).toBe(2);
  });

  it.each([
    ['a 200 body that is not JSON', '/broken', { status: 200, body: '', json: { ok: false } }],
    ['an empty 200 body', '/empty', { status: 200, body: '' }],
    ['another status', '/fail', { status: 500, body: '{"message":"boom"}' }],
  ])('gives %s as it came', async (_name, path, expected) => {
    const reply = await exchangeOnWorker(post(path), new AbortController().signal);
    expect(reply).toMatchObject(expected);
    // `toMatchObject` ignores extra properties, so a `json` that should be absent needs a check of
    // its own.
    if (!('json' in expected)) expect(reply.json).toBeUndefined();
  });

  it('fails with the HTTP error of the exchange: over the limit, or cancelled (which ends the worker)', async () => {
    // The reply is over 900,000 bytes against a limit of 1000.
    const over = await exchangeOnWorker(
      post('/long', { maxReplyBytes: 1000 }),
      new AbortController().signal,
    ).catch((e: unknown) => e);
    expect(over).toBeInstanceOf(HttpError);
    expect((over as HttpError).kind).toBe('tooLarge');

    const controller = new AbortController();
    const hanging = exchangeOnWorker(post('/hang'), controller.signal).catch((e: unknown) => e);
    // Aborting before the job is posted would test another path, in which no exchange ever starts.
    await vi.waitFor(() => expect(toWorker.some((m) => m.kind === 'exchange')).toBe(true));
    controller.abort();
    expect(((await hanging) as HttpError).kind).toBe('aborted');
    expect(latest()?.terminated).toBe(true);
  });

  it('runs through the fetch client, which runs it in place where no worker can be made', async () => {
    const viaWorker = await createFetchHttp().send(post('/long'));
    expect(viaWorker.json?.ok).toBe(true);
    vi.stubGlobal('Worker', function NoWorker() {
      throw new Error('blocked');
    });
    await expect(exchangeOnWorker(post('/long'), new AbortController().signal)).rejects.toBeInstanceOf(
      WorkerStartError,
    );
    const inPlace = await createFetchHttp().send(post('/long', { bytesOnly: true }));
    expect(inPlace.json).toBeUndefined();
    expect(new TextDecoder().decode(inPlace.bytes)).toBe(long);
    vi.stubGlobal('Worker', StandInWorker);
  });
});
