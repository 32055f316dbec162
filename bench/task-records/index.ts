/**
 * Reading a long packed task record (run `npm run build:e2e` first):
 *
 *   npm run bench -- task-records
 *
 * A signed-in phone with a paper account reads the info of a task whose "records" is a packed text
 * of about 4 MB, just under the HTTP layer's 4 MiB reply cap (`TaskService.queryTaskInfo`: the
 * request client decodes the long reply on a background worker, and the record is unpacked and
 * decoded there too), in Chromium at 4× CPU throttle; beside it, for scale, the same text unpacked
 * on the interface thread and a reply that carries it decoded there. For each it prints the time of
 * the call and the long tasks (over 50 ms) of the main thread while it ran.
 *
 * Goal: no main-thread task over 50 ms during `queryTaskInfo`.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import type { AppHandle } from '../../e2e/harness';
import { addAccount, openSignedIn, paperKey } from '../../e2e/homeShellRoad';
import { identityFor } from '../../sim/peers/brokerAuth';
import { identityState } from '../../sim/peers/identityState';
import { startSimulator } from '../../sim/server';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DIST = join(ROOT, 'dist-e2e');
const PACKED_CHARS = Number(process.env.RECORDS_BENCH_CHARS ?? 3_700_000);
const ROUNDS = 5;
const THROTTLE = 4;

interface BenchWindow {
  __longTasks?: number[];
  __quentaTest?: {
    taskRecordsBench?: {
      queryTaskInfo(taskId: string): Promise<{ ms: number; ok: boolean; log: string[] }>;
      inflateInPlace(packed: string): Promise<{ ms: number; chars: number }>;
      decodeReply(packed: string): Promise<{ ms: number }>;
    };
  };
}

const LONG_TASK_PROBE = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  } catch {}
`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

async function main(): Promise<void> {
  const sim = await startSimulator({ port: 0, staticDir: DIST, quiet: true });
  const control = async (name: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${sim.url}/control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    return res.json();
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    await page.addInitScript(LONG_TASK_PROBE);
    await page.goto(`${sim.url}/?test`);
    const email = 'records.bench@example.com';
    await openSignedIn({ control } as unknown as AppHandle, page, email);
    const key = paperKey('recordsbench');
    await addAccount(page, key);
    const userId = identityState(sim.sim).usersByEmail.get(email)!.userId;
    const { taskId, packed } = (await control('tasks/seed-large', {
      userId,
      tradeAccount: identityFor(key)!.accountNumber,
      packedChars: PACKED_CHARS,
    })) as { taskId: string; packed: string };
    await page.waitForFunction(() => !!(window as BenchWindow).__quentaTest?.taskRecordsBench);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // The shell's own start-up (first screens, charts) runs for a while after sign-in: the rounds
    // start once the page has had no long task for 1.5 s.
    for (let i = 0; i < 20; i++) {
      await page.evaluate(() => ((window as BenchWindow).__longTasks = []));
      await page.waitForTimeout(1500);
      if ((await page.evaluate(() => (window as BenchWindow).__longTasks ?? [])).length === 0) break;
    }

    const run = async (label: string, call: () => Promise<number>) => {
      const times: number[] = [];
      const longest: number[] = [];
      let count = 0;
      for (let i = 0; i < ROUNDS; i++) {
        await page.evaluate(() => ((window as BenchWindow).__longTasks = []));
        times.push(await call());
        await page.waitForTimeout(200);
        const tasks = await page.evaluate(() => (window as BenchWindow).__longTasks ?? []);
        count += tasks.length;
        longest.push(tasks.length ? Math.max(...tasks) : 0);
      }
      return {
        label,
        ms: median(times),
        longTasks: count / ROUNDS,
        longestMs: Math.max(...longest),
        longest,
      };
    };

    const viaService = await run('queryTaskInfo', () =>
      page.evaluate(async (id) => {
        const r = await (window as BenchWindow).__quentaTest!.taskRecordsBench!.queryTaskInfo(id);
        if (!r.ok) throw new Error(`no task came back: ${r.log.join(' | ')}`);
        return r.ms;
      }, taskId),
    );
    await page.evaluate((text) => ((window as unknown as { __packed: string }).__packed = text), packed);
    const inPlace = await run('unpacking in place', () =>
      page.evaluate(async () => {
        const w = window as unknown as BenchWindow & { __packed: string };
        return (await w.__quentaTest!.taskRecordsBench!.inflateInPlace(w.__packed)).ms;
      }),
    );
    const decode = await run('reply decoding in place', () =>
      page.evaluate(async () => {
        const w = window as unknown as BenchWindow & { __packed: string };
        return (await w.__quentaTest!.taskRecordsBench!.decodeReply(w.__packed)).ms;
      }),
    );

    console.log(
      `packed record: ${packed.length.toLocaleString('en-US')} characters, CPU ${THROTTLE}× slower, ${ROUNDS} rounds`,
    );
    console.log('case                       call (median)  long tasks/call  longest long task');
    for (const r of [viaService, inPlace, decode]) {
      console.log(
        `${r.label.padEnd(26)} ${`${r.ms.toFixed(0)} ms`.padStart(13)}  ${r.longTasks.toFixed(1).padStart(15)}  ${`${r.longestMs.toFixed(0)} ms`.padStart(17)}`,
      );
    }
    console.log(
      `queryTaskInfo, longest long task per round: ${viaService.longest.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `goal: no main-thread task over 50 ms during queryTaskInfo → ${viaService.longestMs <= 50 ? 'met' : 'not met'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await sim.close();
  }
}

await main();
