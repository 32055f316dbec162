// @vitest-environment node
/** The intraday window of each chart session around its boundaries, weekends, holidays and DST. */
import { describe, expect, it } from 'vitest';
import { MarketSession } from '../broker/clock/marketSession';
import type { TradingDay } from '../broker/records/tradingDay';
import { chartWindowForSession, usesFallbackDay } from './chartWindow';
import { ChartSession } from './detailTypes';

/**
 * The appended Z makes the text parse as UTC, so the results don't depend on the time zone of the
 * machine running the tests.
 */
const utc = (text: string) => Date.parse(`${text}Z`);
/**
 * The hours default to a full trading day; the early-close rows pass 13:00 as the close.
 */
const day = (date: string, open = '09:30', close = '16:00'): TradingDay => ({ date, open, close });
const { regular, preMarket, afterHours } = ChartSession;
const M = MarketSession;

describe('chartWindowForSession', () => {
  // Rows sit on both sides of each boundary: 09:30 sharp already shows today, one second earlier
  // still shows the last trading day. After hours at 11:00 on a Monday falls back although the
  // market is open, because 16:00 has not come. The offset follows the window's own date: Friday
  // 31 October 09:30 is EDT, so 13:30 UTC, though the Monday it is seen from is in EST. An early
  // close at 13:00 EDT ends the regular window at 17:00 UTC and starts after hours there, which
  // still run to 20:00 EDT, midnight UTC.
  it.each<[string, string, ChartSession, MarketSession, TradingDay | undefined, string, string, boolean]>([
    // name, now (UTC), chart session, market session, last trading day, start, end (UTC), fallback
    [
      'regular at 10:00 EST',
      '2025-03-05T15:00:00',
      regular,
      M.regular,
      day('2025-03-04'),
      '2025-03-05T14:30:00',
      '2025-03-05T21:00:00',
      false,
    ],
    [
      'regular at 09:30 sharp',
      '2025-03-05T14:30:00',
      regular,
      M.regular,
      day('2025-03-04'),
      '2025-03-05T14:30:00',
      '2025-03-05T21:00:00',
      false,
    ],
    [
      'regular a second before 09:30',
      '2025-03-05T14:29:59',
      regular,
      M.preMarket,
      day('2025-03-04'),
      '2025-03-04T14:30:00',
      '2025-03-04T21:00:00',
      true,
    ],
    [
      'pre-market at 05:00',
      '2025-03-05T10:00:00',
      preMarket,
      M.preMarket,
      day('2025-03-04'),
      '2025-03-05T09:00:00',
      '2025-03-05T14:30:00',
      false,
    ],
    [
      'pre-market while closed at 02:00',
      '2025-03-05T07:00:00',
      preMarket,
      M.closed,
      day('2025-03-04'),
      '2025-03-04T09:00:00',
      '2025-03-04T14:30:00',
      true,
    ],
    [
      'after hours at 16:00 sharp',
      '2025-03-05T21:00:00',
      afterHours,
      M.afterHours,
      day('2025-03-04'),
      '2025-03-05T21:00:00',
      '2025-03-06T01:00:00',
      false,
    ],
    [
      'Monday after hours at 11:00',
      '2025-03-03T16:00:00',
      afterHours,
      M.regular,
      day('2025-02-28'),
      '2025-02-28T21:00:00',
      '2025-03-01T01:00:00',
      true,
    ],
    [
      'Saturday noon',
      '2025-03-08T17:00:00',
      regular,
      M.closed,
      day('2025-03-07'),
      '2025-03-07T14:30:00',
      '2025-03-07T21:00:00',
      true,
    ],
    [
      'Monday after the spring change, Friday in EST',
      '2025-03-10T12:00:00',
      regular,
      M.preMarket,
      day('2025-03-07'),
      '2025-03-07T14:30:00',
      '2025-03-07T21:00:00',
      true,
    ],
    [
      'Monday after the autumn change, Friday in EDT',
      '2025-11-03T13:00:00',
      regular,
      M.preMarket,
      day('2025-10-31'),
      '2025-10-31T13:30:00',
      '2025-10-31T20:00:00',
      true,
    ],
    [
      'a holiday, the day before closed early',
      '2025-07-04T15:00:00',
      regular,
      M.closed,
      day('2025-07-03', '09:30', '13:00'),
      '2025-07-03T13:30:00',
      '2025-07-03T17:00:00',
      true,
    ],
    [
      'after hours on the early-close day before',
      '2025-07-04T15:00:00',
      afterHours,
      M.closed,
      day('2025-07-03', '09:30', '13:00'),
      '2025-07-03T17:00:00',
      '2025-07-04T00:00:00',
      true,
    ],
    [
      'no calendar: yesterday with the fixed hours',
      '2025-03-05T07:00:00',
      regular,
      M.closed,
      undefined,
      '2025-03-04T14:30:00',
      '2025-03-04T21:00:00',
      true,
    ],
  ])('%s', (_name, now, session, market, last, start, end, fallback) => {
    // With `last` undefined the window has to come from yesterday's date and the default hours:
    // seen on 5 March, it is 4 March from 14:30 to 21:00 UTC.
    const window = chartWindowForSession(utc(now), session, market, last);
    // toISOString always prints milliseconds and a Z, which the table leaves out, so both are
    // added to the expected texts. Comparing texts rather than numbers makes a failure readable as
    // a time.
    expect([new Date(window.start).toISOString(), new Date(window.end).toISOString()]).toEqual([
      `${start}.000Z`,
      `${end}.000Z`,
    ]);
    // Takes no trading day: the choice between today and the fallback day rests on the clock and
    // the market session alone, and the calendar only decides which day the fallback is.
    expect(usesFallbackDay(utc(now), session, market)).toBe(fallback);
  });
});
