// @vitest-environment node
/** The four forms of a reply's "records" field, and where a packed text is unpacked. */
import { gzipSync, strToU8 } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { createInProcessWorker, type InProcessWorker } from '../../platform/memory/worker';
import { decodeRecordsText, decodeTaskRecordList, decodeTaskRecordMap } from './recordsField';

/**
 * The fixed mtime keeps the current time out of the gzip header, so the same text packs to the
 * same characters on each run.
 */
const pack = (text: string) => Buffer.from(gzipSync(strToU8(text), { mtime: 0 })).toString('base64');
/**
 * Takes raw bytes so that a test can pack content that is not UTF-8, which encoding a JavaScript
 * string could not produce.
 */
const packBytes = (bytes: Uint8Array) => Buffer.from(gzipSync(bytes, { mtime: 0 })).toString('base64');

/** A packed JSON list of exactly the given length (a multiple of 4), stored without compression. */
function packedOfLength(length: number): string {
  // Base64 writes three bytes as four characters, so 65,536 characters hold 49,152 bytes.
  const bytes = (length / 4) * 3;
  const packedWith = (n: number) =>
    Buffer.from(gzipSync(strToU8(`[{"n": "${'x'.repeat(n)}"}]`), { level: 0, mtime: 0 })).toString('base64');
  // The first guess spends the whole byte budget on the filler and so overshoots by the JSON
  // around it and the gzip framing. Each pass takes three quarters of the surplus characters off
  // the filler: 48 too many remove 36. Without compression the length follows the filler closely,
  // which lets this settle within a few passes.
  let n = bytes;
  for (let i = 0; i < 8; i++) {
    const packed = packedWith(n);
    if (packed.length === length) return packed;
    n -= (packed.length - length) * 0.75;
  }
  // Fails loudly, since a text of nearly the right length would leave the limit itself untested.
  throw new Error('no packed text of that length');
}

/**
 * Splices JSON source into the reply, so the field can take any JSON form; textReply below places
 * a ready text there without any escaping.
 */
const reply = (records: string) => decodeJson(`{"records": ${records}}`) as JsonObject;
const textReply = (records: string) => ({ records }) as JsonObject;

let worker: InProcessWorker;
// A new worker for each test keeps its recorded inputs and call counts from carrying over.
beforeEach(() => {
  worker = createInProcessWorker();
  bindMemoryPlatform({ worker }) as unknown as MemoryPlatform;
});

describe('records in four forms', () => {
  const record = '{"taskId": "1"}';
  const list = `[${record}, {"taskId": "2"}]`;
  it.each([
    // A bare object is one record, but not a list of them.
    ['an object', reply(record), { taskId: '1' }, []],
    ['a list', reply(list), { taskId: '1' }, [{ taskId: '1' }, { taskId: '2' }]],
    ['a packed object', textReply(pack(record)), { taskId: '1' }, [{ taskId: '1' }]],
    ['a packed list', textReply(pack(list)), { taskId: '1' }, [{ taskId: '1' }, { taskId: '2' }]],
    ['a JSON text of an object', textReply(` ${record} `), { taskId: '1' }, [{ taskId: '1' }]],
    ['a JSON text of a list', textReply(list), { taskId: '1' }, [{ taskId: '1' }, { taskId: '2' }]],
  ])('%s', async (_name, r, map, listed) => {
    // Both readers get the same reply. They differ for a bare object, which the list reader
    // rejects by its type, whereas an object that arrives as text becomes a list of one.
    expect(await decodeTaskRecordMap(r)).toEqual(map);
    expect(await decodeTaskRecordList(r)).toEqual(listed);
  });

  it.each([
    ['missing', {} as JsonObject],
    ['null', reply('null')],
    ['a number', reply('7')],
    ['an empty list', reply('[]')],
    ['a list of texts', reply('["a"]')],
    ['a text that is not JSON', textReply('hello')],
    ['a broken JSON text', textReply('{"a": ')],
    ['a packed text of a number', textReply(pack('7'))],
  ])('no record when records is %s', async (_name, r) => {
    // The packed 7 does unpack, but its text starts with neither a brace nor a bracket, so it is
    // not decoded. The list of texts fails later, because its first item is no object.
    expect(await decodeTaskRecordMap(r)).toBeUndefined();
  });

  it('keeps a list as it came and gives no list for an object, a number or unreadable text', async () => {
    // The list reader does not filter items that are not objects; the 7 is checked through the
    // length only.
    const kept = await decodeTaskRecordList(reply('["a", null, 7]'));
    expect(kept.slice(0, 2)).toEqual(['a', null]);
    expect(kept).toHaveLength(3);
    for (const r of [reply('{"a": 1}'), reply('12'), textReply('nope'), textReply('[1, ')])
      expect(await decodeTaskRecordList(r)).toEqual([]);
  });

  it('falls back to the raw text when a packed text is not UTF-8, which then reads as nothing', async () => {
    // The bytes are "[", two that UTF-8 does not allow, and "]". If they were decoded leniently,
    // the text would look like a list and be tried as JSON.
    const bad = packBytes(new Uint8Array([0x5b, 0xff, 0xfe, 0x5d]));
    expect(await decodeRecordsText(bad)).toBeUndefined();
    expect(await decodeTaskRecordMap(textReply(bad))).toBeUndefined();
    expect(await decodeTaskRecordList(textReply(bad))).toEqual([]);
  });
});

