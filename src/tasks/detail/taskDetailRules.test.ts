/*
 * Pins down the pure rules behind the task detail page by running them on small inputs and
 * comparing exact results. Tasks and definitions are decoded from JSON text by two builders, so
 * values pass through the app's own decoder before the rules see them. The cases cover the
 * find-best flag, the parameter maps, the share payload and its rows, and the texts for signals
 * and times. No service or rendered page is involved, and each case builds the data it changes, so
 * the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json';
import { textsOf } from '../../core/l10n/testTexts';
import { AppLocalizations } from '../../core/l10n/appLocalizations';
import { englishLocale } from '../../core/l10n/locale';
import { readAlgorithmDefinition, type AlgorithmDefinition } from '../catalogue';
import type { AutoTradeTask } from '../records';
import { loadFindBestFlag } from './findBestFlag';
import {
  buildSignalMetricsText,
  formatSignalPrice,
  formatSignalQty,
  isSellSignal,
  signalPrice,
  signalTitle,
  splitSignalTitle,
} from './signalFormat';
import { formatShortLocalTime } from './shortLocalTime';
import {
  carryPluginParams,
  copyTaskParamsIntoDefinition,
  currentParamValues,
  mergedTaskParams,
  paramChangeRows,
  sameParamValue,
} from './taskParamMaps';
import { buildTaskShare, shortenLongNumberText } from './taskShare';

/**
 * Uses the English texts of the app, so the expectations below can spell out whole phrases such as
 * "Filled 40/100".
 */
const l10n = new AppLocalizations(englishLocale, new Map(Object.entries(textsOf('en'))));

/**
 * A function and not a constant, because copyTaskParamsIntoDefinition writes into the object it is
 * given and a shared one would leak values between tests. "stop" sits inside an option of "exit":
 * it has a label to share under, but it is not a group parameter, so currentParamValues does not
 * list it.
 */
function definition(): AlgorithmDefinition {
  return readAlgorithmDefinition(
    decodeJson(`{
      "algorithm": "ma_crossover", "algorithmLabel": "MA cross",
      "paramGroups": [
        {"groupName": "Signal", "params": [
          {"key": "fast", "name": "Fast", "type": "integer", "defaultValue": 5},
          {"key": "slow", "name": "Slow", "type": "integer", "defaultValue": 20},
          {"key": "exit", "name": "Exit", "optionValues": [{"key": "fixed", "params": [{"key": "stop", "name": "Stop %"}]}]},
          {"key": "dump_none_buy", "name": "Sell without buy", "type": "bool", "defaultValue": false}
        ]}
      ],
      "aiPlugins": [{"name": "ai_news", "label": "News", "params": [{"key": "min_score", "name": "Least score"}]}]
    }`),
  );
}

/**
 * The spread comes before taskInfo and result, so JSON text given as info or resultJson wins over
 * a ready-made field. Decoding from text matters for numbers: 2.0 is expected back as "2.0", a
 * form a plain JavaScript number literal would lose.
 */
const task = (fields: Partial<AutoTradeTask> & { info?: string; resultJson?: string }): AutoTradeTask => ({
  duration: 30,
  taskId: 't1',
  symbol: 'AAPL',
  strategy: 'ma_crossover',
  taskType: 'BACKTEST',
  ...fields,
  taskInfo: fields.info !== undefined ? (decodeJson(fields.info) as JsonObject) : fields.taskInfo,
  result: fields.resultJson !== undefined ? decodeJson(fields.resultJson) : fields.result,
});

describe('find-best flag', () => {
  // Text is matched without regard to case, yet "yes" is false here although isPluginOn accepts
  // it. Numbers count by their integer part: 0.5 is off, -1.5 is on. A null find_best falls
  // through to findBest, but false does not, and a list gives undefined, not false.
  it.each([
    ['{"find_best": "TRUE"}', true],
    ['{"find_best": "yes"}', false],
    ['{"find_best": "1"}', true],
    ['{"find_best": 0.5}', false],
    ['{"find_best": -1.5}', true],
    ['{"find_best": null, "findBest": 2}', true],
    ['{"find_best": false, "findBest": true}', false],
    ['{"find_best": []}', undefined],
    ['{}', undefined],
    ['"a text result"', undefined],
  ])('%s gives %s', (json, expected) => {
    expect(loadFindBestFlag(decodeJson(json))).toBe(expected);
  });
  it('gives nothing without a result', () => expect(loadFindBestFlag(undefined)).toBeUndefined());
});

