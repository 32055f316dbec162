/**
 * The earnings quarter page: the event's date and timing, EPS and revenue against the estimates,
 * and every SEC filing of the symbol (loaded once when the page opens), newest first by their date
 * texts; a filing with a link opens it in the external browser (http(s) only).
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useState } from 'react';
import { parseAsUtc } from '../../core/format/time';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { useMounted } from '../../ui/mounted';
import type { Navigator } from '../../ui/navigator';
import { pageRoute } from '../../ui/route';
import { useRoute } from '../../ui/routeContext';
import type { EarningsEvent, SecFiling } from '../research/filingRecords';
import { MarketService } from '../research/marketService';
import { formatEarningsRevenue, formatMoney2, NO_VALUE, quarterOf } from './researchFormat';
import { Block, ellipsis, IconTile, openResearchLink, Tag } from './tabParts';
import { earningsTimeKey, formClassOf, styleColor } from './tabRules';

/**
 * The year and quarter are passed in ready made and used only for the title; the page does not
 * derive them from event.date or check that they agree.
 */
export interface EarningsDetailPageProps {
  symbol: string;
  year: number;
  quarter: number;
  event: EarningsEvent;
  /** The filings of the symbol; the back end's by default. */
  loadFilings?: (symbol: string) => Promise<readonly SecFiling[] | undefined>;
}

/** Newest first by the date text, compared character by character; an undated filing comes last. */
export function sortFilingsByDate(filings: readonly SecFiling[]): SecFiling[] {
  // Sorting works on a copy because Array.sort reorders in place and the input is the readonly
  // array held in the page's state.
  return [...filings].sort((a, b) => {
    // An empty string compares lower than any other text, so in descending order a missing date
    // sinks to the end without a special case.
    const x = a.filingDate ?? '';
    const y = b.filingDate ?? '';
    // Text order equals time order only for dates written year first with padded parts: 2024-05-02
    // against 2024-11-01 gives 1, which puts May after November. Equal dates give 0 and keep the
    // order in which they arrived, since the sort is stable.
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/**
 * For XYZ, 2024 and 3 this gives "XYZ · Q3 2024"; the escape is the middle dot.
 */
export function earningsPageTitle(symbol: string, year: number, quarter: number): string {
  return `${symbol} \u00b7 Q${quarter} ${year}`;
}

function SummaryCard({ event }: { event: EarningsEvent }) {
  const p = usePalette();
  const l10n = useL10n();
  // A timing that earningsTimeKey does not recognise yields no key, and then no tag is drawn. The
  // match is case sensitive: "BMO" in capitals shows none.
  const timeKey = earningsTimeKey(event.time);
  // Shared by the EPS and revenue rows, which differ only in label, formatter and test id. Both
  // values arrive as finished text, so a missing one must already have been turned into its
  // placeholder by the formatter.
  const line = (label: string, actual: string, estimate: string, testId: string) => (
    <div data-testid={testId} style={{ display: 'flex', gap: 16, fontSize: 13, marginTop: 8 }}>
      <span>
        <span style={{ color: p.textTertiary }}>{`${label}: `}</span>
        <span style={{ color: p.textPrimary }}>{actual}</span>
      </span>
      <span>
        <span style={{ color: p.textTertiary }}>{`${l10n.earningsEst}: `}</span>
        <span style={{ color: p.textPrimary }}>{estimate}</span>
      </span>
    </div>
  );
  // A row appears when at least one of its two values is present. The checks compare with
  // undefined and not by truthiness, so an EPS or revenue of 0 still counts as a value. The date
  // uses || instead, so an empty text also falls back to NO_VALUE.
  return (
    <div
      data-testid="earnings-summary"
      style={{ background: p.surface, border: `0.5px solid ${p.border}`, borderRadius: 10, padding: 14 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontWeight: 700, color: p.textPrimary, fontSize: 15 }}>{event.date || NO_VALUE}</span>
        {timeKey && <Tag text={l10n.translate(timeKey)} color={p.primary} />}
      </div>
      {(event.epsActual !== undefined || event.epsEstimated !== undefined) &&
        line(
          l10n.earningsEps,
          formatMoney2(event.epsActual),
          formatMoney2(event.epsEstimated),
          'earnings-eps',
        )}
      {(event.revenueActual !== undefined || event.revenueEstimated !== undefined) &&
        line(
          l10n.earningsRevenue,
          formatEarningsRevenue(event.revenueActual),
          formatEarningsRevenue(event.revenueEstimated),
          'earnings-revenue',
        )}
    </div>
  );
}

function FilingCard({ filing }: { filing: SecFiling }) {
  const p = usePalette();
  const l10n = useL10n();
  // One classification supplies the icon, the colour and the translated label, so these three
  // cannot disagree. The raw form type is still printed beside the label, which keeps forms
  // sharing a class, such as 10-K and 10-K/A, apart.
  const formClass = formClassOf(filing.formType);
  const color = styleColor(formClass.color, p);
  // Held in a const so that the undefined check still narrows the type inside the click handler,
  // which runs later. The role, the handler, the cursor and the trailing icon all depend on this
  // same check; keep them together, or a card may look clickable without being so.
  const link = filing.finalLink;
  return (
    <div
      data-testid="earnings-filing"
      role={link !== undefined ? 'link' : undefined}
      onClick={link !== undefined ? () => openResearchLink(link) : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 10,
        background: p.surface,
        border: `0.5px solid ${p.border}`,
        borderRadius: 8,
        cursor: link !== undefined ? 'pointer' : undefined,
      }}
    >
      <IconTile code={formClass.icon} color={color} size={36} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: 6, alignItems: 'baseline' }}>
          <span style={{ fontWeight: 700, color: p.textPrimary, fontSize: 13, flexShrink: 0 }}>
            {filing.formType ?? ''}
          </span>
          <span style={{ ...ellipsis, color: p.textSecondary, fontSize: 12 }}>
            {l10n.translate(formClass.labelKey)}
          </span>
        </div>
        {filing.description && (
          <div style={{ ...ellipsis, color: p.textTertiary, fontSize: 12 }}>{filing.description}</div>
        )}
        <div data-testid="earnings-filing-date" style={{ color: p.textTertiary, fontSize: 11 }}>
          {filing.filingDate ?? ''}
        </div>
      </div>
      {link !== undefined && <AppIcon code={0xe45c} size={18} color={p.textTertiary} />}
    </div>
  );
}

