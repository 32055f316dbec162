/**
 * The full-screen symbol search: a query field in the top bar, the recent symbols while it is
 * empty, the catalogue's symbol-prefix matches while it is not. A chosen result opens its detail
 * page for the account the page was opened with.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useLayoutEffect, useRef } from 'react';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import type { Navigator } from '../../ui/navigator';
import { pageRoute } from '../../ui/route';
import { useNavigator, useRoute } from '../../ui/routeContext';
import { useScreenModel } from '../../ui/screenModel';
import type { TradeAccount } from '../accounts/tradeAccount';
import { AssetResultList, NoAssetResult } from './AssetResultList';
import { openStockDetail } from './stockDetailRoute';
import { StockSearchModel, type StockSearchOptions } from './stockSearchModel';

const BACK_ICON = 0xe094;
const HISTORY_ICON = 0xe314;

export interface StockSearchPageProps {
  /**
   * The model takes the account once, in its constructor, and turns undefined into null. Without
   * an account, choosing a result adds it to the history but opens nothing.
   */
  account?: TradeAccount | null;
  /** Replaces the catalogue search, the history store or the detail page (tests). */
  options?: Partial<StockSearchOptions>;
}

/**
 * Ties a StockSearchModel to the screen. Typing and history taps both end in `model.setQuery`,
 * which starts a search and reports the change. The component keeps no query state of its own,
 * only the cursor flag below.
 */
export function StockSearchPage({ account, options }: StockSearchPageProps) {
  const l10n = useL10n();
  const p = usePalette();
  const route = useRoute();
  const navigator = useNavigator();
  // The spread comes first, so the `account` prop replaces an `account` inside `options`, even
  // when the prop is undefined. A given `openDetail` wins over the default, which pushes the
  // detail page on this page's navigator and does not wait for it to close.
  const model = useScreenModel(
    () =>
      new StockSearchModel({
        ...options,
        account,
        openDetail:
          options?.openDetail ??
          ((symbol, forAccount) => void openStockDetail(navigator, symbol, forAccount)),
      }),
  );
  const input = useRef<HTMLInputElement>(null);
  /** Set when a history symbol was put into the field: the cursor goes after its last character. */
  const cursorToEnd = useRef(false);

  // Without a dependency list this runs after each render, and the flag makes it do nothing unless
  // a history symbol was just picked. It has to wait for the render because the field is
  // controlled: only then does `el.value` hold the new symbol. After picking AAPL the length is 4,
  // so the cursor lands behind the L.
  useLayoutEffect(() => {
    const el = input.current;
    if (!cursorToEnd.current || !el) return;
    // Cleared at once so that the next render, for example when the search answer arrives, does
    // not pull the cursor to the end while the user is editing in the middle of the text.
    cursorToEnd.current = false;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  });

  // Fills the field and starts a search as if the symbol had been typed; it neither opens the
  // detail page nor reorders the history, which is left to `model.choose`. The flag is set before
  // `setQuery` so that it is in place however soon the render follows.
  const pickHistory = (symbol: string) => {
    cursorToEnd.current = true;
    model.setQuery(symbol);
  };

  // The order of the cases below matters. A blank query, including one of spaces only, shows the
  // history. Otherwise existing matches stay visible while a newer search runs: after typing A and
  // then AA, the list for A remains until AA is answered. Nothing is drawn while the first search
  // runs, so "no result" does not flash up early. A failed search counts as an empty answer and
  // does end there.
  return (
    <div
      data-testid="stock-search-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.background }}
    >
      <AppBar position="static">
        <Toolbar sx={{ minHeight: 56, px: 1, gap: 0.5 }}>
          <IconButton
            data-testid="stock-search-back"
            aria-label={l10n.labelBack}
            onClick={() => route?.close()}
            sx={{ color: p.textPrimary }}
          >
            <AppIcon code={BACK_ICON} size={20} mirrorInRtl />
          </IconButton>
          <InputBase
            autoFocus
            fullWidth
            value={model.query}
            placeholder={l10n.searchHint}
            onChange={(e) => model.setQuery(e.target.value)}
            inputRef={input}
            inputProps={{
              'data-testid': 'stock-search-field',
              'aria-label': l10n.searchHint,
              autoComplete: 'off',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
              enterKeyHint: 'search',
            }}
            sx={{
              flex: 1,
              fontSize: 16,
              color: p.textPrimary,
              '& input::placeholder': { color: p.textTertiary, opacity: 1 },
            }}
          />
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {model.showsHistory ? (
          <SearchHistoryView
            history={model.historyLoaded ? model.history : []}
            onPick={pickHistory}
            onClear={() => void model.clearSearchHistory()}
          />
        ) : model.results.length > 0 ? (
          <AssetResultList
            testId="stock-search-results"
            assets={model.results}
            onChoose={(asset) => model.choose(asset)}
            dividers
          />
        ) : model.searching ? null : (
          <NoAssetResult />
        )}
      </div>
    </div>
  );
}

/**
 * Draws the list in the order given and leaves all changes to its callbacks. Clearing empties the
 * model's list first and the store afterwards, so the view disappears without waiting for storage.
 */
function SearchHistoryView({
  history,
  onPick,
  onClear,
}: {
  history: readonly string[];
  onPick: (symbol: string) => void;
  onClear: () => void;
}) {
  const l10n = useL10n();
  const p = usePalette();
  // Covers a history not yet loaded as well as an empty or cleared one, and hides the heading and
  // the clear button too. The hooks stay above this return because they must run in the same order
  // on every render.
  if (history.length === 0) return null;
  return (
    <div data-testid="search-history" style={{ padding: '16px 16px 8px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 12 }}>
        <AppIcon code={HISTORY_ICON} size={18} color={p.textSecondary} />
        <span style={{ flex: 1, fontSize: 14, fontWeight: 600, color: p.textSecondary }}>
          {l10n.searchHistory}
        </span>
        <button
          type="button"
          data-testid="search-history-clear"
          onClick={onClear}
          style={{
            border: 'none',
            background: 'transparent',
            padding: '4px 0 4px 8px',
            fontSize: 13,
            fontFamily: 'inherit',
            color: p.primary,
            cursor: 'pointer',
          }}
        >
          {l10n.searchClearHistory}
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {history.map((symbol, i) => (
          <button
            key={`${i}:${symbol}`}
            type="button"
            data-testid="search-history-chip"
            onClick={() => onPick(symbol)}
            style={{
              padding: '6px 14px',
              borderRadius: 16,
              border: `1px solid ${p.border}`,
              background: p.cardBackground,
              color: p.textPrimary,
              fontSize: 13,
              fontWeight: 500,
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            {symbol}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The search page as a route, for the account the market page shows (none: results only enter the history). */
export function stockSearchRoute(account?: TradeAccount | null) {
  // The account is captured when the route is built, so a page already open keeps it even if
  // another account becomes current.
  return pageRoute<void>(() => <StockSearchPage account={account} />, { name: 'stock-search' });
}

/** Pushes the search page; settles when it closes. */
export async function openStockSearch(navigator: Navigator, account?: TradeAccount | null): Promise<void> {
  await navigator.push(stockSearchRoute(account));
}
