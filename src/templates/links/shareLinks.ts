/**
 * The wire format of share links and the order in which an incoming link is classified.
 *
 * - long task link: <share base>/quenta/s?d=<URL-safe Base64, no "=", of the gzip of the JSON record>
 * - short task link: <share base>/quenta/s?k=<share key>
 * - template link: <template base>/quenta/t?k=<template key>
 *
 * A link matches a base address when its host equals the base's host (lower-cased; scheme, port,
 * user information and fragment are not compared) and its path is the base's own path (none for
 * the released hosts) followed by "/quenta/s" or "/quenta/t" exactly.
 */
import { config } from '../../core/config';
import { decodeJson, encodeJson, isJsonObject, type JsonInput } from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { decodeBase64Url, encodeBase64UrlNoPad } from './base64url';
import { gunzipCapped, gzipBytes } from './gzipCodec';
import { encodeQueryComponent } from './queryComponent';
import { payloadFromRecord, type SharedTaskPayload } from './sharedTaskPayload';

const TASK_PATH = '/quenta/s';
const TEMPLATE_PATH = '/quenta/t';

/** The compact JSON text of a long link: {"v":1,"symbol","strategy","market" when set,"params"}. */
export function longLinkJson(payload: SharedTaskPayload): string {
  const record: Record<string, JsonInput> = { v: 1, symbol: payload.symbol, strategy: payload.strategy };
  if (payload.market !== undefined) record.market = payload.market;
  record.params = { ...payload.params };
  return encodeJson(record);
}

/** The packed "d" value of a long link. */
export function packTaskShare(payload: SharedTaskPayload): string {
  return encodeBase64UrlNoPad(gzipBytes(new TextEncoder().encode(longLinkJson(payload))));
}

/** The long task link, which carries the whole task and needs no server. */
export function toLongTaskLink(payload: SharedTaskPayload): string {
  return `${config.shareBase()}${TASK_PATH}?d=${packTaskShare(payload)}`;
}

/** The short task link of a share key the back end issued. */
export function buildShortTaskLink(shareKey: string): string {
  return `${config.shareBase()}${TASK_PATH}?k=${encodeQueryComponent(shareKey)}`;
}

/** The link of a strategy template, on the template service's host. */
export function buildTemplateLink(templateKey: string): string {
  return `${config.hyperBase()}${TEMPLATE_PATH}?k=${encodeQueryComponent(templateKey)}`;
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The query of a link when its host and path are those of `base` + `path`, else undefined.
 * The comparison of hosts ignores letter case; scheme and port do not count.
 */
function queryOfMatchingLink(link: string, base: string, path: string): URLSearchParams | undefined {
  const url = parseUrl(link);
  const baseUrl = parseUrl(base);
  if (!url || !baseUrl) return undefined;
  const host = url.hostname.toLowerCase();
  if (host === '' || host !== baseUrl.hostname.toLowerCase()) return undefined;
  const basePath = baseUrl.pathname.replace(/\/+$/, () => '');
  if (url.pathname !== basePath + path) return undefined;
  return url.searchParams;
}

/** The trimmed "k" of a link on `base` + `path`, or undefined when missing, blank or not such a link. */
function keyOf(link: string, base: string, path: string): string | undefined {
  const query = queryOfMatchingLink(link, base, path);
  if (!query) return undefined;
  const key = (query.get('k') ?? '').trim();
  return key === '' ? undefined : key;
}

/** The share key of a short task link, or undefined. Never throws. */
export function parseShortTaskLink(link: string): string | undefined {
  return keyOf(link, config.shareBase(), TASK_PATH);
}

/** The template key of a template link, or undefined. Never throws. */
export function parseTemplateLink(link: string): string | undefined {
  return keyOf(link, config.hyperBase(), TEMPLATE_PATH);
}

/** Unpacks a "d" value into its JSON record; throws on any damage. */
function unpackTaskShare(packed: string): SharedTaskPayload | undefined {
  const bytes = gunzipCapped(decodeBase64Url(packed));
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const record = decodeJson(text);
  if (!isJsonObject(record)) throw new TypeError('payload is not a JSON object');
  return payloadFromRecord(record);
}

/**
 * The payload of a long task link, or undefined. A damaged payload (bad Base64, bad gzip or one
 * that inflates past the limit, malformed UTF-8, bad JSON, not an object) is logged; a link that
 * is not a long task link, or a payload without symbol or strategy, is not. Never throws.
 */
export function parseTaskShare(link: string): SharedTaskPayload | undefined {
  const query = queryOfMatchingLink(link, config.shareBase(), TASK_PATH);
  if (!query) return undefined;
  const packed = (query.get('d') ?? '').trim();
  if (packed === '') return undefined;
  try {
    return unpackTaskShare(packed);
  } catch (error) {
    appLog(`[DeepLink] parseTaskShare error: ${describeError(error)}`);
    return undefined;
  }
}

/** What an incoming link or scanned code is. */
export type ShareLinkKind =
  | { readonly kind: 'template'; readonly templateKey: string }
  | { readonly kind: 'shortTask'; readonly shareKey: string }
  | { readonly kind: 'longTask'; readonly payload: SharedTaskPayload };

/**
 * Classifies a link, always in this order: template link, then short task link, then long task
 * link; undefined when it is none of the app's links. Never throws.
 */
export function classifyShareLink(link: string): ShareLinkKind | undefined {
  const templateKey = parseTemplateLink(link);
  if (templateKey !== undefined) return { kind: 'template', templateKey };
  const shareKey = parseShortTaskLink(link);
  if (shareKey !== undefined) return { kind: 'shortTask', shareKey };
  const payload = parseTaskShare(link);
  if (payload !== undefined) return { kind: 'longTask', payload };
  return undefined;
}
