// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../core/json';
import type { JsonValue } from '../../core/json';
import {
  anonymousAccount,
  fromBrokerAccountJson,
  isAnonymous,
  TradeAccountFormatError,
  tradeAccountFromJson,
  tradeAccountToJson,
} from './tradeAccount';
import type { TradeAccount } from './tradeAccount';

/**
 * Decoding goes through the app's own decoder, not JSON.parse, because numbers must keep their
 * written form: JSON.parse would turn 10.50 into 10.5 before the record reader saw it.
 */
const json = (text: string): JsonValue => decodeJson(text);

/**
 * All twelve fields are set, so a round trip of this record covers every key. The values are
 * picked to reveal a lossy step: '99.50' and '400.0' would lose their trailing zero if they passed
 * through a number, and `accountBlocked: false` would vanish if absence were tested by truthiness
 * and not by null.
 */
const full: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'id-1',
  accountType: 'PAPER',
  accountNumber: 'PA123',
  accessKey: 'KEY',
  accessSecret: 'SECRET',
  data: { id: 'id-1' },
  cash: '100.5',
  portfolioValue: '200',
  longMarketValue: '99.50',
  buyingPower: '400.0',
  accountBlocked: false,
};

describe('tradeAccountToJson / tradeAccountFromJson', () => {
  it('writes the twelve keys in order, absent ones as null, and reads them back', () => {
    // The encoded text is compared, not the object, since an object comparison ignores key order.
    // With only `accountId` set, the other eleven keys show the `?? null` fallback.
    expect(encodeJson(tradeAccountToJson({ accountId: 'x' }))).toBe(
      '{"platform":null,"accountId":"x","accountType":null,"accountNumber":null,"accessKey":null,' +
        '"accessSecret":null,"data":null,"cash":null,"portfolioValue":null,"longMarketValue":null,' +
        '"buyingPower":null,"accountBlocked":null}',
    );
    const text = encodeJson(tradeAccountToJson(full));
    expect(tradeAccountFromJson(json(text))).toEqual(full);
    // The way back from null: the eleven nulls written for absent fields are dropped on reading,
    // so the record has `accountId` alone and not eleven null values.
    expect(tradeAccountFromJson(json(encodeJson(tradeAccountToJson({ accountId: 'x' }))))).toEqual({
      accountId: 'x',
    });
  });

  // Each row is a name, a JSON text and the expected record, and together they walk the branches
  // of `jsonToText`. For example 10.50 is a lossless number and gives '10.50', while {"a": 1} is
  // encoded again and so loses its space. An empty text is a value, not an absence; the guest
  // record's empty keys depend on that.
  it.each([
    [
      'a number keeps its written form',
      '{"accountNumber": 12345, "cash": 10.50}',
      { accountNumber: '12345', cash: '10.50' },
    ],
    ['a boolean becomes text', '{"accessKey": true}', { accessKey: 'true' }],
    ['an object becomes its JSON text', '{"platform": {"a": 1}}', { platform: '{"a":1}' }],
    ['an array becomes its JSON text', '{"buyingPower": [1, "x"]}', { buyingPower: '[1,"x"]' }],
    ['nulls and missing fields are absent', '{"accountId": null, "data": null, "accountBlocked": null}', {}],
    ['an empty object is an empty record', '{}', {}],
    ['unknown keys are ignored', '{"accountId": "a", "extra": 1}', { accountId: 'a' }],
    ['an empty text stays', '{"accessSecret": ""}', { accessSecret: '' }],
  ])('%s', (_name, text, expected) => {
    expect(tradeAccountFromJson(json(text))).toEqual(expected);
  });

  // Unlike the text fields, `data` and `accountBlocked` are not converted: 1 or "true" is refused,
  // not read as true. The last three rows fail at the object check, before a field is looked at.
  it.each([
    ['data as text', '{"data": "x"}'],
    ['data as a list', '{"data": []}'],
    ['accountBlocked as text', '{"accountBlocked": "true"}'],
    ['accountBlocked as a number', '{"accountBlocked": 1}'],
    ['the record as a list', '[]'],
    ['the record as text', '"account"'],
    ['the record as null', 'null'],
  ])('fails cleanly for %s', (_name, text) => {
    // The call sits in an arrow function so that `expect` can catch the throw. Naming the class
    // matters: a plain TypeError from reading a property of null would fail the test.
    expect(() => tradeAccountFromJson(json(text))).toThrow(TradeAccountFormatError);
  });

  it('fails cleanly for no value at all', () => {
    expect(() => tradeAccountFromJson(undefined)).toThrow(TradeAccountFormatError);
  });
});

