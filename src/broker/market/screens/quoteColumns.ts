/**
 * Widths of the quote rows' columns, shared by the rows and the watchlist header so that they line
 * up: the symbol column takes what the two figure columns leave. The figure columns take a fifth
 * of the row each; outside the regular session the change column, which then also holds the
 * extended-hours change and the session tag, takes three tenths. A figure column never gets
 * narrower than its text.
 */
import type { CSSProperties } from 'react';
import { MarketSession } from '../../clock/marketSession';

export const SYMBOL_COLUMN_STYLE: CSSProperties = { flex: '1 1 0px', minWidth: 0 };

const REGULAR_FIGURE: CSSProperties = { flex: '0 0 20%', minWidth: 'max-content' };
const EXTENDED_CHANGE: CSSProperties = { flex: '0 0 30%', minWidth: 'max-content' };

export interface FigureColumnStyles {
  readonly price: CSSProperties;
  readonly change: CSSProperties;
}

const REGULAR: FigureColumnStyles = { price: REGULAR_FIGURE, change: REGULAR_FIGURE };
const EXTENDED: FigureColumnStyles = { price: REGULAR_FIGURE, change: EXTENDED_CHANGE };

export function figureColumnStyles(session: MarketSession): FigureColumnStyles {
  return session !== MarketSession.regular ? EXTENDED : REGULAR;
}
