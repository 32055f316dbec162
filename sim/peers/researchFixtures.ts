/**
 * The research data the simulated back end answers, written by hand and dated from the simulator
 * clock. Three kinds of symbol: full (AAPL, MSFT, NVDA: every section filled), partial (SOFI: no
 * consensus, no segments, growth all null, only an Altman score, a peer without a name) and thin
 * (SPY: profile and news only). Any other stock gets empty data; a crypto pair gets news only.
 * Each section is a function of (symbol, now) that gives the "data" object.
 */
import { addDays, dateKey, newYorkDate } from './brokerCalendar';

/**
 * Values are unknown on purpose of shape: sections mix numbers, numeric texts, nulls and absent
 * keys, and the compiler checks neither field names nor types here.
 */
export type Fixture = Record<string, unknown>;

/**
 * `price` also feeds the price targets in analystRatingsOf, and `marketCap` is passed on unvaried,
 * so profile and fundamentals agree on it.
 */
interface Company {
  name: string;
  industry: string;
  sector: string;
  ceo: string;
  employees: number;
  website: string;
  marketCap: number;
  price: number;
  peers: string[];
}

/**
 * Being a key here is what makes a symbol "full": each section function tests this table. Keys are
 * upper case, matching the route, which upper-cases the symbol first. Keep six peers per company,
 * because peerComparisonOf answers a literal peerCount of 6. A peer need not have an entry of its
 * own.
 */
const FULL: Record<string, Company> = {
  AAPL: {
    name: 'Apple Inc.',
    industry: 'Consumer Electronics',
    sector: 'Technology',
    ceo: 'Avery Lind',
    employees: 164000,
    website: 'https://www.apple.com',
    marketCap: 3.41e12,
    price: 228.4,
    peers: ['MSFT', 'GOOGL', 'AMZN', 'META', 'DELL', 'HPQ'],
  },
  MSFT: {
    name: 'Microsoft Corporation',
    industry: 'Software - Infrastructure',
    sector: 'Technology',
    ceo: 'Morgan Keel',
    employees: 228000,
    website: 'https://www.microsoft.com',
    marketCap: 3.12e12,
    price: 419.7,
    peers: ['AAPL', 'GOOGL', 'ORCL', 'CRM', 'ADBE', 'IBM'],
  },
  NVDA: {
    name: 'NVIDIA Corporation',
    industry: 'Semiconductors',
    sector: 'Technology',
    ceo: 'Jordan Vale',
    employees: 29600,
    website: 'https://www.nvidia.com',
    marketCap: 2.95e12,
    price: 121.3,
    peers: ['AMD', 'INTC', 'AVGO', 'QCOM', 'TXN', 'MU'],
  },
};

const PARTIAL = 'SOFI';
const THIN = 'SPY';

/**
 * Only newsOf branches on the kind; the other sections test FULL, PARTIAL and THIN directly, so a
 * new kind has to be handled in both places.
 */
export type SymbolKind = 'full' | 'partial' | 'thin' | 'crypto' | 'unknown';

/**
 * The match is exact and case-sensitive. Anything with a slash that is not matched earlier, such
 * as "BTC/USD", counts as crypto; the rest, the empty text included, is unknown.
 */
export function kindOf(symbol: string): SymbolKind {
  if (FULL[symbol]) return 'full';
  if (symbol === PARTIAL) return 'partial';
  if (symbol === THIN) return 'thin';
  if (symbol.includes('/')) return 'crypto';
  return 'unknown';
}

/** The New York date `days` before now, as yyyy-MM-dd. */
function daysAgo(now: number, days: number): string {
  // A negative `days` lands in the future; earningsOf relies on this for its upcoming event.
  return dateKey(addDays(newYorkDate(now), -days));
}

/** A figure of the symbol that differs between symbols but stays the same between runs. */
function vary(symbol: string, base: number): number {
  // A small rolling hash kept below 997, so it depends on nothing but the letters and their order.
  // "AAPL" runs 65, 86, 752, 457.
  let h = 0;
  for (const c of symbol) h = (h * 31 + c.charCodeAt(0)) % 997;
  // The factor runs from 0.80 to 1.19 in steps of 0.01 and is never negative, so the sign of
  // `base` survives. For AAPL, 457 % 40 = 17 gives 0.97, which turns a base of 1.2 into 1.164.
  // Rounding to four decimals matters for small bases: 0.0044 becomes 0.0043.
  return Math.round(base * (0.8 + (h % 40) / 100) * 10000) / 10000;
}

