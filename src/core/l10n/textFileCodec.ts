/** Decoding of a text file: one JSON object whose every member is a text key with its text. */
import { decodeJson, encodeJson, isJsonObject, jsonNumberText, type JsonValue } from '../json';

function jsonValueText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  const number = jsonNumberText(value);
  if (number !== undefined) return number;
  if (value === null || typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

/** The members of a text file, each value as text. Throws when the text is not a JSON object. */
export function decodeTextFile(raw: string): Map<string, string> {
  const decoded = decodeJson(raw);
  if (!isJsonObject(decoded)) throw new SyntaxError('text file is not a JSON object');
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded)) texts.set(key, jsonValueText(value));
  return texts;
}
