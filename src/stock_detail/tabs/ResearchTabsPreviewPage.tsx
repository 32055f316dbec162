/**
 * A developer page that shows the four research tabs of one symbol with the back end's data, for
 * browser tests and a look under `npm start` while the stock detail page is being built (opened by
 * the `openResearchTabs` test hook). It loads every section once, as the view-model will; a peer
 * opens another such page and an earnings row its quarter page. Its tab captions are fixed English
 * on purpose: the stock detail page brings the real tab bar.
 */
import { useEffect, useState } from 'react';
import { decodeJson } from '../../core/json';
import { usePalette } from '../../core/theme/displayContext';
import { useMounted } from '../../ui/mounted';
import type { Navigator } from '../../ui/navigator';
import { pageRoute } from '../../ui/route';
import { useNavigator, useRoute } from '../../ui/routeContext';
import { AppIcon } from '../../core/icons';
import type { StockAnalysis } from '../research/analysisRecords';
import type { CompanyProfile, PeerQuote } from '../research/companyRecords';
import type {
  DividendRecord,
  EarningsEvent,
  InsiderTrade,
  NewsArticle,
  SecFiling,
} from '../research/filingRecords';
import type {
  AnalystRating,
  FinancialGrowth,
  FinancialRatios,
  FinancialScores,
  PeerComparison,
  RevenueSegmentation,
} from '../research/financialRecords';
import { MarketAnalysisService } from '../research/marketAnalysisService';
import { MarketService } from '../research/marketService';
import { parseCorporateActions, type CorporateAction } from '../../broker/records/corporateAction';
import { AnnouncementsTab } from './AnnouncementsTab';
import { CompanyProfileTab } from './CompanyProfileTab';
import { openEarningsQuarter } from './EarningsDetailPage';
import { FinancialsTab } from './FinancialsTab';
import { StockNewsTab } from './StockNewsTab';

/**
 * The names do more than select a tab: they are also the captions, the React keys and the ends of
 * the 'preview-tab-' test ids, so renaming one changes what browser tests look for.
 */
export type PreviewTab = 'news' | 'announcements' | 'profile' | 'financials';
/**
 * Order of the buttons. The type does not force this list to be complete: a new PreviewTab member
 * left out here could be opened through initialTab but would have no button.
 */
const TABS: readonly PreviewTab[] = ['news', 'announcements', 'profile', 'financials'];

/**
 * Everything one load brings, kept as a single object so that the page is either wholly loading or
 * wholly loaded. Lists are never undefined, an empty one meaning nothing came; single records are
 * optional, and undefined means there is none.
 */
interface Sections {
  news: readonly NewsArticle[];
  /**
   * Comes from the news answer, not from the request, and so can differ from the language asked
   * for.
   */
  newsLanguage: string;
  corporateActions: readonly CorporateAction[];
  earnings: readonly EarningsEvent[];
  dividends: readonly DividendRecord[];
  secFilings: readonly SecFiling[];
  insiderTrades: readonly InsiderTrade[];
  profile?: CompanyProfile;
  peers: readonly PeerQuote[];
  peerComparison?: PeerComparison;
  ratios?: FinancialRatios;
  scores?: FinancialScores;
  growth?: FinancialGrowth;
  analystRating?: AnalystRating;
  revenueSegments?: RevenueSegmentation;
  analysis?: StockAnalysis;
}

/**
 * Runs two batches: the requests of a batch go out together, and the second batch starts only when
 * the first is complete. The result appears all at once, so the slowest request of each batch sets
 * the time. Promise.all rejects as soon as one of its requests does, and then no Sections object
 * is made.
 */