describe('parameter maps', () => {
  // An empty value equals a blank one but not "0", so clearing a parameter that was 0 still counts
  // as a change.
  it.each([
    ['5', '5.0', true],
    ['0.10', '0.1', true],
    ['', '  ', true],
    ['', '0', false],
    ['abc', 'abc', true],
    ['1e2', '100', true],
    ['5', '6', false],
  ])('sameParamValue(%j, %j) is %s', (a, b, same) => expect(sameParamValue(a, b)).toBe(same));

  it('merges taskInfo with an optimisation best parameters, as trimmed texts', () => {
    const t = task({
      taskType: 'HYPEROPT',
      info: '{"fast": 5, "slow": " 20 ", "market": "US", "gone": null, "ai_news": {"min_score": 0.5}}',
      resultJson: '{"result_params": {"fast": 7, "stop": 2.0}}',
    });
    // Spreading the map checks order as well: overwriting "fast" keeps its first place, and only
    // the new key "stop" goes to the end. The null entry stays as an empty text.
    expect([...mergedTaskParams(t)]).toEqual([
      ['fast', '7'],
      ['slow', '20'],
      ['market', 'US'],
      ['gone', ''],
      ['ai_news', '{"min_score":0.5}'],
      ['stop', '2.0'],
    ]);
    // A back test keeps its own values even with a result.
    expect(mergedTaskParams({ ...t, taskType: 'BACKTEST' }).get('fast')).toBe('5');
  });

  it('copies the task values into the shared definition and clears keys the task lacks', () => {
    const def = definition();
    // Two tasks are copied into one definition on purpose. The second lacks "slow", so the 30 left
    // by the first must go and the default 20 show again; "exit" has no default and ends empty.
    copyTaskParamsIntoDefinition(def, task({ info: '{"fast": 8, "slow": 30}' }));
    copyTaskParamsIntoDefinition(def, task({ info: '{"fast": 9}' }));
    expect([...currentParamValues(def)]).toEqual([
      ['fast', '9'],
      ['slow', '20'],
      ['exit', ''],
      ['dump_none_buy', 'false'],
    ]);
  });

  // Only keys named after a plug-in of the definition are carried, so "other" is left behind,
  // while entries already in the given map stay.
  it('carries plug-in flags and entries, an object as its JSON text', () => {
    const params = carryPluginParams(
      new Map([['fast', '5']]),
      definition(),
      task({ info: '{"ai_news_enable": true, "ai_news": {"min_score": 0.25}, "other": 1}' }),
    );
    expect([...params]).toEqual([
      ['fast', '5'],
      ['ai_news_enable', 'true'],
      ['ai_news', '{"min_score":0.25}'],
    ]);
  });

  it('lists only changed values; a key the task lacks with no value is no change', () => {
    const values = new Map([
      ['fast', '5.0'],
      ['slow', '25'],
      ['exit', ''],
      ['dump_none_buy', 'true'],
    ]);
    // "5.0" equals 5, and an empty "exit" equals a missing one, so neither gives a row. The switch
    // is missing from the task, so its old value is empty and the new "true" counts as a change.
    expect(paramChangeRows(values, task({ info: '{"fast": 5, "slow": 20}' }))).toEqual([
      { key: 'slow', oldValue: '20', newValue: '25' },
      { key: 'dump_none_buy', oldValue: '', newValue: 'true' },
    ]);
  });
});

