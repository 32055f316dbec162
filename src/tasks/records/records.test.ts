// @vitest-environment node
/** The lenient readers of task, signal and position records, one table per rule. */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json';
import {
  firstPresentText,
  parseLooseDouble,
  readAutoTradeTask,
  readTaskPosition,
  readTaskSignal,
  taskParams,
  taskResultLog,
  isHyperoptTask,
  isDailyRunTask,
  isTaskRunning,
  isTaskDeleted,
} from '.';

/**
 * Decodes through the app's own decoder rather than JSON.parse, because the readers look at how a
 * number was written as well as at its value. The cast checks nothing, so the text has to be a
 * JSON object.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;
const task = (text: string) => readAutoTradeTask(obj(text));

// The number 123 comes back as the text it was written with, while true and the object pass
// through the JSON encoder, which is why {"a": 1} loses its blank. The text "null" counts as a
// real null.
describe('task text rule', () => {
  it.each([
    ['{"taskId": 123}', 'taskId', '123'],
    ['{"taskId": "T-1"}', 'taskId', 'T-1'],
    ['{"symbol": ""}', 'symbol', undefined],
    ['{"symbol": "null"}', 'symbol', undefined],
    ['{"symbol": null}', 'symbol', undefined],
    ['{}', 'symbol', undefined],
    ['{"status": true}', 'status', 'true'],
    ['{"strategy": {"a": 1}}', 'strategy', '{"a":1}'],
  ] as const)('%s → %s = %s', (json, field, expected) => {
    expect(task(json)[field]).toBe(expected);
  });
});

// In " 12.5 % " the outer trim leaves "12.5 %" and dropping the sign leaves "12.5 " with a blank
// at its end, which still has to parse. A lone "%" shrinks to an empty text. "0x10" guards against
// Number(), which would read it as 16.
describe('task number rule', () => {
  it.each([
    ['"12.5%"', 12.5],
    ['" 12.5 % "', 12.5],
    ['"%"', undefined],
    ['"null"', undefined],
    ['"abc"', undefined],
    ['"0x10"', undefined],
    ['55', 55],
    ['-3.25', -3.25],
    ['null', undefined],
    ['true', undefined],
    ['[1]', undefined],
  ])('profitPct %s reads %s', (raw, expected) => {
    // The row is spliced in as JSON source, so text rows carry their own double quotes and bare
    // rows are numbers, null, true or a list.
    expect(task(`{"profitPct": ${raw}}`).profitPct).toBe(expected);
  });

  it('reads every figure field by the same rule', () => {
    const t = task(
      '{"profitAbs": "1.5", "winrate": 55, "maxDrawdownPct": "-2%", "maxDrawdownAbs": 3, "positionQty": "0.5",' +
        ' "profitSnapshotAbs": -1, "profitSnapshotPct": "4%"}',
    );
    expect([t.profitAbs, t.winrate, t.maxDrawdownPct, t.maxDrawdownAbs, t.positionQty]).toEqual([
      1.5, 55, -2, 3, 0.5,
    ]);
    expect([t.profitSnapshotAbs, t.profitSnapshotPct]).toEqual([-1, 4]);
  });
});

// Truncation goes toward zero: -2.5 gives -2, where rounding down would give -3. A quoted "30"
// gives 0, unlike the figure fields, which do read texts.
describe('task duration rule', () => {
  it.each([
    ['30', 30],
    ['30.9', 30],
    ['-2.5', -2],
    ['"30"', 0],
    ['null', 0],
    ['true', 0],
  ])('duration %s reads %s', (raw, expected) => {
    expect(task(`{"duration": ${raw}}`).duration).toBe(expected);
  });

  it('reads 0 when duration is missing', () => {
    expect(task('{}').duration).toBe(0);
  });
});

describe('task info, result and derived values', () => {
  // A taskInfo that is a text holding JSON is dropped, not decoded a second time.
  it('keeps taskInfo only as an object and the result as it came', () => {
    expect(task('{"taskInfo": "{\\"a\\": 1}"}').taskInfo).toBeUndefined();
    expect(task('{"taskInfo": {"fast": "5"}}').taskInfo).toEqual({ fast: '5' });
    expect(task('{"result": "done"}').result).toBe('done');
  });

  it.each([
    [
      'optimisation with best parameters',
      '{"taskType": "hyperopt", "taskInfo": {"a": "1"}, "result": {"result_params": {"b": "2"}}}',
      { b: '2' },
    ],
    [
      'optimisation without result_params',
      '{"taskType": "HYPEROPT", "taskInfo": {"a": "1"}, "result": {"result_log": "x"}}',
      {},
    ],
    [
      'optimisation whose result is a text',
      '{"taskType": "HYPEROPT", "taskInfo": {"a": "1"}, "result": "x"}',
      {},
    ],
    [
      'back test',
      '{"taskType": "BACKTEST", "taskInfo": {"a": "1"}, "result": {"result_params": {"b": "2"}}}',
      { a: '1' },
    ],
    ['daily run without taskInfo', '{"taskType": "daily_run"}', {}],
  ])('taskParams of a %s', (_name, json, expected) => {
    // The back test row has result_params too, yet gets its taskInfo: only an optimisation looks
    // into its result. The lower-case "hyperopt" row shows that the choice ignores case.
    expect(taskParams(task(json))).toEqual(expected);
  });

  it.each([
    ['{"result": {"result_log": "line"}}', 'line'],
    ['{"result": {"result_log": ""}}', undefined],
    ['{"result": {"result_log": 7}}', undefined],
    ['{"result": "result_log"}', undefined],
  ])('taskResultLog of %s is %s', (json, expected) => {
    // The number 7 is not turned into a text here, unlike in the task's own text fields.
    expect(taskResultLog(task(json))).toBe(expected);
  });

  // The record keeps "Running" as it was written; only the comparison upper-cases it.
  it('compares types and statuses after upper-casing', () => {
    const t = task('{"taskType": "daily_run", "status": "Running"}');
    expect([isDailyRunTask(t), isHyperoptTask(t), isTaskRunning(t), isTaskDeleted(t)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(isTaskDeleted(task('{"status": "deleted"}'))).toBe(true);
  });
});

describe('signal and position readers', () => {
  it.each([
    ['{"side": "", "s": "sell"}', 'sell'],
    ['{"side": null, "s": "buy"}', 'buy'],
    ['{"side": "buy", "s": "sell"}', 'buy'],
    ['{}', undefined],
  ])('side of %s is %s', (json, expected) => {
    // An empty or null "side" falls through to "s"; when both are filled, the order of the key
    // list decides.
    expect(readTaskSignal(obj(json)).side).toBe(expected);
  });

  it.each([
    ['"3"', 3],
    ['" 3 "', 3],
    ['"3%"', undefined],
    ['2', 2],
    ['1.25', 1.25],
    ['null', undefined],
    ['false', undefined],
  ])('order_qty %s reads %s', (raw, expected) => {
    // Blanks around the number are accepted as in the task figures, but a per-cent sign makes the
    // text unreadable here.
    expect(parseLooseDouble(obj(`{"order_qty": ${raw}}`), 'order_qty')).toBe(expected);
  });

  it('takes the first present key of each field', () => {
    // "created_at" is empty and "entryAt" is null, so the third key in the list supplies the date.
    const signal = readTaskSignal(
      obj('{"created_at": "", "entryAt": null, "entry_at": "2026-01-02", "curr_price": "10.5"}'),
    );
    expect(signal.createdAt).toBe('2026-01-02');
    expect(signal.currPrice).toBe(10.5);
    const position = readTaskPosition(obj('{"qty": 3, "filled": "2", "avg_price": 1.50, "time": "t"}'));
    // Position figures stay texts, so 1.50 keeps its last zero; going through a JavaScript number
    // would give "1.5".
    expect(position).toEqual({ orderQty: '3', filledQty: '2', avgEntryPrice: '1.50', createdAt: 't' });
    expect(firstPresentText(obj('{"a": "", "b": null}'), ['a', 'b'])).toBeUndefined();
  });
});
