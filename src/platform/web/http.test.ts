// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../types';
import { checkBodySize, DEFAULT_MAX_REPLY_BYTES } from '../replyLimit';
import { createFetchHttp, replyBodyText } from './http';

let server: Server;
let base = '';
/**
 * Replies left unfinished on purpose; afterAll destroys them.
 */
const stalled: ServerResponse[] = [];
const bigSent: number[] = [];
/**
 * How many bytes of each big reply had been written when its connection closed, which shows how
 * far a download got.
 */
const bigClosedAt: number[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/partial') {
      // Headers and part of the body, then nothing more.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      // 17 bytes of the 100 declared, so the client goes on waiting for the rest.
      res.write('{"records": [1, 2');
      stalled.push(res);
      return;
    }
    // "/big/5000/declared" gives 5000 bytes with a Content-Length; "/big/1001" gives 1001 bytes
    // without one, so the client learns the size only by reading.
    const big = /^\/big\/(\d+)(\/declared)?$/.exec(req.url ?? '');
    if (big) {
      // A body of the given size, in 64 KiB chunks; the length is declared only when asked.
      const size = Number(big[1]);
      res.writeHead(200, big[2] ? { 'Content-Length': String(size) } : {});
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      let sent = 0;
      const pump = () => {
        while (sent < size && !res.destroyed) {
          const n = Math.min(chunk.length, size - sent);
          sent += n;
          // A false return means the write buffer is full. Waiting for "drain" ties `sent` to the
          // client's reading; without it the whole body would be queued at once and the count
          // would say nothing about where the download stopped.
          if (!res.write(chunk.subarray(0, n))) return void res.once('drain', pump);
        }
        bigSent.push(sent);
        res.end();
      };
      // Fires after a complete reply as well as after a broken one.
      res.on('close', () => bigClosedAt.push(sent));
      pump();
      return;
    }
    if (req.url === '/split') {
      // A two-byte character cut between two writes that arrive apart.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write(Buffer.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xc3]));
      // The pause keeps the two parts from arriving as one piece.
      setTimeout(() => res.end(Buffer.from([0xa9, 0x22, 0x7d])), 30);
      return;
    }
    if (req.url === '/echo') {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        res.writeHead(201, { 'X-Echo-Method': req.method ?? '' });
        // Node lower-cases the names of incoming headers, hence the lower-case key.
        res.end(JSON.stringify({ method: req.method, body, auth: req.headers['apca-api-key-id'] }));
      });
      return;
    }
    res.writeHead(404);
    res.end('missing');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of stalled) res.destroy();
  // Connections kept alive by fetch would otherwise hold back the close below.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // Done here so that a failing test cannot leave fake timers to the next one.
  vi.useRealTimers();
});

/**
 * Awaits a rejection and hands the error back for a look at its kind. The throw at the end stands
 * outside the try, so a promise that resolves fails the test instead of being caught here.
 */
async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }
  throw new Error('expected a rejection');
}

describe('fetch HTTP client', () => {
  it('sends method, headers and body and gives status, lower-case headers and the body text', async () => {
    const reply = await createFetchHttp().send({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'APCA-API-KEY-ID': 'key', 'Content-Type': 'application/json' },
      body: '{"qty": 2.0}',
      timeoutMs: 5000,
    });
    expect(reply.status).toBe(201);
    expect(reply.headers['x-echo-method']).toBe('POST');
    // The body goes out as the text given: 2.0 is not rewritten as 2.
    expect(JSON.parse(reply.body)).toEqual({ method: 'POST', body: '{"qty": 2.0}', auth: 'key' });
  });

  it('gives an HTTP error status as a reply, not a failure', async () => {
    const reply = await createFetchHttp().send({ method: 'GET', url: `${base}/nothing`, timeoutMs: 5000 });
    expect(reply).toMatchObject({ status: 404, body: 'missing' });
  });

  it('keeps the bytes of the reply only when asked', async () => {
    const big = { method: 'GET' as const, url: `${base}/big/200000`, timeoutMs: 5000 };
    const kept = await createFetchHttp().send({ ...big, keepBytes: true });
    // 200000 bytes take three full 64 KiB chunks and one of 3392 bytes, so the pieces must also be
    // joined in order.
    expect(kept.bytes).toEqual(new Uint8Array(200000).fill(0x61));
    expect(kept.body).toHaveLength(200000);
    expect((await createFetchHttp().send(big)).bytes).toBeUndefined();
  });

  it('reads a character cut between two pieces of the body, as text or as bytes', async () => {
    const split = { method: 'GET' as const, url: `${base}/split`, timeoutMs: 5000 };
    // Decoding each piece on its own would put replacement characters where the character was cut.
    expect((await createFetchHttp().send(split)).body).toBe('{"t":"é"}');
    const bytes = (await createFetchHttp().send({ ...split, bytesOnly: true })).bytes!;
    expect(new TextDecoder().decode(bytes)).toBe('{"t":"é"}');
  });

  it('times out while the body is still arriving', async () => {
    const started = performance.now();
    const error = await failure(
      createFetchHttp().send({ method: 'GET', url: `${base}/partial`, timeoutMs: 300 }),
    );
    const elapsed = performance.now() - started;
    expect(error.kind).toBe('timeout');
    // Ten milliseconds under the time-out, to leave room for timer rounding.
    expect(elapsed).toBeGreaterThanOrEqual(290);
    expect(elapsed).toBeLessThan(5000);
  });

  it('counts the body read against the same time-out as the headers (fake timers)', async () => {
    vi.useFakeTimers();
    let headersAt = -1;
    // Headers come after 200 ms; the body never ends.
    const fetchFn = (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        setTimeout(() => {
          headersAt = Date.now();
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"partial'));
              // This hand-made body is not tied to the request's signal, so it has to fail by
              // itself on abort; otherwise the read would never end.
              init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
            },
          });
          resolve(new Response(body, { status: 200 }));
        }, 200);
      });
    const start = Date.now();
    // Both outcomes become plain strings, so the rejection is handled from the start and cannot
    // surface as unhandled while the timers advance.
    const outcome = createFetchHttp(fetchFn)
      .send({ method: 'GET', url: 'http://peer/slow', timeoutMs: 1000 })
      .then(
        () => 'resolved',
        (e: HttpError) => e.kind,
      );
    await vi.advanceTimersByTimeAsync(999);
    expect(headersAt - start).toBe(200);
    let settled: string | null = null;
    void outcome.then((v) => (settled = v));
    // Advancing by nothing still runs waiting promise callbacks, so an exchange that had ended by
    // 999 ms would show in `settled`.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBeNull();
    // The 1000th millisecond since the start. A time-out begun afresh when the headers came at 200
    // ms would run until 1200.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('timeout');
  });

  it('fails with kind network when nobody listens', async () => {
    // Opening and closing a server yields a port that was free a moment ago and that nobody
    // listens on now.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(
      createFetchHttp().send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 5000 }),
    );
    expect(error.kind).toBe('network');
  });

  it('fails with kind aborted when the caller aborts', async () => {
    const controller = new AbortController();
    const pending = createFetchHttp().send({
      method: 'GET',
      url: `${base}/partial`,
      timeoutMs: 10_000,
      signal: controller.signal,
    });
    // Comes in the same turn as the send, before a reply can arrive, and the long time-out rules
    // out `timeout` as the cause.
    controller.abort();
    expect((await failure(pending)).kind).toBe('aborted');
  });
});

