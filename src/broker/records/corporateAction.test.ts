// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json';
import {
  CORPORATE_ACTION_GROUPS,
  CorporateActionType,
  corporateActionTypeIndex,
  corporateActionTypeText,
  parseCorporateActions,
} from './corporateAction';
import { BrokerRecordError } from './recordReading';

const parse = (text: string) => parseCorporateActions(decodeJson(text));
/**
 * Takes the month as 1 to 12, while Date counts from 0. Expected dates are built in local time
 * because readDate puts a date without a time at local midnight, so the checks hold in whatever
 * time zone the tests run.
 */
const localMidnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('parseCorporateActions', () => {
  // The reply lists name changes first and dividends last, yet the result follows
  // CORPORATE_ACTION_GROUPS, since the parser walks that table and looks each key up.
  // "unknown_group" is not in the table, so its items are never read or checked.
  it('reads groups in the fixed order whatever their order in the reply', () => {
    const actions = parse(`{"corporate_actions": {
      "name_changes": [{"id": "n", "old_symbol": "A", "new_symbol": "B", "process_date": "2024-02-01"}],
      "forward_splits": [{"id": "f1", "symbol": "X", "new_rate": 4, "old_rate": 1, "ex_date": "2024-03-01"},
                         {"id": "f2", "symbol": "X", "new_rate": 2, "old_rate": 1}],
      "cash_dividends": [{"id": "c", "symbol": "X", "rate": 0.24, "special": false, "foreign": false,
                          "process_date": "2024-05-01", "ex_date": "2024-04-01", "payable_date": "2024-05-15"}],
      "unknown_group": [{"x": 1}]
    }, "next_page_token": null}`);
    expect(actions.map((a) => a.type)).toEqual([
      CorporateActionType.cashDividend,
      CorporateActionType.forwardSplit,
      CorporateActionType.forwardSplit,
      CorporateActionType.nameChange,
    ]);
    // The strict comparison shows that "id" and "symbol" are not kept, and that fields the item
    // lacks are missing keys, not keys holding undefined.
    expect(actions[1]).toStrictEqual({
      type: 'forwardSplit',
      newRate: 4,
      oldRate: 1,
      exDate: new Date(localMidnight(2024, 3, 1)),
    });
    // Within one group the reply's order stands, so f2 with its new rate of 2 follows f1.
    expect(actions[2].newRate).toBe(2);
    expect(actions[0]).toMatchObject({ rate: 0.24, special: false });
    expect(actions[0].processDate?.getTime()).toBe(localMidnight(2024, 5, 1));
    expect(actions[0].payableDate?.getTime()).toBe(localMidnight(2024, 5, 15));
  });

  it('reads the groups from the root when "corporate_actions" is absent', () => {
    expect(parse('{"redemptions": [{"rate": 1}]}')).toStrictEqual([{ type: 'redemption', rate: 1 }]);
  });

  // The rate rows show how firstPresent chooses: the first key that is neither missing nor null
  // wins, so "rate" 1 hides "cash_rate" 3.5, but a null "rate" lets it through. The date rows
  // cover the outcomes of readDate: unparsable text gives no date instead of an error, a zone
  // fixes the instant, and without a zone 12:30 is taken as local wall time.
  it.each([
    [
      'rate from "cash_rate"',
      '{"stock_and_cash_mergers": [{"cash_rate": 3.5, "acquirer_rate": 2, "acquiree_rate": 1}]}',
      { rate: 3.5, newRate: 2, oldRate: 1 },
    ],
    ['"rate" before "cash_rate"', '{"stock_and_cash_mergers": [{"rate": 1, "cash_rate": 3.5}]}', { rate: 1 }],
    [
      'a null "rate" falls to "cash_rate"',
      '{"stock_and_cash_mergers": [{"rate": null, "cash_rate": 3.5}]}',
      { rate: 3.5 },
    ],
    [
      'oldRate from "source_rate"',
      '{"spin_offs": [{"source_rate": 10, "new_rate": 1}]}',
      { oldRate: 10, newRate: 1 },
    ],
    ['an ex date that is no date', '{"spin_offs": [{"ex_date": "soon"}]}', {}],
    [
      'a zoned date-time is that instant',
      '{"spin_offs": [{"ex_date": "2024-04-01T12:00:00Z"}]}',
      { exDate: new Date(Date.UTC(2024, 3, 1, 12)) },
    ],
    [
      'a zone-less date-time is local',
      '{"spin_offs": [{"ex_date": "2024-04-01T12:30:00"}]}',
      { exDate: new Date(2024, 3, 1, 12, 30) },
    ],
  ])('%s', (_name, text, fields) => {
    const [action] = parse(text);
    // The type is blanked on both sides so that a row lists only the fields it is about. The key
    // has to stay in the expected object, because toStrictEqual counts a key holding undefined as
    // different from no key. An expected {} therefore proves that no other field was set.
    expect({ ...action, type: undefined }).toStrictEqual({ type: undefined, ...fields });
  });

  // An empty list adds nothing, and a null group is skipped like a missing one. With {} the root
  // itself is searched and no group is found.
  it('gives an empty list for empty and null groups', () => {
    expect(parse('{"corporate_actions": {"cash_dividends": [], "stock_dividends": null}}')).toEqual([]);
    expect(parse('{}')).toEqual([]);
  });

  // The last two rows guard the reads whose results readCorporateAction throws away. They look
  // redundant there, but removing them would let a symbol or record date of the wrong type pass
  // unnoticed.
  it.each([
    ['a reply that is a list', '[]'],
    ['"corporate_actions" that is not an object', '{"corporate_actions": []}'],
    ['a group that is not a list', '{"cash_dividends": {"id": "x"}}'],
    ['an item that is not an object', '{"cash_dividends": ["x"]}'],
    ['a rate given as text', '{"cash_dividends": [{"rate": "0.24"}]}'],
    ['"special" given as text', '{"cash_dividends": [{"special": "false"}]}'],
    ['a date given as a number', '{"cash_dividends": [{"ex_date": 20240401}]}'],
    ['a symbol given as a number (read, not kept)', '{"cash_dividends": [{"symbol": 1}]}'],
    ['a record date given as a flag (read, not kept)', '{"cash_dividends": [{"record_date": true}]}'],
  ])('fails cleanly on %s', (_name, text) => {
    expect(() => parse(text)).toThrow(BrokerRecordError);
  });
});

describe('CorporateActionType', () => {
  it('stands in its fixed order, each with its group and text form', () => {
    // The parser looks these exact strings up in the reply. A misspelt key would raise no error,
    // because a group that is not found is skipped, so its actions would silently vanish.
    expect(CORPORATE_ACTION_GROUPS.map(([, key]) => key)).toEqual([
      'cash_dividends',
      'stock_dividends',
      'forward_splits',
      'reverse_splits',
      'unit_splits',
      'spin_offs',
      'cash_mergers',
      'stock_mergers',
      'stock_and_cash_mergers',
      'redemptions',
      'name_changes',
      'worthless_removals',
      'rights_distributions',
    ]);
    // The index is the position in the group table, so the last of the thirteen entries gives 12.
    // Inserting or moving an entry shifts the indexes after it.
    expect(corporateActionTypeIndex(CorporateActionType.rightsDistribution)).toBe(12);
    expect(corporateActionTypeText(CorporateActionType.spinOff)).toBe('CorporateActionType.spinOff');
  });
});
