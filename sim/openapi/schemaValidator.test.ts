// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { validateSchema, type Schema } from './schemaValidator';

/**
 * Null handling differs by field on purpose: qty and filled_at are nullable, exchange has no
 * nullable but lists null in its enum, and side has neither, so it must refuse null.
 */
const ORDER: Schema = {
  type: 'object',
  properties: {
    id: { type: 'string', format: 'uuid' },
    qty: { type: 'string', nullable: true, minLength: 1 },
    side: { type: 'string', enum: ['buy', 'sell'] },
    exchange: { type: 'string', enum: ['NYSE', null] },
    filled_at: { type: 'string', format: 'date-time', nullable: true },
    legs: { type: 'array', items: { $ref: '#/components/schemas/Leg' } },
    volume: { type: 'integer', format: 'uint32' },
    price: { type: 'number', minimum: 0 },
  },
  required: ['id', 'side'],
};
/**
 * The legs reference resolves from here, not from ORDER, so a value with legs can only be checked
 * when this is passed as root.
 */
const ROOT = {
  components: {
    schemas: { Leg: { type: 'object', properties: { ratio: { type: 'integer' } }, required: ['ratio'] } },
  },
};
/**
 * The smallest value that passes, since only id and side are required. Cases spread it and change
 * one field, which keeps the expected issue down to one.
 */
const ok = { id: '61e69015-8549-4bfd-b9c3-01e75843f47d', side: 'buy' };

describe('validateSchema', () => {
  // Unknown fields pass because ORDER sets no additionalProperties, which leaves the object open.
  it.each<[string, unknown]>([
    ['a minimal value', ok],
    ['nullable and enum nulls', { ...ok, qty: null, exchange: null, filled_at: null }],
    ['a date-time with nanoseconds', { ...ok, filled_at: '2022-08-17T10:18:24.114694956Z' }],
    ['a reference', { ...ok, legs: [{ ratio: 1 }] }],
    ['fields the schema lacks', { ...ok, extra: { anything: true } }],
  ])('accepts %s', (_name, value) => expect(validateSchema(ORDER, value, { root: ROOT })).toEqual([]));

  it.each<[string, unknown, string]>([
    ['a missing required key', { id: ok.id }, '$.side'],
    ['a value outside the enum', { ...ok, side: 'short' }, '$.side'],
    ['a wrong type', { ...ok, qty: 5 }, '$.qty'],
    ['a null that is not nullable', { ...ok, side: null }, '$.side'],
    ['an empty text below minLength', { ...ok, qty: '' }, '$.qty'],
    ['a broken uuid', { ...ok, id: 'abc' }, '$.id'],
    ['a date-time without zone', { ...ok, filled_at: '2022-08-17T10:18:24' }, '$.filled_at'],
    ['a fraction where an integer is wanted', { ...ok, volume: 1.5 }, '$.volume'],
    ['a negative unsigned integer', { ...ok, volume: -1 }, '$.volume'],
    ['a number below its minimum', { ...ok, price: -0.01 }, '$.price'],
    ['a bad item behind a reference', { ...ok, legs: [{}] }, '$.legs[0].ratio'],
    ['an array where an object is wanted', [ok], '$'],
  ])('flags %s', (_name, value, path) => {
    // The whole list is compared, so a second issue would fail the case too. A wrong type ends the
    // check early: qty 5 is reported for its type and never reaches minLength.
    expect(validateSchema(ORDER, value, { root: ROOT }).map((i) => i.path)).toEqual([path]);
  });

  it('checks map values against additionalProperties, and a closed object', () => {
    const map: Schema = {
      type: 'object',
      additionalProperties: { type: 'array', items: { type: 'number' } },
    };
    expect(validateSchema(map, { 'BTC/USD': [1, 2], ETH: [3] })).toEqual([]);
    // "BTC/USD" is not a plain identifier, so the path quotes it in brackets; the item index 1
    // follows.
    expect(validateSchema(map, { 'BTC/USD': [1, 'x'] }).map((i) => i.path)).toEqual(['$["BTC/USD"][1]']);
    expect(
      validateSchema({ type: 'object', additionalProperties: false }, { a: 1 }).map((i) => i.path),
    ).toEqual(['$.a']);
  });

  it('applies allOf, anyOf and oneOf', () => {
    const text: Schema = { type: 'string' };
    const number: Schema = { type: 'number' };
    // The text passes the first part and fails only the second, which has no type of its own and
    // still applies its minLength.
    expect(validateSchema({ allOf: [text, { minLength: 2 }] }, 'a')).toHaveLength(1);
    expect(validateSchema({ anyOf: [text, number] }, 1)).toEqual([]);
    expect(validateSchema({ anyOf: [text, number] }, true)).toHaveLength(1);
    // 2 is both a number and an integer, so two branches match and oneOf refuses it; 2.5 matches
    // only the first.
    expect(validateSchema({ oneOf: [number, { type: 'integer' }] }, 2)).toHaveLength(1);
    expect(validateSchema({ oneOf: [number, { type: 'integer' }] }, 2.5)).toEqual([]);
  });

  it('lets a caller accept an enum value the document leaves out', () => {
    const issues = validateSchema(
      ORDER,
      { ...ok, exchange: 'CRYPTO' },
      {
        root: ROOT,
        // Asked only once the enum check has failed; the path it gets here is "$.exchange".
        allowEnumValue: (path, value) => path.endsWith('.exchange') && value === 'CRYPTO',
      },
    );
    expect(issues).toEqual([]);
  });

  it('refuses a reference outside the document', () => {
    // A bad reference throws instead of giving an issue, so the call is wrapped in a function for
    // toThrow to catch.
    expect(() => validateSchema({ $ref: 'other.json#/x' }, 1)).toThrow(/local references/);
  });
});
