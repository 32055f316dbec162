import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * How many browser-test files run at once: QUENTA_E2E_WORKERS, else from the machine's cores. A
 * file's tests spend most of their time waiting on the app (its start screen, its requests), so a
 * worker (a Node process and its Chromium) keeps well under one core busy: four fifths of the
 * cores (12 on 15; the tests' own time summed is the same at 6 and at 12), and never fewer than
 * four. On a machine busy with other work, set fewer.
 */
function workers(): number {
  const fromEnv = Number(process.env.QUENTA_E2E_WORKERS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(4, Math.floor(availableParallelism() * 0.8));
}

/** Browser tests: Node drives Chromium against the built app (npm run build && npm run build:e2e first). */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: workers(),
    // A condition the app reaches within a second alone can take several with a dozen files at
    // once: expect.poll waits up to 10 s unless a test says otherwise (vitest's own default is 1 s).
    expect: { poll: { timeout: 10_000 } },
    reporters: ['default'],
  },
});
