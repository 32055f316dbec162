/// <reference types="vite/client" />
/**
 * Asset catalogue benchmark: loading a 12,000-row catalogue (working copy, sql.js, query, index)
 * and searching it per keystroke, in Node and in Chromium. Goals: a load under 150 ms, a search
 * under 1 ms. Prints figures only.
 *
 *   npm run bench -- catalogue
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildCatalogueDatabase } from '../../scripts/catalogue/buildDatabase';
import { setSqlJsLoader } from '../../src/broker/catalogue/sqlJsLoader';
import { nodeSqlJs } from '../../src/broker/catalogue/sqlJsNode';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { formatFigures, runCatalogueBench } from './measure';
import type { Figure } from './measure';
import { syntheticRows } from './synthetic';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(here, '../out/catalogue-browser');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

async function inChromium(bytes: Uint8Array, version: string): Promise<Figure[]> {
  await build({
    root: path.join(here, 'browser'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
  });
  const server = createServer((req, res) => {
    void (async () => {
      const name = new URL(req.url ?? '/', 'http://x').pathname.slice(1) || 'index.html';
      // Cross-origin isolation gives the page a fine-grained clock.
      const headers = {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      };
      if (name === 'catalogue.db') return res.writeHead(200, headers).end(bytes);
      if (name === 'catalogue.version') return res.writeHead(200, headers).end(version);
      const file = path.join(outDir, path.normalize(name));
      if (!file.startsWith(outDir)) return res.writeHead(404).end();
      try {
        const body = await readFile(file);
        res.writeHead(200, {
          ...headers,
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => window.catalogueBench !== undefined);
    return await page.evaluate(() => window.catalogueBench as Promise<Figure[]>, undefined);
  } finally {
    await browser.close();
    server.close();
  }
}

async function main(): Promise<void> {
  const rows = syntheticRows();
  const sql = await nodeSqlJs();
  const bytes = buildCatalogueDatabase(sql, rows);
  const version = createHash('sha256').update(bytes).digest('hex');
  console.log(`synthetic catalogue: ${rows.length} rows, ${bytes.length} bytes`);

  setSqlJsLoader(nodeSqlJs);
  const node = await runCatalogueBench(bytes, version);
  console.log(formatFigures(`Node ${process.version}`, node));

  try {
    const browser = await inChromium(bytes, version);
    console.log(formatFigures('Chromium (headless)', browser));
  } catch (error) {
    console.log(`Chromium run skipped: ${error instanceof Error ? error.message : String(error)}`);
  }
}

await main();
