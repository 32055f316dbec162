/*
 * Serves asset files from a map in memory, filled at creation and later through `put`. Text is
 * stored as UTF-8 bytes, so either read method works on any entry, and a missing path reads as
 * null.
 */
import { AssetIndex } from '../assetManifest';
import type { AssetBundle } from '../types';

export interface MemoryAssetBundle extends AssetBundle {
  /** The files by "assets/..." path. */
  readonly files: Map<string, Uint8Array>;
  put(path: string, content: string | Uint8Array): void;
}

const encoder = new TextEncoder();

/** An asset bundle of the given files only. */
export function createMemoryAssetBundle(
  initial: Record<string, string | Uint8Array> = {},
): MemoryAssetBundle {
  const files = new Map<string, Uint8Array>();
  const bundle: MemoryAssetBundle = {
    files,
    put(path, content) {
      // `slice` copies a `Uint8Array`, so later changes to the caller's array do not reach the
      // stored file; `readBytes` copies likewise.
      files.set(path, typeof content === 'string' ? encoder.encode(content) : content.slice());
    },
    readText: async (path) => {
      const bytes = files.get(path);
      return bytes ? new TextDecoder().decode(bytes) : null;
    },
    readBytes: async (path) => files.get(path)?.slice() ?? null,
    // The index is rebuilt on each call, so files added since then are listed.
    list: async (prefix) => new AssetIndex(files.keys()).list(prefix),
    url: (path) => path,
  };
  for (const [path, content] of Object.entries(initial)) bundle.put(path, content);
  return bundle;
}
