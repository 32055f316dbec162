/**
 * The research half of the stock detail view-model: one value and one loading flag per research
 * section, the loaders that fill them, the language of localised research and the news
 * translation poll. A loader stores whatever its operation returns (a failure result included),
 * so a reload that fails empties its section; no loader throws.
 *
 * Nothing starts after dispose: the poll is never started by a load that ends after it.
 */
import type { TradeAccount } from '../broker/accounts/tradeAccount';
import type { CorporateAction } from '../broker/records/corporateAction';
import { appLog, describeError } from '../core/log';
import { Notifier } from '../ui/notifier';
import type { StockAnalysis } from './research/analysisRecords';
import type { CompanyProfile, PeerQuote } from './research/companyRecords';
import type {
  DividendRecord,
  EarningsEvent,
  InsiderTrade,
  NewsArticle,
  SecFiling,
} from './research/filingRecords';
import type {
  AnalystRating,
  FinancialGrowth,
  FinancialRatios,
  FinancialScores,
  KeyStats,
  PeerComparison,
  PricePerformance,
  RevenueSegmentation,
} from './research/financialRecords';
import type { StockDetailDeps } from './stockDetailDeps';

/**
 * Prefixes the log lines written below, so the output of the research loaders and of the poll can
 * be filtered together.
 */
const TAG = '[StockDetailVM]';
const TRANSLATION_POLL_MS = 5000;
/**
 * A lower bound on how long analysisLoading stays true, not a timeout: a request that takes longer
 * than this simply runs on.
 */
const ANALYSIS_MINIMUM_MS = 5000;
/**
 * Membership is an exact string match, so "zh_Hant" needs its own entry beside "zh", and a
 * spelling such as "zh-Hant" would not count as translated.
 */
const TRANSLATED_LANGUAGES: ReadonlySet<string> = new Set(['zh', 'zh_Hant', 'ko']);

/** Whether news in this language comes from a translation the back end may still be making. */
export function needsTranslation(language: string): boolean {
  // Gives true for "ko" and false for "en" or for a code outside the set, in which case loadNews
  // accepts an English answer as final.
  return TRANSLATED_LANGUAGES.has(language);
}

/**
 * The single record behind the getters. A list section starts as an empty array and a record
 * section as undefined, and sectionIdle treats both as holding nothing. keyStats is the one value
 * without a loading flag beside it, which is why loadFundamentals does not go through load.
 */
type Sections = {
  news: readonly NewsArticle[];
  newsLoading: boolean;
  newsLanguage: string;
  corporateActions: readonly CorporateAction[];
  corporateActionsLoading: boolean;
  dividends: readonly DividendRecord[];
  dividendsLoading: boolean;
  peers: readonly PeerQuote[];
  peersLoading: boolean;
  profile: CompanyProfile | undefined;
  profileLoading: boolean;
  earnings: readonly EarningsEvent[];
  earningsLoading: boolean;
  keyStats: KeyStats | undefined;
  performance: PricePerformance | undefined;
  performanceLoading: boolean;
  ratios: FinancialRatios | undefined;
  ratiosLoading: boolean;
  scores: FinancialScores | undefined;
  scoresLoading: boolean;
  secFilings: readonly SecFiling[];
  secFilingsLoading: boolean;
  growth: FinancialGrowth | undefined;
  growthLoading: boolean;
  analystRating: AnalystRating | undefined;
  analystLoading: boolean;
  insiderTrades: readonly InsiderTrade[];
  insiderTradesLoading: boolean;
  revenueSegments: RevenueSegmentation | undefined;
  segmentsLoading: boolean;
  peerComparison: PeerComparison | undefined;
  peerComparisonLoading: boolean;
  analysis: StockAnalysis | undefined;
  analysisLoading: boolean;
};

/**
 * Maps each key of Sections to itself when its type is boolean and to never otherwise, then joins
 * the results. A new boolean field therefore becomes a loading key without further edits, and a
 * boolean that is not a loading flag would wrongly be accepted as one.
 */
type LoadingKey = { [K in keyof Sections]: Sections[K] extends boolean ? K : never }[keyof Sections];
/**
 * What remains after the flags are taken out. newsLanguage is excluded by name because it
 * describes the news and is written together with it, not loaded as a section of its own.
 */
