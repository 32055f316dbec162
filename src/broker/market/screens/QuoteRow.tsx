/**
 * The one row of the market lists: an optional rank, the symbol with its catalogue name and source
 * tag, the price and the change in the rise or fall colour, and outside the regular session a
 * second line with the extended-hours price (not for crypto pairs, which trade around the clock and
 * keep the regular layout). The background flashes when the price changes. No text is smaller
 * than 11 px.
 *
 * Rows re-render only when their inputs change (the view-model hands out a new quote object only
 * when that symbol's quote changed, and the callbacks are the list's stable ones).
 */
import { memo, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { useL10n } from '../../../core/l10n/l10nContext';
import { formatChangePercent, formatQuotePrice } from '../../../core/quoteFormat';
import { usePalette } from '../../../core/theme/displayContext';
import { monoFontFamily } from '../../../core/theme/fonts';
import { withOpacity, type AppPalette } from '../../../core/theme/palette';
import { MarketBadge } from '../../../core/widgets/MarketBadge';
import { MarketSession } from '../../clock/marketSession';
import type { MarketSnapshot } from '../../records/marketSnapshot';
import { SymbolSource } from '../marketTypes';
import { quotePrice } from '../rowSort';
import { FLASH_LAYER_STYLE, usePriceFlash } from './priceFlash';
import { figureColumnStyles, SYMBOL_COLUMN_STYLE } from './quoteColumns';
import {
  extendedFigures,
  regularFigures,
  sessionLabelKey,
  sourceTag,
  usesExtendedLayout,
} from './quoteFigures';
import { toneColor, useQuoteTone, type QuoteTone } from './quoteTone';
import { SwipeToRemove } from './SwipeToRemove';

/** The task tag's colour, the same in both palettes. */
export const TASK_SOURCE_COLOR = '#EF6C00';

const NO_SOURCES: ReadonlySet<SymbolSource> = new Set();

export interface QuoteRowProps {
  symbol: string;
  /** The catalogue name; undefined until looked up, empty when the catalogue has none. */
  name?: string;
  quote: MarketSnapshot | undefined;
  sources?: ReadonlySet<SymbolSource>;
  session: MarketSession;
  /** A tap on the row (with its symbol); the row is not tappable without it. */
  onTap?: (symbol: string) => void;
  /** Offered only for rows that may be swiped away (with the symbol). */
  onRemove?: (symbol: string) => void;
  /** Position in a ranked list, from 1. */
  rank?: number;
}

function sourceStyle(source: SymbolSource, p: AppPalette): { key: SourceKey; color: string } {
  if (source === SymbolSource.task) return { key: 'labelSourceTask', color: TASK_SOURCE_COLOR };
  if (source === SymbolSource.holding) return { key: 'labelSourceHolding', color: p.primary };
  return { key: 'labelSourceManual', color: p.textTertiary };
}

type SourceKey = 'labelSourceTask' | 'labelSourceHolding' | 'labelSourceManual';

const ROW: CSSProperties = {
  position: 'relative',
  // A price change re-lays and repaints this row only.
  contain: 'content',
  display: 'flex',
  alignItems: 'center',
  minHeight: 56,
  padding: '10px 16px',
  boxSizing: 'border-box',
  gap: 8,
};
// The columns are positioned so that they paint above the flash layer.
const SYMBOL_COLUMN: CSSProperties = {
  ...SYMBOL_COLUMN_STYLE,
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  gap: 3,
};
const STACK: CSSProperties = { position: 'relative', display: 'flex', flexDirection: 'column', gap: 2 };
const REGULAR_COLUMNS = figureColumnStyles(MarketSession.regular);
const EXTENDED_COLUMNS = figureColumnStyles(MarketSession.afterHours);
const PRICE_COLUMN: CSSProperties = { ...REGULAR_COLUMNS.price, ...STACK };
const CHANGE_COLUMN: CSSProperties = { ...REGULAR_COLUMNS.change, ...STACK, alignItems: 'flex-end' };
const EXTENDED_PRICE_COLUMN: CSSProperties = { ...EXTENDED_COLUMNS.price, ...STACK };
const EXTENDED_CHANGE_COLUMN: CSSProperties = {
  ...EXTENDED_COLUMNS.change,
  ...STACK,
  alignItems: 'flex-end',
};
const FIGURE: CSSProperties = {
  fontFamily: monoFontFamily,
  fontWeight: 700,
  fontSize: 14,
  whiteSpace: 'nowrap',
  lineHeight: 1.3,
};
const SMALL_FIGURE: CSSProperties = {
  fontFamily: monoFontFamily,
  fontSize: 11,
  whiteSpace: 'nowrap',
  lineHeight: 1.3,
};

type FigureAlign = 'start' | 'end';

const FIGURE_BOXES = new Map<string, CSSProperties>();

/** The box of a figure text of `length` characters: see `Figure`. */
function figureBox(length: number, align: FigureAlign, bold: boolean): CSSProperties {
  const key = `${length}${align}${bold}`;
  let box = FIGURE_BOXES.get(key);
  if (!box) {
    box = {
      display: 'block',
      // `length` characters of the monospaced font; bold figures are drawn a little wider than the
      // font's `ch` (the font has no bold face of its own, the bold is drawn from the regular).
      width: bold ? `calc(${length}ch + ${length * 0.025}em)` : `${length}ch`,
      // One line of the figure styles' line height.
      height: '1.3em',
      textAlign: align,
      contain: 'size layout',
    };
    FIGURE_BOXES.set(key, box);
  }
  return box;
}

/**
 * A figure that changes with the quote. Its text sits in a block as wide as the text (the figure
 * font is monospaced, so the width follows from the number of characters) and one line high, with
 * its size and layout contained: a new figure of the same length lays out only its own text, not
 * its row and the list around it.
 */
function Figure({
  testId,
  text,
  style,
  align = 'start',
}: {
  testId: string;
  text: string;
  style: CSSProperties;
  /** Where the text sits in its box: at the end for figures that line up at the row's end. */
  align?: FigureAlign;
}) {
  return (
    <span data-testid={testId} style={style}>
      <span style={figureBox(text.length, align, style.fontWeight === 700)}>{text}</span>
    </span>
  );
}

function RegularFigures({
  quote,
  tone,
  aligned,
}: {
  quote: MarketSnapshot | undefined;
  tone: QuoteTone;
  /** Outside the regular session (a crypto pair): the columns line up with the extended rows. */
  aligned: boolean;
}) {
  const { price, changePercent, rising } = regularFigures(quote);
  const color = toneColor(tone, price !== undefined, rising);
  return (
    <>
      <div style={aligned ? EXTENDED_PRICE_COLUMN : PRICE_COLUMN}>
        <Figure testId="quote-price" text={formatQuotePrice(price)} style={{ ...FIGURE, color }} />
      </div>
      <div style={aligned ? EXTENDED_CHANGE_COLUMN : CHANGE_COLUMN}>
        <Figure
          testId="quote-change"
          text={formatChangePercent(changePercent)}
          style={{ ...FIGURE, color }}
          align="end"
        />
      </div>
    </>
  );
}

function ExtendedFigures({
  quote,
  session,
  tone,
}: {
  quote: MarketSnapshot | undefined;
  session: MarketSession;
  tone: QuoteTone;
}) {
  const p = usePalette();
  const l10n = useL10n();
  const f = extendedFigures(quote);
  return (
    <>
      <div style={EXTENDED_PRICE_COLUMN}>
        <Figure
          testId="quote-price"
          text={formatQuotePrice(f.close)}
          style={{ ...FIGURE, color: toneColor(tone, f.close !== undefined, f.rising) }}
        />
        <Figure
          testId="quote-extended-price"
          text={formatQuotePrice(f.latest)}
          style={{ ...SMALL_FIGURE, color: p.textTertiary }}
        />
      </div>
      <div style={EXTENDED_CHANGE_COLUMN}>
        <Figure
          testId="quote-change"
          text={formatChangePercent(f.regularChange)}
          style={{ ...FIGURE, color: toneColor(tone, f.regularChange !== undefined, f.rising) }}
          align="end"
        />
        <span style={{ display: 'flex', alignItems: 'center', gap: 3, whiteSpace: 'nowrap' }}>
          <Figure
            testId="quote-extended-change"
            text={formatChangePercent(f.extendedChange)}
            style={{ ...SMALL_FIGURE, color: p.textTertiary }}
            align="end"
          />
          <span
            data-testid="quote-session-tag"
            style={{
              padding: '0 3px',
              borderRadius: 3,
              fontSize: 11,
              fontWeight: 700,
              lineHeight: 1.5,
              color: p.orange,
              background: withOpacity(p.orange, 0.12),
            }}
          >
            {l10n[sessionLabelKey(session)]}
          </span>
        </span>
      </div>
    </>
  );
}

/** The rank of a ranked list: 1 to 3 bold in the primary colour. */
const RankCell = memo(function RankCell({ rank }: { rank: number }) {
  const p = usePalette();
  return (
    <span
      data-testid="quote-rank"
      style={{
        position: 'relative',
        width: 20,
        flexShrink: 0,
        fontFamily: monoFontFamily,
        fontSize: 13,
        fontWeight: rank <= 3 ? 700 : 400,
        color: rank <= 3 ? p.primary : p.textTertiary,
      }}
    >
      {rank}
    </span>
  );
});

/**
 * The name with the source tag (only with a name) over the market badge and the symbol. Its own
 * component: it does not change with the quote.
 */
const SymbolCell = memo(function SymbolCell({
  symbol,
  name,
  sources,
}: {
  symbol: string;
  name: string | undefined;
  sources: ReadonlySet<SymbolSource>;
}) {
  const p = usePalette();
  const l10n = useL10n();
  const tag = sources.size > 0 ? sourceStyle(sourceTag(sources), p) : null;
  return (
    <div style={SYMBOL_COLUMN}>
      {name ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span
            data-testid="quote-name"
            style={{
              minWidth: 0,
              fontSize: 14,
              fontWeight: 700,
              color: p.textPrimary,
              lineHeight: 1.3,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {name}
          </span>
          {tag && (
            <span
              data-testid="quote-source-tag"
              style={{
                flexShrink: 0,
                padding: '1px 5px',
                borderRadius: 4,
                fontSize: 11,
                fontWeight: 600,
                lineHeight: 1.3,
                color: tag.color,
                background: withOpacity(tag.color, 0.1),
              }}
            >
              {l10n[tag.key]}
            </span>
          )}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <MarketBadge symbol={symbol} />
        <span
          data-testid="quote-symbol"
          style={{
            fontSize: 12,
            color: p.textSecondary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {symbol}
        </span>
      </div>
    </div>
  );
});

function QuoteRowView({
  symbol,
  name,
  quote,
  sources = NO_SOURCES,
  session,
  onTap,
  onRemove,
  rank,
}: QuoteRowProps) {
  const l10n = useL10n();
  const tone = useQuoteTone();
  const flash = useRef<HTMLSpanElement>(null);
  usePriceFlash(flash, quotePrice(quote), tone.redUp, tone.flash);

  const tap = onTap ? () => onTap(symbol) : undefined;
  const onKeyDown = tap
    ? (e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          tap();
        }
      }
    : undefined;

  const content = (
    <div
      data-testid="quote-row"
      data-symbol={symbol}
      role={tap ? 'button' : undefined}
      tabIndex={tap ? 0 : undefined}
      onClick={tap}
      onKeyDown={onKeyDown}
      style={{ ...ROW, background: tone.surface, cursor: tap ? 'pointer' : undefined }}
    >
      <span data-testid="price-flash" ref={flash} style={FLASH_LAYER_STYLE} />
      {rank !== undefined && <RankCell rank={rank} />}
      <SymbolCell symbol={symbol} name={name} sources={sources} />
      {usesExtendedLayout(session, symbol) ? (
        <ExtendedFigures quote={quote} session={session} tone={tone} />
      ) : (
        <RegularFigures quote={quote} tone={tone} aligned={session !== MarketSession.regular} />
      )}
    </div>
  );

  if (!onRemove) return content;
  return (
    <SwipeToRemove
      entryKey={`stock_${symbol}`}
      removeLabel={l10n.labelDelete}
      onRemove={() => onRemove(symbol)}
    >
      {content}
    </SwipeToRemove>
  );
}

/** A quote row that renders again only when one of its inputs is a different value or object. */
export const QuoteRow = memo(QuoteRowView);
