/**
 * `npm run bench`: runs every benchmark (bench/<name>/index.ts and bench/*.bench.ts), one after the
 * other, printing their output. Benchmarks only report; they never fail a build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);

function findBenchmarks(): string[] {
  const found: string[] = [];
  // Sorting fixes the run order whatever order the file system lists entries in. The search goes
  // one level deep: a folder counts only through its own index.ts.
  for (const entry of readdirSync(benchDir).sort()) {
    const full = join(benchDir, entry);
    if (entry === 'out' || entry === 'node_modules') continue;
    if (statSync(full).isDirectory()) {
      if (existsSync(join(full, 'index.ts'))) found.push(join(full, 'index.ts'));
    } else if (entry.endsWith('.bench.ts')) {
      found.push(full);
    }
  }
  // Each argument is a substring of the path below bench, and one match is enough: `orders-list`
  // picks orders-list/index.ts. With no arguments everything stays.
  return found.filter((f) => only.length === 0 || only.some((o) => relative(benchDir, f).includes(o)));
}

const benchmarks = findBenchmarks();
if (benchmarks.length === 0) {
  console.log('no benchmarks yet');
} else {
  for (const file of benchmarks) {
    console.log(`\n=== ${relative(benchDir, file)} ===`);
    // spawnSync blocks until the child exits, so benchmarks never compete with each other for the
    // CPU.
    const r = spawnSync(process.execPath, ['--import', 'tsx', file], {
      stdio: 'inherit',
      cwd: join(benchDir, '..'),
    });
    // The status is null when a signal ended the child, so the signal's name is printed instead.
    if (r.status !== 0)
      console.log(`(${relative(benchDir, file)} ended with status ${r.status ?? r.signal})`);
  }
}
