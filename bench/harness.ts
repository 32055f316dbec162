/**
 * A small side-by-side comparison: each case runs in rounds, alternating with the others, and the
 * table shows the median time per operation and its ratio to the fastest case.
 *
 *   await compare('JSON decode', { lossless: () => decode(text), native: () => JSON.parse(text) });
 */
export interface CompareOptions {
  /** Operations per round (default: chosen so a round takes about 20 ms). */
  iterations?: number;
  rounds?: number;
}

type Case = () => unknown;

let sink: unknown;

function timeRound(fn: Case, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) sink = fn();
  return Number(process.hrtime.bigint() - start) / iterations;
}

function calibrate(fn: Case): number {
  let n = 1;
  for (;;) {
    const perOp = timeRound(fn, n);
    if (perOp * n >= 20e6 || n >= 1 << 24) return n;
    n *= 2;
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function formatNs(ns: number): string {
  if (ns >= 1e6) return `${(ns / 1e6).toFixed(2)} ms`;
  if (ns >= 1e3) return `${(ns / 1e3).toFixed(2)} µs`;
  return `${ns.toFixed(1)} ns`;
}

export async function compare(
  title: string,
  cases: Record<string, Case>,
  opts: CompareOptions = {},
): Promise<void> {
  const names = Object.keys(cases);
  const rounds = opts.rounds ?? 7;
  const iterations = Object.fromEntries(names.map((n) => [n, opts.iterations ?? calibrate(cases[n])]));
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let r = 0; r < rounds; r++) {
    for (const n of names) samples[n].push(timeRound(cases[n], iterations[n]));
    await new Promise((resolve) => setImmediate(resolve));
  }
  const medians = names.map((n) => ({ name: n, ns: median(samples[n]) }));
  const fastest = Math.min(...medians.map((m) => m.ns));
  const width = Math.max(...names.map((n) => n.length));
  console.log(title);
  for (const m of medians) {
    console.log(
      `  ${m.name.padEnd(width)}  ${formatNs(m.ns).padStart(10)}/op  ×${(m.ns / fastest).toFixed(2)}`,
    );
  }
  void sink;
}
