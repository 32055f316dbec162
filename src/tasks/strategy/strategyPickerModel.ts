/**
 * The state of the strategy picker: every strategy of the language with its summary, narrowed by a
 * category, the favourites, the beginner recommendations and a search text. The catalogue is read
 * once per opening (three reads at once, one update when all are done); only the favourites outlive
 * the sheet, in their preference.
 */
import type { AppLocalizations } from '../../core/l10n/appLocalizations';
import { ScreenModel } from '../../ui/screenModel';
import {
  categoryDisplayName,
  loadAlgorithmCategories,
  loadAlgorithmSummaries,
  loadFavoriteAlgorithms,
  saveFavoriteAlgorithms,
  toggledFavorites,
  type AlgorithmCatalogue,
  type AlgorithmCategory,
  type AlgorithmSummary,
} from '../catalogue';

export interface StrategyFilters {
  selectedCategory?: string;
  favoritesOnly: boolean;
  beginnerOnly: boolean;
  searchText: string;
}

/**
 * The rows that pass every active filter, in list order: the category (when it is one of the map),
 * favourites, beginner picks, then the search text, lower-cased but not trimmed, in the label, the
 * name or the description.
 */
export function filterStrategies(
  all: readonly AlgorithmSummary[],
  filters: StrategyFilters,
  categories: ReadonlyMap<string, AlgorithmCategory>,
  favorites: ReadonlySet<string>,
  beginnerNames: readonly string[],
): AlgorithmSummary[] {
  const category =
    filters.selectedCategory !== undefined ? categories.get(filters.selectedCategory) : undefined;
  const q = filters.searchText.toLowerCase();
  return all.filter(
    (row) =>
      (!category || category.algorithms.includes(row.name)) &&
      (!filters.favoritesOnly || favorites.has(row.name)) &&
      (!filters.beginnerOnly || beginnerNames.includes(row.name)) &&
      (q === '' ||
        row.label.toLowerCase().includes(q) ||
        row.name.toLowerCase().includes(q) ||
        (row.description !== undefined && row.description.toLowerCase().includes(q))),
  );
}

/** What the picker reads; the catalogue and the preference store by default. */
export interface StrategyPickerSources {
  loadCategories(): Promise<AlgorithmCatalogue | undefined>;
  loadFavorites(): Promise<Set<string>>;
  loadSummaries(lang: string): Promise<AlgorithmSummary[]>;
  saveFavorites(favorites: ReadonlySet<string>): Promise<void>;
}

export const appStrategyPickerSources: StrategyPickerSources = {
  loadCategories: loadAlgorithmCategories,
  loadFavorites: loadFavoriteAlgorithms,
  loadSummaries: loadAlgorithmSummaries,
  saveFavorites: saveFavoriteAlgorithms,
};

export interface CategoryEntry {
  /** Absent for "all categories". */
  key?: string;
  label: string;
  count: number;
}

export class StrategyPickerModel extends ScreenModel implements StrategyFilters {
  loading = true;
  loadStarted = false;
  allStrategies: AlgorithmSummary[] = [];
  shownStrategies: AlgorithmSummary[] = [];
  categories = new Map<string, AlgorithmCategory>();
  beginnerNames: string[] = [];
  selectedCategory: string | undefined = undefined;
  favoritesOnly = false;
  beginnerOnly = false;
  searchText = '';
  favorites = new Set<string>();

  private readonly sources: StrategyPickerSources;

  constructor(sources: Partial<StrategyPickerSources> = {}) {
    super();
    this.sources = { ...appStrategyPickerSources, ...sources };
  }

  /** Reads the catalogue once, for the screen's language. */
  async loadStrategyCatalog(lang: string): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    const [catalogue, favorites, rows] = await Promise.all([
      this.sources.loadCategories().catch(() => undefined),
      this.sources.loadFavorites().catch(() => new Set<string>()),
      this.sources.loadSummaries(lang).catch(() => []),
    ]);
    if (!this.isShown) return;
    if (catalogue) {
      this.categories = catalogue.categories;
      this.beginnerNames = catalogue.beginnerNames;
    }
    this.favorites = favorites;
    this.allStrategies = rows;
    this.loading = false;
    this.applyFilters();
  }

  private applyFilters(): void {
    this.shownStrategies = filterStrategies(
      this.allStrategies,
      this,
      this.categories,
      this.favorites,
      this.beginnerNames,
    );
    this.changed();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.applyFilters();
  }

  setFavoritesOnly(on: boolean): void {
    this.favoritesOnly = on;
    this.applyFilters();
  }

  setBeginnerOnly(on: boolean): void {
    this.beginnerOnly = on;
    this.applyFilters();
  }

  selectCategory(key: string | undefined): void {
    this.selectedCategory = key;
    this.applyFilters();
  }

  /** Flips a favourite at once (the row may leave the list) and then writes the set. */
  toggleFavoriteAlgorithm(name: string): Promise<void> {
    this.favorites = toggledFavorites(this.favorites, name);
    this.applyFilters();
    return this.sources.saveFavorites(this.favorites).catch(() => undefined);
  }

  /** The category sheet's entries: all, then each category in file order with the names it lists. */
  categoryEntries(l10n: Pick<AppLocalizations, 'translate' | 'labelAllCategories'>): CategoryEntry[] {
    return [
      { label: l10n.labelAllCategories, count: this.allStrategies.length },
      ...[...this.categories].map(([key, category]) => ({
        key,
        label: categoryDisplayName(l10n, key, this.categories),
        count: category.algorithms.length,
      })),
    ];
  }

  /** Position of the chosen category among the entries; the first when it is not found. */
  chosenCategoryIndex(): number {
    if (this.selectedCategory === undefined) return 0;
    const index = [...this.categories.keys()].indexOf(this.selectedCategory);
    return index < 0 ? 0 : index + 1;
  }
}
