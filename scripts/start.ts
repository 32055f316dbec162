/**
 * `npm start`: the peer simulator and the app's dev server side by side on loopback. The dev
 * server forwards "/peer" (WebSockets included) and "/control" to the simulator, so the app's
 * default addresses (its own origin + "/peer/<name>") reach it. Ctrl-C stops both.
 * Environment: SIM_PORT (default 8787), SIM_SEED, PORT (dev server, default 5173 or the next free).
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { quietProxyLogger } from './proxyLog';
import { DEFAULT_SEED, startSimulator, type RunningSimulator } from '../sim/server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function intFromEnv(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) {
    console.error(`${name} must be a whole number, got "${raw}"`);
    process.exit(2);
  }
  return Number.parseInt(raw, 10);
}

const manifestScript = join(root, 'scripts/write-asset-manifest.ts');
if (existsSync(manifestScript)) {
  const r = spawnSync('npx', ['tsx', manifestScript], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) console.warn('The asset manifest could not be written; assets may fail to load.');
}

const iconFontScript = join(root, 'scripts/subset-icon-fonts.ts');
if (existsSync(iconFontScript)) {
  const r = spawnSync('npx', ['tsx', iconFontScript], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) console.warn('The icon fonts could not be written; icons will not show.');
}

const seed = intFromEnv('SIM_SEED', DEFAULT_SEED);
const simPort = intFromEnv('SIM_PORT', 8787);
let sim: RunningSimulator;
try {
  sim = await startSimulator({ port: simPort, seed });
} catch (e) {
  if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
  console.warn(`Port ${simPort} is taken; the simulator takes a free one.`);
  sim = await startSimulator({ port: 0, seed });
}

const vite = await createServer({
  root,
  customLogger: quietProxyLogger(),
  server: {
    host: '127.0.0.1',
    port: intFromEnv('PORT', 5173),
    strictPort: false,
    proxy: {
      '/peer': { target: sim.url, ws: true },
      '/control': { target: sim.url },
    },
  },
});
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
// The app's pages come from the dev server: only its origin may call the simulator.
for (const url of [appUrl, ...(vite.resolvedUrls?.local ?? []), ...(vite.resolvedUrls?.network ?? [])]) {
  sim.allowOrigin(url);
}

console.log(`
  Quenta on the local simulator

  Open        ${appUrl}
              (a phone-sized window suits it: your browser's device toolbar, 390 × 844)
  Simulator   ${sim.url}  (seed ${seed}; control API under /control/)

  Sign in with any e-mail address: the code is printed here.
  Link a paper account with any key id starting with PK and any secret.
  Ctrl-C stops both.
`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), sim.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
