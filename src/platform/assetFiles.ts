/**
 * Node only: the asset files under a folder (public/assets), for the build's manifest and the test
 * bundle. Never imported by the app.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { compareText, type AssetManifest, type AssetManifestEntry } from './assetManifest';

const MANIFEST_NAME = 'manifest.json';

/** Relative paths ("fonts/x.ttf") of every file below the folder, leaving out dot files and the manifest. */
export async function listAssetFiles(assetsDir: string): Promise<string[]> {
  const out: string[] = [];
  async function walk(dir: string, rel: string): Promise<void> {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch (error) {
      if (rel === '' && (error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const childRel = rel === '' ? entry.name : `${rel}/${entry.name}`;
      const childPath = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(childPath, childRel);
      else if (entry.isFile() && childRel !== MANIFEST_NAME) out.push(childRel);
    }
  }
  await walk(assetsDir, '');
  return out.sort(compareText);
}

export async function buildAssetManifest(assetsDir: string): Promise<AssetManifest> {
  const files: AssetManifestEntry[] = [];
  for (const rel of await listAssetFiles(assetsDir)) {
    const bytes = await readFile(path.join(assetsDir, ...rel.split('/')));
    const sha256 = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    files.push({ path: `assets/${rel}`, size: bytes.length, sha256 });
  }
  return { version: 1, files };
}