describe('reply size limit', () => {
  const MIB = 1024 * 1024;
  // Without a limit the field is undefined and the default applies.
  const get = (path: string, maxReplyBytes?: number) =>
    createFetchHttp().send({ method: 'GET', url: `${base}${path}`, timeoutMs: 10_000, maxReplyBytes });

  it('refuses a reply over 4 MiB by default and stops reading it', async () => {
    // Earlier tests fetch big replies too, and their closes would be counted.
    bigClosedAt.length = 0;
    const error = await failure(get(`/big/${64 * MIB}`));
    expect(error.kind).toBe('tooLarge');
    // The server notices the closed connection somewhat later than the client gives up. Its count
    // also includes bytes still in socket buffers, so it may exceed the limit by a good deal.
    await vi.waitFor(() => expect(bigClosedAt).toHaveLength(1));
    // The download ends near the limit, not after the whole 64 MiB.
    expect(bigClosedAt[0]).toBeLessThan(32 * MIB);
  });

  it.each([
    ['a body one byte over the limit', '/big/1001', 1000, 'tooLarge'],
    ['a declared length over the limit', '/big/5000/declared', 1000, 'tooLarge'],
    ['a body of exactly the limit', '/big/1000', 1000, 1000],
    ['a larger limit a route asks for', `/big/${5 * MIB}`, 8 * MIB, 5 * MIB],
  ])('%s', async (_name, path, limit, expected) => {
    // Gives the body's length on success and the error's kind on failure, so one column of the
    // table covers both.
    const outcome = await get(path, limit).then(
      (r) => r.body.length,
      (e: HttpError) => e.kind,
    );
    expect(outcome).toBe(expected);
  });

  it('hands over bytes only when asked, under the same limit as text', async () => {
    const big = { method: 'GET' as const, url: `${base}/big/${5 * MIB}`, timeoutMs: 5000 };
    const reply = await createFetchHttp().send({ ...big, bytesOnly: true, maxReplyBytes: 8 * MIB });
    expect(reply.body).toBe('');
    expect(reply.bytes).toHaveLength(5 * MIB);
    expect(reply.bytes!.every((b) => b === 0x61)).toBe(true);
    // The same 5 MiB without a limit of its own falls under the default of 4 MiB.
    const over = await failure(createFetchHttp().send({ ...big, bytesOnly: true }));
    expect(over.kind).toBe('tooLarge');
  });

  it('applies to a body that arrives whole, counting UTF-8 bytes', () => {
    // "é" is one character but two bytes in UTF-8: 500 of them make exactly 1000 bytes and pass,
    // while 501 make 1002 and fail, though the text is only 501 characters long.
    expect(checkBodySize('é'.repeat(500), 1000)).toHaveLength(500);
    expect(() => checkBodySize('é'.repeat(501), 1000)).toThrow(HttpError);
    expect(() => checkBodySize('a'.repeat(4 * MIB + 1), DEFAULT_MAX_REPLY_BYTES)).toThrow(/larger than/);
  });
});

describe('phone HTTP reply body', () => {
  // A text passes through untouched, so 1.0 keeps its form; a value that arrives parsed is written
  // out again as compact JSON.
  it.each([
    ['a text as it is', '{"a": 1.0}', '{"a": 1.0}'],
    ['an already parsed JSON value as JSON text', { a: 1, b: [true] }, '{"a":1,"b":[true]}'],
    ['nothing as an empty text', undefined, ''],
  ])('gives %s', (_label, data, text) => {
    expect(replyBodyText(data)).toBe(text);
  });
});
