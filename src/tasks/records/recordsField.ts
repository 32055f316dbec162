/**
 * Readers of a reply's "records" field, which arrives as an object, a list, a packed text (Base64 of
 * gzip of UTF-8 JSON) or a plain JSON text. A packed text longer than 65,536 characters is unpacked
 * on a background worker, never on the interface thread; anything that cannot be unpacked reads as
 * the raw text, and anything that cannot be parsed as no record.
 */
import { isJsonObject, tryDecodeJson, type JsonObject, type JsonValue } from '../../core/json';
import { inflateBase64Text } from '../../platform/inflate';
import { platform } from '../../platform/registry';

/** Longest packed text unpacked on the calling thread. */
export const IN_PLACE_LIMIT = 65_536;

/** The unpacked text, or none when the text is not a packed text (or the worker fails). */
export async function decodeRecordsText(text: string): Promise<string | undefined> {
  try {
    if (text.length <= IN_PLACE_LIMIT) return inflateBase64Text(text);
    return await platform().worker.inflateBase64Text(text);
  } catch {
    return undefined;
  }
}

async function recordsText(text: string): Promise<string> {
  return ((await decodeRecordsText(text)) ?? text).trim();
}

/** The single record of a reply, or none. */
export async function decodeTaskRecordMap(reply: JsonObject): Promise<JsonObject | undefined> {
  const records = reply.records;
  if (records === undefined || records === null) return undefined;
  if (isJsonObject(records)) return records;
  if (Array.isArray(records)) return firstObject(records);
  if (typeof records !== 'string') return undefined;
  const text = await recordsText(records);
  if (text.startsWith('{')) {
    const parsed = tryDecodeJson(text);
    return isJsonObject(parsed) ? parsed : undefined;
  }
  if (text.startsWith('[')) {
    const parsed = tryDecodeJson(text);
    return Array.isArray(parsed) ? firstObject(parsed) : undefined;
  }
  return undefined;
}

/** The records of a reply; an empty list when there are none or they cannot be read. */
export async function decodeTaskRecordList(reply: JsonObject): Promise<JsonValue[]> {
  const records = reply.records;
  if (records === undefined || records === null) return [];
  if (Array.isArray(records)) return records;
  if (typeof records !== 'string') return [];
  const text = await recordsText(records);
  if (text.startsWith('[')) {
    const parsed = tryDecodeJson(text);
    return Array.isArray(parsed) ? parsed : [];
  }
  if (text.startsWith('{')) {
    const parsed = tryDecodeJson(text);
    return parsed === undefined ? [] : [parsed];
  }
  return [];
}

function firstObject(list: JsonValue[]): JsonObject | undefined {
  const first = list[0];
  return isJsonObject(first) ? first : undefined;
}
