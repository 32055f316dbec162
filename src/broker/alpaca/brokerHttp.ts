/** The HTTP exchange of every broker request: the account's headers, a time-out, the reply as text. */
import { decodeJson } from '../../core/json';
import type { JsonValue } from '../../core/json';
import { platform } from '../../platform/registry';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import type { TradeAccount } from '../accounts/tradeAccount';
import { buildAlpacaHeaders } from './alpacaHosts';

export type QueryParams = ReadonlyArray<readonly [string, string | undefined]>;

/**
 * `base` + `path` with the query parameters that have a value, in the given order, encoded by the
 * URL's own rules (a "/" in a crypto pair travels as %2F).
 */
export function brokerUrl(base: string, path: string, query: QueryParams = []): string {
  const url = new URL(base + path);
  for (const [name, value] of query) if (value !== undefined) url.searchParams.append(name, value);
  return url.toString();
}

/** One path segment taken from outside input (a symbol, an order id), encoded so it stays one segment. */
export function pathSegment(text: string): string {
  return encodeURIComponent(text);
}

export function sendBrokerRequest(
  account: TradeAccount,
  method: HttpRequest['method'],
  url: string,
  timeoutMs: number,
  body?: string,
): Promise<HttpResponse> {
  const request: HttpRequest = { method, url, headers: buildAlpacaHeaders(account), timeoutMs };
  if (body !== undefined) request.body = body;
  return platform().http.send(request);
}

/**
 * The reply body decoded as JSON; throws a SyntaxError (without the body's text) when it is not JSON.
 * The broker writes prices and quantities as texts, so most replies hold no number at all: those are
 * read by the engine's own parser, many times faster than the lossless codec (a page of 200 orders
 * is read in a few milliseconds). A reply that holds a number is read again by the lossless codec,
 * so that every number keeps its digits as written.
 */
export function replyJson(response: HttpResponse): JsonValue {
  let value: unknown;
  try {
    value = JSON.parse(response.body);
  } catch {
    throw new SyntaxError('malformed JSON');
  }
  return holdsNumber(value) ? decodeJson(response.body) : (value as JsonValue);
}

function holdsNumber(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'number') return true;
    if (Array.isArray(next)) {
      for (const item of next) pending.push(item);
    } else if (typeof next === 'object' && next !== null) {
      for (const key in next) pending.push((next as Record<string, unknown>)[key]);
    }
  }
  return false;
}
