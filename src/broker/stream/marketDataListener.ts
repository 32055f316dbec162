/**
 * How view-models receive the market-data stream. Every operation is optional; the stream calls
 * the listeners in registration order, synchronously as the frames arrive.
 */
export interface MarketDataListener {
  /**
   * A trade. Trades of a symbol that come close together may come as the last of them only (the
   * platform folds bursts): a listener keeps the latest price, not a count of trades.
   */
  onTrade?(symbol: string, price: number): void;
  /** Called for every minute bar, just before `onBar`, with that bar's values. */
  onDailyBarUpdate?(symbol: string, volume: number, high: number, low: number, close: number): void;
  /**
   * One minute bar; `timeMs` is the bar's start in milliseconds since the epoch (UTC), 0 when the
   * bar's time is missing or unreadable.
   */
  onBar?(
    symbol: string,
    volume: number,
    timeMs: number,
    open: number,
    high: number,
    low: number,
    close: number,
  ): void;
  /** The stream came back after a pause. */
  onReconnected?(): void;
}
