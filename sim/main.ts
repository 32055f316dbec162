/**
 * `npm run sim`: the simulator alone. Environment: SIM_PORT (default 8787), SIM_SEED, SIM_STATIC
 * (a built app to serve, e.g. dist).
 */
import { resolve } from 'node:path';
import { DEFAULT_SEED, startSimulator } from './server';

/**
 * Reads the settings from the environment, starts the simulator and closes it on SIGINT or
 * SIGTERM.
 */
function intFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const v = Number.parseInt(raw, 10);
  // `parseInt` stops at the first character it can't use, so "80x" would pass as 80; comparing the
  // text back refuses that, and "080" as well.
  if (!Number.isInteger(v) || v < 0 || String(v) !== raw.trim()) {
    console.error(`${name} must be a whole number, got "${raw}"`);
    process.exit(2);
  }
  return v;
}

const port = intFromEnv('SIM_PORT', 8787);
const seed = intFromEnv('SIM_SEED', DEFAULT_SEED);
const staticDir = process.env.SIM_STATIC ? resolve(process.env.SIM_STATIC) : undefined;

const running = await startSimulator({ port, seed, staticDir });
console.log(`[sim] peers on ${running.url}/peer/<name>, control on ${running.url}/control/ (seed ${seed})`);
if (staticDir) console.log(`[sim] serving ${staticDir} at ${running.url}/`);

function stop(): void {
  // The exit waits for `close`, so the process doesn't end halfway through shutting down.
  void running.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
