/**
 * The periods of the order list: the last week, month (30 days) or three months (90 days) up to
 * now, or a custom range of picked days. A custom range includes its last day: the query ends at
 * the midnight after it (local time), or now when that is later than now.
 */
export type OrderFilterType = 'week' | 'month' | 'threeMonths' | 'custom';

export const ORDER_FILTERS: ReadonlyArray<{ filter: OrderFilterType; key: string }> = [
  { filter: 'week', key: 'filter1Week' },
  { filter: 'month', key: 'filter1Month' },
  { filter: 'threeMonths', key: 'filter3Months' },
  { filter: 'custom', key: 'filterCustom' },
];

const DAY_MS = 86_400_000;
const PERIOD_DAYS: Readonly<Record<Exclude<OrderFilterType, 'custom'>, number>> = {
  week: 7,
  month: 30,
  threeMonths: 90,
};

/** Picked days: the first day's and the last day's local midnights. */
export interface CustomRange {
  readonly start: Date;
  readonly end: Date;
}

export interface QueryWindow {
  readonly after: Date;
  readonly until: Date;
}

/** The period's text form in log lines. */
export function orderFilterTypeText(filter: OrderFilterType): string {
  return `OrderFilterType.${filter}`;
}

/** The local midnight after a day. */
function nextLocalMidnight(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/** The instants the broker is asked for (both exclusive). */
export function orderQueryWindow(
  filter: OrderFilterType,
  nowMs: number,
  customRange: CustomRange | undefined,
): QueryWindow {
  const now = new Date(nowMs);
  if (filter !== 'custom') return { after: new Date(nowMs - PERIOD_DAYS[filter] * DAY_MS), until: now };
  if (!customRange) return { after: new Date(nowMs - 7 * DAY_MS), until: now };
  const end = nextLocalMidnight(customRange.end);
  return { after: customRange.start, until: end.getTime() > nowMs ? now : end };
}

/** Fewer than 92 whole days of elapsed time between the picked days' midnights. */
export function isCustomRangeAllowed(range: CustomRange): boolean {
  return Math.floor((range.end.getTime() - range.start.getTime()) / DAY_MS) <= 91;
}
