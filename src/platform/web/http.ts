import { CapacitorHttp } from '@capacitor/core';
import { runWithDeadline } from '../deadline';
import { checkBodySize, replyLimit } from '../replyLimit';
import type { HttpClient, HttpRequest, HttpResponse } from '../types';
import { fetchExchange, globalFetch, type FetchFunction } from './fetchExchange';
import { exchangeOnWorker, WorkerStartError } from './worker';

/**
 * HTTP over `fetch`; the request's time-out runs from the start to the end of the body read, and the
 * body is read only up to the request's size limit. A request that asks for its JSON reply decoded
 * (`decodeJson`) runs whole on the background worker, so that neither the body nor its decoding
 * costs this thread; where no worker can start, it runs here.
 */
export function createFetchHttp(fetchFn: FetchFunction = globalFetch): HttpClient {
  return {
    send: (request) =>
      runWithDeadline(
        request.timeoutMs,
        async (signal) => {
          if (request.decodeJson && fetchFn === globalFetch && typeof Worker === 'function') {
            try {
              return await exchangeOnWorker(request, signal);
            } catch (error) {
              if (!(error instanceof WorkerStartError)) throw error;
            }
          }
          return fetchExchange(fetchFn, request, signal);
        },
        request.signal,
      ),
  };
}

/**
 * HTTP through the phone's own stack (no CORS there). The plugin cannot be aborted, so the time-out
 * races it, and the plugin's own time-outs are set to the same bound so the exchange ends there too.
 *
 * The plugin hands a reply whose type is JSON over already parsed; it is turned back into text here,
 * which keeps key order but not how each number was written (12.0 comes back as 12).
 */
export function createNativeHttp(): HttpClient {
  return {
    send: (request) => runWithDeadline(request.timeoutMs, () => nativeExchange(request), request.signal),
  };
}

async function nativeExchange(request: HttpRequest): Promise<HttpResponse> {
  const headers = { ...(request.headers ?? {}) };
  const hasContentType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
  // The phone stacks drop a body without a content type; fetch would send text/plain.
  if (request.body !== undefined && !hasContentType) headers['Content-Type'] = 'text/plain;charset=UTF-8';
  const timeout = Math.max(1, Math.ceil(request.timeoutMs));
  const reply = await CapacitorHttp.request({
    url: request.url,
    method: request.method,
    headers,
    data: request.body,
    responseType: 'text',
    connectTimeout: timeout,
    readTimeout: timeout,
  });
  const replyHeaders: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {}))
    replyHeaders[name.toLowerCase()] = String(value);
  // The plugin reads the whole body before handing it over: the limit applies once it is here.
  const body = checkBodySize(replyBodyText(reply.data), replyLimit(request));
  return { status: reply.status, headers: replyHeaders, body };
}

export function replyBodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}