type ValueKey = Exclude<keyof Sections, LoadingKey | 'newsLanguage'>;

/**
 * A subclass supplies the dependencies, the symbol and the account. Data flows one way: a loader
 * asks an operation, writes the answer into the private record and notifies, and listeners then
 * read it back through the getters. Since the getters return the held references and have no
 * setters, a section changes only through the loaders and the poll in this class.
 */
export abstract class StockResearchVM extends Notifier {
  protected abstract readonly deps: StockDetailDeps;
  abstract readonly symbol: string;
  abstract readonly account: TradeAccount;
  /** Set by dispose; no notification and nothing new after it. */
  protected disposedFlag = false;

  /** The research language: "en", "zh", "zh_Hant" or "ko"; set by the page. */
  language = 'en';

  /**
   * The reference is fixed but its fields are replaced in place, so a listener must read the
   * getters again after a notification instead of keeping an earlier value.
   */
  private readonly s: Sections = {
    news: [],
    newsLoading: false,
    newsLanguage: 'en',
    corporateActions: [],
    corporateActionsLoading: false,
    dividends: [],
    dividendsLoading: false,
    peers: [],
    peersLoading: false,
    profile: undefined,
    profileLoading: false,
    earnings: [],
    earningsLoading: false,
    keyStats: undefined,
    performance: undefined,
    performanceLoading: false,
    ratios: undefined,
    ratiosLoading: false,
    scores: undefined,
    scoresLoading: false,
    secFilings: [],
    secFilingsLoading: false,
    growth: undefined,
    growthLoading: false,
    analystRating: undefined,
    analystLoading: false,
    insiderTrades: [],
    insiderTradesLoading: false,
    revenueSegments: undefined,
    segmentsLoading: false,
    peerComparison: undefined,
    peerComparisonLoading: false,
    analysis: undefined,
    analysisLoading: false,
  };

  /**
   * Null means that no poll runs. translationPolling, stopTranslationPolling and the check in
   * pollTranslation all rely on this, so the handle must go back to null whenever the interval is
   * cleared.
   */
  private pollHandle: unknown = null;
  /**
   * Set and cleared by pollTranslation alone. Stopping the poll leaves it as it is, because the
   * request already sent still has to settle.
   */
  private pollInFlight = false;

  // ---- sections read by the tabs ----

  get news(): readonly NewsArticle[] {
    return this.s.news;
  }
  get newsLoading(): boolean {
    return this.s.newsLoading;
  }
  get newsLanguage(): string {
    return this.s.newsLanguage;
  }
  get corporateActions(): readonly CorporateAction[] {
    return this.s.corporateActions;
  }
  get corporateActionsLoading(): boolean {
    return this.s.corporateActionsLoading;
  }
  get dividends(): readonly DividendRecord[] {
    return this.s.dividends;
  }
  get dividendsLoading(): boolean {
    return this.s.dividendsLoading;
  }
  get peers(): readonly PeerQuote[] {
    return this.s.peers;
  }
  get peersLoading(): boolean {
    return this.s.peersLoading;
  }
  get profile(): CompanyProfile | undefined {
    return this.s.profile;
  }
  get profileLoading(): boolean {
    return this.s.profileLoading;
  }
  get earnings(): readonly EarningsEvent[] {
    return this.s.earnings;
  }
  get earningsLoading(): boolean {
    return this.s.earningsLoading;
  }
  get keyStats(): KeyStats | undefined {
    return this.s.keyStats;
  }
  get performance(): PricePerformance | undefined {
    return this.s.performance;
  }
  get performanceLoading(): boolean {
    return this.s.performanceLoading;
  }
  get ratios(): FinancialRatios | undefined {
    return this.s.ratios;
  }
  get ratiosLoading(): boolean {
    return this.s.ratiosLoading;
  }
  get scores(): FinancialScores | undefined {
    return this.s.scores;
  }
  get scoresLoading(): boolean {
    return this.s.scoresLoading;
  }
  get secFilings(): readonly SecFiling[] {
    return this.s.secFilings;
  }
  get secFilingsLoading(): boolean {
    return this.s.secFilingsLoading;
  }
  get growth(): FinancialGrowth | undefined {
    return this.s.growth;
  }
  get growthLoading(): boolean {
    return this.s.growthLoading;
  }
  get analystRating(): AnalystRating | undefined {
    return this.s.analystRating;
  }
  get analystLoading(): boolean {
    return this.s.analystLoading;
  }
  get insiderTrades(): readonly InsiderTrade[] {
    return this.s.insiderTrades;
  }
  get insiderTradesLoading(): boolean {
    return this.s.insiderTradesLoading;
  }
  get revenueSegments(): RevenueSegmentation | undefined {
    return this.s.revenueSegments;
  }
  get segmentsLoading(): boolean {
    return this.s.segmentsLoading;
  }
  get peerComparison(): PeerComparison | undefined {
    return this.s.peerComparison;
  }
  get peerComparisonLoading(): boolean {
    return this.s.peerComparisonLoading;
  }
  get analysis(): StockAnalysis | undefined {
    return this.s.analysis;
  }
  get analysisLoading(): boolean {
    return this.s.analysisLoading;
  }
  /** Whether the news translation poll runs. */
  get translationPolling(): boolean {
    return this.pollHandle !== null;
  }