async function loadSections(symbol: string, language: string): Promise<Sections> {
  // Results are matched to names by position, so a call added or moved below needs the same change
  // in this list.
  const [news, earnings, dividends, secFilings, insiderTrades, profile, peers, peerComparison] =
    await Promise.all([
      MarketService.fetchStockNews(symbol, language),
      MarketService.fetchEarnings(symbol),
      MarketService.fetchDividends(symbol),
      MarketService.fetchSecFilings(symbol),
      MarketService.fetchInsiderTrades(symbol),
      MarketService.fetchProfile(symbol, language),
      MarketService.fetchPeers(symbol),
      MarketAnalysisService.fetchPeerComparison(symbol),
    ]);
  // The figures for the financials tab. As above, names and calls must stay in the same order.
  const [ratios, scores, growth, analystRating, revenueSegments, analysis] = await Promise.all([
    MarketService.fetchFinancials(symbol),
    MarketAnalysisService.fetchFinancialScores(symbol),
    MarketAnalysisService.fetchFinancialGrowth(symbol),
    MarketService.fetchAnalystRatings(symbol),
    MarketService.fetchRevenueSegmentation(symbol),
    MarketAnalysisService.fetchStockAnalysis(symbol),
  ]);
  // Turns the answers into the shape the tabs expect. Earnings and filings may come without a list
  // and become an empty one. Corporate actions are left empty because no request here fetches
  // them; the page takes them from its own prop instead.
  return {
    news: news.articles,
    newsLanguage: news.language,
    corporateActions: [],
    earnings: earnings ?? [],
    dividends,
    secFilings: secFilings ?? [],
    insiderTrades,
    profile,
    peers,
    peerComparison,
    ratios,
    scores,
    growth,
    analystRating,
    revenueSegments,
    analysis,
  };
}

/**
 * Owns the loaded data and the chosen tab, and hands both down; the tabs get their values and
 * loading flags from here. Switching tabs therefore starts no new load.
 */