describe('sharing a task', () => {
  // Texts of up to 10 characters stay as they are, so the 9 characters of 0.1234567 keep all seven
  // decimals. Longer ones are fixed to 6 decimals and then trimmed: 1.50000000000 becomes
  // 1.500000, then 1.5, and 0.00000001234 becomes 0.000000, then 0.
  it.each([
    ['0.123456789012', '0.123457'],
    ['1.50000000000', '1.5'],
    ['0.00000001234', '0'],
    ['0.1234567', '0.1234567'],
    ['not a number at all', 'not a number at all'],
    ['12345678901', '12345678901'],
  ])('shortenLongNumberText(%s) = %s', (text, short) => expect(shortenLongNumberText(text)).toBe(short));

  it('shares the named values, the sell switch and plug-in entries; rows only for named ones, shortened', () => {
    const share = buildTaskShare(
      task({
        info: '{"fast": 0.123456789012, "dump_none_buy": true, "ai_news_enable": "1", "unknown": 3, "empty": "", "market": "US", "stop": 2}',
      }),
      definition(),
    )!;
    // The payload keeps the full number while the card's row is rounded. "unknown" is dropped
    // because other keys are recognised, "empty" because it has no value, and "market" moves to a
    // field of its own.
    expect(share.payload).toEqual({
      symbol: 'AAPL',
      strategy: 'ma_crossover',
      market: 'US',
      params: { fast: '0.123456789012', dump_none_buy: 'true', ai_news_enable: '1', stop: '2' },
    });
    // The sell switch is left out of the rows although it has a label, and the plug-in flag has no
    // label to be listed under.
    expect(share.rows).toEqual([
      ['Fast', '0.123457'],
      ['Stop %', '2'],
    ]);
    expect(share.label).toBe('MA cross');
    expect(share.fileBaseName).toBe('quenta_task_AAPL_ma_crossover');
  });

  // With no definition no key is recognised, so the filter comes out empty and all non-empty
  // values are shared. The label falls back to the strategy name, and a symbol of spaces counts as
  // missing.
  it('shares every value when none is known, lists no rows, and needs symbol and strategy', () => {
    const share = buildTaskShare(task({ info: '{"a": 1, "b": "", "c": "x"}' }), undefined)!;
    expect(share.payload).toEqual({ symbol: 'AAPL', strategy: 'ma_crossover', params: { a: '1', c: 'x' } });
    expect(share.rows).toEqual([]);
    expect(share.label).toBe('ma_crossover');
    expect(buildTaskShare(task({ symbol: '   ' }), undefined)).toBeUndefined();
  });
});

describe('signal and position texts', () => {
  it.each([
    [' sell ', true],
    ['S', true],
    ['B', false],
    ['BUY', false],
    [undefined, false],
  ])('side %j is a sell: %s', (side, sell) => expect(isSellSignal({ side })).toBe(sell));

  // The ordered quantity appears only when it differs from the filled one and is above zero, so 5
  // filled of 0 reads "Filled 5". With nothing filled the text is a dash, whatever was ordered.
  it.each([
    [{ orderQty: 100, filledQty: 100 }, 'Filled 100'],
    [{ orderQty: 100, filledQty: 40 }, 'Filled 40/100'],
    [{ orderQty: 0, filledQty: 5 }, 'Filled 5'],
    [{ orderQty: 0, filledQty: 0 }, '-'],
    [{ orderQty: 10 }, '-'],
    [{}, '-'],
    [{ orderQty: 2, filledQty: 0.5 }, 'Filled 0.5/2'],
  ])('quantity %j', (signal, qty) => {
    expect(buildSignalMetricsText(l10n, signal)).toBe(`${qty} · H — / L —`);
  });

  // A price within rounding distance of a whole number loses its decimals, others get two. Zero
  // and NaN show the same dash as a missing price.
  it.each([
    [12.3, '$12.30'],
    [20.00000001, '$20'],
    [187.456, '$187.46'],
    [0, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('price %s', (x, text) => expect(formatSignalPrice(x)).toBe(text));

  it('takes the average, else the buy, else the current price; whole quantities lose their decimals', () => {
    // Both prices are given, so this proves that the buy price of 12.3 goes before the current
    // price of 5.
    expect(signalPrice({ buyPrice: 12.3, currPrice: 5 })).toBe('$12.30');
    expect(buildSignalMetricsText(l10n, { currHigh: 0 })).toBe('- · H — / L —');
    expect(formatSignalQty(3.00000001)).toBe('3');
    expect(formatSignalQty(2.5)).toBe('2.5');
  });

  it('colours the title from the side text on, or wholly without a symbol', () => {
    expect(signalTitle('AAPL', 'Sell', '·')).toBe('AAPL · Sell');
    // Head and tail together give back the full title, so the separator and its space must stay in
    // the head.
    expect(splitSignalTitle('AAPL · Sell', 'Sell')).toEqual({ head: 'AAPL · ', tail: 'Sell' });
    expect(signalTitle('  ', 'Buy', '·')).toBe('Buy');
    expect(splitSignalTitle('Buy', 'Buy')).toEqual({ head: '', tail: 'Buy' });
  });
});

describe('formatShortLocalTime', () => {
  // The zone is passed in, so the results do not depend on the machine's own: 15:04 UTC plus 8
  // hours is 23:04, and 12:30 UTC in a New York summer is 08:30. A text that is no date comes back
  // unchanged.
  it.each([
    ['2026-03-02T15:04:00Z', 'Asia/Shanghai', '03/02 23:04 GMT+8'],
    ['2026-07-01 12:30:00+00:00', 'America/New_York', '07/01 08:30 EDT'],
    ['yesterday', 'UTC', 'yesterday'],
  ])('%s in %s', (text, zone, shown) => expect(formatShortLocalTime(text, zone)).toBe(shown));
});
