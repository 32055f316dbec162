/**
 * A Chromium trace or a CPU profile around one part of a benchmark, taken over the page's DevTools
 * session: a trace is written to a file for the browser's performance panel and summed up on the
 * console by main-thread event; a profile is written for the same panel.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { mainThreadSummary, type TraceEvent } from './market-tab/traceSummary';

/** Runs `run` with a Chromium trace (written to `file`, summed up on the console) when `file` is set. */
export async function traced<T>(
  cdp: CDPSession,
  file: string | undefined,
  title: string,
  run: () => Promise<T>,
  rows = 14,
): Promise<T> {
  if (!file) return run();
  const events: TraceEvent[] = [];
  // The protocol types trace events as string maps; they are Chromium's trace events.
  const collect = (e: { value: Array<Record<string, string>> }) =>
    events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,cc',
  });
  const result = await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  console.log(`\nTrace of ${title} (${file}); main thread by event, self time:`);
  console.log(mainThreadSummary(events, rows));
  return result;
}

/**
 * Runs `run` under the CPU profiler (the profile written to `file`) when `file` is set, sampling
 * every `intervalUs` microseconds when given (Chromium's own interval otherwise).
 */
export async function profiled<T>(
  cdp: CDPSession,
  file: string | undefined,
  run: () => Promise<T>,
  intervalUs?: number,
): Promise<T> {
  if (!file) return run();
  await cdp.send('Profiler.enable');
  if (intervalUs !== undefined) await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
  writeFileSync(file, JSON.stringify(profile));
  console.log(`CPU profile: ${file}`);
  return result;
}
