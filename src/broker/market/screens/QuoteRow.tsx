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
import { usePriceFlash } from './priceFlash';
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
import { shareStyleSheet } from '../../../ui/styleSheets';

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

/**
 * The rows' fixed layout as one shared style sheet (in the document once): a
 * list mounts rows as it scrolls, and class rules cost the style engine far less than the same
 * declarations inline on every element. Colours stay inline, from the palette.
 *
 * The row's layout and paint are contained, so a price change re-lays and repaints this row only.
 * The flash layer is the row's first child, under its content (the columns are positioned so that
 * they paint above it); it gets a compositor layer of its own only while it fades. The widths of
 * the columns are shared with the list's header (./quoteColumns.ts) and stay inline.
 */
const ROW_CSS = [
  '.q-qr{position:relative;contain:content;display:flex;align-items:center;min-height:56px;padding:10px 16px;box-sizing:border-box;gap:8px}',
  '.q-qr-tap{cursor:pointer}',
  '.q-qr-flash{position:absolute;inset:0;opacity:0;pointer-events:none}',
  '.q-qr-sym{position:relative;display:flex;flex-direction:column;gap:3px}',
  '.q-qr-line{display:flex;align-items:center;gap:6px;min-width:0}',
  '.q-qr-name{min-width:0;font-size:14px;font-weight:700;line-height:1.3;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;overflow-wrap:anywhere}',
  '.q-qr-tag{flex-shrink:0;padding:1px 5px;border-radius:4px;font-size:11px;font-weight:600;line-height:1.3}',
  '.q-qr-code{font-size:12px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}',
  '.q-qr-rank{position:relative;width:20px;flex-shrink:0;font-size:13px}',
  '.q-qr-col{position:relative;display:flex;flex-direction:column;gap:2px}',
  '.q-qr-end{align-items:flex-end}',
  '.q-qr-fig{font-weight:700;font-size:14px;white-space:nowrap;line-height:1.3}',
  '.q-qr-small{font-size:11px;white-space:nowrap;line-height:1.3}',
  '.q-qr-rank,.q-qr-fig,.q-qr-small{font-family:' + monoFontFamily + '}',
  '.q-qr-box{display:block;height:1.3em;contain:size layout}',
  '.q-qr-tail{display:flex;align-items:center;gap:3px;white-space:nowrap}',
  '.q-qr-session{padding:0 3px;border-radius:3px;font-size:11px;font-weight:700;line-height:1.5}',
].join('');
shareStyleSheet('quote-row', ROW_CSS);

const REGULAR_COLUMNS = figureColumnStyles(MarketSession.regular);
const EXTENDED_COLUMNS = figureColumnStyles(MarketSession.afterHours);

type FigureAlign = 'start' | 'end';

const FIGURE_BOXES = new Map<string, CSSProperties>();

/** The box of a figure text of `length` characters: see `Figure`. */
function figureBox(length: number, align: FigureAlign, bold: boolean): CSSProperties {
  const key = `${length}${align}${bold}`;
  let box = FIGURE_BOXES.get(key);
  if (!box) {
    box = {
      // `length` characters of the monospaced font; bold figures are drawn a little wider than the
      // font's `ch` (the font has no bold face of its own, the bold is drawn from the regular).
      width: bold ? `calc(${length}ch + ${length * 0.025}em)` : `${length}ch`,
      textAlign: align,
    };
    FIGURE_BOXES.set(key, box);
  }
  return box;
}

/**
 * A figure that changes with the quote: a block as wide as its text (the figure font is
 * monospaced, so the width follows from the number of characters) and one line high, with its size
 * and layout contained: a new figure of the same length lays out only its own text, not its row
 * and the list around it.
 */
function Figure({
  testId,
  text,
  color,
  small = false,
  align = 'start',
}: {
  testId: string;
  text: string;
  color: string;
  /** The extended-hours line's small regular figures (else the bold main figures). */
  small?: boolean;
  /** Where the text sits in its box: at the end for figures that line up at the row's end. */
  align?: FigureAlign;
}) {
  return (
    <span
      data-testid={testId}
      className={small ? 'q-qr-small q-qr-box' : 'q-qr-fig q-qr-box'}
      style={{ ...figureBox(text.length, align, !small), color }}
    >
      {text}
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
  const columns = aligned ? EXTENDED_COLUMNS : REGULAR_COLUMNS;
  return (
    <>
      <div className="q-qr-col" style={columns.price}>
        <Figure testId="quote-price" text={formatQuotePrice(price)} color={color} />
      </div>
      <div className="q-qr-col q-qr-end" style={columns.change}>
        <Figure testId="quote-change" text={formatChangePercent(changePercent)} color={color} align="end" />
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
      <div className="q-qr-col" style={EXTENDED_COLUMNS.price}>
        <Figure
          testId="quote-price"
          text={formatQuotePrice(f.close)}
          color={toneColor(tone, f.close !== undefined, f.rising)}
        />
        <Figure testId="quote-extended-price" text={formatQuotePrice(f.latest)} color={p.textTertiary} small />
      </div>
      <div className="q-qr-col q-qr-end" style={EXTENDED_COLUMNS.change}>
        <Figure
          testId="quote-change"
          text={formatChangePercent(f.regularChange)}
          color={toneColor(tone, f.regularChange !== undefined, f.rising)}
          align="end"
        />
        <span className="q-qr-tail">
          <Figure
            testId="quote-extended-change"
            text={formatChangePercent(f.extendedChange)}
            color={p.textTertiary}
            small
            align="end"
          />
          <span
            data-testid="quote-session-tag"
            className="q-qr-session"
            style={{ color: p.orange, background: withOpacity(p.orange, 0.12) }}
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
      className="q-qr-rank"
      style={{ fontWeight: rank <= 3 ? 700 : 400, color: rank <= 3 ? p.primary : p.textTertiary }}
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
    <div className="q-qr-sym" style={SYMBOL_COLUMN_STYLE}>
      {name ? (
        <div className="q-qr-line">
          <span data-testid="quote-name" className="q-qr-name" style={{ color: p.textPrimary }}>
            {name}
          </span>
          {tag && (
            <span
              data-testid="quote-source-tag"
              className="q-qr-tag"
              style={{ color: tag.color, background: withOpacity(tag.color, 0.1) }}
            >
              {l10n[tag.key]}
            </span>
          )}
        </div>
      ) : null}
      <div className="q-qr-line">
        <MarketBadge symbol={symbol} />
        <span data-testid="quote-symbol" className="q-qr-code" style={{ color: p.textSecondary }}>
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
      className={tap ? 'q-qr q-qr-tap' : 'q-qr'}
      style={{ background: tone.surface }}
    >
      <span data-testid="price-flash" ref={flash} className="q-qr-flash" />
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