export function profileOf(symbol: string, _now: number, lang: string, logoBase: string): Fixture {
  const company = FULL[symbol];
  // Only the description is translated, by a tag such as "[ko] " in front. Unlike news, the
  // profile does not wait for a translation to be marked ready.
  const localised = (en: string) => (lang === 'en' || lang === '' ? en : `[${lang}] ${en}`);
  if (company) {
    // Types are mixed here: yearHigh and fullTimeEmployees are texts, isFund is the text 'false'
    // and isActivelyTrading is 1. A reader that tests isFund for truthiness would take 'false' as
    // true.
    return {
      symbol,
      companyName: company.name,
      description: localised(
        `${company.name} designs, makes and sells products in ${company.industry.toLowerCase()} and related services worldwide.`,
      ),
      industry: company.industry,
      sector: company.sector,
      country: 'US',
      exchange: 'NASDAQ Global Select',
      exchangeShortName: 'NASDAQ',
      ceo: company.ceo,
      fullTimeEmployees: String(company.employees),
      website: company.website,
      image: `${logoBase}/logo/${symbol}.svg`,
      marketCap: company.marketCap,
      beta: vary(symbol, 1.2),
      price: company.price,
      yearHigh: '260.10',
      yearLow: 164.08,
      isEtf: false,
      isFund: 'false',
      isActivelyTrading: 1,
    };
  }
  // Covers both ways a value can be lacking: ceo, beta and image are null, while price and the
  // year range have no key at all. The market cap is a text, where fundamentalsOf gives the same
  // amount as a number.
  if (symbol === PARTIAL) {
    return {
      symbol,
      companyName: 'SoFi Technologies, Inc.',
      description: localised('A member-centric online personal finance company.'),
      industry: 'Credit Services',
      sector: 'Financial Services',
      country: 'US',
      exchange: 'NASDAQ',
      ceo: null,
      fullTimeEmployees: null,
      website: 'https://www.sofi.com',
      image: null,
      marketCap: '8420000000',
      beta: null,
      isEtf: false,
    };
  }
  if (symbol === THIN) {
    return {
      symbol,
      companyName: 'SPDR S&P 500 ETF Trust',
      description: localised('An exchange-traded fund that tracks a broad index of large US companies.'),
      exchange: 'NYSE Arca',
      website: 'https://www.ssga.com',
      isEtf: true,
      isFund: true,
    };
  }
  return {};
}

/**
 * A peer's price and market cap follow from its place in the list, not from FULL: the first gets
 * 80 and 1e11, the second 117.25 and 2e11. Names come from FULL where there is an entry, otherwise
 * from the ticker, as in "GOOGL Holdings".
 */
export function peersOf(symbol: string): Fixture {
  const company = FULL[symbol];
  if (company) {
    return {
      peers: company.peers.map((peer, i) => ({
        symbol: peer,
        name: FULL[peer]?.name ?? `${peer} Holdings`,
        price: Math.round((80 + i * 37.25) * 100) / 100,
        marketCap: 1e11 * (i + 1),
      })),
    };
  }
  if (symbol === PARTIAL) {
    return {
      peers: [
        { symbol: 'LC', name: 'LendingClub Corporation', price: 11.42 },
        { symbol: 'UPST', price: 61.2 },
      ],
    };
  }
  return {};
}

/**
 * beta uses the same base as profileOf, so both sections give one symbol the same figure. Change
 * the two together.
 */
export function fundamentalsOf(symbol: string): Fixture {
  if (FULL[symbol]) {
    return {
      yearHigh: vary(symbol, 260.1),
      yearLow: vary(symbol, 164.08),
      peRatio: vary(symbol, 34.2),
      pbRatio: vary(symbol, 48.1),
      psRatio: vary(symbol, 8.9),
      roe: vary(symbol, 1.45),
      roa: vary(symbol, 0.27),
      marketCap: FULL[symbol].marketCap,
      dividendYield: vary(symbol, 0.0044),
      beta: vary(symbol, 1.2),
      pegRatio: vary(symbol, 2.6),
    };
  }
  if (symbol === PARTIAL) {
    return { yearHigh: 10.49, yearLow: 6.01, peRatio: null, marketCap: 8.42e9, beta: 1.71 };
  }
  return {};
}

