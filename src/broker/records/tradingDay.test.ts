// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../core/json';
import { BrokerRecordError } from './recordReading';
import { readTradingDay, tradingDayToJson } from './tradingDay';

describe('readTradingDay', () => {
  // A null field takes the same default as a missing one. "settlement_date" is not part of the
  // result, and `toEqual` would report it if it were.
  it.each([
    [
      'a full day',
      '{"date": "2022-02-01", "open": "09:30", "close": "13:00", "settlement_date": "2022-02-03"}',
      ['2022-02-01', '09:30', '13:00'],
    ],
    ['a day without open and close', '{"date": "2022-02-01"}', ['2022-02-01', '09:30', '16:00']],
    ['nulls', '{"date": null, "open": null, "close": null}', ['', '09:30', '16:00']],
    ['an empty object', '{}', ['', '09:30', '16:00']],
  ])('reads %s', (_name, text, [date, open, close]) => {
    expect(readTradingDay(decodeJson(text))).toEqual({ date, open, close });
  });

  // A null reply fails although a null field does not: `requireObject` needs an object before any
  // default can apply.
  it.each([['{"date": 20220201}'], ['{"open": true}'], ['[]'], ['null']])('fails cleanly on %s', (text) => {
    expect(() => readTradingDay(decodeJson(text))).toThrow(BrokerRecordError);
  });

  it('is stored with exactly its three keys', () => {
    const day = readTradingDay(decodeJson('{"date": "2022-02-01", "settlement_date": "2022-02-03"}'));
    // Comparing the encoded text pins the key order as well as the names. The defaults are written
    // out, so reading the stored form gives an equal day.
    expect(encodeJson(tradingDayToJson(day))).toBe('{"date":"2022-02-01","open":"09:30","close":"16:00"}');
    expect(readTradingDay(tradingDayToJson(day))).toEqual(day);
  });
});
