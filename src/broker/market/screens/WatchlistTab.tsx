/**
 * The watchlist tab: a header with the sortable symbol and price columns over the rows as quote
 * rows, pulled down to refresh; rows that are only on the user's watchlist can be swiped away. The
 * empty state shows only for a list that loaded empty; a load that failed with no rows says so.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useMemo } from 'react';
import { useL10n } from '../../../core/l10n/l10nContext';
import { usePalette } from '../../../core/theme/displayContext';
import { EmptyState } from '../../../core/widgets/EmptyState';
import { SortableHeader } from '../../../core/widgets/SortableHeader';
import { ThinDivider } from '../../../core/widgets/ThinDivider';
import { VirtualList } from '../../../core/widgets/VirtualList';
import type { MarketSession } from '../../clock/marketSession';
import { SortField, type SortOrder, type WatchlistRow } from '../marketTypes';
import { isWatchlistOnly } from '../rowMerge';
import { PullToRefresh } from '../../../core/widgets/PullToRefresh';
import { QuoteRow } from './QuoteRow';
import { figureColumnStyles, SYMBOL_COLUMN_STYLE } from './quoteColumns';
import { useAssetNames, type NameLookup } from './useAssetNames';

export interface WatchlistTabProps {
  /** Already sorted. */
  rows: readonly WatchlistRow[];
  loading: boolean;
  /** The last load failed in part: without rows the tab says so (not that the list is empty). */
  failed?: boolean;
  session: MarketSession;
  sortField: SortField;
  sortOrder: SortOrder;
  onSort: (field: SortField) => void;
  onRemove: (symbol: string) => void;
  /** Its completion ends the pull-to-refresh indicator. */
  onRefresh: () => Promise<unknown>;
  /** Opens a symbol; without it rows cannot be tapped. */
  onOpen?: (symbol: string) => void;
  /** Replaces the catalogue's name lookup (tests). */
  lookupName?: NameLookup;
}

/** Most rows: a name on two lines over the symbol (a one-line name makes a 60 px row). */
const ROW_HEIGHT_ESTIMATE = 78;
/**
 * Rows kept mounted beyond each edge of the list's viewport (the list mounts twice this when its
 * window moves). Only mounted rows render, so under a busy tape this bounds the work per update.
 */
const OVERSCAN_PX = 120;

/** The symbols of a row list, the same array while the symbols stay the same. */
function useSymbols(rows: readonly WatchlistRow[]): readonly string[] {
  const key = rows.map((r) => r.symbol).join('\n');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the symbols
  return useMemo(() => rows.map((r) => r.symbol), [key]);
}

export function WatchlistTab({
  rows,
  loading,
  failed = false,
  session,
  sortField,
  sortOrder,
  onSort,
  onRemove,
  onRefresh,
  onOpen,
  lookupName,
}: WatchlistTabProps) {
  const p = usePalette();
  const l10n = useL10n();
  const symbols = useSymbols(rows);
  const names = useAssetNames(symbols, lookupName);
  const columns = figureColumnStyles(session);
  const rowKey = useCallback((i: number) => `stock_${symbols[i]}`, [symbols]);
  // A thin line between two rows (not after the last).
  const divided = useMemo(() => ({ borderTop: `0.5px solid ${p.divider}` }), [p.divider]);
  const rowStyle = useCallback((i: number) => (i > 0 ? divided : undefined), [divided]);

  if (rows.length === 0 && failed && !loading) {
    // Nothing loaded: a pull tries again.
    return (
      <div data-testid="watchlist-tab" data-state="failed" style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <PullToRefresh onRefresh={onRefresh} testId="watchlist-list">
          <div style={{ display: 'flex', justifyContent: 'center', padding: '48px 24px' }}>
            <EmptyState icon={{ name: 'cloud_off' }} title={l10n.errNetworkFailed} iconSize={56} />
          </div>
        </PullToRefresh>
      </div>
    );
  }

  if (rows.length === 0) {
    return (
      <div
        data-testid="watchlist-tab"
        data-state={loading ? 'loading' : 'empty'}
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
      >
        {loading ? (
          <CircularProgress size={28} sx={{ color: p.primary }} />
        ) : (
          <EmptyState icon={{ name: 'star_outline' }} title={l10n.hintWatchlistEmpty} iconSize={56} />
        )}
      </div>
    );
  }

  return (
    <div
      data-testid="watchlist-tab"
      data-state="rows"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        data-testid="watchlist-header"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '4px 16px',
          background: p.background,
        }}
      >
        <div style={SYMBOL_COLUMN_STYLE}>
          <SortableHeader
            label={l10n.labelSymbol}
            field={SortField.symbol}
            currentField={sortField}
            order={sortOrder}
            onTap={() => onSort(SortField.symbol)}
          />
        </div>
        <div style={columns.price}>
          <SortableHeader
            label={l10n.labelPrice}
            field={SortField.price}
            currentField={sortField}
            order={sortOrder}
            onTap={() => onSort(SortField.price)}
          />
        </div>
        <div style={{ ...columns.change, textAlign: 'end', fontSize: 12, color: p.textTertiary }}>
          {l10n.labelChangePercent}
        </div>
      </div>
      <ThinDivider />
      <PullToRefresh onRefresh={onRefresh} testId="watchlist-list">
        <VirtualList
          count={rows.length}
          itemKey={rowKey}
          estimateHeight={ROW_HEIGHT_ESTIMATE}
          overscanPx={OVERSCAN_PX}
          // Each quote row contains its own layout and paint: a clip of the list's row box around
          // it would be one more clip per row for every frame to walk.
          rowStyle={rowStyle}
          renderItem={(i) => {
            const row = rows[i];
            return (
              <QuoteRow
                symbol={row.symbol}
                name={names.get(row.symbol)}
                quote={row.quote}
                sources={row.sources}
                session={session}
                onTap={onOpen}
                onRemove={isWatchlistOnly(row) ? onRemove : undefined}
              />
            );
          }}
        />
      </PullToRefresh>
    </div>
  );
}