/**
 * Negative bases stay negative after vary: for AAPL the 5D figure is -1.92 × 0.97 = -1.8624. The
 * partial symbol leaves out the periods it lacks instead of sending null.
 */
export function performanceOf(symbol: string): Fixture {
  if (FULL[symbol]) {
    return {
      '1D': vary(symbol, 0.84),
      '5D': vary(symbol, -1.92),
      '1M': vary(symbol, 4.1),
      '3M': vary(symbol, 9.6),
      '6M': vary(symbol, -3.3),
      YTD: vary(symbol, 18.7),
      '1Y': vary(symbol, 27.4),
      '3Y': vary(symbol, 61.2),
      '5Y': vary(symbol, 212.5),
      '10Y': vary(symbol, 905.0),
    };
  }
  if (symbol === PARTIAL) return { '1D': -2.1, '5D': 3.4, '1M': 12.8, YTD: -8.2, '1Y': 40.5 };
  return {};
}

export function financialsOf(symbol: string): Fixture {
  if (!FULL[symbol]) {
    // Three figures only, two of them negative; the other ratios are absent rather than null.
    return symbol === PARTIAL ? { grossProfitMargin: 0.81, netProfitMargin: -0.04, eps: -0.03 } : {};
  }
  const v = (x: number) => vary(symbol, x);
  return {
    grossProfitMargin: v(0.46),
    operatingProfitMargin: v(0.31),
    netProfitMargin: v(0.26),
    currentRatio: v(0.87),
    quickRatio: v(0.83),
    debtEquityRatio: v(1.51),
    interestCoverage: v(29.1),
    assetTurnover: v(1.09),
    receivablesTurnover: v(11.9),
    inventoryTurnover: v(33.2),
    enterpriseValueMultiple: v(25.4),
    priceToFCF: v(33.1),
    priceToOCF: v(30.2),
    payoutRatio: v(0.16),
    eps: v(6.43),
    revenuePerShare: v(25.5),
    bookValuePerShare: v(3.77),
    freeCashFlowPerShare: v(7.1),
    effectiveTaxRate: v(0.24),
    returnOnInvestedCapital: v(0.58),
  };
}

export function growthOf(symbol: string): Fixture {
  if (FULL[symbol]) {
    return {
      revenueGrowth: vary(symbol, 0.02),
      grossProfitGrowth: vary(symbol, 0.07),
      ebitGrowth: vary(symbol, 0.08),
      operatingIncomeGrowth: vary(symbol, 0.08),
      netIncomeGrowth: vary(symbol, -0.03),
      epsGrowth: vary(symbol, -0.01),
      freeCashFlowGrowth: vary(symbol, 0.09),
      operatingCashFlowGrowth: vary(symbol, 0.07),
      totalAssetsGrowth: vary(symbol, 0.04),
      debtGrowth: vary(symbol, -0.12),
    };
  }
  // Eight keys are present but null, while operatingIncomeGrowth and operatingCashFlowGrowth are
  // missing entirely, so a reader meets both forms of "no value" in one answer.
  if (symbol === PARTIAL) {
    return {
      revenueGrowth: null,
      grossProfitGrowth: null,
      ebitGrowth: null,
      netIncomeGrowth: null,
      epsGrowth: null,
      freeCashFlowGrowth: null,
      totalAssetsGrowth: null,
      debtGrowth: null,
    };
  }
  return {};
}

export function scoresOf(symbol: string): Fixture {
  if (FULL[symbol]) return { altmanZScore: vary(symbol, 8.7), piotroskiScore: 7 };
  if (symbol === PARTIAL) return { altmanZScore: 0.42 };
  return {};
}

/**
 * The five rating counts add up to numberAnalysts: 14 + 22 + 11 + 2 + 1 = 50, and 18 for the
 * partial symbol. Keep that sum when changing a count. Targets scale with the company's price: for
 * AAPL at 228.4 the high is 296.92, the low the text "171.3" and the consensus 246.67. The median
 * is left unrounded, and estimateDate is fixed instead of following the clock.
 */
