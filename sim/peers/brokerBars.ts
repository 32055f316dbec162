/**
 * Historical bars of the simulated market by timeframe, paged the broker's way: `limit` counts bars
 * across all symbols of a request, and `next_page_token` continues where a page stopped.
 */
import { addDays, isTradingDay, newYorkDate, sessionOf, weekday, type CivilDate } from './brokerCalendar';
import { barOver, cryptoDayBar, MINUTE_MS, newYorkMidnight, sessionBar, type SimBar } from './brokerPrices';

export type TimeUnit = 'Min' | 'Hour' | 'Day' | 'Week' | 'Month';

export interface Timeframe {
  amount: number;
  unit: TimeUnit;
}

const UNIT_NAMES: Record<string, TimeUnit> = {
  Min: 'Min',
  T: 'Min',
  Hour: 'Hour',
  H: 'Hour',
  Day: 'Day',
  D: 'Day',
  Week: 'Week',
  W: 'Week',
  Month: 'Month',
  M: 'Month',
};

/** "1Min", "15T", "1Hour", "1Day", "1Week", "3Month"; null for anything the broker refuses. */
export function parseTimeframe(text: string): Timeframe | null {
  const m = /^(\d{1,2})([A-Za-z]+)$/.exec(text);
  if (!m) return null;
  const amount = Number(m[1]);
  const unit = UNIT_NAMES[m[2]];
  if (!unit) return null;
  const ok =
    (unit === 'Min' && amount >= 1 && amount <= 59) ||
    (unit === 'Hour' && amount >= 1 && amount <= 23) ||
    ((unit === 'Day' || unit === 'Week') && amount === 1) ||
    (unit === 'Month' && [1, 2, 3, 4, 6, 12].includes(amount));
  return ok ? { amount, unit } : null;
}

/** How many slots a request may walk before it gives up (keeps odd requests cheap). */
const MAX_SLOTS = 400_000;

function combine(t: number, parts: SimBar[], crypto: boolean): SimBar | null {
  if (parts.length === 0) return null;
  let v = 0;
  let notional = 0;
  for (const p of parts) {
    v += p.v;
    notional += p.vw * p.v;
  }
  return {
    t,
    o: parts[0].o,
    h: Math.max(...parts.map((p) => p.h)),
    l: Math.min(...parts.map((p) => p.l)),
    c: parts[parts.length - 1].c,
    v: crypto ? Math.round(v * 10000) / 10000 : v,
    n: parts.reduce((sum, p) => sum + p.n, 0),
    vw: v > 0 ? Math.round((notional / v) * 10000) / 10000 : parts[parts.length - 1].c,
  };
}

function dayBar(seed: number, symbol: string, date: CivilDate, nowMs: number): SimBar | null {
  if (symbol.includes('/')) return cryptoDayBar(seed, symbol, date, nowMs);
  const session = sessionOf(date);
  return session ? sessionBar(seed, symbol, session, nowMs) : null;
}

function daysBetween(from: CivilDate, until: CivilDate): CivilDate[] {
  const out: CivilDate[] = [];
  for (let d = from; newYorkMidnight(d) < newYorkMidnight(until); d = addDays(d, 1)) out.push(d);
  return out;
}

function monthStart(date: CivilDate, months: number): CivilDate {
  const index = date.year * 12 + (date.month - 1);
  const aligned = index - (index % months);
  return { year: Math.floor(aligned / 12), month: (aligned % 12) + 1, day: 1 };
}

function addMonths(date: CivilDate, months: number): CivilDate {
  const index = date.year * 12 + (date.month - 1) + months;
  return { year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 };
}

