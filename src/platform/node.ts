/**
 * Node only (tests, simulator, scripts): the asset bundle read from the files of public/.
 * Never imported by the app.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { listAssetFiles } from './assetFiles';
import { AssetIndex } from './assetManifest';
import type { AssetBundle } from './types';

/** The bundle of public/assets (by default the project's, relative to the working folder). */
export function createFileAssetBundle(publicDir = path.resolve('public')): AssetBundle {
  const assetsDir = path.join(publicDir, 'assets');
  let index: Promise<AssetIndex> | null = null;
  const known = () => {
    index ??= listAssetFiles(assetsDir).then((files) => new AssetIndex(files.map((f) => `assets/${f}`)));
    return index;
  };
  // Only paths the listing holds are read, so a path cannot step outside the folder.
  const read = async (assetPath: string): Promise<Buffer | null> => {
    if (!(await known()).has(assetPath)) return null;
    return readFile(path.join(publicDir, ...assetPath.split('/')));
  };
  return {
    readText: async (assetPath) => (await read(assetPath))?.toString('utf8') ?? null,
    readBytes: async (assetPath) => {
      const bytes = await read(assetPath);
      return bytes ? new Uint8Array(bytes) : null;
    },
    list: async (prefix) => (await known()).list(prefix),
    url: (assetPath) => assetPath,
  };
}

export { buildAssetManifest, listAssetFiles } from './assetFiles';
export { createWebSocketFactory, type WebSocketConstructor } from './web/sockets';