  /** Notifies the listeners unless disposed. */
  notifyIfActive(): void {
    // Loads that are still waiting at dispose run to their end and write their fields; this check
    // is what keeps the listeners from hearing of it.
    if (!this.disposedFlag) this.notify();
  }

  /** Whether a section holds nothing (an empty list or no record) and is not loading. */
  protected sectionIdle(value: ValueKey, loading: LoadingKey): boolean {
    // The two keys are not tied to each other by their types, so the caller has to pass a matching
    // pair such as 'peers' and 'peersLoading'. With peers = [] the result is true while
    // peersLoading is false and false while it is true; with one peer held it is false either way.
    const held = this.s[value];
    const empty = held === undefined || (Array.isArray(held) && held.length === 0);
    return empty && !this.s[loading];
  }

  /** The shared loader: flag, await, store (the failure result too), clear, notify. */
  private async load<K extends ValueKey>(
    name: string,
    value: K,
    loading: LoadingKey,
    fetch: () => Promise<Sections[K]>,
  ): Promise<void> {
    // The flag goes up and is announced before the request starts, so listeners can show the
    // loading state during the wait. The old value stays readable meanwhile.
    this.s[loading] = true;
    this.notifyIfActive();
    try {
      // K ties the operation's result to the type of the section it is written to. If the
      // operation throws, the assignment does not happen and the previous value stays; only a
      // returned failure result, such as undefined or an empty list, replaces it.
      this.s[value] = await fetch();
    } catch (error) {
      // The error ends here, so callers may leave the promise unawaited without handling a
      // rejection from the request.
      appLog(`${TAG} ${name} error: ${describeError(error)}`);
    }
    // Placed after the catch so that success and failure both lower the flag. Value and flag are
    // both settled before the one closing notification, so listeners do not see the new value with
    // the flag still up.
    this.s[loading] = false;
    this.notifyIfActive();
  }

  /**
   * Read through a getter at each call because deps belongs to the subclass: a field initialised
   * here would run before the subclass had set its own fields.
   */
  private get r() {
    return this.deps.research;
  }

  loadInsiderTrades(): Promise<void> {
    return this.load('loadInsiderTrades', 'insiderTrades', 'insiderTradesLoading', () =>
      this.r.fetchInsiderTrades(this.symbol),
    );
  }

  async loadRevenueSegmentation(): Promise<void> {
    // Wraps the operation only to log the list sizes; the value handed back is what load stores.
    await this.load('loadRevenueSegmentation', 'revenueSegments', 'segmentsLoading', async () => {
      const result = await this.r.fetchRevenueSegmentation(this.symbol);
      // Tells a missing result from an empty one in the log: no result prints "null" for both
      // counts, whereas a result with an empty list prints "0".
      const count = (n: number | undefined) => (n === undefined ? 'null' : String(n));
      appLog(
        `${TAG} loadRevenueSegmentation: ${count(result?.products.length)} products, ${count(result?.geographic.length)} geo`,
      );
      return result;
    });
  }