export function analystRatingsOf(symbol: string): Fixture {
  const company = FULL[symbol];
  if (company) {
    return {
      strongBuy: 14,
      buy: '22',
      hold: 11,
      sell: 2,
      strongSell: 1,
      consensus: 'Buy',
      targetHigh: Math.round(company.price * 1.3 * 100) / 100,
      targetLow: String(Math.round(company.price * 0.75 * 100) / 100),
      targetConsensus: Math.round(company.price * 1.08 * 100) / 100,
      targetMedian: company.price * 1.1,
      numberAnalysts: 50,
      estimatedEps: 7.1,
      estimatedRevenue: '410000000000',
      estimateDate: '2026-09-30',
    };
  }
  if (symbol === PARTIAL)
    return { strongBuy: 1, buy: 4, hold: 9, sell: 3, strongSell: 1, numberAnalysts: 18 };
  return {};
}

export function segmentationOf(symbol: string): Fixture {
  if (!FULL[symbol]) return {};
  // Rounds again after vary to give whole amounts: Devices for AAPL is 201e9 × 0.97 =
  // 194,970,000,000. The Services revenue is then sent as a text, and only the first two products
  // carry period dates.
  const v = (x: number) => Math.round(vary(symbol, x));
  return {
    products: [
      { segment: 'Devices', revenue: v(201e9), dateBegn: '2025-09-28', dateEnd: '2026-09-26' },
      { segment: 'Services', revenue: String(v(96e9)), dateBegn: '2025-09-28', dateEnd: '2026-09-26' },
      { segment: 'Wearables', revenue: v(37e9) },
      { segment: 'Accessories', revenue: v(8e9) },
    ],
    geographic: [
      { segment: 'Americas', revenue: v(167e9) },
      { segment: 'Europe', revenue: v(101e9) },
      { segment: 'Greater China', revenue: v(66e9) },
      { segment: 'Rest of Asia Pacific', revenue: v(30e9) },
    ],
  };
}

/**
 * The symbol's own ratios repeat the bases used in fundamentalsOf and growthOf, so the sections
 * agree for one symbol; change them together. The peer averages are constants, the same for each
 * full symbol.
 */
export function peerComparisonOf(symbol: string): Fixture {
  if (FULL[symbol]) {
    return {
      peerCount: 6,
      peerSymbols: FULL[symbol].peers,
      peRatio: vary(symbol, 34.2),
      pbRatio: vary(symbol, 48.1),
      psRatio: vary(symbol, 8.9),
      roe: vary(symbol, 1.45),
      roa: vary(symbol, 0.27),
      revenueGrowth: vary(symbol, 0.02),
      peerPeRatio: 29.4,
      peerPbRatio: '9.8',
      peerPsRatio: 6.1,
      peerRoe: 0.31,
      peerRoa: 0.12,
      peerRevenueGrowth: 0.09,
    };
  }
  if (symbol === PARTIAL)
    return { peerCount: 2, peerSymbols: ['LC', 'UPST'], peRatio: null, peerPeRatio: 22.5 };
  return {};
}

/**
 * Apart from the check for a full symbol, nothing depends on the symbol: all full symbols get the
 * same analysis.
 */
export function stockAnalysisOf(symbol: string): Fixture {
  if (!FULL[symbol]) return {};
  const dimension = (score: number | null, label: string, highlights: unknown[]) => ({
    score,
    label,
    highlights,
  });
  // Highlights, risks and strengths come in several shapes: an object with `v` as number or text,
  // an object without `v`, or a bare string. One dimension has a null score and no highlights, and
  // one risk key is meant to be unknown to the reader.
  return {
    overallScore: 72.9,
    overallLabel: 'bullish',
    dimensions: {
      valuation: dimension(48, 'neutral', [{ key: 'pe_above_sector', v: 34.2 }]),
      growth: dimension(66.4, 'bullish', [{ key: 'revenue_growth', v: '2%' }]),
      profitability: dimension(91, 'bullish', [{ key: 'net_margin_high', v: 0.26 }]),
      financialHealth: dimension(78, 'bullish', [{ key: 'altman_safe' }]),
      momentum: dimension(55, 'neutral', ['price_above_ma200']),
      sentiment: dimension(null, 'neutral', []),
    },
    risks: [
      { key: 'high_valuation', v: 34.2 },
      { key: 'a_key_this_app_does_not_know', v: 'x' },
      'Concentration on one product line',
    ],
    strengths: [{ key: 'strong_margins', v: '46%' }, { key: 'cash_generation' }, { key: 'buybacks', v: 110 }],
  };
}

