/**
 * Where a chosen symbol leads until the stock detail page exists: the symbol, its catalogue name
 * and an empty state. `openStockDetail` is the one way in, so that the real page replaces it here.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useState } from 'react';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { appLog, describeError } from '../../core/log';
import { usePalette } from '../../core/theme/displayContext';
import { EmptyState } from '../../core/widgets/EmptyState';
import { useMounted } from '../../ui/mounted';
import type { Navigator } from '../../ui/navigator';
import { pageRoute } from '../../ui/route';
import { useRoute } from '../../ui/routeContext';
import type { TradeAccount } from '../accounts/tradeAccount';
import { assetNameFor } from '../catalogue/assetCatalogue';

/**
 * Passed to `AppIcon` together with `mirrorInRtl`, since a back arrow has to point the other way
 * in right-to-left layouts.
 */
const BACK_ICON = 0xe094;

export interface StockDetailPlaceholderPageProps {
  symbol: string;
  /** The account the page acts for (unused until the page shows account data). */
  account?: TradeAccount | null;
}

/**
 * The symbol comes from the props and is drawn at once, while the name follows when the catalogue
 * lookup answers. The back button closes the surrounding route; where `useRoute` gives none, the
 * click does nothing.
 */
export function StockDetailPlaceholderPage({ symbol }: StockDetailPlaceholderPageProps) {
  const l10n = useL10n();
  const p = usePalette();
  const route = useRoute();
  const mounted = useMounted();
  // Undefined until a name is found. The name line is left out while this is undefined or empty,
  // so the header never waits for the catalogue.
  const [name, setName] = useState<string | undefined>(undefined);

  // Looks the name up on opening and again when the symbol changes. The rejection handler is the
  // second argument of `then`, so a failed lookup ends as a log line and the page stays usable
  // without a name.
  useEffect(() => {
    assetNameFor(symbol).then(
      (found) => {
        // The lookup can answer after the page has closed. `mounted` is called at that moment, not
        // when the effect starts, so a late answer is dropped.
        if (mounted()) setName(found);
      },
      (error: unknown) => appLog(`[StockDetailPage] assetNameFor error: ${describeError(error)}`),
    );
  }, [symbol, mounted]);

  // The empty 48-pixel box at the end of the toolbar balances the one around the back button and
  // keeps the title centred. `minWidth: 0` on the title column lets it shrink, so that a long name
  // ends in an ellipsis instead of pushing the boxes apart.
  return (
    <div
      data-testid="stock-detail-page"
      data-symbol={symbol}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.background }}
    >
      <AppBar position="static">
        <Toolbar sx={{ minHeight: 56, px: 1 }}>
          <div style={{ width: 48 }}>
            <IconButton
              data-testid="stock-detail-back"
              aria-label={l10n.labelBack}
              onClick={() => route?.close()}
              sx={{ color: p.textPrimary }}
            >
              <AppIcon code={BACK_ICON} size={20} mirrorInRtl />
            </IconButton>
          </div>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            <div
              data-testid="stock-detail-symbol"
              style={{ fontSize: 17, fontWeight: 700, color: p.textPrimary }}
            >
              {symbol}
            </div>
            {name && (
              <div
                data-testid="stock-detail-name"
                style={{
                  fontSize: 12,
                  color: p.textSecondary,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {name}
              </div>
            )}
          </div>
          <div style={{ width: 48 }} />
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyState icon={{ name: 'show_chart', variant: 'outlined' }} title={l10n.msgStockDetailComingSoon} />
      </div>
    </div>
  );
}

/** Pushes the stock detail page of a symbol for an account; settles when the page closes. */
export async function openStockDetail(
  navigator: Navigator,
  symbol: string,
  account?: TradeAccount | null,
): Promise<void> {
  // The page element is built inside the route's builder, with the symbol and account captured
  // from this call. A rejected push reaches the caller, as nothing is caught here.
  await navigator.push(
    pageRoute<void>(() => <StockDetailPlaceholderPage symbol={symbol} account={account} />, {
      name: 'stock-detail',
    }),
  );
}