  loadAnalystRating(): Promise<void> {
    return this.load('loadAnalystRating', 'analystRating', 'analystLoading', () =>
      this.r.fetchAnalystRatings(this.symbol),
    );
  }

  loadFinancialGrowth(): Promise<void> {
    return this.load('loadFinancialGrowth', 'growth', 'growthLoading', () =>
      this.r.fetchFinancialGrowth(this.symbol),
    );
  }

  loadFinancialScores(): Promise<void> {
    return this.load('loadFinancialScores', 'scores', 'scoresLoading', () =>
      this.r.fetchFinancialScores(this.symbol),
    );
  }

  loadFinancials(): Promise<void> {
    return this.load('loadFinancials', 'ratios', 'ratiosLoading', () => this.r.fetchFinancials(this.symbol));
  }

  loadPeerComparison(): Promise<void> {
    return this.load('loadPeerComparison', 'peerComparison', 'peerComparisonLoading', () =>
      this.r.fetchPeerComparison(this.symbol),
    );
  }

  loadPeers(): Promise<void> {
    return this.load('loadPeers', 'peers', 'peersLoading', () => this.r.fetchPeers(this.symbol));
  }

  /**
   * Takes the language at the time of the call. Changing language does not reload anything here,
   * so the profile keeps its old language until this runs again.
   */
  loadProfile(): Promise<void> {
    return this.load('loadProfile', 'profile', 'profileLoading', () =>
      this.r.fetchProfile(this.symbol, this.language),
    );
  }

  loadSecFilings(): Promise<void> {
    // The section is a list and cannot hold a missing answer, so the fallback turns one into an
    // empty list, which sectionIdle then reads as nothing held.
    return this.load(
      'loadSecFilings',
      'secFilings',
      'secFilingsLoading',
      async () => (await this.r.fetchSecFilings(this.symbol)) ?? [],
    );
  }

  loadDividends(): Promise<void> {
    return this.load('loadDividends', 'dividends', 'dividendsLoading', () =>
      this.r.fetchDividends(this.symbol),
    );
  }

  /**
   * Uses the same empty-list fallback as the filings: an answer without a list clears the
   * earnings, while a thrown error leaves them unchanged.
   */
  loadEarnings(): Promise<void> {
    return this.load(
      'loadEarnings',
      'earnings',
      'earningsLoading',
      async () => (await this.r.fetchEarnings(this.symbol)) ?? [],
    );
  }

  /**
   * Comes from the broker side of the dependencies and not from research, which is why this loader
   * needs the account as well as the symbol.
   */
  loadCorporateActions(): Promise<void> {
    return this.load('loadCorporateActions', 'corporateActions', 'corporateActionsLoading', () =>
      this.deps.broker.fetchCorporateActions(this.account, this.symbol),
    );
  }

  loadPerformance(): Promise<void> {
    return this.load('loadPerformance', 'performance', 'performanceLoading', () =>
      this.r.fetchPerformance(this.symbol),
    );
  }

  /** Key statistics; no loading flag. */
  async loadFundamentals(): Promise<void> {
    this.notifyIfActive();
    try {
      // As in load, a throw skips the assignment and leaves the earlier statistics in place.
      this.s.keyStats = await this.r.fetchFundamentals(this.symbol);
    } catch (error) {
      appLog(`${TAG} loadFundamentals error: ${describeError(error)}`);
    }
    this.notifyIfActive();
  }

  /** The analysis; its loading state lasts at least 5 s from the start of the load. */
  async loadStockAnalysis(): Promise<void> {
    // Taken before the request, so the time spent fetching counts towards the minimum.
    const started = this.deps.clock.now();
    this.s.analysisLoading = true;
    this.notifyIfActive();
    try {
      const analysis = await this.r.fetchStockAnalysis(this.symbol);
      // Stored before the remaining wait but not announced yet. The flag is still up, and a view
      // that checks the flag first keeps its placeholder until the closing notification.
      this.s.analysis = analysis;
      const score = analysis === undefined ? 'null' : String(analysis.overallScore);
      const risks = analysis === undefined ? 'null' : String(analysis.risks.length);
      appLog(`${TAG} loadStockAnalysis: score=${score}, ${risks} risks`);
    } catch (error) {
      appLog(`${TAG} loadStockAnalysis error: ${describeError(error)}`);
    }
    const elapsed = this.deps.clock.now() - started;
    // A request of 1200 ms waits another 3800 ms, and one of 6000 ms does not wait at all. The
    // minimum applies after an error too. Once disposed there is nobody to show the state to, so
    // no timer is started.
    if (elapsed < ANALYSIS_MINIMUM_MS && !this.disposedFlag) {
      await new Promise<void>((resolve) =>
        this.deps.clock.setTimeout(resolve, ANALYSIS_MINIMUM_MS - elapsed),
      );
    }
    this.s.analysisLoading = false;
    this.notifyIfActive();
  }

