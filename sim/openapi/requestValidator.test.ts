// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OpenApiDocument } from './openapiDocument';
import { validateRequest } from './requestValidator';

/**
 * Checks `validateRequest` against a small hand-written document, so the cases don't depend on the
 * broker's real contracts. One table holds requests that must give no problems, the other holds
 * requests with the text their problem must contain. Both share `DOC` and `HEADERS`; a change to
 * either can alter the outcome of many cases.
 */
const DOC: OpenApiDocument = {
  paths: {
    '/v2/orders': {
      get: {
        parameters: [
          { in: 'query', name: 'status', schema: { type: 'string', enum: ['open', 'closed', 'all'] } },
          { in: 'query', name: 'limit', schema: { type: 'integer' } },
          { in: 'query', name: 'after', schema: { type: 'string', format: 'date-time' } },
        ],
      },
      post: {
        requestBody: {
          required: true,
          content: {
            'application/json': {
              schema: {
                type: 'object',
                properties: {
                  symbol: { type: 'string' },
                  side: { type: 'string', enum: ['buy', 'sell'] },
                  client_order_id: { type: 'string', maxLength: 128 },
                },
              },
            },
          },
        },
      },
    },
    '/v2/stocks/{symbol}/bars': {
      get: { parameters: [{ in: 'query', name: 'timeframe', required: true, schema: { type: 'string' } }] },
    },
    '/v2/stocks/bars': { get: {} },
  },
  components: { securitySchemes: { key: { type: 'apiKey', in: 'header', name: 'APCA-API-KEY-ID' } } },
};

/**
 * `DOC` declares only the key header, as a security scheme. Content-Type is declared nowhere, yet
 * the accepted cases need it to pass.
 */
const HEADERS = { 'APCA-API-KEY-ID': 'PK1', 'Content-Type': 'application/json' };

describe('validateRequest', () => {
  // The encoded slash in "BTC%2FUSD" has to stay inside one path segment; decoded before matching,
  // it would add a segment and no longer fit "/v2/stocks/{symbol}/bars".
  it.each([
    ['a listed query', 'GET', '/v2/orders?status=all&limit=200&after=2025-07-01T00:00:00Z', undefined],
    ['a date where a date-time is asked', 'GET', '/v2/orders?after=2025-07-01', undefined],
    [
      'a path parameter holding an encoded slash',
      'GET',
      '/v2/stocks/BTC%2FUSD/bars?timeframe=1Day',
      undefined,
    ],
    ['a declared body', 'POST', '/v2/orders', '{"symbol":"AAPL","side":"buy","client_order_id":"x"}'],
  ])('accepts %s', (_name, method, path, body) => {
    // Comparing with an empty list makes a failing case print the problems that were found.
    expect(validateRequest(DOC, { method, url: `http://h${path}`, headers: HEADERS, body })).toEqual([]);
  });

  // Each row breaks one rule. The long id has 129 characters, one over the `maxLength` of 128. The
  // "client_id" row expects a refusal although the schema doesn't forbid extra properties, so the
  // validator must be stricter than plain JSON Schema here.
  it.each([
    ['an unknown operation', 'DELETE', '/v2/orders', undefined, {}, 'no such operation'],
    ['an unknown query name', 'GET', '/v2/orders?sort=asc', undefined, {}, 'unknown query "sort"'],
    ['a value outside the enum', 'GET', '/v2/orders?status=any', undefined, {}, 'query "status"=any'],
    ['a text where an integer is asked', 'GET', '/v2/orders?limit=ten', undefined, {}, 'query "limit"=ten'],
    [
      'an instant without a zone',
      'GET',
      '/v2/orders?after=2025-07-01T00:00:00',
      undefined,
      {},
      'query "after"',
    ],
    [
      'a missing required query',
      'GET',
      '/v2/stocks/AAPL/bars',
      undefined,
      {},
      'query "timeframe" is missing',
    ],
    ['an unknown header', 'GET', '/v2/orders', undefined, { 'X-Key': 'k' }, 'unknown header "X-Key"'],
    [
      'a body field the broker does not know',
      'POST',
      '/v2/orders',
      '{"symbol":"A","client_id":"x"}',
      {},
      'body field "client_id"',
    ],
    ['a body value outside its enum', 'POST', '/v2/orders', '{"side":"short"}', {}, 'body $.side'],
    [
      'a client id over 128 characters',
      'POST',
      '/v2/orders',
      `{"client_order_id":"${'x'.repeat(129)}"}`,
      {},
      'client_order_id',
    ],
    ['a missing required body', 'POST', '/v2/orders', undefined, {}, 'the body is missing'],
  ])('refuses %s', (_name, method, path, body, headers, problem) => {
    // A row's headers are added to the good ones, so in the "X-Key" case the extra header is the
    // only difference.
    const problems = validateRequest(DOC, {
      method,
      url: `http://h${path}`,
      headers: { ...HEADERS, ...headers },
      body,
    });
    // Only a part of the joined text has to match, so a row may name just the start of a message,
    // like 'query "after"', and further problems don't fail it.
    expect(problems.join('\n')).toContain(problem);
  });
});
