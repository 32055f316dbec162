/**
 * Static files of the built app. A path without an extension falls back to index.html (the app
 * is a single page); anything under /assets/ and any other file name is answered 404 when missing.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { SimReply } from './router';

/**
 * Keys are lower case with the dot, as extname gives them after lower-casing in fileReply. Other
 * extensions are sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.pem': 'text/plain; charset=utf-8',
  '.arb': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
};

/**
 * Gives null for a missing file, a directory or a failed read alike, so that serveStatic can try
 * its next choice.
 */
async function fileReply(file: string, cache: string): Promise<SimReply | null> {
  try {
    const s = await stat(file);
    if (!s.isFile()) return null;
    const body = await readFile(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    return { status: 200, headers: { 'content-type': type, 'cache-control': cache }, body };
  } catch {
    return null;
  }
}

function notFound(): SimReply {
  return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'not found' };
}

export async function serveStatic(root: string, pathname: string): Promise<SimReply> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw.
    return notFound();
  }
  if (decoded.includes('\0')) return notFound();
  const base = resolve(root);
  // Turns "/a/../b.js" into "b.js", relative to the root.
  const rel = normalize(decoded).replace(/^([/\\])+/, '');
  const file = resolve(join(base, rel));
  // The separator matters: with base "/dist", the path "/dist-old/x" starts with the base but lies
  // outside it.
  if (file !== base && !file.startsWith(base + sep)) return notFound();

  const index = join(base, 'index.html');
  // A folder's own index.html comes first, then the one at the root.
  if (file === base || decoded.endsWith('/')) {
    const dirIndex = await fileReply(join(file, 'index.html'), 'no-cache');
    return dirIndex ?? (await fileReply(index, 'no-cache')) ?? notFound();
  }
  const found = await fileReply(file, file === index ? 'no-cache' : 'no-cache, max-age=0');
  if (found) return found;
  // Separators are unified so the test also works with backslashes. "/settings/profile" gets
  // index.html, while "/assets/logo" and "/users/j.smith" get 404, the latter because ".smith"
  // counts as an extension.
  const isAsset = /(^|\/)assets\//.test(rel.split(sep).join('/'));
  if (isAsset || extname(file) !== '') return notFound();
  return (await fileReply(index, 'no-cache')) ?? notFound();
}
