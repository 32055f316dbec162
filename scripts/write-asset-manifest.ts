/**
 * Writes public/assets/manifest.json: every file of the asset bundle with its size and a short
 * SHA-256. The app consults it before reading an asset (a dev server answers a missing file with the
 * page itself). Run by `npm run build`; the start script calls `writeAssetManifest` too.
 */
import { rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildAssetManifest } from '../src/platform/assetFiles';
import type { AssetManifest } from '../src/platform/assetManifest';

/** Writes the manifest of `root`/public/assets and returns it. */
export async function writeAssetManifest(root: string = process.cwd()): Promise<AssetManifest> {
  const assetsDir = path.join(root, 'public', 'assets');
  const manifest = await buildAssetManifest(assetsDir);
  const target = path.join(assetsDir, 'manifest.json');
  const temporary = `${target}.${process.pid}.tmp`;
  await writeFile(temporary, `${JSON.stringify(manifest, null, 2)}\n`);
  await rename(temporary, target);
  return manifest;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  writeAssetManifest().then(
    (manifest) => console.log(`asset manifest: ${manifest.files.length} files`),
    (error: unknown) => {
      console.error(`asset manifest failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
