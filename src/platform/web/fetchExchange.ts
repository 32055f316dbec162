/**
 * One HTTP exchange over `fetch`, body read included, up to the request's size limit. The fetch
 * client runs it on the interface thread, the background worker for a reply it decodes there.
 */
import { readBodyWithin, readBytesWithin, replyLimit } from '../replyLimit';
import type { HttpRequest, HttpResponse } from '../types';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export const globalFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);

export async function fetchExchange(
  fetchFn: FetchFunction,
  request: HttpRequest,
  signal: AbortSignal,
): Promise<HttpResponse> {
  const response = await fetchFn(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal,
  });
  let bytes: Uint8Array | undefined;
  let body = '';
  if (request.bytesOnly) bytes = await readBytesWithin(response, replyLimit(request));
  else {
    const keep = request.keepBytes ? (b: Uint8Array) => (bytes = b) : undefined;
    body = await readBodyWithin(response, replyLimit(request), keep);
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const reply: HttpResponse = { status: response.status, headers, body };
  if (bytes) reply.bytes = bytes;
  return reply;
}
