/**
 * The discover tab: the day's top gainers, top losers and most active stocks as ranked quote rows,
 * pulled down to reload. An empty list shows placeholder rows while the first load runs, else "--".
 */
import { useMemo, type ReactNode } from 'react';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { MaterialIcon } from '../../../core/widgets/MaterialIcon';
import type { IconName } from '../../../core/icons';
import { PlaceholderBar } from '../../../core/widgets/PlaceholderBar';
import { ThinDivider } from '../../../core/widgets/ThinDivider';
import type { MarketSession } from '../../clock/marketSession';
import type { MarketSnapshot } from '../../records/marketSnapshot';
import type { MarketMovers, MostActiveItem, MoverItem } from '../../records/screenerItems';
import { moverQuote } from '../moverQuote';
import { PullToRefresh } from '../../../core/widgets/PullToRefresh';
import { QuoteRow } from './QuoteRow';
import { useQuoteTone } from './quoteTone';
import { useAssetNames, type NameLookup } from './useAssetNames';

/** Placeholder rows of an empty section while the first load runs. */
export const PLACEHOLDER_ROWS = 5;

/**
 * `loading` matters only to sections without items: a reload with rows on screen leaves them in
 * place. The session and the open handler are passed on to the rows of the three sections.
 */
export interface MarketMoversViewProps {
  /**
   * While this is undefined, gainers and losers are treated as empty lists, so `loading` decides
   * between placeholders and "--".
   */
  movers: MarketMovers | undefined;
  mostActives: readonly MostActiveItem[];
  /** Snapshots of the most active symbols. */
  quotes: ReadonlyMap<string, MarketSnapshot>;
  session: MarketSession;
  loading: boolean;
  /** Its completion ends the pull-to-refresh indicator. */
  onRefresh: () => Promise<unknown>;
  /** Opens a symbol; without it rows cannot be tapped. */
  onOpen?: (symbol: string) => void;
  /** Replaces the catalogue's name lookup (tests). */
  lookupName?: NameLookup;
}

/**
 * The common shape that movers and most active stocks are brought into, so that one `Section` can
 * render both. A most active symbol with no snapshot yet has an undefined quote and still gets its
 * row.
 */
interface RankedQuote {
  symbol: string;
  quote: MarketSnapshot | undefined;
}

/**
 * The three text columns share the free width 6:2:2, and the percentage widths of the bars are
 * relative to their own column. `minWidth: 0` lets the columns shrink on a narrow screen.
 */
