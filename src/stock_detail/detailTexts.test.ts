// @vitest-environment node
/** The number formats, the title's legal-suffix rule and the status line of the detail page. */
import { describe, expect, it } from 'vitest';
import { MarketSession } from '../broker/clock/marketSession';
import { MarketSnapshot } from '../broker/records/marketSnapshot';
import {
  formatAmplitude,
  formatLargeNumber,
  formatNumber2,
  formatRatioPercent,
  formatSignedChange,
  formatSignedPercent,
  formatVolume,
} from './detailFormats';
import { statusTimeText, titleOf, withoutLegalSuffix } from './titleText';

describe('formats', () => {
  // The unit is chosen before rounding, so a volume of 999,999 is divided by 1,000 to 999.999 and
  // reads "1000.0K", not "1.0M". Volumes under 1,000 are cut, not rounded, so 0.35 reads "0".
  // Large amounts have no K step, which leaves 999,999 in full. A percent of -0.001 rounds to zero
  // and loses its minus, so it gets the plus sign. The ratio rows expect 0.2534 and 25.34 to give
  // the same text, a fraction and a percent of one ratio.
  it.each<[string, (v: number) => string, number, string]>([
    ['change 0', formatSignedChange, 0, '+0.0000'],
    ['change -1.23', formatSignedChange, -1.23, '-1.230'],
    ['change 12.4', formatSignedChange, 12.4, '+12.40'],
    ['change below 0.0001', formatSignedChange, -0.0000123456, '-0.00001235'],
    ['percent 1.25', formatSignedPercent, 1.25, '+1.25%'],
    ['percent -0.4', formatSignedPercent, -0.4, '-0.40%'],
    ['percent -0.001 reads as zero', formatSignedPercent, -0.001, '+0.00%'],
    ['volume 999', formatVolume, 999, '999'],
    ['volume 1,000', formatVolume, 1000, '1.0K'],
    ['volume 999,999', formatVolume, 999_999, '1000.0K'],
    ['volume 1,000,000', formatVolume, 1_000_000, '1.0M'],
    ['volume 2,345,678,901', formatVolume, 2_345_678_901, '2.3B'],
    ['volume 0.35 (crypto)', formatVolume, 0.35, '0'],
    ['large 2.5 T', formatLargeNumber, 2.5e12, '2.50T'],
    ['large 3.1 B', formatLargeNumber, 3.1e9, '3.10B'],
    ['large 999,999', formatLargeNumber, 999_999, '999999'],
    ['number2', formatNumber2, 3.14159, '3.14'],
    ['ratio fraction', formatRatioPercent, 0.2534, '25.34%'],
    ['ratio percent', formatRatioPercent, 25.34, '25.34%'],
    ['ratio -0.5', formatRatioPercent, -0.5, '-50.00%'],
  ])('%s', (_name, format, value, text) => {
    expect(format(value)).toBe(text);
  });

  it('writes "--" for missing values and an amplitude without a previous close', () => {
    // formatSignedPercent is not in this list because it takes a plain number and has no text for
    // a missing one.
    for (const format of [formatVolume, formatLargeNumber, formatNumber2, formatRatioPercent]) {
      expect(format(undefined)).toBe('--');
    }
    expect(formatAmplitude(undefined)).toBe('--');
    // The range of 2 would be divided by zero here, so the previous close is checked before the
    // division.
    expect(formatAmplitude(new MarketSnapshot({ symbol: 'A', dayHigh: 11, dayLow: 9, prevClose: 0 }))).toBe(
      '--',
    );
    // (11 - 9) / 10 × 100 = 20, written with two decimals.
    expect(formatAmplitude(new MarketSnapshot({ symbol: 'A', dayHigh: 11, dayLow: 9, prevClose: 10 }))).toBe(
      '20.00%',
    );
  });
});

describe('title', () => {
  // A share class goes together with the suffix before it, and so does a comma in front of the
  // suffix, while the spelled-out "Incorporated" stays. An empty name stays empty.
  it.each([
    ['Apple Inc.', 'Apple'],
    ['Alphabet Inc. Class A', 'Alphabet'],
    ['Banco Santander SA', 'Banco Santander'],
    ['Public Service Enterprise Group Incorporated', 'Public Service Enterprise Group Incorporated'],
    ['Advanced Micro Devices, Inc.', 'Advanced Micro Devices'],
    ['SAP SE', 'SAP'],
    ['', ''],
  ])('%s → %s', (name, short) => {
    expect(withoutLegalSuffix(name)).toBe(short);
  });

  it('puts the upper-cased symbol in full-width parentheses, alone without a name', () => {
    // The escapes are the full-width parentheses, which look much like the ASCII ones in an
    // editor. The name loses its legal suffix here too.
    expect(titleOf('aapl', 'Apple Inc.')).toBe('Apple\uFF08AAPL\uFF09');
    expect(titleOf('aapl', undefined)).toBe('\uFF08AAPL\uFF09');
  });
});

describe('status time', () => {
  const utc = (text: string) => Date.parse(`${text}Z`);
  const day = (date: string) => ({ date, open: '09:30', close: '16:00' });
  // After `now` come the market session, the last trading day before today, whether today is a
  // trading day, and the expected text. While closed, the text is a past 16:00 close. 01:30 UTC on
  // 5 March is 20:30 EST on the 4th, so that day's own close is shown, not the 3rd's. At 02:30 on
  // a Monday the flag is also true, but today's close is still ahead, so Friday's is shown. In an
  // open session the current New York time appears instead, to the second.
  it.each<[string, string, MarketSession, string | undefined, boolean | undefined, string]>([
    [
      'Tuesday 02:30 EDT, before the calendar',
      '2025-06-10T06:30:00',
      MarketSession.closed,
      undefined,
      undefined,
      '06/09 16:00:00 EDT',
    ],
    [
      'Monday 02:30 EDT: Friday, not Sunday',
      '2025-06-09T06:30:00',
      MarketSession.closed,
      '2025-06-06',
      true,
      '06/06 16:00:00 EDT',
    ],
    [
      'Saturday noon EST: Friday',
      '2025-03-08T17:00:00',
      MarketSession.closed,
      '2025-03-07',
      false,
      '03/07 16:00:00 EST',
    ],
    [
      'a holiday: the day before',
      '2025-07-04T15:00:00',
      MarketSession.closed,
      '2025-07-03',
      false,
      '07/03 16:00:00 EDT',
    ],
    [
      'a trading day after 20:00: today',
      '2025-03-05T01:30:00',
      MarketSession.closed,
      '2025-03-03',
      true,
      '03/04 16:00:00 EST',
    ],
    [
      'pre-market: the time now',
      '2025-03-05T12:05:09',
      MarketSession.preMarket,
      '2025-03-04',
      true,
      '03/05 07:05:09 EST',
    ],
    [
      'regular in summer',
      '2025-06-10T14:00:00',
      MarketSession.regular,
      '2025-06-09',
      true,
      '06/10 10:00:00 EDT',
    ],
  ])('%s', (_name, now, session, last, tradedToday, text) => {
    // A missing date becomes a missing trading day, not a day without a date; that is the state
    // before the calendar has loaded.
    expect(statusTimeText(utc(now), session, last === undefined ? undefined : day(last), tradedToday)).toBe(
      text,
    );
  });
});
