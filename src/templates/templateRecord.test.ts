/*
 * Checks the path a template takes from JSON text to the screen: the reader turns a decoded record
 * into a `StrategyTemplate`, the metric functions turn its fields into texts and a risk colour,
 * and `templateParams` unfolds its parameter text. `read` goes through the real decoder and
 * reader, while `t` builds a record directly, so formatting is tested apart from reading. The
 * tables hold mostly edge values, because the limits between cases are what a change is likely to
 * move.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../core/json';
import { darkPalette, lightPalette } from '../core/theme/palette';
import { readStrategyTemplate, type StrategyTemplate } from './strategyTemplate';
import {
  cagrText,
  drawdownText,
  effectiveDrawdown,
  profitText,
  riskClassOf,
  riskColor,
  sharpeText,
  timerangeText,
  tradesText,
  winrateText,
} from './templateMetrics';
import { templateParams } from './templateParams';

const read = (json: string) => readStrategyTemplate(decodeJson(json));
/**
 * The given fields are spread last, so they replace the defaults. Nothing is checked or dropped
 * here as it is in the reader.
 */
const t = (fields: Partial<StrategyTemplate>): StrategyTemplate => ({
  templateKey: 'k',
  market: 'US',
  symbol: 'AAPL',
  strategy: 's',
  timeframe: '1h',
  ...fields,
});

describe('reading a template record', () => {
  // A null market and a missing one both give "US"; other missing texts become empty. The unknown
  // "title" must not reach the record.
  it('takes texts as they are and gives the defaults for null or missing ones', () => {
    const r = read(
      '{"template_key":"k1","symbol":"AAPL","market":null,"title":"x","gmt_modify":"2025-01-02"}',
    );
    expect(r).toEqual({
      templateKey: 'k1',
      market: 'US',
      symbol: 'AAPL',
      strategy: '',
      timeframe: '',
      gmtModify: '2025-01-02',
    });
  });

  // A text field of the wrong type throws instead of falling back to its default, and so does a
  // record that is not an object.
  it.each(['{"symbol":5}', '{"strategy":true}', '{"summary_text":{}}', '{"params_json":[1]}', '[1]'])(
    '%s cannot be read',
    (json) => {
      expect(() => read(json)).toThrow();
    },
  );

  // Fractions are cut off before the sign is tested: 12.9 gives 12, but 0.5 becomes 0 and is
  // dropped like 0 and -5. Wrong types are dropped without an error, unlike in text fields.
  it.each([
    ['12', 12],
    ['12.9', 12],
    ['0', undefined],
    ['-5', undefined],
    ['0.5', undefined],
    ['"12"', undefined],
    ['null', undefined],
  ])('whole number %s gives %s', (value, expected) => {
    // The value is pasted in as raw JSON, so the row `"12"` with its quotes is a JSON string, not
    // a number.
    const r = read(`{"trades":${value},"template_version":${value}}`);
    expect([r.trades, r.templateVersion]).toEqual([expected, expected]);
  });

  // Reals keep their sign and fraction; a numeric text is not converted.
  it.each([
    ['1.5', 1.5],
    ['3', 3],
    ['-0.25', -0.25],
    ['"1.5"', undefined],
    ['true', undefined],
    ['null', undefined],
  ])('real %s gives %s', (value, expected) => {
    const r = read(`{"winrate":${value},"sharpe":${value},"cagr":${value},"max_drawdown":${value}}`);
    expect([r.winrate, r.sharpe, r.cagr, r.maxDrawdown]).toEqual([expected, expected, expected, expected]);
  });
});

