/**
 * Readers of a reply's "records" field, which arrives as an object, a list, a packed text (Base64 of
 * gzip of UTF-8 JSON) or a plain JSON text. A packed text longer than 65,536 characters is unpacked
 * on a background worker, never on the interface thread, and a long record text is decoded there too;
 * anything that cannot be unpacked reads as the raw text, and anything that cannot be parsed as no
 * record.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../core/json';
import { tryDecodeJsonOffThread } from '../../core/jsonOffThread';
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

/**
 * What a "records" text stands for: the JSON value of its unpacked text, or of the text itself when
 * it is not packed; none when that is not an object or list text. A long packed text is unpacked
 * and decoded on the worker in one go, so that neither text comes back to this thread.
 */
async function recordsValue(records: string): Promise<JsonValue | undefined> {
  if (records.length > IN_PLACE_LIMIT) {
    try {
      return (await platform().worker.inflateBase64Json(records)) as JsonValue;
    } catch (error) {
      // Unpacked but not JSON: no record. Not packed, or no worker: the raw text.
      if (error instanceof SyntaxError) return undefined;
    }
    return recordTextValue(records.trim());
  }
  return recordTextValue(((await decodeRecordsText(records)) ?? records).trim());
}

function recordTextValue(text: string): Promise<JsonValue | undefined> | undefined {
  return text.startsWith('{') || text.startsWith('[') ? tryDecodeJsonOffThread(text) : undefined;
}

/** The single record of a reply, or none. */
export async function decodeTaskRecordMap(reply: JsonObject): Promise<JsonObject | undefined> {
  const records = reply.records;
  if (records === undefined || records === null) return undefined;
  if (isJsonObject(records)) return records;
  if (Array.isArray(records)) return firstObject(records);
  if (typeof records !== 'string') return undefined;
  // A text of an object is the record; a text of a list gives its first.
  const value = await recordsValue(records);
  if (isJsonObject(value)) return value;
  return Array.isArray(value) ? firstObject(value) : undefined;
}

/** The records of a reply; an empty list when there are none or they cannot be read. */
export async function decodeTaskRecordList(reply: JsonObject): Promise<JsonValue[]> {
  const records = reply.records;
  if (records === undefined || records === null) return [];
  if (Array.isArray(records)) return records;
  if (typeof records !== 'string') return [];
  // A text of a list is the records; a text of an object the one record.
  const value = await recordsValue(records);
  if (Array.isArray(value)) return value;
  return isJsonObject(value) ? [value] : [];
}

function firstObject(list: JsonValue[]): JsonObject | undefined {
  const first = list[0];
  return isJsonObject(first) ? first : undefined;
}
