// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PathPattern, Router } from './router';

describe('PathPattern', () => {
  // Each row is pattern, path and wanted parameters, with null for no match. The path is split
  // before decoding, so "BTC%2FUSD" stays one segment and becomes "BTC/USD". The broken escape
  // "%E0%A4%A" makes match return null instead of throwing. A bare "*" stores its value under
  // "rest", which is empty when nothing follows.
  it.each([
    ['/v2/account', '/v2/account', {}],
    ['/v2/account', '/v2/account/', {}],
    ['/v2/orders/:id', '/v2/orders/abc-1', { id: 'abc-1' }],
    ['/v2/assets/:symbol', '/v2/assets/BTC%2FUSD', { symbol: 'BTC/USD' }],
    ['/v2/orders/:id', '/v2/orders', null],
    ['/v2/orders/:id', '/v2/orders/a/b', null],
    ['/v2/orders/:id', '/v2/orders/%E0%A4%A', null],
    ['/files/*path', '/files/a/b%20c', { path: 'a/b c' }],
    ['/files/*', '/files', { rest: '' }],
    ['/v2/account', '/v2/accounts', null],
  ])('%s against %s', (pattern, path, want) => {
    expect(new PathPattern(pattern).match(path)).toEqual(want);
  });
});

describe('Router', () => {
  const ok = () => ({ status: 200 });
  it('tells a wrong method from a missing route, and HEAD reaches GET routes', () => {
    const r = new Router();
    r.add('trading-paper', 'GET', '/v2/orders/:id', ok);
    r.add('trading-paper', 'DELETE', '/v2/orders/:id', ok);
    // Both routes match the path but not the method, so lookup collects their methods in the order
    // they were added.
    expect(r.lookup('trading-paper', 'PATCH', '/v2/orders/1')).toEqual({
      kind: 'method-not-allowed',
      allowed: ['GET', 'DELETE'],
    });
    expect(r.lookup('trading-paper', 'HEAD', '/v2/orders/1').kind).toBe('found');
    // The same path under another peer matches nothing, because routes belong to one peer.
    expect(r.lookup('trading-live', 'GET', '/v2/orders/1').kind).toBe('not-found');
  });

  it('refuses a control name twice or one the server answers itself', () => {
    const r = new Router();
    r.control('stream/drop', () => undefined);
    expect(() => r.control('stream/drop', () => undefined)).toThrow();
    expect(() => r.control('reset', () => undefined)).toThrow();
  });
});