  /** The news in `language`; an English answer to a translated language starts the poll. */
  async loadNews(): Promise<void> {
    this.s.newsLoading = true;
    // Stopping first means that the answer to a poll request already sent is dropped if it arrives
    // while this load waits, because pollTranslation finds no handle.
    this.stopTranslationPolling();
    this.notifyIfActive();
    // Kept in a local because the page may change the language during the wait; the answer must be
    // judged against what was actually asked for.
    const requested = this.language;
    try {
      const result = await this.r.fetchStockNews(this.symbol, requested);
      this.s.news = result.articles;
      this.s.newsLanguage = result.language;
      appLog(`${TAG} loadNews: ${result.articles.length} articles, actualLang=${result.language}`);
      // Asking for "ko" and getting "en" starts the poll. Getting "ko" does not, and neither does
      // asking for "en". The disposed check matters because dispose may have happened during the
      // await. The English articles stay in the section until a translation replaces them.
      if (
        result.language === 'en' &&
        requested !== 'en' &&
        needsTranslation(requested) &&
        !this.disposedFlag
      ) {
        this.startTranslationPolling(requested);
      }
    } catch (error) {
      appLog(`${TAG} loadNews error: ${describeError(error)}`);
    }
    // Lowered even when a poll has just begun, so newsLoading covers this request only;
    // translationPolling tells whether a translation is still awaited.
    this.s.newsLoading = false;
    this.notifyIfActive();
  }

  /** Asks for the news in `language` every 5 s until an answer in that language has articles. */
  startTranslationPolling(language: string): void {
    // Clears any earlier interval first, since overwriting its handle would leave it ticking with
    // no way to stop it.
    this.stopTranslationPolling();
    if (this.disposedFlag) return;
    appLog(`${TAG} start polling for ${language} translation`);
    // The first tick comes one full interval after the start, not at once. The promise can be
    // discarded because pollTranslation catches request errors itself.
    this.pollHandle = this.deps.clock.setInterval(
      () => void this.pollTranslation(language),
      TRANSLATION_POLL_MS,
    );
  }

  /** One poll tick; skipped while the previous tick's request is still out. Errors are dropped. */
  async pollTranslation(language: string): Promise<void> {
    // With a 5 s interval, a request that takes 12 s causes the ticks in between to return here,
    // so slow answers do not pile up requests.
    if (this.pollInFlight) return;
    this.pollInFlight = true;
    try {
      const result = await this.r.fetchStockNews(this.symbol, language);
      // An answer still in English, or one in the right language with no articles, changes nothing
      // and leaves the poll running. The handle check discards an answer that arrives after the
      // poll was stopped.
      if (result.language === language && result.articles.length > 0 && this.pollHandle !== null) {
        this.s.news = result.articles;
        this.s.newsLanguage = result.language;
        // Stopped before notifying, so listeners woken by the new articles already read
        // translationPolling as false.
        this.stopTranslationPolling();
        appLog(`${TAG} poll success: got ${language} translation, ${result.articles.length} articles`);
        this.notifyIfActive();
      }
    } catch {
      // The next tick tries again.
    } finally {
      // Runs after a failure as well; without it a single failed request would block all later
      // ticks.
      this.pollInFlight = false;
    }
  }

  /**
   * Harmless to repeat: with no poll running it returns at once, so callers need not check first.
   */
  protected stopTranslationPolling(): void {
    if (this.pollHandle === null) return;
    this.deps.clock.clearInterval(this.pollHandle);
    this.pollHandle = null;
  }
}
