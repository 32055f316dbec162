/**
 * The texts of the stock detail title bar: the company name without its legal suffix, and the
 * status line of the market session with New York time.
 */
import { toUsEastern, usEasternOffset } from '../core/format/time';
import { MarketSession } from '../broker/clock/marketSession';
import type { TradingDay } from '../broker/records/tradingDay';
import { addDaysTo, dayKeyOf, dayOfKey, newYorkDayOf, newYorkInstantOf } from './chartWindow';

/**
 * A legal suffix: white space, then one of the forms, ending at a word end (or a point), with an
 * optional comma left behind it.
 */
const LEGAL_SUFFIX =
  /\s+(Inc\.|Corporation|Corp\.|Ltd\.|Limited|LLC|L\.P\.|LP|PLC|N\.V\.|S\.A\.|SE|AG|NV|SA)(?![\p{L}\p{N}])/iu;

/** The name before its first legal suffix, trimmed, a trailing comma dropped; "" for no name. */
export function withoutLegalSuffix(name: string | null | undefined): string {
  if (!name) return '';
  const match = LEGAL_SUFFIX.exec(name);
  if (!match) return name;
  return name
    .slice(0, match.index)
    .trim()
    .replace(/,$/, () => '');
}

/** The title: the short name with the upper-cased symbol in full-width parentheses. */
export function titleOf(symbol: string, companyName: string | null | undefined): string {
  return `${withoutLegalSuffix(companyName)}\uFF08${symbol.toUpperCase()}\uFF09`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "EDT" or "EST" at an instant. */
export function zoneName(now: number): string {
  return usEasternOffset(now) === 4 * 3_600_000 ? 'EDT' : 'EST';
}

/**
 * The date of the last close while the market is closed: today after 16:00 on a trading day,
 * else the last trading day; before the calendar is known, the New York date (the day before
 * before 04:00).
 */
function lastCloseDate(
  now: number,
  lastTradingDay: TradingDay | undefined,
  tradedToday: boolean | undefined,
): string {
  const wall = toUsEastern(now);
  const today = newYorkDayOf(now);
  if (tradedToday === true && now >= newYorkInstantOf(today, 16 * 60)) return dayKeyOf(today);
  if (tradedToday !== undefined && lastTradingDay && dayOfKey(lastTradingDay.date))
    return lastTradingDay.date;
  return dayKeyOf(wall.hour < 4 ? addDaysTo(today, -1) : today);
}

/**
 * The time part of the status line: New York wall time and zone; while closed, the date of the
 * last close at 16:00:00.
 *
 * `tradedToday` is whether the calendar lists today (undefined before it answered).
 */
export function statusTimeText(
  now: number,
  session: MarketSession,
  lastTradingDay?: TradingDay,
  tradedToday?: boolean,
): string {
  const zone = zoneName(now);
  if (session === MarketSession.closed) {
    const [, month, day] = lastCloseDate(now, lastTradingDay, tradedToday).split('-');
    return `${month}/${day} 16:00:00 ${zone}`;
  }
  const wall = toUsEastern(now);
  return `${pad(wall.month)}/${pad(wall.day)} ${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)} ${zone}`;
}
