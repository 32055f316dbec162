/**
 * Trades per CPU second that the stream client decodes and hands to a listener, on one simulated
 * feed (30 symbols on the free feed, the simulator running flat out in its own process), beside
 * (a) a bare `JSON.parse` of the same frames, the floor, and (b) the broker's official SDK stream
 * client pointed at the same simulator (it speaks MessagePack, which the simulator serves too).
 * Cases alternate over several rounds; the median of each is shown with its ratio to the floor.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { streaming } from '@alpacahq/alpaca-trade-api';
import { WebSocket } from 'ws';
import { AlpacaStream } from '../../src/broker/stream/alpacaStream';
import { bindMemoryPlatform } from '../../src/platform/memory';
import { realClock } from '../../src/platform/clock';
import { createWebSocketFactory, type WebSocketConstructor } from '../../src/platform/web/sockets';

const ROUNDS = 5;
const WARM_UP_MS = 500;
const WINDOW_MS = 2_000;
const SYMBOLS = Array.from(
  { length: 30 },
  (_, i) => `SYM${String.fromCharCode(65 + (i % 26))}${Math.floor(i / 26)}`,
);
const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

interface Running {
  /** Trades handed to the listener so far. */
  count(): number;
  stop(): Promise<void>;
}

type Case = (base: string) => Promise<Running>;

let keySerial = 0;
const nextKey = () => `PKBENCH${++keySerial}`;

/** The app's stream client through the app's socket layer. */
const streamClient: Case = async (base) => {
  bindMemoryPlatform({
    sockets: createWebSocketFactory(WebSocket as unknown as WebSocketConstructor),
    clock: realClock,
  });
  const stream = new AlpacaStream({ streamBase: () => base });
  let trades = 0;
  stream.addListener({ onTrade: () => void (trades += 1) });
  stream.subscribe(SYMBOLS, {});
  await stream.acquire({ accountType: 'PAPER', accessKey: nextKey(), accessSecret: 'bench' });
  return { count: () => trades, stop: () => stream.release() };
};

/** The floor: a bare socket whose frames are only parsed and their trades counted. */
const bareJsonParse: Case = (base) =>
  new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base}/v2/iex`);
    ws.binaryType = 'arraybuffer';
    let trades = 0;
    const key = nextKey();
    ws.onerror = () => reject(new Error('socket error'));
    ws.onmessage = (event) => {
      const messages = JSON.parse(event.data as string) as Array<{ T: string; msg?: string }>;
      for (let i = 0; i < messages.length; i++) {
        const m = messages[i];
        if (m.T === 't') trades++;
        else if (m.msg === 'connected') ws.send(JSON.stringify({ action: 'auth', key, secret: 'bench' }));
        else if (m.msg === 'authenticated') {
          ws.send(
            JSON.stringify({ action: 'subscribe', trades: SYMBOLS, dailyBars: SYMBOLS, bars: SYMBOLS }),
          );
          resolve({
            count: () => trades,
            stop: () =>
              new Promise<void>((done) => {
                ws.onclose = () => done();
                ws.close();
              }),
          });
        }
      }
    };
  });

/** The broker's official SDK stream client. */
const sdkClient: Case = async (base) => {
  const client = new streaming.StockDataStream({
    credentials: { keyId: nextKey(), secret: 'bench' },
    url: `${base}/v2/iex`,
    reconnect: false,
    pingIntervalMs: 0,
  });
  let trades = 0;
  client.onTrade(() => void (trades += 1));
  client.onConnect(() => {
    client.subscribeForTrades(SYMBOLS);
    client.subscribeForDailyBars(SYMBOLS);
    client.subscribeForBars(SYMBOLS);
  });
  client.connect();
  if (!(await client.waitForAuthentication(5_000))) throw new Error('the SDK client did not authenticate');
  return {
    count: () => trades,
    stop: async () => client.disconnect(),
  };
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Trades per CPU second and per wall second of one run. */
async function measure(run: Case, base: string): Promise<{ perCpuSecond: number; perSecond: number }> {
  const running = await run(base);
  await sleep(WARM_UP_MS);
  const n0 = running.count();
  const cpu0 = process.cpuUsage();
  const t0 = process.hrtime.bigint();
  await sleep(WINDOW_MS);
  const cpu = process.cpuUsage(cpu0);
  const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
  const trades = running.count() - n0;
  await running.stop();
  await sleep(200);
  return { perCpuSecond: trades / ((cpu.user + cpu.system) / 1e6), perSecond: trades / seconds };
}

function startSimulator(): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'bench/stream/simulator.ts')], {
      cwd: repo,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.once('error', reject);
    child.stdout!.on('data', (data: Buffer) => {
      const m = /listening (\S+)/.exec(data.toString());
      if (m) resolve({ child, url: m[1] });
    });
  });
}

async function simControl(url: string, action: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/control/stream/${action}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`simulator control ${action}: ${res.status}`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const fmt = (n: number) => Math.round(n).toLocaleString('en-US');

const { child, url } = await startSimulator();
try {
  // Far more than a client can take: each client runs flat out, the simulator skipping what a
  // client has not read yet.
  await simControl(url, 'config', {
    tickMs: 10,
    tradesPerSecond: 10_000,
    maxBatch: 100,
    maxBufferedBytes: 1 << 20,
  });
  const base = `${url.replace(/^http/, 'ws')}/peer/stream`;
  const cases: Array<[string, Case]> = [
    ['bare JSON.parse (floor)', bareJsonParse],
    ['AlpacaStream', streamClient],
  ];
  let sdkNote = '';
  try {
    await measure(sdkClient, base);
    cases.push(['official SDK (msgpack)', sdkClient]);
  } catch (error) {
    sdkNote = `official SDK skipped: ${error instanceof Error ? error.message : String(error)}`;
  }
  const results = new Map<string, { cpu: number[]; wall: number[] }>(
    cases.map(([name]) => [name, { cpu: [], wall: [] }]),
  );
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, run] of cases) {
      const r = await measure(run, base);
      results.get(name)!.cpu.push(r.perCpuSecond);
      results.get(name)!.wall.push(r.perSecond);
    }
  }

  const floor = median(results.get('bare JSON.parse (floor)')!.cpu);
  const width = Math.max(...cases.map(([name]) => name.length));
  console.log(
    `stream decode and dispatch, ${SYMBOLS.length} symbols on one feed, median of ${ROUNDS} rounds`,
  );
  console.log(
    `  ${'case'.padEnd(width)}  ${'trades/CPU s'.padStart(14)}  ${'trades/s'.padStart(10)}  CPU cost vs floor`,
  );
  for (const [name] of cases) {
    const r = results.get(name)!;
    const cpu = median(r.cpu);
    console.log(
      `  ${name.padEnd(width)}  ${fmt(cpu).padStart(14)}  ${fmt(median(r.wall)).padStart(10)}  ×${(floor / cpu).toFixed(2)}`,
    );
  }
  const ours = median(results.get('AlpacaStream')!.cpu);
  const sdk = results.get('official SDK (msgpack)');
  if (sdk)
    console.log(
      `  AlpacaStream vs official SDK: ×${(ours / median(sdk.cpu)).toFixed(2)} the trades per CPU second`,
    );
  if (sdkNote) console.log(`  ${sdkNote}`);
} finally {
  child.kill('SIGTERM');
}