/**
 * The lower part of the page has three states, tested in this order: loading, no filings, list.
 * The summary card needs only the event and is visible from the first render, whatever the filings
 * request does.
 */
export function EarningsDetailPage({ symbol, year, quarter, event, loadFilings }: EarningsDetailPageProps) {
  const p = usePalette();
  const l10n = useL10n();
  const route = useRoute();
  const mounted = useMounted();
  const [filings, setFilings] = useState<readonly SecFiling[]>([]);
  // Starts as true because the effect runs only after the first render; starting with false would
  // flash the empty text before the request had begun.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // The default is wrapped in an arrow function so that fetchSecFilings is called on
    // MarketService itself and not as a detached method.
    const load = loadFilings ?? ((s: string) => MarketService.fetchSecFilings(s));
    void load(symbol).then(
      (result) => {
        // The page may be closed while the request is running; the answer is then dropped before
        // it touches any state.
        if (!mounted()) return;
        // The filings are stored before loading is cleared, so no render can pair a finished load
        // with the old empty list and briefly show the empty text. An undefined result becomes an
        // empty list here, since the rendering below reads its length.
        setFilings(result ?? []);
        setLoading(false);
      },
      () => {
        // A rejected request ends in the same empty text as an answer without filings; handling it
        // here also keeps the rejection from going unhandled.
        if (!mounted()) return;
        setFilings([]);
        setLoading(false);
      },
    );
    // The page loads once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Index keys are enough for the cards because the filings are set once per page and the cards
  // hold no state of their own. The sort runs during rendering, so the state keeps the order of
  // the answer. The back button tolerates a page rendered outside a route.
  return (
    <div
      data-testid="earnings-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.background }}
    >
      <AppBar position="static">
        <Toolbar sx={{ minHeight: 56, px: 1 }}>
          <IconButton
            data-testid="earnings-back"
            aria-label={l10n.labelBack}
            onClick={() => route?.close()}
            sx={{ color: p.textPrimary }}
          >
            <AppIcon code={0xe094} size={20} mirrorInRtl />
          </IconButton>
          <div
            data-testid="earnings-title"
            style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 700, color: p.textPrimary }}
          >
            {earningsPageTitle(symbol, year, quarter)}
          </div>
          <div style={{ width: 48 }} />
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <SummaryCard event={event} />
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '16px 0 8px', color: p.primary }}
        >
          <AppIcon code={0xefae} size={16} color={p.primary} />
          <span style={{ fontSize: 14, fontWeight: 600 }}>{l10n.labelSecFilings}</span>
        </div>
        {loading ? (
          <div
            data-testid="earnings-filings-loading"
            style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
          >
            {[0, 1, 2].map((i) => (
              <Block key={i} height={48} radius={8} />
            ))}
          </div>
        ) : filings.length === 0 ? (
          <div data-testid="earnings-filings-empty" style={{ color: p.textTertiary, fontSize: 13 }}>
            {l10n.secFilingsEmpty}
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {sortFilingsByDate(filings).map((filing, i) => (
              <FilingCard key={i} filing={filing} />
            ))}
          </div>
        )}
        <div style={{ height: 32 }} />
      </div>
    </div>
  );
}

/**
 * The page's action behind an earnings row: pushes the quarter page of the event's date; an event
 * without a readable date opens nothing. Settles when the page closes.
 */
export async function openEarningsQuarter(
  navigator: Navigator,
  symbol: string,
  event: EarningsEvent,
): Promise<void> {
  // The quarter is taken from the event's own date, not from a reported fiscal period: 2024-07-25
  // opens Q3 2024.
  const when = quarterOf(event.date, parseAsUtc);
  // The promise resolves at once here, so a caller awaiting it cannot tell an unreadable date from
  // a page that was opened and closed again.
  if (!when) return;
  // loadFilings is left out so that the page uses its default loader. The push is awaited, which
  // ties this promise to the life of the page.
  await navigator.push(
    pageRoute<void>(
      () => <EarningsDetailPage symbol={symbol} year={when.year} quarter={when.quarter} event={event} />,
      {
        name: 'earnings-detail',
      },
    ),
  );
}
