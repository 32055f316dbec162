// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseAsUtc } from '../../core/format/time';
import {
  formatCompactAmount,
  formatDollarCompact,
  formatEarningsRevenue,
  formatEmployees,
  formatGrowthPercent,
  formatMoney2,
  formatNumber2,
  formatPeerValue,
  formatRatioPercent,
  formatRevenueAmount,
  formatShareCount,
  formatUsDate,
  newsTimeText,
  quarterOf,
} from './researchFormat';

/**
 * Checks the text formats of the research tabs with tables of input and expected text, where
 * undefined stands for a missing number. One table drives the number formats, so each row carries
 * its own formatter and its list of cases. The date tests hand parseAsUtc to the functions under
 * test, so they cover the formatter and the real parser together.
 */
type Case = [number | undefined, string];

describe('number formats of the research tabs', () => {
  // Formatters that take a plain number are wrapped with `v ?? 0` to fit the shared signature.
  // Percent rows pin the switch at magnitude 1: 0.4567 is multiplied by 100, while 1.5 stays
  // 1.50%. Growth of -0.00001 rounds to zero and loses its minus, but gets no plus because the
  // received value is negative.
  it.each<[string, (v: number | undefined) => string, Case[]]>([
    [
      'formatRatioPercent',
      formatRatioPercent,
      [
        [0.4567, '45.67%'],
        [1, '1.00%'],
        [1.5, '1.50%'],
        [-0.2, '-20.00%'],
        [0, '0.00%'],
        [undefined, '--'],
      ],
    ],
    [
      'formatGrowthPercent',
      formatGrowthPercent,
      [
        [0.125, '+12.50%'],
        [0, '+0.00%'],
        [-0.05, '-5.00%'],
        [2.5, '+2.50%'],
        [-0.00001, '0.00%'],
        [undefined, '--'],
      ],
    ],
    [
      'formatNumber2',
      formatNumber2,
      [
        [1234.5, '1234.50'],
        [-0.004, '0.00'],
        [undefined, '--'],
      ],
    ],
    [
      'formatMoney2',
      formatMoney2,
      [
        [-1.5, '$-1.50'],
        [12.3, '$12.30'],
        [undefined, '--'],
      ],
    ],
    [
      'formatRevenueAmount',
      formatRevenueAmount,
      [
        [2_345_000_000, '$2.35B'],
        [12_300_000, '$12.3M'],
        [999_999, '$999999'],
        [-2_500_000_000, '$-2.50B'],
        [undefined, '--'],
      ],
    ],
    [
      'formatEarningsRevenue',
      formatEarningsRevenue,
      [
        [94_930_000_000, '$94.9B'],
        [1_500_000, '$1.5M'],
        [999_999, '$999999'],
        [-2_500_000_000, '$-2.5B'],
        [3.2e12, '$3.2T'],
        [undefined, '--'],
      ],
    ],
    [
      'formatDollarCompact',
      (v) => formatDollarCompact(v ?? 0),
      [
        [2.95e12, '$2.95T'],
        [1.2e9, '$1.20B'],
        [12_340_000, '$12.3M'],
        [950, '$950'],
      ],
    ],
    [
      'formatEmployees',
      (v) => formatEmployees(v ?? 0),
      [
        [1_234_567, '1.2M'],
        [999, '999'],
        [45_000, '45.0K'],
      ],
    ],
    [
      'formatCompactAmount',
      (v) => formatCompactAmount(v ?? 0),
      [
        [15_000_000, '15.0M'],
        [2.5e9, '2.5B'],
        [1200, '1.2K'],
        [999, '999'],
      ],
    ],
    [
      'formatShareCount',
      (v) => formatShareCount(v ?? 0),
      [
        [1_500_000, '1.5M shares'],
        [999_999, '1000.0K shares'],
        [250, '250 shares'],
      ],
    ],
  ])('%s', (_name, format, cases) => {
    expect(cases.map(([v]) => format(v))).toEqual(cases.map(([, text]) => text));
  });

  it('writes peer values as ratios or percentages, a magnitude below 1 as a fraction', () => {
    // With the percent flag, 0.253 is scaled to 25.3 while 18 is kept; without it, 25 is written
    // as a plain ratio.
    expect([
      formatPeerValue(25, false),
      formatPeerValue(0.253, true),
      formatPeerValue(18, true),
      formatPeerValue(undefined, true),
    ]).toEqual(['25.00', '25.3%', '18.0%', '--']);
  });

  // Months count from 0 in Date.UTC, so 5 is June.
  it('writes a date as month/day/year', () => {
    expect(formatUsDate(new Date(Date.UTC(2024, 5, 10)))).toBe('06/10/2024');
  });
});

describe('dates of news and earnings', () => {
  // Built from local fields because the fallback reads local getters; the expected 12/26 08:04
  // then holds in whatever time zone the tests run.
  const now = new Date(2026, 11, 26, 8, 4);
  // The last two rows need the parser to throw: newsTimeText falls back to now in its catch, and
  // an Invalid Date would print NaN instead.
  it.each([
    ['a blank between date and time', '2024-03-07 09:05:00', '03/07 09:05'],
    ['a time without a zone, as written', '2024-03-07T23:30:00', '03/07 23:30'],
    ['a time in UTC', '2024-03-07T23:30:00Z', '03/07 23:30'],
    ['a time with an offset, in UTC', '2024-03-07T23:30:00-05:00', '03/08 04:30'],
    ['an unreadable time: now', 'yesterday', '12/26 08:04'],
    ['an empty time: now', '', '12/26 08:04'],
  ])('%s', (_name, text, shown) => {
    expect(newsTimeText(text, now, parseAsUtc)).toBe(shown);
  });

  // The quarter is the zero-based month divided by 3, rounded down, plus 1: November gives
  // floor(10 / 3) + 1 = 4. Empty and undefined return before parsing, while "soon" depends on the
  // parser throwing.
  it.each([
    ['2024-11-05', { year: 2024, quarter: 4 }],
    ['2024-03-31', { year: 2024, quarter: 1 }],
    ['2024-07-25', { year: 2024, quarter: 3 }],
    ['', undefined],
    ['soon', undefined],
    [undefined, undefined],
  ])('the quarter of %s', (date, quarter) => {
    expect(quarterOf(date, parseAsUtc)).toEqual(quarter);
  });
});