function PlaceholderRow() {
  const p = usePalette();
  return (
    <div
      data-testid="quote-row-placeholder"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px' }}
    >
      <div
        style={{
          width: 14,
          height: 14,
          borderRadius: 3,
          background: p.divider,
          flexShrink: 0,
          marginInlineEnd: 6,
        }}
      />
      <div style={{ flex: 6, display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
        <PlaceholderBar width="55%" height={12} />
        <PlaceholderBar width="30%" height={10} color={p.border} />
      </div>
      <div style={{ flex: 2, minWidth: 0 }}>
        <PlaceholderBar width="80%" height={12} />
      </div>
      <div style={{ flex: 2, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <PlaceholderBar width="70%" height={12} />
      </div>
    </div>
  );
}

/**
 * Items are tested before `loading`, so existing rows stay visible during a reload. Placeholders
 * need both an empty list and a running load; an empty list after the load shows "--".
 */
function Section({
  testId,
  title,
  icon,
  iconColor,
  items,
  loading,
  names,
  session,
  onOpen,
}: {
  testId: string;
  title: string;
  icon: IconName;
  iconColor: string;
  items: readonly RankedQuote[];
  loading: boolean;
  names: ReadonlyMap<string, string>;
  session: MarketSession;
  onOpen?: (symbol: string) => void;
}) {
  const p = usePalette();
  let content: ReactNode;
  if (items.length > 0) {
    // The key is the symbol, so a row keeps its component when the ranking changes; this needs
    // symbols to be unique within one section. The rank is the list position plus one, which means
    // the caller's order is the ranking. The divider sits above a row except for the first, so
    // five rows have four dividers.
    content = items.map((item, i) => (
      <div key={`stock_${item.symbol}`}>
        {i > 0 && <ThinDivider />}
        <QuoteRow
          symbol={item.symbol}
          name={names.get(item.symbol)}
          quote={item.quote}
          session={session}
          onTap={onOpen}
          rank={i + 1}
        />
      </div>
    ));
  } else if (loading) {
    // Index keys are enough here because the placeholders are identical and hold no state to mix
    // up.
    content = Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => <PlaceholderRow key={i} />);
  } else {
    content = (
      <div data-testid="section-empty" style={{ padding: '12px 16px', color: p.textTertiary, fontSize: 14 }}>
        --
      </div>
    );
  }
  return (
    <section data-testid={testId} style={{ background: p.surface, marginBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 16px 6px' }}>
        <MaterialIcon name={icon} size={18} color={iconColor} />
        <span style={{ fontSize: 15, fontWeight: 700, color: p.textPrimary }}>{title}</span>
      </div>
      {content}
    </section>
  );
}

/**
 * Builds a new array with new row objects on each call, so the view calls it inside `useMemo`. A
 * missing list becomes an empty one.
 */
function moverRows(items: readonly MoverItem[] | undefined): RankedQuote[] {
  return (items ?? []).map((item) => ({ symbol: item.symbol, quote: moverQuote(item) }));
}

/**
 * Turns the three lists into ranked rows, looks up the names for them together, and hands each
 * section its own rows with the shared name map. The view does not fetch the lists itself: pulling
 * down runs `onRefresh`, and new data arrives as props.
 */
export function MarketMoversView({
  movers,
  mostActives,
  quotes,
  session,
  loading,
  onRefresh,
  onOpen,
  lookupName,
}: MarketMoversViewProps) {
  const p = usePalette();
  const l10n = useL10n();
  const tone = useQuoteTone();

  // One quote object per mover for as long as the lists stay, so rows keep their identity.
  const gainers = useMemo(() => moverRows(movers?.gainers), [movers]);
  const losers = useMemo(() => moverRows(movers?.losers), [movers]);
  // Follows the identity of `quotes`: rows pick up new snapshots when a new map is passed in,
  // while changing the same map in place would not recompute them.
  const actives = useMemo(
    () => mostActives.map((item) => ({ symbol: item.symbol, quote: quotes.get(item.symbol) })),
    [mostActives, quotes],
  );
  // A stock can be both a top gainer and among the most active; the set leaves its symbol in once,
  // at its first appearance. Memoizing gives the name hook the same array for as long as the three
  // lists stay unchanged.
  const symbols = useMemo(
    () => [...new Set([...gainers, ...losers, ...actives].map((item) => item.symbol))],
    [gainers, losers, actives],
  );
  const names = useAssetNames(symbols, lookupName);

  // `minHeight: 0` lets this flex child become smaller than its content, so a long list can scroll
  // inside it instead of stretching the page.
  return (
    <div
      data-testid="market-movers"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <PullToRefresh onRefresh={onRefresh} testId="movers-list">
        <div style={{ background: p.background, paddingTop: 8 }}>
          <Section
            testId="movers-gainers"
            title={l10n.labelGainers}
            icon="trending_up"
            iconColor={tone.up}
            items={gainers}
            loading={loading}
            names={names}
            session={session}
            onOpen={onOpen}
          />
          <Section
            testId="movers-losers"
            title={l10n.labelLosers}
            icon="trending_down"
            iconColor={tone.down}
            items={losers}
            loading={loading}
            names={names}
            session={session}
            onOpen={onOpen}
          />
          <Section
            testId="movers-most-active"
            title={l10n.labelMostActive}
            icon="local_fire_department"
            iconColor={p.orange}
            items={actives}
            loading={loading}
            names={names}
            session={session}
            onOpen={onOpen}
          />
        </div>
      </PullToRefresh>
    </div>
  );
}
