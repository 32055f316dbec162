/**
 * Query components of share links: letters, digits and "-", "_", "." and "~" stay, a space becomes
 * "+", every other character becomes the upper-case percent escapes of its UTF-8 bytes.
 */
const UNRESERVED = /^[A-Za-z0-9\-_.~]$/;

export function encodeQueryComponent(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (const byte of bytes) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
