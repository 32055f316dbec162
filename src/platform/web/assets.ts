import { appLog, describeError } from '../../core/log';
import { ASSET_MANIFEST_PATH, AssetIndex, parseAssetManifest } from '../assetManifest';
import type { AssetBundle } from '../types';

type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface WebAssetOptions {
  /** Address the "assets/..." paths resolve against; by default the page's own base. */
  baseUrl?: string;
  fetch?: FetchFunction;
}

/**
 * The asset bundle served beside the page. A path counts as present only when the manifest lists it:
 * a dev server answers a missing file with the page and status 200.
 */
export function createWebAssetBundle(options: WebAssetOptions = {}): AssetBundle {
  const fetchFn: FetchFunction = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const url = (path: string) => (options.baseUrl ? new URL(path, options.baseUrl).href : path);
  let index: Promise<AssetIndex> | null = null;

  function manifest(): Promise<AssetIndex> {
    if (!index) {
      index = (async () => {
        const response = await fetchFn(url(ASSET_MANIFEST_PATH), { cache: 'no-cache' });
        if (!response.ok) throw new Error(`asset manifest answered ${response.status}`);
        return AssetIndex.of(parseAssetManifest(await response.text()));
      })();
      index.catch((error: unknown) => {
        appLog(`[Assets] manifest error: ${describeError(error)}`);
        index = null;
      });
    }
    return index;
  }

  async function fetchAsset(path: string): Promise<Response | null> {
    if (!(await manifest()).has(path)) return null;
    const response = await fetchFn(url(path));
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`asset ${path} answered ${response.status}`);
    return response;
  }

  return {
    readText: async (path) => {
      const response = await fetchAsset(path);
      return response ? response.text() : null;
    },
    readBytes: async (path) => {
      const response = await fetchAsset(path);
      return response ? new Uint8Array(await response.arrayBuffer()) : null;
    },
    list: async (prefix) => (await manifest()).list(prefix),
    url,
  };
}
