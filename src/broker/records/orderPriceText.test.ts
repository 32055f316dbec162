// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatOrderPriceText, priceText } from './orderPriceText';
import type { OrderPriceInputs } from './orderPriceText';

/**
 * Builds an unfilled market order without any price text. The given fields are spread last, so
 * they win over these defaults. Type "market" gives the dash, so an unfilled row has to name its
 * type before a price can appear.
 */
const order = (fields: Partial<OrderPriceInputs>): OrderPriceInputs => ({
  status: 'new',
  type: 'market',
  filledQty: 0,
  ...fields,
});

describe('formatOrderPriceText', () => {
  // Status "filled" is decided before the type is looked at, so the second row gives the dash and
  // does not fall back to its limit of 10. Otherwise a fill price needs a filled quantity above 0:
  // the partly filled row has 2 and shows 9.877, while the later stop row keeps the default 0 and
  // shows its stop, 12.00.
  it.each<[string, Partial<OrderPriceInputs>, string]>([
    [
      'a filled order shows its fill price',
      { status: 'filled', type: 'limit', filledAvgPrice: '1234.5', limitPrice: '1200' },
      '1,234.50',
    ],
    ['a filled order without a fill price', { status: 'filled', type: 'limit', limitPrice: '10' }, '\u2014'],
    [
      'a partly filled order shows its fill price whatever its type',
      { status: 'partially_filled', type: 'stop', filledQty: 2, filledAvgPrice: '9.87654', stopPrice: '9' },
      '9.877',
    ],
    ['an unfilled new limit order shows its limit', { type: 'limit', limitPrice: '0.5' }, '0.5000'],
    [
      'filled quantity 0 ignores a fill price',
      { type: 'stop', stopPrice: '12', filledAvgPrice: '11' },
      '12.00',
    ],
    ['a limit price "null" is absent', { type: 'limit', limitPrice: 'null' }, '\u2014'],
    ['an empty limit price is absent', { type: 'limit', limitPrice: '' }, '\u2014'],
    // Each part by the price rule: 9.5 is below 10, so it takes three decimals.
    [
      'stop-limit shows limit then stop',
      { type: 'stop_limit', limitPrice: '10', stopPrice: '9.5' },
      '10.00/9.500',
    ],
    ['stop-limit with only a stop', { type: 'stop_limit', stopPrice: '12.5' }, '12.50'],
    ['stop-limit without prices', { type: 'stop_limit' }, '\u2014'],
    [
      'trailing stop with a trail price',
      { type: 'trailing_stop', trailPrice: '2', trailPercent: '5' },
      '2.000',
    ],
    ['trailing stop with a percent only', { type: 'trailing_stop', trailPercent: '5' }, '5%'],
    ['trailing stop keeps the broker percent text', { type: 'trailing_stop', trailPercent: '5.50' }, '5.50%'],
    ['trailing stop without values', { type: 'trailing_stop' }, '\u2014'],
    ['a market order', { type: 'market', limitPrice: '10' }, '\u2014'],
    ['parts that are no number are shown as they came', { type: 'limit', limitPrice: 'n/a' }, 'n/a'],
    ['a text price that is no number', { type: 'limit', limitPrice: 'abc' }, 'abc'],
  ])('%s', (_name, fields, expected) => expect(formatOrderPriceText(order(fields))).toBe(expected));
});

// Called directly, `priceText` takes a lone value as absent just when it is undefined or empty.
// The text "null" counts as absent here as a part beside a slash; `formatOrderPriceText` filters a
// lone "null" out beforehand.
describe('priceText', () => {
  // '10//9' splits into '10', '' and '9', giving 10.00, the dash and 9.000, so the number of parts
  // is kept. Blanks around a part are trimmed before it is read.
  it.each([
    [undefined, '\u2014'],
    ['', '\u2014'],
    ['-1234567.891', '-1,234,567.89'],
    ['10/ null', '10.00/\u2014'],
    ['10//9', '10.00/\u2014/9.000'],
    [' 12 /x', '12.00/x'],
  ])('%j shows %j', (value, expected) => expect(priceText(value)).toBe(expected));
});
