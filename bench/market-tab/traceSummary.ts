/**
 * Where a Chromium trace's main thread spent its time: the self time of each event name on the
 * busiest renderer main thread (an event's duration less that of the events nested in it).
 */

/** A trace event as Chromium writes it (only the fields read here). */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface EventShare {
  name: string;
  selfMs: number;
}

/** Self time per event name on the renderer main thread with the most time in events, largest first. */
export function mainThreadSelfTimes(events: readonly TraceEvent[]): { shares: EventShare[]; spanMs: number } {
  const mains = new Set<string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      mains.add(`${e.pid}:${e.tid}`);
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.dur === undefined || !mains.has(thread)) continue;
    let list = byThread.get(thread);
    if (!list) byThread.set(thread, (list = []));
    list.push(e);
  }
  let busiest: TraceEvent[] = [];
  let most = -1;
  for (const list of byThread.values()) {
    const total = list.reduce((a, e) => a + (e.dur ?? 0), 0);
    if (total > most) {
      most = total;
      busiest = list;
    }
  }
  busiest.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: Array<{ end: number; name: string }> = [];
  for (const e of busiest) {
    const dur = e.dur ?? 0;
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - dur);
    self.set(e.name, (self.get(e.name) ?? 0) + dur);
    stack.push({ end: e.ts + dur, name: e.name });
  }
  const spanMs =
    busiest.length > 0 ? (Math.max(...busiest.map((e) => e.ts + (e.dur ?? 0))) - busiest[0].ts) / 1000 : 0;
  const shares = [...self]
    .map(([name, us]) => ({ name, selfMs: us / 1000 }))
    .sort((a, b) => b.selfMs - a.selfMs);
  return { shares, spanMs };
}

/** The largest `top` self times as lines of text, with their share of the traced span. */
export function mainThreadSummary(events: readonly TraceEvent[], top: number): string {
  const { shares, spanMs } = mainThreadSelfTimes(events);
  return shares
    .slice(0, top)
    .map(
      (s) =>
        `  ${s.selfMs.toFixed(0).padStart(7)} ms ${((100 * s.selfMs) / Math.max(spanMs, 1)).toFixed(1).padStart(5)} %  ${s.name}`,
    )
    .join('\n');
}