/**
 * The position sets each filing's date and time in filingsOf, so the list runs from newest to
 * oldest. '11-K' is also matched there by its text.
 */
const FORMS = ['10-K', '10-Q', '8-K', '4', 'S-1', 'DEF 14A', 'SC 13G', '424B2', '11-K', '6-K'];

/**
 * Filings lie 11 days apart, from 3 to 102 days ago, with times from 16:10 to 16:19. The minute is
 * built as 10 + i, so it stays valid for up to 50 forms.
 */
export function filingsOf(symbol: string, now: number): Fixture {
  if (!FULL[symbol]) return {};
  return {
    filings: FORMS.map((formType, i) => ({
      symbol,
      filingDate: `${daysAgo(now, 3 + i * 11)} 16:${String(10 + i).padStart(2, '0')}:00`,
      formType,
      description: `${formType} filing of ${FULL[symbol].name}`,
      // One filing carries a link no app should open, as a careless or hostile back end might send.
      finalLink:
        formType === '11-K'
          ? 'javascript:alert(document.domain)'
          : `https://www.sec.gov/Archives/edgar/data/${symbol.toLowerCase()}/${i}.htm`,
    })),
  };
}

/**
 * Entries run newest first, 91 days apart. Within one entry the dates keep their natural order:
 * declared 48 days ago, `date` 20, record 19 and payment 13 for the latest. The two newest pay
 * 0.26, the older ones 0.25.
 */
export function dividendsOf(symbol: string, now: number): Fixture {
  if (!FULL[symbol]) return {};
  return {
    dividends: [0, 1, 2, 3, 4, 5].map((q) => ({
      date: daysAgo(now, 20 + q * 91),
      recordDate: daysAgo(now, 19 + q * 91),
      paymentDate: daysAgo(now, 13 + q * 91),
      declarationDate: daysAgo(now, 48 + q * 91),
      dividend: q < 2 ? 0.26 : 0.25,
      adjustedDividend: q < 2 ? 0.26 : 0.25,
    })),
  };
}

export function earningsOf(symbol: string, now: number): Fixture {
  if (!FULL[symbol]) return {};
  // One entry per event, so the length of this list sets the number of events. The null makes the
  // third event leave out its `time` key.
  const times = ['amc', 'bmo', null, 'amc', 'amc', 'bmo'];
  return {
    events: times.map((time, q) => {
      // The first event lies 24 days ahead and has null actuals. The others lie 66, 157, 248, 339
      // and 430 days back.
      const upcoming = q === 0;
      // The actual EPS is this estimate plus 0.04, or minus 0.04 when q is a multiple of 3. As q =
      // 0 has no actual, q = 3 is the single miss: for AAPL 1.65 × 0.97 gives 1.6 against 1.56,
      // while q = 2 gives 1.55 against 1.59.
      const estimate = Math.round(vary(symbol, 1.5 + q * 0.05) * 100) / 100;
      return {
        date: upcoming ? daysAgo(now, -24) : daysAgo(now, 66 + (q - 1) * 91),
        epsEstimated: estimate,
        epsActual: upcoming ? null : Math.round((estimate + 0.04 * (q % 3 === 0 ? -1 : 1)) * 100) / 100,
        revenueEstimated: Math.round(vary(symbol, 9.1e10 + q * 1e9)),
        revenueActual: upcoming ? null : Math.round(vary(symbol, 9.3e10 + q * 1e9)),
        ...(time === null ? {} : { time }),
      };
    }),
  };
}

const INSIDERS = [
  ['Avery Lind', 'CEO'],
  ['Robin Marsh', 'CFO'],
  ['Casey Dunn', 'director'],
  ['Quinn Hale', 'officer: SVP'],
];

/**
 * Each trade is filed two days after it took place, and trades lie nine days apart, newest first.
 * Two entries send a number as text: the share count at i = 5 and the price at i = 7.
 */
