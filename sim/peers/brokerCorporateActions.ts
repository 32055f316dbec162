/**
 * The simulated market's corporate actions: quarterly cash dividends for most stocks and now and
 * then a forward split, all derived from the seed and the symbol. Filtered and paged by their
 * process date, as the broker does.
 */
import { stableUuid } from './brokerAuth';
import { addDays, dateKey, newYorkDate, type CivilDate } from './brokerCalendar';
import { basePrice, unit } from './brokerPrices';

/**
 * The union type and the keys of GROUP_OF follow from this list, so a new entry without a group
 * does not compile. Only cash_dividend and forward_split are generated below; the other types are
 * accepted as filters and match nothing.
 */
export const CORPORATE_ACTION_TYPES = [
  'reverse_split',
  'forward_split',
  'unit_split',
  'cash_dividend',
  'stock_dividend',
  'spin_off',
  'cash_merger',
  'stock_merger',
  'stock_and_cash_merger',
  'redemption',
  'name_change',
  'worthless_removal',
  'rights_distribution',
] as const;
export type CorporateActionKind = (typeof CORPORATE_ACTION_TYPES)[number];

/** The reply group of each type. */
export const GROUP_OF: Record<CorporateActionKind, string> = {
  reverse_split: 'reverse_splits',
  forward_split: 'forward_splits',
  unit_split: 'unit_splits',
  cash_dividend: 'cash_dividends',
  stock_dividend: 'stock_dividends',
  spin_off: 'spin_offs',
  cash_merger: 'cash_mergers',
  stock_merger: 'stock_mergers',
  stock_and_cash_merger: 'stock_and_cash_mergers',
  redemption: 'redemptions',
  name_change: 'name_changes',
  worthless_removal: 'worthless_removals',
  rights_distribution: 'rights_distributions',
};

export interface SimCorporateAction {
  kind: CorporateActionKind;
  /** The process date (yyyy-MM-dd), by which actions are filtered and sorted. */
  processDate: string;
  body: Record<string, unknown>;
}

function cusipOf(seed: number, symbol: string): string {
  const chars = '0123456789ABCDEFGHJKLMNPQRSTUVWXYZ';
  let out = '';
  for (let i = 0; i < 9; i++) out += chars[Math.floor(unit(seed, `cusip:${symbol}:${i}`) * chars.length)];
  return out;
}

/** The actions of one stock whose process date lies in [from, until]. */
export function corporateActionsOf(
  seed: number,
  symbol: string,
  from: CivilDate,
  until: CivilDate,
  nowMs: number,
): SimCorporateAction[] {
  const out: SimCorporateAction[] = [];
  const cusip = cusipOf(seed, symbol);
  const fromKey = dateKey(from);
  const untilKey = dateKey(until);
  // Both bounds are inclusive. Comparing the keys as text works because yyyy-MM-dd sorts in date
  // order.
  const inRange = (key: string) => key >= fromKey && key <= untilKey;

  if (unit(seed, `dividend:${symbol}`) < 0.65) {
    // The first month of the quarterly cycle: an offset of 1 gives February, May, August and
    // November.
    const offset = Math.floor(unit(seed, `dividend-month:${symbol}`) * 3);
    // A day from 3 to 24, which exists in every month.
    const day = 3 + Math.floor(unit(seed, `dividend-day:${symbol}`) * 22);
    // A base price of 200 with a draw of 0.5 pays 200 * 0.0035 = 0.70. The minimum keeps cheap
    // stocks from rounding down to a dividend of zero.
    const rate = Math.max(
      0.01,
      Math.round(basePrice(seed, symbol) * (0.0015 + 0.004 * unit(seed, `dividend-rate:${symbol}`)) * 100) /
        100,
    );
    // Starts a year early because an ex date of 20 December is only paid, and so processed, on 3
    // January.
    for (let year = from.year - 1; year <= until.year; year++) {
      for (let month = 1 + offset; month <= 12; month += 3) {
        const ex = { year, month, day };
        const payable = addDays(ex, 14);
        const processKey = dateKey(payable);
        if (!inRange(processKey)) continue;
        out.push({
          kind: 'cash_dividend',
          processDate: processKey,
          body: {
            id: stableUuid(`cash_dividend:${symbol}:${dateKey(ex)}`),
            symbol,
            cusip,
            rate,
            special: false,
            foreign: false,
            process_date: processKey,
            ex_date: dateKey(ex),
            record_date: dateKey(ex),
            payable_date: processKey,
          },
        });
      }
    }
  }

  if (unit(seed, `split:${symbol}`) < 0.08) {
    // Counted back 20 to 319 days from the New York date of nowMs, so the split has already
    // happened at whatever time the clock shows.
    const ex = addDays(newYorkDate(nowMs), -(20 + Math.floor(unit(seed, `split-day:${symbol}`) * 300)));
    const key = dateKey(ex);
    if (inRange(key)) {
      // A draw of 0.6 gives index 2, a split of 4 for 1.
      const ratios = [2, 3, 4, 10];
      out.push({
        kind: 'forward_split',
        processDate: key,
        body: {
          id: stableUuid(`forward_split:${symbol}:${key}`),
          symbol,
          cusip,
          new_rate: ratios[Math.floor(unit(seed, `split-ratio:${symbol}`) * ratios.length)],
          old_rate: 1,
          process_date: key,
          ex_date: key,
          record_date: dateKey(addDays(ex, -3)),
          payable_date: dateKey(addDays(ex, -1)),
        },
      });
    }
  }
  // Dividends come first and the split last, so the list is not in date order; the caller sorts
  // it.
  return out;
}
