// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json';
import type { JsonValue } from '../../core/json';
import { readChartBar, readChartBars } from './chartBar';
import { BrokerRecordError } from './recordReading';

describe('readChartBar', () => {
  // The bar carries "n" as well, a key readChartBar never reads. toEqual fails on an extra
  // property that holds a value, so this also shows that "n" does not reach the result.
  it('reads a bar', () => {
    const bar = readChartBar(
      decodeJson(
        '{"t": "2022-01-03T09:00:00Z", "o": 178.26, "h": 178.3, "l": 178.21, "c": 178.21, "v": 1118, "n": 65, "vw": 178.235733}',
      ),
    );
    expect(bar).toEqual({
      time: Date.UTC(2022, 0, 3, 9, 0, 0),
      open: 178.26,
      high: 178.3,
      low: 178.21,
      close: 178.21,
      volume: 1118,
      vwap: 178.235733,
    });
  });

  // toStrictEqual tells a missing key from one holding undefined, so vwap must not be set at all
  // when "vw" is absent. With fractionalVolume left at false, 0.01 goes through Math.trunc and
  // becomes 0. The time keeps milliseconds only: .123456 seconds gives 123.
  it('has no vwap when "vw" is missing, and cuts a crypto volume to a whole number', () => {
    const bar = readChartBar(
      decodeJson('{"t": "2022-05-27T10:18:00.123456Z", "o": 1, "h": 2, "l": 1, "c": 2, "v": 0.01}'),
    );
    expect(bar).toStrictEqual({
      time: Date.UTC(2022, 4, 27, 10, 18, 0, 123),
      open: 1,
      high: 2,
      low: 1,
      close: 2,
      volume: 0,
    });
  });

  // Each object row spoils one field of a bar that would otherwise be read, so the failure can
  // come from that field alone.
  it.each([
    ['without "v"', '{"t": "2022-01-03T09:00:00Z", "o": 1, "h": 1, "l": 1, "c": 1}'],
    ['without "t"', '{"o": 1, "h": 1, "l": 1, "c": 1, "v": 1}'],
    ['with a null "o"', '{"t": "2022-01-03T09:00:00Z", "o": null, "h": 1, "l": 1, "c": 1, "v": 1}'],
    ['with "c" as text', '{"t": "2022-01-03T09:00:00Z", "o": 1, "h": 1, "l": 1, "c": "1", "v": 1}'],
    ['with a "t" that is no time', '{"t": "yesterday", "o": 1, "h": 1, "l": 1, "c": 1, "v": 1}'],
    ['with "t" as a number', '{"t": 1641200400, "o": 1, "h": 1, "l": 1, "c": 1, "v": 1}'],
    ['with "vw" as text', '{"t": "2022-01-03T09:00:00Z", "o": 1, "h": 1, "l": 1, "c": 1, "v": 1, "vw": "1"}'],
    ['that is not an object', '"bar"'],
  ])('fails cleanly %s', (_name, text) => {
    expect(() => readChartBar(decodeJson(text))).toThrow(BrokerRecordError);
  });
});

describe('readChartBars', () => {
  // The values are pasted in as raw JSON text, not as numbers, so that a literal such as 1e309
  // reaches the decoder. It is beyond the range of a double and becomes Infinity.
  const bar = (o: string, h: string, l: string, c: string, v = '1') =>
    `{"t": "2022-01-03T09:00:00Z", "o": ${o}, "h": ${h}, "l": ${l}, "c": ${c}, "v": ${v}}`;

  // Bars two to five each break one rule: an infinite open, a low of -1, a high of 1 under a low
  // of 2, and a volume of -5. Only the first and last remain, with closes 2 and 4.
  it('leaves out bars with an infinite or negative value or a high below the low, keeping the rest in order', () => {
    const list = decodeJson(
      `[${bar('1', '2', '1', '2')}, ${bar('1e309', '2', '1', '2')}, ${bar('1', '2', '-1', '1')}, ${bar('1', '1', '2', '1')}, ${bar('2', '3', '2', '3', '-5')}, ${bar('3', '4', '3', '4')}]`,
    ) as JsonValue[];
    expect(readChartBars(list).map((b) => b.close)).toEqual([2, 4]);
  });

  // unlessImpossible swallows only ImpossibleValueError. A bar without prices raises the plain
  // BrokerRecordError, which ends the whole list read instead of skipping one bar.
  it('still fails on a bar of the wrong shape', () => {
    expect(() => readChartBars(decodeJson('[{"t": "2022-01-03T09:00:00Z"}]') as JsonValue[])).toThrow(
      BrokerRecordError,
    );
  });
});
