/**
 * The text of a reply read in the charset its Content-Type names: UTF-8, ISO-8859-1 or US-ASCII.
 * A JSON reply that names none is UTF-8; any other reply without a charset of these three is
 * ISO-8859-1. Without the reply's bytes (the phone's client hands over text only) the text as
 * received is used.
 */
import type { HttpResponse } from '../../platform/types';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const NAMES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

/** The charset a Content-Type value names among the three, or undefined. */
function namedCharset(contentType: string): Charset | undefined {
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, (_m, inner: string) => inner)
      .toLowerCase();
    return NAMES[value];
  }
  return undefined;
}

function isJsonType(contentType: string): boolean {
  const media = contentType.split(';')[0].trim().toLowerCase();
  return media === 'application/json' || media.endsWith('+json');
}

/** Bytes as ISO-8859-1: each byte is the code point of the same number (US-ASCII is its lower half). */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192)
    text += String.fromCharCode(...bytes.subarray(i, Math.min(i + 8192, bytes.length)));
  return text;
}

export function replyText(response: HttpResponse): string {
  const bytes = response.bytes;
  if (!bytes) return response.body;
  const contentType = response.headers['content-type'] ?? '';
  const named = contentType.toLowerCase().includes('charset') ? namedCharset(contentType) : undefined;
  const charset: Charset =
    named ??
    (!contentType.toLowerCase().includes('charset') && isJsonType(contentType) ? 'utf-8' : 'iso-8859-1');
  return charset === 'utf-8' ? new TextDecoder('utf-8').decode(bytes) : latin1(bytes);
}
