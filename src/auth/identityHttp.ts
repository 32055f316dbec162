/** The JSON exchanges with the identity service. */
import { config } from '../core/config';
import { decodeJson, isJsonObject, type JsonObject } from '../core/json';
import { platform } from '../platform/registry';
import type { HttpResponse } from '../platform/types';

export function identityUrl(path: string): string {
  return `${config.identityBase()}${path}`;
}

export function identityPost(
  path: string,
  body: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<HttpResponse> {
  return platform().http.send({ method: 'POST', url: identityUrl(path), headers, body, timeoutMs });
}

export function identityGet(path: string, timeoutMs: number, signal?: AbortSignal): Promise<HttpResponse> {
  return platform().http.send({ method: 'GET', url: identityUrl(path), timeoutMs, signal });
}

/** The reply body as a JSON object; throws (without quoting the body) for anything else. */
export function replyObject(reply: HttpResponse): JsonObject {
  const decoded = decodeJson(reply.body);
  if (!isJsonObject(decoded)) throw new TypeError('reply is not a JSON object');
  return decoded;
}

/** The reply body as a JSON object, or null when it is not one. */
export function replyObjectOrNull(reply: HttpResponse): JsonObject | null {
  try {
    return replyObject(reply);
  } catch {
    return null;
  }
}
