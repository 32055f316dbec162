// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseAssetManifest } from '../src/platform/assetManifest';
import { createFileAssetBundle } from '../src/platform/node';
import { writeAssetManifest } from './write-asset-manifest';

/**
 * Replaced before each test by a fresh temporary directory, which put and the tests read at call
 * time; put therefore works only once beforeEach has set it.
 */
let root = '';

/**
 * Takes a path below public with forward slashes, the form the manifest lists, and splits it so
 * path.join can use the platform's separator. An existing file is overwritten.
 */
async function put(rel: string, content: string | Buffer) {
  const file = path.join(root, 'public', ...rel.split('/'));
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, content);
}

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'quenta-assets-'));
  await put('assets/public_key.pem', 'MIIB');
  // b.json is written before a.json, so creation order differs from the sorted order the manifest
  // must have.
  await put('assets/algorithms/b.json', '[1]');
  await put('assets/algorithms/a.json', '{"x": 1}');
  // The byte 255 never occurs in valid UTF-8, so a detour through text would change the content
  // and its hash.
  await put('assets/fonts/mono.ttf', Buffer.from([0, 1, 2, 255]));
  await put('assets/.DS_Store', 'junk');
  await put('index.html', '<html></html>');
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('writeAssetManifest', () => {
  it('lists every asset file with its size and short hash, sorted, leaving out dot files', async () => {
    await writeAssetManifest(root);
    // Parses the file on disk instead of using the returned object, so the written JSON is covered
    // too.
    const manifest = parseAssetManifest(
      await readFile(path.join(root, 'public/assets/manifest.json'), 'utf8'),
    );
    expect(manifest.files.map((f) => f.path)).toEqual([
      'assets/algorithms/a.json',
      'assets/algorithms/b.json',
      'assets/fonts/mono.ttf',
      'assets/public_key.pem',
    ]);
    const font = manifest.files.find((f) => f.path === 'assets/fonts/mono.ttf')!;
    expect(font.size).toBe(4);
    // 16 hex digits are the first 8 bytes of the 32-byte digest.
    expect(font.sha256).toBe(
      createHash('sha256')
        .update(Buffer.from([0, 1, 2, 255]))
        .digest('hex')
        .slice(0, 16),
    );
  });

  it('does not list itself when written again, and picks up changes', async () => {
    // This first run leaves manifest.json among the assets, so the second scan meets it.
    await writeAssetManifest(root);
    await put('assets/sectors/tech.json', '{}');
    const second = await writeAssetManifest(root);
    expect(second.files.map((f) => f.path)).not.toContain('assets/manifest.json');
    expect(second.files.map((f) => f.path)).toContain('assets/sectors/tech.json');
  });

  it('writes an empty manifest when there are no assets', async () => {
    // The directory is emptied but must exist, since writeAssetManifest puts its temporary file
    // there without creating the directory.
    await rm(path.join(root, 'public', 'assets'), { recursive: true });
    await mkdir(path.join(root, 'public', 'assets'));
    expect((await writeAssetManifest(root)).files).toEqual([]);
  });
});

describe('file asset bundle', () => {
  it('reads the files of public/assets and nothing outside them', async () => {
    const assets = createFileAssetBundle(path.join(root, 'public'));
    expect(await assets.readText('assets/algorithms/a.json')).toBe('{"x": 1}');
    expect(Array.from((await assets.readBytes('assets/fonts/mono.ttf'))!)).toEqual([0, 1, 2, 255]);
    expect(await assets.list('assets/algorithms/')).toEqual([
      'assets/algorithms/a.json',
      'assets/algorithms/b.json',
    ]);
    // The first two name the same existing file outside assets, the third has the right prefix but
    // no file, and the last is absolute. Each must give null, not an exception.
    for (const outside of ['index.html', 'assets/../index.html', 'assets/missing.json', '/etc/passwd']) {
      expect(await assets.readText(outside)).toBeNull();
    }
  });
});