/** The bars of one symbol with `t` in [fromMs, endMs] and not after `nowMs`, oldest first. */
export function* barsOf(
  seed: number,
  symbol: string,
  tf: Timeframe,
  fromMs: number,
  endMs: number,
  nowMs: number,
): Generator<SimBar> {
  const last = Math.min(endMs, nowMs);
  const crypto = symbol.includes('/');
  let slots = 0;
  if (tf.unit === 'Min' || tf.unit === 'Hour') {
    const step = tf.amount * (tf.unit === 'Min' ? MINUTE_MS : 60 * MINUTE_MS);
    for (let t = Math.ceil(fromMs / step) * step; t <= last && slots < MAX_SLOTS; t += step, slots++) {
      // Stocks: skip whole closed days at once.
      if (!crypto && !isTradingDay(newYorkDate(t))) {
        t = Math.ceil(newYorkMidnight(addDays(newYorkDate(t), 1)) / step) * step - step;
        continue;
      }
      const bar = barOver(seed, symbol, t, t, t + step, nowMs);
      if (bar) yield bar;
    }
    return;
  }
  let date = newYorkDate(fromMs);
  if (newYorkMidnight(date) < fromMs) date = addDays(date, 1);
  if (tf.unit === 'Week') {
    while (weekday(date) !== 1) date = addDays(date, 1);
  } else if (tf.unit === 'Month') {
    const start = monthStart(date, tf.amount);
    date = newYorkMidnight(start) < fromMs ? addMonths(start, tf.amount) : start;
  }
  while (newYorkMidnight(date) <= last && slots++ < MAX_SLOTS) {
    const t = newYorkMidnight(date);
    let next: CivilDate;
    let bar: SimBar | null;
    if (tf.unit === 'Day') {
      next = addDays(date, 1);
      bar = dayBar(seed, symbol, date, nowMs);
    } else {
      next = tf.unit === 'Week' ? addDays(date, 7) : addMonths(date, tf.amount);
      const parts = daysBetween(date, next)
        .filter((d) => newYorkMidnight(d) <= nowMs)
        .map((d) => dayBar(seed, symbol, d, nowMs))
        .filter((b): b is SimBar => b !== null);
      bar = combine(t, parts, crypto);
    }
    if (bar) yield bar;
    date = next;
  }
}

export interface BarPage {
  /** Symbol → its bars of this page, in the order the symbols were asked for. */
  bars: Map<string, SimBar[]>;
  nextPageToken: string | null;
}

function encodeToken(symbol: string, t: number): string {
  return Buffer.from(`${symbol}|${t}`, 'utf8').toString('base64');
}

/** The symbol and bar time a page token continues from; null for a token this broker did not give. */
export function decodePageToken(token: string): { symbol: string; t: number } | null {
  const text = Buffer.from(token, 'base64').toString('utf8');
  const bar = text.lastIndexOf('|');
  if (bar <= 0) return null;
  const t = Number(text.slice(bar + 1));
  return Number.isSafeInteger(t) ? { symbol: text.slice(0, bar), t } : null;
}

/** The bars of one symbol newest first, from `endMs` (or the token's time) back to `fromMs`. */
function* newestFirst(
  seed: number,
  symbol: string,
  tf: Timeframe,
  fromMs: number,
  endMs: number,
  nowMs: number,
): Generator<SimBar> {
  const all = [...barsOf(seed, symbol, tf, fromMs, endMs, nowMs)];
  for (let i = all.length - 1; i >= 0; i--) yield all[i];
}

/**
 * One page of bars of several symbols (in the given order), at most `limit` in all; each symbol's
 * bars oldest first, or newest first when `descending`. A page token names the symbol and the
 * time of the first bar not yet given.
 */
export function barPage(
  seed: number,
  symbols: readonly string[],
  tf: Timeframe,
  fromMs: number,
  endMs: number,
  nowMs: number,
  limit: number,
  token: { symbol: string; t: number } | null,
  descending = false,
): BarPage {
  const bars = new Map<string, SimBar[]>();
  let count = 0;
  let startIndex = 0;
  if (token) {
    startIndex = symbols.indexOf(token.symbol);
    if (startIndex < 0) return { bars, nextPageToken: null };
  }
  for (let i = startIndex; i < symbols.length; i++) {
    const symbol = symbols[i];
    const resumed = token !== null && i === startIndex;
    const walk = descending
      ? newestFirst(seed, symbol, tf, fromMs, resumed ? Math.min(endMs, token.t) : endMs, nowMs)
      : barsOf(seed, symbol, tf, resumed ? Math.max(fromMs, token.t) : fromMs, endMs, nowMs);
    for (const bar of walk) {
      if (count === limit) return { bars, nextPageToken: encodeToken(symbol, bar.t) };
      let list = bars.get(symbol);
      if (!list) {
        list = [];
        bars.set(symbol, list);
      }
      list.push(bar);
      count++;
    }
  }
  return { bars, nextPageToken: null };
}