export function insiderTradesOf(symbol: string, now: number): Fixture {
  if (!FULL[symbol]) return {};
  return {
    insiderTrades: Array.from({ length: 12 }, (_, i) => {
      const [name, owner] = INSIDERS[i % INSIDERS.length];
      // Every third trade is not a sale. Of those, i = 0 and 6 are purchases and i = 3 and 9
      // exempt, which leaves eight sales among the twelve.
      const sale = i % 3 !== 0;
      return {
        reportingName: name,
        typeOfOwner: owner,
        transactionDate: daysAgo(now, 4 + i * 9),
        filingDate: daysAgo(now, 2 + i * 9),
        transactionType: sale ? 'S-Sale' : i % 2 === 0 ? 'P-Purchase' : 'M-Exempt',
        securitiesTransacted: i === 5 ? '12500' : 1000 * (i + 1),
        securitiesOwned: 250000 - i * 1000,
        price: i === 7 ? '201.37' : Math.round(vary(symbol, 200 + i) * 100) / 100,
        formType: '4',
      };
    }),
  };
}

/**
 * newsOf reads these by index, up to 12 for a full symbol. With fewer entries than that, a title
 * would end in "undefined".
 */
const HEADLINES = [
  'beats quarterly estimates on strong services revenue',
  'unveils its next product line at annual event',
  'shares slip as supplier warns of slower demand',
  'expands buyback program by another forty billion',
  'faces new antitrust questions in Europe',
  'analysts raise price targets after earnings',
  'opens a new research campus',
  'signs multi-year chip supply agreement',
  'reports record quarter in emerging markets',
  'trims prices in a key market',
  'hires former rival executive to lead AI efforts',
  'dividend declared for the coming quarter',
];

/** The news in English or, for a ready translation, in `lang`; "lang" says which it is. */
export function newsOf(symbol: string, now: number, lang: string, logoBase: string): Fixture {
  // A symbol without news gets an empty object, without even `lang`. For the others `lang` is
  // taken as given: the route has already replaced a translation that is not ready with "en".
  const kind = kindOf(symbol);
  if (kind === 'unknown' || kind === 'partial') return {};
  const name = FULL[symbol]?.name ?? (kind === 'crypto' ? symbol.split('/')[0] : symbol);
  const prefix = lang === 'en' ? '' : `[${lang}] `;
  const count = kind === 'full' ? 12 : 4;
  const news = Array.from({ length: count }, (_, i) => {
    // Articles are 1, 6, 11 … hours old, newest first. The published text is in UTC but names no
    // zone, unlike the New York dates of the other sections.
    const published = new Date(now - (i * 5 + 1) * 3_600_000);
    // Kept without the language tag, so title_orig stays English when the title is translated.
    // Text is left out at i = 3, 7 and 11 and the image at i = 2, 5, 8 and 11, so the last of
    // twelve articles has neither. The symbol is URL-encoded in the image path because the slash
    // of a crypto pair would otherwise split the route's single `:file` segment.
    const title = `${name} ${HEADLINES[i]}`;
    return {
      symbol,
      publishedDate: published.toISOString().slice(0, 19).replace('T', ' '),
      publisher: ['Market Wire', 'Daily Ledger', 'Tech Courier'][i % 3],
      site: 'example.com',
      title: `${prefix}${title}`,
      title_orig: title,
      ...(i % 4 === 3 ? {} : { text: `${prefix}${title}. More on what it means for investors.` }),
      ...(i % 3 === 2 ? {} : { image: `${logoBase}/logo/${encodeURIComponent(symbol)}.svg` }),
      url: `https://news.example.com/${symbol.toLowerCase().replace('/', '-')}/${i}`,
    };
  });
  return { news, lang };
}

/** A small square logo with the symbol's first letter. */
export function logoSvg(symbol: string): string {
  // The symbol comes from the request path, so anything but a letter or digit becomes "?"; a
  // character such as "<" would otherwise break the SVG markup. An empty symbol also gives "?".
  const letter = (symbol[0] ?? '?').replace(/[^A-Z0-9]/gi, '?');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<rect width="96" height="96" rx="20" fill="#1E5EFF"/>' +
    `<text x="48" y="64" font-family="sans-serif" font-size="48" fill="#FFFFFF" text-anchor="middle">${letter}</text>` +
    '</svg>'
  );
}
