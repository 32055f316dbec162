/*
 * Exercises the in-memory platform through its modules: overrides and binding, secure store
 * failures, request time-outs and the server side of a socket. Only the first test goes through
 * the registry; the others use a platform of their own without binding it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../registry';
import { HttpError } from '../types';
import { bindMemoryPlatform, createMemoryPlatform } from './platform';
import { jsonResponse } from './http';

// Two tests install fake timers; left in place, they would stall later tests that wait on real
// ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('memory platform', () => {
  it('binds fakes a test can steer, and keeps overrides', async () => {
    const custom = createMemoryPlatform().preferences;
    const p = bindMemoryPlatform({ preferences: custom });
    expect(platform().preferences).toBe(custom);
    p.http.handler = () => jsonResponse(200, '{"qty": 2.0}');
    const reply = await platform().http.send({ method: 'GET', url: 'http://peer/x', timeoutMs: 1000 });
    expect(reply.body).toBe('{"qty": 2.0}');
    expect(p.http.requests.map((r) => r.url)).toEqual(['http://peer/x']);
  });

  it('has a secure store whose failures reject', async () => {
    const { secureStore } = createMemoryPlatform();
    await secureStore.set('LOGIN_DATA', 'x');
    secureStore.failReads = true;
    await expect(secureStore.get('LOGIN_DATA')).rejects.toThrow();
    secureStore.failReads = false;
    secureStore.failWrites = true;
    await expect(secureStore.set('LOGIN_DATA', 'y')).rejects.toThrow();
    await expect(secureStore.remove('LOGIN_DATA')).rejects.toThrow();
    // The rejected set and remove threw before touching the map, so the first value must still be
    // there.
    secureStore.failWrites = false;
    expect(await secureStore.get('LOGIN_DATA')).toBe('x');
  });

  it('times out a fake request that never answers, on fake timers', async () => {
    vi.useFakeTimers();
    const { http } = createMemoryPlatform();
    http.handler = () => new Promise(() => {});
    // The catch is attached before time moves, so the rejection is handled from the start and the
    // error arrives as a plain value.
    const outcome = http
      .send({ method: 'POST', url: 'http://peer/slow', timeoutMs: 5000 })
      .catch((e: HttpError) => e);
    await vi.advanceTimersByTimeAsync(5000);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('timeout');
  });

  // A plain setTimeout holds its delay in a signed 32-bit number, at most 2,147,483,647 ms, and
  // fires almost at once for anything larger. Both values here are beyond that.
  it.each([Infinity, 3_000_000_000])('does not fire a time-out of %d ms early', async (timeoutMs) => {
    vi.useFakeTimers();
    const { http } = createMemoryPlatform();
    let answer: (r: ReturnType<typeof jsonResponse>) => void = () => {};
    // Holds the reply back until the test calls `answer`, after 60 seconds of fake time.
    http.handler = () => new Promise((resolve) => (answer = resolve));
    const outcome = http.send({ method: 'GET', url: 'http://peer/long', timeoutMs });
    await vi.advanceTimersByTimeAsync(60_000);
    answer(jsonResponse(200, '{}'));
    expect((await outcome).status).toBe(200);
  });

  it('plays the server side of a socket', async () => {
    const { sockets } = createMemoryPlatform();
    sockets.autoOpen = true;
    const socket = sockets.connect('wss://stream/v2/iex');
    const got: string[] = [];
    socket.onMessage = (text) => got.push(text);
    // The socket opens in a microtask after `connect`, so a handler set in the same synchronous
    // run is in time. Sending before it opens would throw.
    await new Promise<void>((resolve) => {
      socket.onOpen = () => resolve();
    });
    socket.send('{"action":"auth"}');
    sockets.last().receive('[{"T":"success"}]');
    expect(sockets.last().sentJson()).toEqual([{ action: 'auth' }]);
    expect(got).toEqual(['[{"T":"success"}]']);
  });
});
