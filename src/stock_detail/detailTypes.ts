/**
 * The enumerations of the stock detail page: chart periods with their broker timeframes and
 * look-back spans, intraday chart sessions, the page's tabs and the chart's secondary indicator.
 * Each member prints as the enumeration's name, a point and the member's name.
 */

export const ChartPeriod = {
  intraday: 'intraday',
  fiveDay: 'fiveDay',
  daily: 'daily',
  weekly: 'weekly',
  monthly: 'monthly',
} as const;
export type ChartPeriod = (typeof ChartPeriod)[keyof typeof ChartPeriod];

export const ChartSession = {
  regular: 'regular',
  preMarket: 'preMarket',
  afterHours: 'afterHours',
} as const;
export type ChartSession = (typeof ChartSession)[keyof typeof ChartSession];

export const DetailTab = {
  chart: 'chart',
  news: 'news',
  corpActions: 'corpActions',
  financials: 'financials',
  profile: 'profile',
} as const;
export type DetailTab = (typeof DetailTab)[keyof typeof DetailTab];

export const SecondaryIndicator = {
  none: 'none',
  macd: 'macd',
  kdj: 'kdj',
  rsi: 'rsi',
} as const;
export type SecondaryIndicator = (typeof SecondaryIndicator)[keyof typeof SecondaryIndicator];

export const CHART_PERIODS: readonly ChartPeriod[] = Object.values(ChartPeriod);

const DAY_MS = 86_400_000;

interface PeriodSpec {
  /** The broker's timeframe text. */
  readonly timeframe: string;
  /** How far back the bars reach; none for intraday, whose window comes from the session. */
  readonly spanMs: number | null;
  readonly dailyOrLonger: boolean;
}

export const PERIOD_SPECS: Readonly<Record<ChartPeriod, PeriodSpec>> = {
  intraday: { timeframe: '1Min', spanMs: null, dailyOrLonger: false },
  fiveDay: { timeframe: '5Min', spanMs: 7 * DAY_MS, dailyOrLonger: false },
  daily: { timeframe: '1Day', spanMs: 400 * DAY_MS, dailyOrLonger: true },
  weekly: { timeframe: '1Week', spanMs: 1100 * DAY_MS, dailyOrLonger: true },
  monthly: { timeframe: '1Month', spanMs: 3650 * DAY_MS, dailyOrLonger: true },
};

export function chartPeriodName(period: ChartPeriod): string {
  return `ChartPeriod.${period}`;
}

export function chartSessionName(session: ChartSession): string {
  return `ChartSession.${session}`;
}

export function detailTabName(tab: DetailTab): string {
  return `DetailTab.${tab}`;
}