describe('metric texts', () => {
  // A win rate up to 1 is a fraction and is multiplied by 100; above 1 it is already a percentage.
  // So 1 gives 100.00% but 1.2 gives 1.20%.
  it.each<[string, Partial<StrategyTemplate>, string]>([
    ['winrate 0.65', { winrate: 0.65 }, '[ 65.00% ]'],
    ['winrate 1', { winrate: 1 }, '[ 100.00% ]'],
    ['winrate 1.2', { winrate: 1.2 }, '[ 1.20% ]'],
    ['winrate 62', { winrate: 62 }, '[ 62.00% ]'],
    ['no winrate', {}, '[ — ]'],
  ])('%s', (_c, fields, text) => {
    expect(winrateText(t(fields))).toBe(text);
  });

  // The limit for drawdown is higher than for the win rate: 1.5 still counts as a fraction and
  // gives 150, while 1.6 stays 1.6. An explicit `maxDrawdownPct` wins over `maxDrawdown`.
  it.each<[Partial<StrategyTemplate>, number | undefined, string]>([
    [{ maxDrawdown: 0.15 }, 15, '[ 15.00% ]'],
    [{ maxDrawdown: 1.5 }, 150, '[ 150.00% ]'],
    [{ maxDrawdown: 1.6 }, 1.6, '[ 1.60% ]'],
    [{ maxDrawdown: 0.15, maxDrawdownPct: 25 }, 25, '[ 25.00% ]'],
    [{}, undefined, '[ — ]'],
  ])('drawdown of %o', (fields, effective, text) => {
    const d = effectiveDrawdown(t(fields));
    // `toBeCloseTo` needs a number, so the missing case is checked apart; the tolerance allows for
    // floating-point scaling.
    if (effective === undefined) expect(d).toBeUndefined();
    else expect(d).toBeCloseTo(effective, 9);
    expect(drawdownText(t(fields))).toBe(text);
  });

  // Only a profit above zero gets a plus sign. CAGR is multiplied by 100 even above 1, so 1.5 is
  // 150.00%, unlike a win rate of 1.5.
  it('profit, CAGR, Sharpe and trades', () => {
    expect(profitText(t({ profitTotalPct: 0 }))).toBe('[ 0.00% ]');
    expect(profitText(t({ profitTotalPct: 12.345 }))).toBe('[ +12.35% ]');
    expect(profitText(t({ profitTotalPct: -3 }))).toBe('[ -3.00% ]');
    expect(profitText(t({}))).toBe('[ — ]');
    expect(cagrText(t({ cagr: 1.5 }))).toBe('150.00%');
    expect(cagrText(t({ cagr: 0.0842 }))).toBe('8.42%');
    expect(cagrText(t({}))).toBe('—');
    expect(sharpeText(t({ sharpe: 1.375 }))).toBe('1.38');
    expect(sharpeText(t({}))).toBe('—');
    expect(tradesText(t({ trades: 12 }))).toBe('12');
    // Goes through the reader, which drops a count of 0, and so the text is a dash.
    expect(tradesText(read('{"trades":0}'))).toBe('—');
  });

  // Only the shape counts: exactly two parts of eight characters around one hyphen. Letters are
  // cut 4-2-2 just like digits.
  it.each([
    ['20240101-20241231', '2024-01-01 - 2024-12-31'],
    ['abcdefgh-12345678', 'abcd-ef-gh - 1234-56-78'],
    ['2024-2025', undefined],
    ['202401-202412', undefined],
    ['20240101-20241231-20251231', undefined],
    ['20240101', undefined],
    ['', undefined],
  ])('range %s', (timerange, text) => {
    expect(timerangeText(t({ timerange }))).toBe(text);
  });
});

describe('risk class and colour', () => {
  const p = lightPalette;
  // The last two columns are the colours with red-up off and on. Order matters: no profit value is
  // neutral even at drawdown 30, and a loss comes before the drawdown limits. Both limits are
  // inclusive, 20 and 12, and the fraction 0.15 is compared as 15. The warning colours of
  // "unacceptable" and "risky" do not swap with red-up; gain and loss colours do.
  it.each<[string, Partial<StrategyTemplate>, string, string, string]>([
    ['no profit', { maxDrawdownPct: 30 }, 'neutral', p.primary, p.primary],
    ['loss with drawdown 30', { profitTotalPct: -3, maxDrawdownPct: 30 }, 'loss', p.red, p.green],
    ['profit without drawdown', { profitTotalPct: 5 }, 'neutral', p.green, p.red],
    ['drawdown exactly 20', { profitTotalPct: 5, maxDrawdownPct: 20 }, 'unacceptable', p.red, p.red],
    ['drawdown exactly 12', { profitTotalPct: 5, maxDrawdownPct: 12 }, 'risky', p.orange, p.orange],
    ['fraction drawdown 0.15', { profitTotalPct: 0, maxDrawdown: 0.15 }, 'risky', p.orange, p.orange],
    ['drawdown 11.99', { profitTotalPct: 0, maxDrawdownPct: 11.99 }, 'stable', p.green, p.red],
  ])('%s', (_c, fields, riskClass, greenUp, redUp) => {
    expect(riskClassOf(t(fields))).toBe(riskClass);
    expect(riskColor(t(fields), p, false)).toBe(greenUp);
    expect(riskColor(t(fields), p, true)).toBe(redUp);
  });

  it('follows the palette of the theme', () => {
    expect(riskColor(t({ profitTotalPct: 5, maxDrawdownPct: 12 }), darkPalette, false)).toBe('#FFA726');
    expect(riskColor(t({}), darkPalette, false)).toBe('#4D90F0');
  });
});

describe('templateParams', () => {
  // An object under "params" is used first, then one under "params_dict", otherwise the whole root
  // object; that is why a text under "params" shows up as an entry itself. Reals keep a decimal
  // part, so 2.0 and 2 stay different, which plain `JSON.parse` would lose. Unreadable, blank or
  // non-object input gives no entries.
  it.each<[string | undefined, [string, string][]]>([
    [
      '{"params":{"a":1,"b":null}}',
      [
        ['a', '1'],
        ['b', ''],
      ],
    ],
    ['{"params_dict":{"x":true}}', [['x', 'true']]],
    ['{"params":null,"params_dict":{"x":false}}', [['x', 'false']]],
    ['{"fast":5}', [['fast', '5']]],
    [
      '{"params":"text","fast":5}',
      [
        ['params', 'text'],
        ['fast', '5'],
      ],
    ],
    [
      '{"params":{"r":2.0,"w":2,"e":1e3,"s":"2.50"}}',
      [
        ['r', '2.0'],
        ['w', '2'],
        ['e', '1000.0'],
        ['s', '2.50'],
      ],
    ],
    ['[1,2]', []],
    ['{"params": broken', []],
    ['  ', []],
    [undefined, []],
  ])('%s', (paramsJson, entries) => {
    // Spreading into an array makes the order of the entries part of the check.
    expect([...templateParams({ paramsJson })]).toEqual(entries);
  });
});
