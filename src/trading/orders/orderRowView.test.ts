/*
 * Checks the finished card texts of an order in English and Chinese, and that the view kept per
 * order follows the language. Each `order()` call makes a new object and views are kept by object,
 * so no case sees a view stored by another.
 */
import { describe, expect, it } from 'vitest';
import type { BrokerOrder } from '../../broker/records/brokerOrder';
import { AppLocalizations } from '../../core/l10n/appLocalizations';
import { englishLocale, simplifiedChineseLocale } from '../../core/l10n/locale';
import { textsOf } from '../../core/l10n/testTexts';
import { orderRowView } from './orderRowView';

const english = new AppLocalizations(englishLocale, new Map(Object.entries(textsOf('en'))));
const chinese = new AppLocalizations(simplifiedChineseLocale, new Map(Object.entries(textsOf('zh'))));

const order = (fields: Partial<BrokerOrder> = {}): BrokerOrder => ({
  id: 'o1',
  symbol: 'AAPL',
  side: 'B',
  type: 'LIMIT',
  qty: 10,
  filledQty: 0.5,
  priceText: '181.25',
  status: 'FILLED',
  submittedAt: '2024-01-15T14:05:00.123456Z',
  ...fields,
});

describe('orderRowView', () => {
  it('writes the card of an order: the first line around the side, the time, metrics and status', () => {
    expect(orderRowView(order(), english)).toEqual({
      lead: 'AAPL · ',
      side: 'Buy',
      buy: true,
      trail: ' · Limit',
      time: '2024/01/15 09:05 ET',
      metrics: 'Qty 10 · Filled 0.5 · 181.25',
      status: 'Filled',
      statusTone: 'green',
    });
    // The blank in the status is normalised to "_" before the lookup, so text and tone are both
    // found; the empty time stays empty.
    expect(orderRowView(order({ side: 'S', status: 'Partially Filled', submittedAt: '' }), english)).toMatchObject({
      side: 'Sell',
      buy: false,
      time: '',
      status: 'Partially filled',
      statusTone: 'green',
    });
    // Neither value is in its table: both show as given, and the tone falls back to the plain text
    // slot.
    expect(orderRowView(order({ status: 'PENDING_NEW', type: 'stop limit' }), english)).toMatchObject({
      trail: ' · stop limit',
      status: 'PENDING_NEW',
      statusTone: 'textPrimary',
    });
  });

  it('writes an order again in another language, and again on the way back', () => {
    // One object serves all three calls. A single view is kept per order together with its
    // language, so the Chinese call replaces the English view and the last call has to build it
    // anew.
    const o = order({ status: 'CANCELLED' });
    expect(orderRowView(o, english)).toMatchObject({ side: 'Buy', status: 'Canceled', statusTone: 'red' });
    expect(orderRowView(o, chinese)).toMatchObject({
      side: '买入',
      trail: ' · 限价',
      metrics: '数量 10 · 已成交 0.5 · 181.25',
    });
    expect(orderRowView(o, english).side).toBe('Buy');
  });
});