describe('fromBrokerAccountJson', () => {
  // The probe's values differ from those in the broker texts below, so each expected value shows
  // which side it came from. Its type is LIVE and its `accountBlocked` true, the opposite of what
  // the full broker answer leads to.
  const probe: TradeAccount = {
    platform: 'Alpaca',
    accountId: 'probe-id',
    accountType: 'LIVE',
    accountNumber: 'probe-number',
    accessKey: 'K',
    accessSecret: 'S',
    cash: '1',
    buyingPower: '2',
    accountBlocked: true,
  };

  it('reads the broker account and keeps the probe keys', () => {
    // `portfolio_value` is a JSON number here while the other amounts are texts; both forms must
    // end as text, 1500.0 as '1500.0'. `status` has no field of its own in the record and survives
    // only inside `data`.
    const broker = json(
      '{"id":"b-id","account_number":"PA3XYZ","cash":"1000.25","portfolio_value":1500.0,' +
        '"long_market_value":"500","buying_power":"2000","account_blocked":false,"status":"ACTIVE"}',
    );
    // PAPER replaces the probe's LIVE because 'PA3XYZ' starts with 'PA'. Platform and keys are the
    // probe's, as the broker answer has none.
    expect(fromBrokerAccountJson(broker, probe)).toEqual({
      platform: 'Alpaca',
      accountId: 'b-id',
      accountType: 'PAPER',
      accountNumber: 'PA3XYZ',
      accessKey: 'K',
      accessSecret: 'S',
      data: broker,
      cash: '1000.25',
      portfolioValue: '1500.0',
      longMarketValue: '500',
      buyingPower: '2000',
      accountBlocked: false,
    });
  });

  // The columns after the text are the expected type and number. The number is turned into text
  // before its prefix is tested, so the JSON number 987 works like "987". A missing and a null
  // number both become undefined, which leaves the probe's type and number in place.
  it.each([
    ['a live number', '{"account_number":"123456"}', 'LIVE', '123456'],
    ['a number written as a JSON number', '{"account_number":987}', 'LIVE', '987'],
    ['"pa" is not paper (case counts)', '{"account_number":"pa1"}', 'LIVE', 'pa1'],
    ['no number keeps the probe type and number', '{"id":"x"}', 'LIVE', 'probe-number'],
    ['a null number keeps the probe type and number', '{"account_number":null}', 'LIVE', 'probe-number'],
  ])('type from %s', (_name, text, type, number) => {
    const account = fromBrokerAccountJson(json(text), probe);
    expect(account.accountType).toBe(type);
    expect(account.accountNumber).toBe(number);
  });

  it('takes no balances from the probe and the id from the probe only when missing', () => {
    // The probe has cash '1', buying power '2' and a blocked flag, yet all three must come out
    // absent: old balances may not pass for the result of this read. The id does fall back, since
    // it identifies the record.
    const account = fromBrokerAccountJson(json('{"account_number":"PA1"}'), probe);
    expect(account.accountId).toBe('probe-id');
    expect(account.cash).toBeUndefined();
    expect(account.buyingPower).toBeUndefined();
    expect(account.accountBlocked).toBeUndefined();
  });

  // The text "false" has to be refused, because as a non-empty string it would count as true in a
  // condition.
  it.each([
    ['a text account_blocked', '{"account_blocked":"false"}'],
    ['a list', '[]'],
    ['null', 'null'],
  ])('fails cleanly for %s', (_name, text) => {
    expect(() => fromBrokerAccountJson(json(text), probe)).toThrow(TradeAccountFormatError);
  });
});

describe('the guest record', () => {
  it('is anonymous with empty keys; other records are not', () => {
    expect(anonymousAccount).toEqual({
      platform: 'None',
      accountId: 'ANONYMOUS',
      accountType: 'ANONYMOUS',
      accountNumber: 'ANONYMOUS',
      accessKey: '',
      accessSecret: '',
    });
    // Only the account type decides. For null the optional access yields undefined, which differs
    // from 'ANONYMOUS', so having no account is not the same as being the guest.
    expect(isAnonymous(anonymousAccount)).toBe(true);
    expect(isAnonymous(full)).toBe(false);
    expect(isAnonymous(null)).toBe(false);
  });
});
