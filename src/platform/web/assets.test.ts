// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AssetManifest } from '../assetManifest';
import { createWebAssetBundle } from './assets';

/**
 * Feeds both the server and the manifest, so the two agree. The `algorithms_extra` entry is there
 * for the listing test: it shares the text "assets/algorithms" but not the slash after it.
 */
const FILES: Record<string, string> = {
  'assets/algorithms/algorithm_categories.json': '{"categories": []}',
  'assets/algorithms/strategies_en.json': '[]',
  'assets/algorithms_extra/other.json': '{}',
  'assets/public_key.pem': 'MIIBIjANBgkqh',
};

/**
 * `text.length` equals the byte size only because these texts are ASCII. One digest does for all
 * entries, since the bundle does not compare fetched bytes with it.
 */
const manifest: AssetManifest = {
  version: 1,
  files: Object.entries(FILES).map(([path, text]) => ({
    path,
    size: text.length,
    sha256: '0123456789abcdef',
  })),
};

const INDEX_HTML = '<!doctype html><html><body><div id="root"></div></body></html>';
let server: Server;
let base = '';
/**
 * Shared by all tests and filled by the server, so a test that checks it first empties it in place
 * with `length = 0`.
 */
const requested: string[] = [];

beforeAll(async () => {
  // Like a dev server: every unknown path answers the page itself with status 200.
  server = createServer((req, res) => {
    // Drops the leading slash, so "/assets/public_key.pem" matches the key
    // "assets/public_key.pem".
    const path = decodeURIComponent((req.url ?? '/').slice(1));
    requested.push(path);
    if (path === 'assets/manifest.json') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(manifest));
    } else if (path in FILES) {
      res.writeHead(200);
      res.end(FILES[path]);
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(INDEX_HTML);
    }
  });
  // Port 0 lets the system pick a free port, so `base` is known only once the server listens.
  // Tests have to read it inside their bodies, not while they are being declared.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('web asset bundle', () => {
  it('reads a listed asset as text and as bytes', async () => {
    const assets = createWebAssetBundle({ baseUrl: base });
    expect(await assets.readText('assets/public_key.pem')).toBe('MIIBIjANBgkqh');
    const bytes = await assets.readBytes('assets/algorithms/strategies_en.json');
    expect(new TextDecoder().decode(bytes!)).toBe('[]');
  });

  it.each(['assets/missing.json', 'assets/algorithms/', 'assets/../package.json', 'index.html'])(
    'reads %s as null although the server answers 200 with the page',
    async (path) => {
      const assets = createWebAssetBundle({ baseUrl: base });
      requested.length = 0;
      expect(await assets.readText(path)).toBeNull();
      expect(await assets.readBytes(path)).toBeNull();
      // The manifest request is expected; any other entry would mean the bundle asked the server
      // for an unlisted path, where the page would come back as if it were the asset.
      expect(requested.filter((p) => p !== 'assets/manifest.json')).toEqual([]);
    },
  );

  it('lists the paths under a folder, sorted, and not a folder that merely shares the prefix text', async () => {
    const assets = createWebAssetBundle({ baseUrl: base });
    expect(await assets.list('assets/algorithms/')).toEqual([
      'assets/algorithms/algorithm_categories.json',
      'assets/algorithms/strategies_en.json',
    ]);
    expect(await assets.list('assets/sectors/')).toEqual([]);
  });

  it('loads the manifest once', async () => {
    const assets = createWebAssetBundle({ baseUrl: base });
    requested.length = 0;
    // The three calls start before the manifest has arrived, so they have to share one pending
    // load. The unlisted 'x' needs the manifest too, just to be turned down.
    await Promise.all([
      assets.list('assets/'),
      assets.readText('assets/public_key.pem'),
      assets.readText('x'),
    ]);
    expect(requested.filter((p) => p === 'assets/manifest.json')).toHaveLength(1);
  });

  it('rejects while the manifest cannot be had, and tries again later', async () => {
    let manifestOk = false;
    const fetchFn = async (url: string) => {
      // Status 200 gets past the bundle's `ok` check, so the rejection has to come from parsing
      // the page as a manifest.
      if (url.endsWith('manifest.json') && !manifestOk) return new Response(INDEX_HTML, { status: 200 });
      return fetch(url);
    };
    const assets = createWebAssetBundle({ baseUrl: base, fetch: fetchFn });
    await expect(assets.readText('assets/public_key.pem')).rejects.toThrow(/manifest/);
    manifestOk = true;
    // Works on the same bundle because a failed load clears the remembered promise; if it were
    // kept, each later read would reject as well.
    expect(await assets.readText('assets/public_key.pem')).toBe('MIIBIjANBgkqh');
  });

  it('gives the address of an asset', () => {
    expect(createWebAssetBundle({ baseUrl: base }).url('assets/images/logo.png')).toBe(
      `${base}assets/images/logo.png`,
    );
    // With no base address the path comes back unchanged, for the page to resolve. `url` does not
    // consult the manifest, so this unlisted image gets an address too.
    expect(createWebAssetBundle().url('assets/images/logo.png')).toBe('assets/images/logo.png');
  });
});
