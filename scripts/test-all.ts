/**
 * `npm test`: typecheck, lint, unit and component tests, the release and browser-test builds,
 * browser tests.
 * Stages that do not need each other run side by side: typecheck, lint, the unit tests and the
 * builds start together, and the browser tests start once the builds and the unit tests are done.
 * Each stage's output is held back until the stages before it have printed, so the log reads in
 * order (the stage being printed streams as it runs).
 * Every stage runs even when an earlier one failed; each ends with "stage: N passed, N failed",
 * and the whole run fails when any stage did.
 * `npm test -- unit e2e` runs only the stages named.
 * tsc and eslint keep their caches in node_modules/.cache/quenta (outside git): a run after a small
 * change checks only what changed.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Outcome {
  passed: number;
  failed: number;
}

interface Stage {
  name: string;
  /** Stages that must have ended before this one starts (whatever their outcome). */
  after: string[];
  run(out: Output): Promise<Outcome>;
}

const CACHE_DIR = join('node_modules', '.cache', 'quenta');

/** One stage's output: held until the stages before it have printed, then written through. */
class Output {
  private held: string[] = [];
  private target: ((text: string) => void) | null = null;

  write(text: string): void {
    if (this.target) this.target(text);
    else this.held.push(text);
  }

  /** Writes what was held, and everything after it, straight through to `target`. */
  goLive(target: (text: string) => void = (text) => process.stdout.write(text)): void {
    this.target = target;
    for (const text of this.held) target(text);
    this.held = [];
  }
}

interface Command {
  cmd: string;
  args: string[];
}

/** Runs a command with its output (stdout and stderr, in arrival order) sent to `out`. */
function run(out: Output, { cmd, args }: Command): Promise<boolean> {
  return new Promise((resolve) => {
    const env = { ...process.env };
    if (process.stdout.isTTY && env.FORCE_COLOR === undefined) env.FORCE_COLOR = '1';
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    child.stdout.setEncoding('utf8').on('data', (s: string) => out.write(s));
    child.stderr.setEncoding('utf8').on('data', (s: string) => out.write(s));
    child.on('error', (e) => {
      out.write(`${cmd}: ${e.message}\n`);
      resolve(false);
    });
    child.on('close', (code) => resolve(code === 0));
  });
}

/** Runs commands side by side; their outputs are written to `out` one after the other, in order. */
async function runSideBySide(out: Output, commands: Command[]): Promise<boolean[]> {
  const outputs = commands.map(() => new Output());
  const done = commands.map((c, i) => run(outputs[i], c));
  const results: boolean[] = [];
  for (let i = 0; i < commands.length; i++) {
    outputs[i].goLive((text) => out.write(text));
    results.push(await done[i]);
  }
  return results;
}

function single(ok: boolean): Outcome {
  return ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

function both(a: boolean, b: boolean): Outcome {
  return { passed: Number(a) + Number(b), failed: Number(!a) + Number(!b) };
}

async function vitest(out: Output, config: string | null): Promise<Outcome> {
  const dir = mkdtempSync(join(tmpdir(), 'quenta-vitest-'));
  const report = join(dir, 'report.json');
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  if (config) args.push('--config', config);
  const ok = await run(out, { cmd: 'npx', args });
  try {
    const r = JSON.parse(readFileSync(report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numTotalTestSuites: number;
      numFailedTestSuites: number;
    };
    // A file that fails to load counts as a failure even when it held no test.
    const failed = r.numFailedTests + (ok ? 0 : Math.max(r.numFailedTestSuites, r.numFailedTests ? 0 : 1));
    return { passed: r.numPassedTests, failed };
  } catch {
    return { passed: 0, failed: 1 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const npx = (...args: string[]): Command => ({ cmd: 'npx', args });
const tsc = (project: string, cache: string) =>
  npx('tsc', '-p', project, '--noEmit', '--incremental', '--tsBuildInfoFile', join(CACHE_DIR, cache));

const stages: Stage[] = [
  {
    name: 'typecheck',
    after: [],
    run: async (out) => {
      const [app, node] = await runSideBySide(out, [
        tsc('tsconfig.json', 'tsc-app.tsbuildinfo'),
        tsc('tsconfig.node.json', 'tsc-node.tsbuildinfo'),
      ]);
      return both(app, node);
    },
  },
  {
    name: 'lint',
    after: [],
    run: async (out) =>
      single(
        await run(
          out,
          npx(
            'eslint',
            '.',
            '--max-warnings=0',
            '--cache',
            '--cache-strategy',
            'content',
            '--cache-location',
            join(CACHE_DIR, 'eslint') + '/',
          ),
        ),
      ),
  },
  { name: 'unit', after: [], run: (out) => vitest(out, null) },
  // The release build, and the build the browser tests use (the same app with its test hooks):
  // what both bundle from public/ is written first, then the two are bundled side by side (as
  // `npm run build` and `npm run build:e2e` do one at a time).
  {
    name: 'build',
    after: [],
    run: async (out) => {
      if (!(await run(out, { cmd: 'npm', args: ['run', 'build:assets', '--silent'] })))
        return both(false, false);
      const [release, e2e] = await runSideBySide(out, [
        npx('vite', 'build'),
        npx('vite', 'build', '--mode', 'e2e'),
      ]);
      return both(release, e2e);
    },
  },
  // The unit tests' component tests wait on the page with short time-outs: they end before the
  // browser tests start, so the two never share the processors.
  { name: 'e2e', after: ['build', 'unit'], run: (out) => vitest(out, 'vitest.e2e.config.ts') },
];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const chosen = stages.filter((s) => only.length === 0 || only.includes(s.name));
  mkdirSync(CACHE_DIR, { recursive: true });
  const startedAt = Date.now();

  const outputs = new Map(chosen.map((s) => [s.name, new Output()]));
  const ended = new Map<string, Promise<Outcome>>();
  const seconds = new Map<string, number>();
  for (const s of chosen) {
    const out = outputs.get(s.name)!;
    out.write(`\n=== ${s.name} ===\n`);
    const before = s.after.flatMap((name) => (ended.has(name) ? [ended.get(name)!] : []));
    ended.set(
      s.name,
      Promise.all(before).then(async () => {
        const t0 = Date.now();
        const outcome = await s.run(out).catch((e: unknown) => {
          out.write(`${s.name}: ${e instanceof Error ? e.message : String(e)}\n`);
          return { passed: 0, failed: 1 };
        });
        seconds.set(s.name, (Date.now() - t0) / 1000);
        out.write(`${s.name}: ${outcome.passed} passed, ${outcome.failed} failed\n`);
        return outcome;
      }),
    );
  }

  // Print in stage order: the first stage not yet printed writes through, the rest wait.
  const results: Array<[string, Outcome]> = [];
  for (const s of chosen) {
    outputs.get(s.name)!.goLive();
    results.push([s.name, await ended.get(s.name)!]);
  }

  const total = results.reduce(
    (acc, [, r]) => ({ passed: acc.passed + r.passed, failed: acc.failed + r.failed }),
    { passed: 0, failed: 0 },
  );
  console.log('\n=== summary ===');
  for (const [name, r] of results) console.log(`  ${name}: ${r.passed} passed, ${r.failed} failed`);
  console.log(`${total.passed} passed, ${total.failed} failed`);
  const times = chosen.map((s) => `${s.name} ${seconds.get(s.name)?.toFixed(1)} s`).join(', ');
  console.log(`wall time ${((Date.now() - startedAt) / 1000).toFixed(1)} s (${times})`);
  process.exit(results.some(([, r]) => r.failed > 0) ? 1 : 0);
}

void main();