// The padding alone exceeds the limit, so the plain JSON texts are long as well. Stored without
// compression, its 70,000 bytes become over 93,000 Base64 characters; compressed, the repeated
// letter would shrink far below the limit and be unpacked in place.
describe('records past 65,536 characters, read on the worker as in place', () => {
  const pad = 'p'.repeat(70_000);
  const one = { taskId: '1', pad };
  const record = `{"taskId": "1", "pad": "${pad}"}`;
  const list = `[${record}, {"taskId": "2"}]`;
  /** Stored without compression, so that the packed text is as long as its content. */
  const packStored = (text: string | Uint8Array) =>
    Buffer.from(gzipSync(typeof text === 'string' ? strToU8(text) : text, { level: 0, mtime: 0 })).toString(
      'base64',
    );
  it.each([
    ['a packed object', packStored(` ${record}\n`), one, [one], 'packed'],
    ['a packed list', packStored(list), one, [one, { taskId: '2' }], 'packed'],
    ['a packed number', packStored(`7${' '.repeat(70_000)}`), undefined, [], 'packed'],
    ['a packed text that is not JSON', packStored(`{${pad}`), undefined, [], 'packed'],
    ['a JSON text of an object', ` ${record} `, one, [one], 'json'],
    ['a JSON text of a list', list, one, [one, { taskId: '2' }], 'json'],
    ['a text that is neither', `hello ${pad}`, undefined, [], 'neither'],
  ])('%s', async (_name, text, map, listed, where) => {
    expect(await decodeTaskRecordMap(textReply(text))).toEqual(map);
    expect(await decodeTaskRecordList(textReply(text))).toEqual(listed);
    // Each read hands the text over once, to be unpacked and decoded in one go.
    expect(worker.inputs).toEqual([text, text]);
    // A second hand-over for decoding happens only when unpacking failed and the raw text starts
    // like an object or list. Content that unpacked but is not JSON ends the read at once, and the
    // "hello" text fails the check of its first character.
    expect(worker.jsonInputs).toHaveLength(where === 'json' ? 2 : 0);
  });

  it('reads a packed text that is not UTF-8 as its raw text, which is no record', async () => {
    const bad = packStored(Uint8Array.from([0x5b, 0xff, ...strToU8(pad), 0x5d]));
    expect(await decodeTaskRecordMap(textReply(bad))).toBeUndefined();
    expect(await decodeTaskRecordList(textReply(bad))).toEqual([]);
    // One call for each read: after the failed unpacking, the raw Base64 starts with "H4sI", the
    // gzip signature, so no decoding follows.
    expect(worker.calls).toBe(2);
  });
});

describe('where a packed text is unpacked', () => {
  it('unpacks 65,536 characters in place and hands 65,537 and more to the worker', async () => {
    const atLimit = packedOfLength(65_536);
    expect((await decodeTaskRecordList(textReply(atLimit))).length).toBe(1);
    expect(worker.calls).toBe(0);

    // Padded Base64 comes in fours: a text one longer than the limit is handed over and fails there.
    const oneOver = `${atLimit.slice(0, -4)}AAAAA`;
    // Dropping four characters and adding five gives 65,536 - 4 + 5 = 65,537, the smallest length
    // past the limit.
    expect(await decodeRecordsText(oneOver)).toBeUndefined();
    expect(worker.inputs).toEqual([oneOver]);

    const over = packedOfLength(65_540);
    expect((await decodeTaskRecordList(textReply(over))).length).toBe(1);
    // Both worker entry points record into this list: the first text came through unpacking alone,
    // the second through unpacking and decoding in one go.
    expect(worker.inputs).toEqual([oneOver, over]);
  });

  it('gives none when the worker cannot start', async () => {
    // Replaces the worker bound before the test. Its rejections are plain errors, not a
    // SyntaxError, so the list reader goes on to the raw text, which is still Base64 and yields no
    // records.
    bindMemoryPlatform({
      worker: {
        inflateBase64Text: () => Promise.reject(new Error('worker could not start')),
        decodeJson: () => Promise.reject(new Error('worker could not start')),
        inflateBase64Json: () => Promise.reject(new Error('worker could not start')),
      },
    });
    const over = packedOfLength(65_540);
    expect(await decodeRecordsText(over)).toBeUndefined();
    expect(await decodeTaskRecordList(textReply(over))).toEqual([]);
  });
});
