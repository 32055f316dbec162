/**
 * A Chromium trace around one part of a benchmark, taken over the page's DevTools session: written
 * to a file for the browser's performance panel, and summed up on the console by main-thread event.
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
