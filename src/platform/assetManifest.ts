/**
 * The asset manifest: every file of the bundle ("assets/...") with its size and a short SHA-256.
 * The build writes it to "assets/manifest.json"; the app consults it before reading an asset, because
 * a web server may answer a missing file with the page itself and status 200.
 */

export const ASSET_MANIFEST_PATH = 'assets/manifest.json';

export interface AssetManifestEntry {
  /** "assets/..." with "/" separators. */
  path: string;
  size: number;
  /** First 16 hex digits of the SHA-256 of the file. */
  sha256: string;
}

export interface AssetManifest {
  version: 1;
  /** Sorted by path. */
  files: AssetManifestEntry[];
}

/** Reads a manifest text; throws when it is not one. */
export function parseAssetManifest(text: string): AssetManifest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('asset manifest is not JSON');
  }
  const files = (value as { files?: unknown } | null)?.files;
  if (!Array.isArray(files)) throw new Error('asset manifest has no file list');
  const entries: AssetManifestEntry[] = [];
  for (const item of files) {
    const { path, size, sha256 } = (item ?? {}) as Record<string, unknown>;
    if (typeof path !== 'string' || typeof size !== 'number' || typeof sha256 !== 'string') {
      throw new Error('asset manifest has a malformed entry');
    }
    entries.push({ path, size, sha256 });
  }
  entries.sort((a, b) => compareText(a.path, b.path));
  return { version: 1, files: entries };
}

/** Lookups over a manifest. */
export class AssetIndex {
  private readonly paths: Set<string>;
  private readonly sorted: string[];

  constructor(paths: Iterable<string>) {
    this.sorted = [...new Set(paths)].filter((p) => p !== ASSET_MANIFEST_PATH).sort(compareText);
    this.paths = new Set(this.sorted);
  }

  static of(manifest: AssetManifest): AssetIndex {
    return new AssetIndex(manifest.files.map((f) => f.path));
  }

  has(path: string): boolean {
    return this.paths.has(path);
  }

  /** Every path that starts with the prefix, sorted. */
  list(prefix: string): string[] {
    return this.sorted.filter((p) => p.startsWith(prefix));
  }
}

export function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}
