/*
 * Runs the label helpers against the English texts and the light palette and compares the results
 * with literal words and hex colours, so a wrong text key or palette slot shows as a plain
 * mismatch. Each status goes through the row helpers and the detail page's colour helper side by
 * side, because they prepare the status differently. The other cases cover order types, sides, New
 * York times and the metrics line.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../core/l10n/appLocalizations';
import { englishLocale } from '../../core/l10n/locale';
import { englishTexts } from '../../core/l10n/testTexts';
import { lightPalette as p } from '../../core/theme/palette';
import {
  formatEasternDateTime,
  isBuyRowSide,
  orderMetricsText,
  orderSideLabel,
  orderStatusColor,
  orderStatusLabel,
  orderStatusText,
  orderTypeLabel,
} from './orderLabels';

const l10n = new AppLocalizations(englishLocale, new Map(Object.entries(englishTexts())));

describe('order labels', () => {
  it.each<[string, string, string, string]>([
    ['FILLED', 'Filled', '#4CAF50', '#4CAF50'],
    ['PARTIALLY_FILLED', 'Partially filled', '#4CAF50', '#4CAF50'],
    ['CANCELLED', 'Canceled', '#E53935', '#E53935'],
    ['canceled', 'Canceled', '#E53935', '#E53935'],
    ['REJECTED', 'Rejected', '#E53935', '#E53935'],
    ['EXPIRED', 'Expired', '#E53935', '#E53935'],
    ['NEW', 'New', '#1F1F1F', '#1F1F1F'],
    ['HELD', 'Held', '#1F1F1F', '#1F1F1F'],
    ['PENDING_NEW', 'PENDING_NEW', '#1F1F1F', '#1F1F1F'],
    // A blank normalises to "_" for the label, but not for the detail colour.
    ['Partially Filled', 'Partially filled', '#4CAF50', '#1F1F1F'],
  ])('status %s shows %s', (status, text, rowColor, detailColor) => {
    expect(orderStatusLabel(status, l10n, p)).toEqual({ text, color: rowColor });
    expect(orderStatusText(status, l10n)).toBe(text);
    expect(orderStatusColor(status, p)).toBe(detailColor);
  });

  // Types are only lower-cased before the lookup, so "stop limit" with a blank misses the table
  // and comes back as given, while "stop_limit" is found.
  it.each([
    ['TRAILING_STOP', 'Trailing stop'],
    ['stop_limit', 'Stop limit'],
    ['stop limit', 'stop limit'],
    ['MARKET', 'Market'],
  ])('type %s shows %s', (type, text) => {
    expect(orderTypeLabel(type, l10n)).toBe(text);
  });

  it('draws buys green and every other side red', () => {
    expect(orderSideLabel(isBuyRowSide('B'), l10n, p)).toEqual({ text: 'Buy', color: '#4CAF50' });
    // The empty side is no buy either, so it is labelled Sell.
    for (const side of ['S', 'SELL_SHORT', '']) {
      expect(orderSideLabel(isBuyRowSide(side), l10n, p)).toEqual({ text: 'Sell', color: '#E53935' });
    }
  });

  // New York is five hours behind UTC in January, so 14:05 becomes 09:05, but four behind in July,
  // so 03:30 on 1 July falls on the evening of 30 June.
  it.each([
    ['2024-01-15T14:05:00Z', '2024/01/15 09:05 ET'],
    ['2024-07-01T03:30:00.123456Z', '2024/06/30 23:30 ET'],
    ['2024-07-01T03:30:00', '2024/06/30 23:30 ET'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('writes %j as %j', (text, shown) => {
    expect(formatEasternDateTime(text)).toBe(shown);
  });

  it('writes quantities without trailing zeros in the metrics', () => {
    expect(orderMetricsText({ qty: 10.0, filledQty: 0.5, priceText: '181.25' }, l10n)).toBe(
      'Qty 10 · Filled 0.5 · 181.25',
    );
  });
});
