import { runWithDeadline } from '../deadline';
import { checkBodySize, replyLimit } from '../replyLimit';
import { HttpError, type HttpClient, type HttpRequest, type HttpResponse } from '../types';

/**
 * Answers a request: a response, a promise of one (one that never settles runs into the request's
 * time-out), or a throw (an `HttpError` as it is; anything else becomes a 'network' error).
 */
export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface FakeHttp extends HttpClient {
  /** Every request sent, in order. */
  readonly requests: HttpRequest[];
  handler: FakeHttpHandler;
}

/**
 * A scripted HTTP client. Time-outs, aborts and the reply size limit behave as the real one's (fake
 * timers drive the time-outs).
 */
export function createFakeHttp(handler: FakeHttpHandler = noRoute): FakeHttp {
  const fake: FakeHttp = {
    requests: [],
    handler,
    send(request) {
      fake.requests.push(request);
      return runWithDeadline(
        request.timeoutMs,
        async () => {
          const reply = await fake.handler(request);
          checkBodySize(reply.body, replyLimit(request));
          return reply;
        },
        request.signal,
      );
    },
  };
  return fake;
}

function noRoute(request: HttpRequest): never {
  throw new HttpError('network', `no fake reply for ${request.method} ${request.url}`);
}

/** A reply with a body text. */
export function textResponse(
  status: number,
  body: string,
  headers: Record<string, string> = {},
): HttpResponse {
  return { status, headers: lowerCase(headers), body };
}

/** A JSON reply whose body is the given text exactly (so number forms stay as written). */
export function jsonResponse(status: number, jsonText: string): HttpResponse {
  return textResponse(status, jsonText, { 'content-type': 'application/json' });
}

function lowerCase(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}
