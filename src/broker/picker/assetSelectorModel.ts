/**
 * The state of the symbol picker: the watchlist symbols as favourites, a stock search by symbol
 * prefix, and the crypto pairs quoted in US dollars filtered by symbol or name.
 */
import { appLog, describeError } from '../../core/log';
import { ScreenModel } from '../../ui/screenModel';
import { listCryptoAssets, searchAssets } from '../catalogue/assetCatalogue';
import type { AssetInfo } from '../catalogue/assetInfo';
import { loadWatchlistSymbols } from '../watchlist/watchlistStore';

const TAG = 'AssetSelectorSheet';

export type AssetSelectorTab = 'stocks' | 'crypto';

/** The pairs whose symbol or name, upper-cased, contains the (upper-cased) query; all for an empty one. */
export function filterCryptoAssets(assets: readonly AssetInfo[], query: string): AssetInfo[] {
  const q = query.trim().toUpperCase();
  if (q === '') return [...assets];
  return assets.filter(
    (asset) => asset.symbol.toUpperCase().includes(q) || (asset.name ?? '').toUpperCase().includes(q),
  );
}

/** What the picker reads; the app's catalogue and watchlist by default. */
export interface AssetSelectorSources {
  /** Stocks only (no crypto pair) whose symbol starts with the trimmed query. */
  searchStocks(query: string): Promise<AssetInfo[]>;
  listCryptoAssets(): Promise<AssetInfo[]>;
  loadWatchlistSymbols(): Promise<string[]>;
}

export const appAssetSelectorSources: AssetSelectorSources = {
  searchStocks: (query) => searchAssets(query, true),
  listCryptoAssets: () => listCryptoAssets(),
  loadWatchlistSymbols: () => loadWatchlistSymbols(),
};

export class AssetSelectorModel extends ScreenModel {
  tab: AssetSelectorTab = 'stocks';
  stockQuery = '';
  cryptoQuery = '';
  /** The watchlist symbols, in watchlist order. */
  favourites: string[] = [];
  stockResults: AssetInfo[] = [];
  /** A stock search for the query shown is still running. */
  stockSearching = false;
  /** Every crypto pair of the catalogue quoted in US dollars, by symbol. */
  cryptoAssets: AssetInfo[] = [];
  /** The pairs that match the crypto query. */
  cryptoShown: AssetInfo[] = [];
  cryptoLoading = true;

  private readonly sources: AssetSelectorSources;
  private started = false;
  private stockSeq = 0;

  constructor(sources: Partial<AssetSelectorSources> = {}) {
    super();
    this.sources = { ...appAssetSelectorSources, ...sources };
  }

  override mount(): void {
    super.mount();
    if (this.started) return;
    this.started = true;
    void this.loadFavourites();
    void this.loadCrypto();
  }

  private async loadFavourites(): Promise<void> {
    try {
      const symbols = await this.sources.loadWatchlistSymbols();
      if (!this.isShown) return;
      this.favourites = symbols;
      this.changed();
    } catch (error) {
      appLog(`[${TAG}] loadWatchlistSymbols error: ${describeError(error)}`);
    }
  }

  private async loadCrypto(): Promise<void> {
    let assets: AssetInfo[] = [];
    try {
      assets = await this.sources.listCryptoAssets();
    } catch (error) {
      appLog(`[${TAG}] listCryptoAssets error: ${describeError(error)}`);
    }
    if (!this.isShown) return;
    this.cryptoAssets = assets;
    // A query typed while the list was loading applies to it at once.
    this.cryptoShown = filterCryptoAssets(assets, this.cryptoQuery);
    this.cryptoLoading = false;
    this.changed();
  }

  selectTab(tab: AssetSelectorTab): void {
    if (this.tab === tab) return;
    this.tab = tab;
    this.changed();
  }

  /** The stock field's text changed. */
  setStockQuery(text: string): void {
    this.stockQuery = text;
    const q = text.trim();
    const seq = ++this.stockSeq;
    if (q === '') {
      this.stockResults = [];
      this.stockSearching = false;
      this.changed();
      return;
    }
    this.stockSearching = true;
    this.changed();
    void this.runStockSearch(q, seq);
  }

  private async runStockSearch(q: string, seq: number): Promise<void> {
    let results: AssetInfo[] = [];
    try {
      results = await this.sources.searchStocks(q);
    } catch (error) {
      appLog(`[${TAG}] searchAssets error: ${describeError(error)}`);
    }
    // Only the latest query's answer is shown, and nothing after the sheet closed.
    if (seq !== this.stockSeq || !this.isShown) return;
    this.stockResults = results;
    this.stockSearching = false;
    this.changed();
  }

  /** The crypto field's text changed. */
  setCryptoQuery(text: string): void {
    this.cryptoQuery = text;
    this.cryptoShown = filterCryptoAssets(this.cryptoAssets, text);
    this.changed();
  }
}
