/**
 * The state of the stock search page: the query, the catalogue matches of its trimmed text, and the
 * history of symbols opened from the page. The page renders it and forwards the user's input.
 */
import { appLog, describeError } from '../../core/log';
import { ScreenModel } from '../../ui/screenModel';
import type { TradeAccount } from '../accounts/tradeAccount';
import { searchAssets } from '../catalogue/assetCatalogue';
import type { AssetInfo } from '../catalogue/assetInfo';
import { historyWith, preferenceSearchHistory, type SearchHistoryStore } from './searchHistory';

const TAG = 'StockSearchPage';

export interface StockSearchOptions {
  /** The account the page was opened with; without one a chosen result only enters the history. */
  readonly account?: TradeAccount | null;
  /** Opens the stock detail page of a chosen result for the page's account. */
  readonly openDetail: (symbol: string, account: TradeAccount) => void;
  /** Symbols starting with the (trimmed) query, stocks and crypto pairs alike; the catalogue's by default. */
  readonly search?: (query: string) => Promise<AssetInfo[]>;
  readonly history?: SearchHistoryStore;
}

export class StockSearchModel extends ScreenModel {
  /** The query field's text as typed. */
  query = '';
  /** The matches of the last search that finished for the query shown. */
  results: AssetInfo[] = [];
  /** A search for the query shown is still running. */
  searching = false;
  /** Recent symbols, newest first. */
  history: string[] = [];
  historyLoaded = false;

  private readonly account: TradeAccount | null;
  private readonly openDetail: (symbol: string, account: TradeAccount) => void;
  private readonly search: (query: string) => Promise<AssetInfo[]>;
  private readonly store: SearchHistoryStore;
  private started = false;
  /** Counts searches, so that only the latest one's answer is shown. */
  private searchSeq = 0;

  constructor(options: StockSearchOptions) {
    super();
    this.account = options.account ?? null;
    this.openDetail = options.openDetail;
    this.search = options.search ?? ((q) => searchAssets(q));
    this.store = options.history ?? preferenceSearchHistory();
  }

  /** The trimmed query is empty: the page shows its history, not results. */
  get showsHistory(): boolean {
    return this.query.trim() === '';
  }

  override mount(): void {
    super.mount();
    if (this.started) return;
    this.started = true;
    void this.loadSearchHistory();
  }

  async loadSearchHistory(): Promise<void> {
    let history: string[] = [];
    try {
      history = await this.store.read();
    } catch (error) {
      appLog(`[${TAG}] loadSearchHistory error: ${describeError(error)}`);
    }
    this.history = history;
    this.historyLoaded = true;
    this.changed();
  }

  /** The field's text changed (typed, or a history symbol put into it). */
  setQuery(text: string): void {
    this.query = text;
    const q = text.trim();
    const seq = ++this.searchSeq;
    if (q === '') {
      this.results = [];
      this.searching = false;
      this.changed();
      return;
    }
    this.searching = true;
    this.changed();
    void this.runSearch(q, seq);
  }

  private async runSearch(q: string, seq: number): Promise<void> {
    let results: AssetInfo[] = [];
    try {
      results = await this.search(q);
    } catch (error) {
      appLog(`[${TAG}] search error: ${describeError(error)}`);
    }
    // An answer to an older query, or one that comes back after the page closed, is dropped.
    if (seq !== this.searchSeq || !this.isShown) return;
    this.results = results;
    this.searching = false;
    this.changed();
  }

  /** A result was tapped: it enters the history and, with an account, its detail page opens. */
  choose(asset: AssetInfo): void {
    void this.addSearchHistory(asset.symbol);
    if (this.account) this.openDetail(asset.symbol, this.account);
  }

  /** Puts the symbol first in the history and stores it; the page is not rebuilt for this. */
  async addSearchHistory(symbol: string): Promise<void> {
    this.history = historyWith(this.history, symbol);
    try {
      await this.store.write(this.history);
    } catch (error) {
      appLog(`[${TAG}] addSearchHistory error: ${describeError(error)}`);
    }
  }

  async clearSearchHistory(): Promise<void> {
    this.history = [];
    this.changed();
    try {
      await this.store.clear();
    } catch (error) {
      appLog(`[${TAG}] clearSearchHistory error: ${describeError(error)}`);
    }
  }
}
