/**
 * `npm test`: typecheck, lint, unit and component tests, the release and browser-test builds,
 * browser tests.
 * Every stage runs even when an earlier one failed; each ends with "stage: N passed, N failed",
 * and the whole run fails when any stage did.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Outcome {
  passed: number;
  failed: number;
}

const only = process.argv.slice(2);
const results: Array<[string, Outcome]> = [];

function run(cmd: string, args: string[]): boolean {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

function stage(name: string, fn: () => Outcome): void {
  if (only.length > 0 && !only.includes(name)) return;
  console.log(`\n=== ${name} ===`);
  const outcome = fn();
  results.push([name, outcome]);
  console.log(`${name}: ${outcome.passed} passed, ${outcome.failed} failed`);
}

function single(ok: boolean): Outcome {
  return ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

function vitest(config: string | null): Outcome {
  const dir = mkdtempSync(join(tmpdir(), 'quenta-vitest-'));
  const out = join(dir, 'report.json');
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
  if (config) args.push('--config', config);
  const ok = run('npx', args);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numTotalTestSuites: number;
      numFailedTestSuites: number;
    };
    // A file that fails to load counts as a failure even when it held no test.
    const failed =
      report.numFailedTests + (ok ? 0 : Math.max(report.numFailedTestSuites, report.numFailedTests ? 0 : 1));
    return { passed: report.numPassedTests, failed };
  } catch {
    return { passed: 0, failed: 1 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

stage('typecheck', () => {
  const app = run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
  const node = run('npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
  return { passed: Number(app) + Number(node), failed: Number(!app) + Number(!node) };
});
stage('lint', () => single(run('npx', ['eslint', '.', '--max-warnings=0'])));
stage('unit', () => vitest(null));
// The release build, and the build the browser tests use (the same app with its test hooks).
stage('build', () => {
  const release = run('npm', ['run', 'build', '--silent']);
  const e2e = run('npm', ['run', 'build:e2e', '--silent']);
  return { passed: Number(release) + Number(e2e), failed: Number(!release) + Number(!e2e) };
});
stage('e2e', () => vitest('vitest.e2e.config.ts'));

const total = results.reduce(
  (acc, [, r]) => ({ passed: acc.passed + r.passed, failed: acc.failed + r.failed }),
  { passed: 0, failed: 0 },
);
console.log('\n=== summary ===');
for (const [name, r] of results) console.log(`  ${name}: ${r.passed} passed, ${r.failed} failed`);
console.log(`${total.passed} passed, ${total.failed} failed`);
process.exit(results.some(([, r]) => r.failed > 0) ? 1 : 0);
