/**
 * The state of the template library: pages of 20 from the template service, the sector and sort
 * filters (which reload from page 0) and the risk filter (which only refilters what is loaded).
 * One load runs at a time. A reload asked for while a page is loading drops that page when it
 * arrives (it was asked with the old filters) and then loads page 0 with the new ones.
 */
import { describeError, appLog } from '../../core/log';
import { Notifier } from '../../ui/notifier';
import type { SectorInfo } from '../sectors';
import type { StrategyTemplate } from '../strategyTemplate';
import { RiskFilterOption, riskFilterKeeps, SORT_REQUEST, SortOption } from './libraryOptions';

export const LOAD_MORE_PX = 200;

export interface TemplateLibraryDeps {
  queryTemplates(page: number, sort?: string, order?: string, sector?: string): Promise<StrategyTemplate[]>;
  getSectors(localeName: string): Promise<readonly SectorInfo[]>;
  isCurrentAccountAnonymous(): Promise<boolean>;
}

export class TemplateLibraryVM extends Notifier {
  all: StrategyTemplate[] = [];
  shown: StrategyTemplate[] = [];
  sectors: SectorInfo[] = [];
  loading = false;
  noMore = false;
  page = 0;
  error: string | undefined;
  sector: string | undefined;
  sort: SortOption = SortOption.defaultSort;
  risk: RiskFilterOption = RiskFilterOption.all;
  started = false;
  guest = false;

  private generation = 0;
  private reloadWaiting = false;
  private live = true;

  constructor(private readonly deps: TemplateLibraryDeps) {
    super();
  }

  /** The first time the page has its locale: the sector list, the guest flag and page 0. */
  start(localeName: string): void {
    if (this.started) return;
    this.started = true;
    void this.deps.isCurrentAccountAnonymous().then(
      (guest) => {
        this.guest = guest;
        this.redraw();
      },
      () => undefined,
    );
    void this.loadSectorFilter(localeName);
    this.reloadTemplates();
  }

  async loadSectorFilter(localeName: string): Promise<void> {
    const sectors = await this.deps.getSectors(localeName);
    this.sectors = sectors.filter((s) => s.key !== 'general');
    this.redraw();
  }

  reloadTemplates(): void {
    this.generation++;
    this.page = 0;
    this.noMore = false;
    this.all = [];
    this.shown = [];
    this.error = undefined;
    if (this.loading) {
      // The page in flight was asked with the old filters: it is dropped when it arrives.
      this.reloadWaiting = true;
      this.redraw();
      return;
    }
    void this.loadPage(0);
  }

  loadNextPage(): Promise<void> {
    return this.loadPage(this.page + 1);
  }

  async loadPage(n: number): Promise<void> {
    if (this.loading) return;
    const generation = this.generation;
    this.loading = true;
    this.error = undefined;
    if (n === 0) this.redraw();
    try {
      const { sort, order } = SORT_REQUEST[this.sort];
      const result = await this.deps.queryTemplates(n, sort, order, this.sector);
      if (generation === this.generation) {
        this.all = n === 0 ? result : [...this.all, ...result];
        this.page = n;
        this.noMore = result.length === 0;
        this.applyRiskFilter();
      }
    } catch (error) {
      appLog(`[TemplateLibrary] loadPage error: ${describeError(error)}`);
      if (generation === this.generation) {
        this.error = error instanceof Error ? error.message : String(error);
      }
    } finally {
      this.loading = false;
      this.redraw();
      if (this.reloadWaiting) {
        this.reloadWaiting = false;
        void this.loadPage(0);
      }
    }
  }

  /** A scroll of the list: near its end, the next page (once; none while loading or at the end). */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_PX && !this.loading && !this.noMore) void this.loadNextPage();
  }

  applyRiskFilter(): void {
    this.shown = this.all.filter((t) => riskFilterKeeps(this.risk, t));
    this.redraw();
  }

  chooseRisk(option: RiskFilterOption): void {
    if (option === this.risk || !this.live) return;
    this.risk = option;
    this.applyRiskFilter();
  }

  chooseSort(option: SortOption): void {
    if (option === this.sort || !this.live) return;
    this.sort = option;
    this.reloadTemplates();
  }

  /** The empty text means all sectors. */
  chooseSector(key: string): void {
    const next = key === '' ? undefined : key;
    if (next === this.sector || !this.live) return;
    this.sector = next;
    this.reloadTemplates();
  }

  override dispose(): void {
    this.live = false;
    super.dispose();
  }

  private redraw(): void {
    if (this.live) this.notify();
  }
}