export function ResearchTabsPreviewPage({
  symbol,
  language,
  initialTab,
  corporateActions,
}: {
  symbol: string;
  language: string;
  initialTab: PreviewTab;
  /** Corporate actions to show (the broker's, which need a trade account; none by default). */
  corporateActions?: readonly CorporateAction[];
}) {
  const p = usePalette();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // initialTab only seeds the state. After the first render the buttons decide, and a changed prop
  // has no effect.
  const [tab, setTab] = useState<PreviewTab>(initialTab);
  // null means the load has not finished; there is no separate loading state that could disagree
  // with it.
  const [sections, setSections] = useState<Sections | null>(null);
  // Loads again when the symbol or the language changes. The page may be closed before the answers
  // arrive, so mounted is asked when the load ends, not when it starts, and a late result is
  // dropped.
  useEffect(() => {
    void loadSections(symbol, language).then((loaded) => {
      if (mounted()) setSections(loaded);
    });
  }, [symbol, language, mounted]);
  // One flag serves all sections, since they arrive together.
  const loading = sections === null;
  // Empty lists and absent records until the load ends, so the tabs below can read s without a
  // null check. The loading flag passed beside them tells a tab that this emptiness is not yet an
  // answer.
  const s: Sections = sections ?? {
    news: [],
    newsLanguage: language,
    corporateActions: [],
    earnings: [],
    dividends: [],
    secFilings: [],
    insiderTrades: [],
    peers: [],
  };
  // Only the chosen tab is mounted, so state kept inside a tab is lost on a switch. data-loaded
  // gives browser tests something to wait for. A corporateActions prop wins over the loaded value
  // even when it is an empty list, and its flag is fixed at false because nothing is fetched for
  // it. latestPrice is undefined as this page loads no quote. A tapped peer opens on the profile
  // tab and does not inherit the corporate actions, which belong to the first symbol.
  return (
    <div
      data-testid="research-preview"
      data-symbol={symbol}
      data-loaded={loading ? 'false' : 'true'}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.surface }}
    >
      <div style={{ display: 'flex', borderBottom: `0.5px solid ${p.border}` }}>
        <button
          type="button"
          data-testid="preview-back"
          aria-label="Back"
          onClick={() => route?.close()}
          style={{ background: 'none', border: 'none', padding: '0 4px 0 8px', color: p.textPrimary }}
        >
          <AppIcon code={0xe094} size={18} mirrorInRtl />
        </button>
        <div style={{ padding: '12px 8px 12px 0', fontWeight: 700, color: p.textPrimary }}>{symbol}</div>
        {TABS.map((name) => (
          <button
            key={name}
            type="button"
            data-testid={`preview-tab-${name}`}
            onClick={() => setTab(name)}
            style={{
              flex: 1,
              background: 'none',
              border: 'none',
              borderBottom: `2px solid ${tab === name ? p.primary : 'transparent'}`,
              color: tab === name ? p.primary : p.textSecondary,
              fontSize: 12,
              padding: '12px 0',
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tab === 'news' && (
          <StockNewsTab
            news={s.news}
            newsLoading={loading}
            language={language}
            newsLanguage={s.newsLanguage}
          />
        )}
        {tab === 'announcements' && (
          <AnnouncementsTab
            corporateActions={corporateActions ?? s.corporateActions}
            corporateActionsLoading={false}
            earnings={s.earnings}
            earningsLoading={loading}
            dividends={s.dividends}
            dividendsLoading={loading}
            secFilings={s.secFilings}
            secFilingsLoading={loading}
            insiderTrades={s.insiderTrades}
            insiderTradesLoading={loading}
            openEarningsQuarter={(event) => void openEarningsQuarter(navigator, symbol, event)}
          />
        )}
        {tab === 'profile' && (
          <CompanyProfileTab
            profile={s.profile}
            profileLoading={loading}
            peers={s.peers}
            peersLoading={loading}
            peerComparison={s.peerComparison}
            peerComparisonLoading={loading}
            onPeerTap={(peer) => void openResearchTabs(navigator, peer, language, 'profile')}
          />
        )}
        {tab === 'financials' && (
          <FinancialsTab
            ratios={s.ratios}
            ratiosLoading={loading}
            scores={s.scores}
            scoresLoading={loading}
            growth={s.growth}
            growthLoading={loading}
            analystRating={s.analystRating}
            analystLoading={loading}
            latestPrice={undefined}
            revenueSegments={s.revenueSegments}
            segmentsLoading={loading}
            analysis={s.analysis}
            analysisLoading={loading}
          />
        )}
      </div>
    </div>
  );
}

/** Pushes the preview of a symbol's research tabs. */
export async function openResearchTabs(
  navigator: Navigator,
  symbol: string,
  language: string,
  initialTab: PreviewTab = 'news',
  corporateActions?: readonly CorporateAction[],
): Promise<void> {
  // The arguments are captured by the page builder, so each pushed page keeps its own symbol and
  // language. The route name is the same for every symbol and cannot be used to tell two previews
  // apart. The peer tap calls this again from within a preview, which puts one page on top of
  // another.
  await navigator.push(
    pageRoute<void>(
      () => (
        <ResearchTabsPreviewPage
          symbol={symbol}
          language={language}
          initialTab={initialTab}
          corporateActions={corporateActions}
        />
      ),
      { name: 'research-tabs-preview' },
    ),
  );
}

/** A fixed set of corporate actions for a look at their rows (the broker's need a trade account). */
export function sampleCorporateActions(): CorporateAction[] {
  // Goes through the JSON decoder and the record parser instead of building records by hand, so
  // the sample rows take their shape from parseCorporateActions. It holds a special cash dividend
  // of 0.25 and a split of 4 new shares for 1 old. The two string pieces are joined before
  // decoding and form one object, so the comma that ends the first must stay.
  return parseCorporateActions(
    decodeJson(
      '{"corporate_actions":{"cash_dividends":[{"rate":0.25,"ex_date":"2024-08-12","payable_date":"2024-08-15","process_date":"2024-08-12","special":true}],' +
        '"forward_splits":[{"new_rate":4,"old_rate":1,"ex_date":"2020-08-31","process_date":"2020-08-31"}]}}',
    ),
  );
}
