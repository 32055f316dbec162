// @vitest-environment node
/**
 * The module worker's exchange, with the worker's own script run in this thread behind a stand-in
 * `Worker` that clones every message as a thread boundary does.
 */
import { gzipSync, strToU8 } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../core/json';
import type { FromWorker, ToWorker } from '../workerJobs';
import { createModuleWorker } from './worker';

interface WorkerSide {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage: (message: FromWorker) => void;
}

const side = globalThis as unknown as WorkerSide;
let toWorker: ToWorker[] = [];
let fromWorker: FromWorker[] = [];
/** The stand-ins made, the latest last. */
let made: StandInWorker[] = [];
const latest = () => made.at(-1) ?? null;

class StandInWorker {
  /** When set, jobs reach no worker script (a worker that dies before it answers). */
  static silent = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  terminated = false;
  constructor() {
    made.push(this);
  }
  postMessage(message: ToWorker) {
    toWorker.push(message);
    if (StandInWorker.silent) return;
    const data = structuredClone(message);
    setTimeout(() => side.onmessage?.({ data }), 0);
  }
  terminate() {
    this.terminated = true;
  }
}

beforeAll(async () => {
  side.postMessage = (message) => {
    fromWorker.push(message);
    const data = structuredClone(message);
    const target = latest();
    setTimeout(() => target?.onmessage?.({ data }), 0);
  };
  vi.stubGlobal('Worker', StandInWorker);
  await import('./background.worker');
});

afterAll(() => vi.unstubAllGlobals());

afterEach(() => {
  made = [];
  StandInWorker.silent = false;
  toWorker = [];
  fromWorker = [];
});

const pack = (text: string) => Buffer.from(gzipSync(strToU8(text), { mtime: 0 })).toString('base64');
const pieceCount = (messages: object[]) => messages.filter((m) => 'kind' in m && m.kind === 'piece').length;

describe('the module worker', () => {
  it('decodes a long JSON text in pieces both ways, numbers and key order as decodeJson gives them', async () => {
    const note = 'n'.repeat(1_200_000);
    const text = `{"success":true,"total":12.0,"2":"two","records":{"note":"${note}","fee":0.0025}}`;
    const value = await createModuleWorker().decodeJson(text);
    expect(encodeJson(value as JsonObject)).toBe(encodeJson(decodeJson(text) as JsonObject));
    expect(pieceCount(toWorker)).toBe(2);
    expect(pieceCount(fromWorker)).toBe(3);
    expect(latest()?.terminated).toBe(true);
  });

  it('decodes bytes as they came, sent whole', async () => {
    const bytes = new TextEncoder().encode('\ufeff{"a":[1.50,"é"]}');
    const value = await createModuleWorker().decodeJson(bytes);
    expect(encodeJson(value as JsonObject)).toBe('{"a":[1.50,"é"]}');
    expect(toWorker).toHaveLength(1);
  });

  it('unpacks a long packed text and gives the plain text', async () => {
    const plain = `[{"log":"${'x'.repeat(700_000)}"}]`;
    await expect(createModuleWorker().inflateBase64Text(pack(plain))).resolves.toBe(plain);
    expect(pieceCount(fromWorker)).toBe(2);
  });

  it('unpacks and decodes a long packed JSON text in one job', async () => {
    const plain = ` {"taskId":"7","fee":0.0,"log":"${'y'.repeat(800_000)}"}\n`;
    const value = await createModuleWorker().inflateBase64Json(pack(plain));
    expect(encodeJson(value as JsonObject)).toBe(encodeJson(decodeJson(plain) as JsonObject));
    expect(pieceCount(fromWorker)).toBe(2);
  });

  it.each([
    [
      'a packed text that is not JSON',
      () => createModuleWorker().inflateBase64Json(pack('{"a": ')),
      SyntaxError,
    ],
    ['a text to decode that is not packed', () => createModuleWorker().inflateBase64Json('{"a":1}'), Error],
    [
      'text that is not JSON',
      () => createModuleWorker().decodeJson(`{"a":"${'x'.repeat(600_000)}`),
      SyntaxError,
    ],
    ['a text that is not packed', () => createModuleWorker().inflateBase64Text('###'), Error],
  ])('rejects %s', async (_name, run, kind) => {
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(error instanceof SyntaxError).toBe(kind === SyntaxError);
    expect(latest()?.terminated).toBe(true);
  });

  it('rejects when the worker cannot start or fails', async () => {
    vi.stubGlobal('Worker', function NoWorker() {
      throw new Error('blocked');
    });
    await expect(createModuleWorker().decodeJson('{}')).rejects.toThrow('blocked');
    vi.stubGlobal('Worker', StandInWorker);

    StandInWorker.silent = true;
    const failing = createModuleWorker().decodeJson('{"a":1}');
    await vi.waitFor(() => expect(toWorker).toHaveLength(1));
    const worker = latest()!;
    worker.onerror?.({ message: 'out of memory', preventDefault: () => undefined });
    await expect(failing).rejects.toThrow('out of memory');
    expect(worker.terminated).toBe(true);
  });
});
