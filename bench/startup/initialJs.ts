/**
 * The JavaScript a first visit must load before the app runs: the module script of dist/index.html,
 * its modulepreloads and, recursively, every chunk they import statically (dynamic `import()` is
 * left out: it loads later, when first used).
 */
import { readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ChunkSize {
  file: string;
  bytes: number;
  gzipBytes: number;
}

const STATIC_IMPORT = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;

/** Relative paths that a chunk imports statically. */
export function staticImportsOf(code: string): string[] {
  const found = new Set<string>();
  for (const m of code.matchAll(STATIC_IMPORT)) if (m[1].startsWith('.')) found.add(m[1]);
  return [...found];
}

/** Entry scripts of an index.html: module scripts and module preloads, as paths under dist. */
export function entryScriptsOf(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*type=["']module["'][^>]*src=["']([^"']+)["']/g))
    out.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*rel=["']modulepreload["'][^>]*href=["']([^"']+)["']/g))
    out.push(m[1]);
  return out.map((p) => p.replace(/^\.?\//, ''));
}

export function initialJavaScript(distDir: string): ChunkSize[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const queue = entryScriptsOf(html).map((p) => normalize(join(distDir, p)));
  const seen = new Set<string>();
  const sizes: ChunkSize[] = [];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file);
    sizes.push({ file: relative(distDir, file), bytes: code.length, gzipBytes: gzipSync(code).length });
    for (const spec of staticImportsOf(code.toString('utf8')))
      queue.push(normalize(join(dirname(file), spec)));
  }
  return sizes;
}
