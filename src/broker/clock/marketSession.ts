/** The US equity trading sessions of one New York day. Compared for equality only, never stored. */
export const MarketSession = {
  preMarket: 'preMarket',
  regular: 'regular',
  afterHours: 'afterHours',
  closed: 'closed',
} as const;
export type MarketSession = (typeof MarketSession)[keyof typeof MarketSession];
