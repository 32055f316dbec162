/**
 * The announcements tab: corporate actions (newest first), the earnings calendar (first five; a
 * row opens its quarter), dividends, SEC filings (a row opens its document) and insider trades
 * (first ten; nothing at all when there are none). Holds no state and loads nothing.
 */
import type { ReactNode } from 'react';
import type { CorporateAction } from '../../broker/records/corporateAction';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { monoFontFamily } from '../../core/theme/fonts';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import type { DividendRecord, EarningsEvent, InsiderTrade, SecFiling } from '../research/filingRecords';
import { fixed, NO_VALUE } from './researchFormat';
import { Block, ellipsis, IconTile, openResearchLink, SectionHeader, Tag } from './tabParts';
import {
  CORPORATE_ACTION_STYLES,
  corporateActionDetails,
  earningsResultLine,
  earningsTimeKey,
  formClassOf,
  insiderSharesText,
  isInsiderBuy,
  sortCorporateActions,
  styleColor,
} from './tabRules';

/**
 * Every list comes with a loading flag of its own, so one block can show its placeholder while its
 * neighbours already show data. While a flag is true, the list beside it is not displayed, even if
 * it holds items.
 */
export interface AnnouncementsTabProps {
  /**
   * May come in any order, as the tab sorts these before showing them.
   */
  corporateActions: readonly CorporateAction[];
  corporateActionsLoading: boolean;
  /**
   * Shown in the order given and cut after the fifth, so the caller decides which events come
   * first.
   */
  earnings: readonly EarningsEvent[];
  earningsLoading: boolean;
  /**
   * Shown in full and in the order given, with no limit.
   */
  dividends: readonly DividendRecord[];
  dividendsLoading: boolean;
  /**
   * Like the dividends, neither sorted nor cut here.
   */
  secFilings: readonly SecFiling[];
  secFilingsLoading: boolean;
  /**
   * The first ten in the order given are shown; an empty list removes the whole block, title
   * included.
   */
  insiderTrades: readonly InsiderTrade[];
  insiderTradesLoading: boolean;
  /** The page's action behind an earnings row. */
  openEarningsQuarter: (event: EarningsEvent) => void;
}

/**
 * Draws a thin line above each child except the first, so three rows get two lines and none at the
 * outer edges. The children must be an array, as from a map call, because they are mapped again
 * here. The index serves as key, which suits rows whose components in this module keep no state.
 */
function Rows({ children }: { children: ReactNode[] }) {
  const p = usePalette();
  return (
    <div>
      {children.map((child, i) => (
        <div key={i} style={{ borderTop: i > 0 ? `0.5px solid ${p.border}` : undefined }}>
          {child}
        </div>
      ))}
    </div>
  );
}

/**
 * Common frame of the four blocks that keep their header in every state. It picks one body out of
 * three, in a fixed order: placeholder while loading, then the empty text, then the rows. T ties
 * the items to the row function, so each block draws its own record type without casts.
 */
function Section<T>({
  testId,
  header,
  loading,
  placeholderRows,
  items,
  emptyText,
  row,
}: {
  /**
   * Also the stem of the empty text's test id: "earnings" gives "earnings-empty".
   */
  testId: string;
  header: ReactNode;
  loading: boolean;
  /**
   * The number of skeleton rows while loading, unrelated to how many items arrive later.
   */
  placeholderRows: number;
  items: readonly T[];
  emptyText: string;
  /**
   * Handed straight to map, so it receives the item and its position; the callers use the position
   * as key.
   */
  row: (item: T, index: number) => ReactNode;
}) {
  const p = usePalette();
  let body: ReactNode;
  // Loading is tested before the length; the other way round, a list still being fetched would
  // show its empty text first.
  if (loading) body = <SkeletonList count={placeholderRows} />;
  else if (items.length === 0)
    body = (
      <div
        data-testid={`${testId}-empty`}
        style={{ color: p.textTertiary, fontSize: 13, padding: '8px 16px' }}
      >
        {emptyText}
      </div>
    );
  else body = <Rows>{items.map(row)}</Rows>;
  // The header stays outside the choice above, so the title does not vanish when the body changes
  // from placeholder to rows.
  return (
    <section data-testid={testId}>
      {header}
      {body}
    </section>
  );
}

/**
 * Shared by all row kinds. Rows that need something different spread it into a new object, such as
 * a pointer cursor or alignment to the top, and leave this one unchanged.
 */
const rowStyle = { display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' } as const;

/**
 * Icon, title and colour come from a table keyed by the action's type, the detail line from the
 * action's own values: a split with newRate 4 and oldRate 1 reads "Ratio 4:1". The extra tag needs
 * special to be exactly true, so an action without that field gets none.
 */
function CorporateActionRow({ action }: { action: CorporateAction }) {
  const p = usePalette();
  const l10n = useL10n();
  // The entry is read without a check, so a new action type needs its entry in the table before it
  // can be shown.
  const style = CORPORATE_ACTION_STYLES[action.type];
  // The table holds a colour choice rather than a final colour; it is resolved against the current
  // palette on each render, so a theme change takes effect.
  const color = styleColor(style.color, p);
  // An empty string means there is nothing to add, and the second line is then left out together
  // with its margin.
  const details = corporateActionDetails(action, l10n);
  return (
    <div data-testid="corp-action-row" style={rowStyle}>
      <IconTile code={style.icon} color={color} mirror={style.mirror} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ ...ellipsis, color: p.textPrimary, fontSize: 14 }}>
            {l10n.translate(style.titleKey)}
          </span>
          {action.special === true && <Tag text={l10n.corpActionSpecial} color={p.orange} />}
        </div>
        {details !== '' && (
          <div
            data-testid="corp-action-details"
            style={{ color: p.textSecondary, fontSize: 12, marginTop: 2 }}
          >
            {details}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The whole row is the tap target, and the handler comes from the tab, so the row knows nothing of
 * the quarter page. Time tag and result line are both optional; a row with neither still shows its
 * date, or NO_VALUE when the date is missing or empty.
 */
function EarningsCalendarRow({ event, onTap }: { event: EarningsEvent; onTap: () => void }) {
  const p = usePalette();
  const l10n = useL10n();
  // The match is case-sensitive: "bmo" yields a key and therefore a tag, while "BMO" yields none.
  const timeKey = earningsTimeKey(event.time);
  const result = earningsResultLine(event, l10n);
  // Inside the row, an empty span with flex 1 takes up the spare width and so pushes the arrow to
  // the far end; the arrow is mirrored for right-to-left languages. The result line uses pre-wrap
  // so that spacing within its text survives.
  return (
    <div data-testid="earnings-row" role="button" onClick={onTap} style={{ ...rowStyle, cursor: 'pointer' }}>
      <IconTile code={0xe122} color={p.green} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ color: p.textPrimary, fontSize: 14 }}>{event.date || NO_VALUE}</span>
          {timeKey && <Tag text={l10n.translate(timeKey)} color={p.primary} />}
          <span style={{ flex: 1 }} />
          <AppIcon code={0xe15f} size={18} color={p.textTertiary} mirrorInRtl />
        </div>
        {result !== '' && (
          <div
            data-testid="earnings-result"
            style={{ color: p.textSecondary, fontSize: 12, marginTop: 2, whiteSpace: 'pre-wrap' }}
          >
            {result}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The amount is compared with undefined, so a dividend of 0 is still printed as a number; 0.24
 * becomes $0.2400. The two dates use a looser test, under which an empty string also turns into
 * NO_VALUE.
 */
function DividendRow({ dividend }: { dividend: DividendRecord }) {
  const p = usePalette();
  const l10n = useL10n();
  return (
    <div data-testid="dividend-row" style={rowStyle}>
      <IconTile code={0xf266} color={p.green} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ color: p.textPrimary, fontSize: 14, fontFamily: monoFontFamily }}>
            {dividend.dividend === undefined ? NO_VALUE : `$${fixed(dividend.dividend, 4)}`}
          </span>
          <span style={{ color: p.textTertiary, fontSize: 12 }}>{dividend.date || NO_VALUE}</span>
        </div>
        <div style={{ color: p.textSecondary, fontSize: 12, marginTop: 2 }}>
          {`${l10n.dividendPayDate} ${dividend.paymentDate || NO_VALUE}`}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the form type as filed, with the wording of its class beside it: "10-K/A" keeps its text
 * but carries the 10-K class label, icon and colour. The description line appears only when there
 * is text for it.
 */
export function SecFilingRow({ filing }: { filing: SecFiling }) {
  const p = usePalette();
  const l10n = useL10n();
  const formClass = formClassOf(filing.formType);
  const color = styleColor(formClass.color, p);
  // Held in a constant so that the check against undefined still counts inside the click handler;
  // TypeScript would not carry a narrowed property into a later callback.
  const link = filing.finalLink;
  // Role, click handler and cursor depend on the same check, so a filing without a link neither
  // looks nor acts like one. The row itself does not judge the address; openResearchLink does, and
  // in the tests only the https link is launched.
  return (
    <div
      data-testid="filing-row"
      role={link !== undefined ? 'link' : undefined}
      onClick={link !== undefined ? () => openResearchLink(link) : undefined}
      style={{ ...rowStyle, cursor: link !== undefined ? 'pointer' : undefined }}
    >
      <IconTile code={formClass.icon} color={color} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ color: p.textPrimary, fontWeight: 700, fontSize: 14, flexShrink: 0 }}>
            {filing.formType ?? ''}
          </span>
          <span
            data-testid="filing-class"
            style={{ ...ellipsis, color: p.textSecondary, fontSize: 12, flex: 1 }}
          >
            {l10n.translate(formClass.labelKey)}
          </span>
          <span style={{ color: p.textTertiary, fontSize: 12, flexShrink: 0 }}>
            {filing.filingDate ?? ''}
          </span>
        </div>
        {filing.description && (
          <div style={{ ...ellipsis, color: p.textTertiary, fontSize: 12, marginTop: 2 }}>
            {filing.description}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * One yes-or-no answer from isInsiderBuy drives icon, tag, colour and the data-side attribute, so
 * they cannot disagree. Trades that are not buys take the sell side.
 */
function InsiderTradeRow({ trade }: { trade: InsiderTrade }) {
  const p = usePalette();
  const l10n = useL10n();
  const buy = isInsiderBuy(trade);
  // Taken straight from the palette: buys stay green and sales red even for users who have set red
  // as the rise colour.
  const color = buy ? p.green : p.red;
  // Quantity and value come as one text, such as "1.5M shares · $15.0M" for 1,500,000 shares at
  // 10; an empty text drops the line.
  const shares = insiderSharesText(trade);
  // Aligned to the top because the text can run to three lines, and a centred icon would drift
  // away from the name. The date shown is the transaction's, else the filing's, else NO_VALUE.
  return (
    <div
      data-testid="insider-row"
      data-side={buy ? 'buy' : 'sell'}
      style={{ ...rowStyle, alignItems: 'flex-start' }}
    >
      <IconTile code={buy ? 0xe67f : 0xe67d} color={color} size={28} tint={0.08} mirror />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ ...ellipsis, color: p.textPrimary, fontSize: 14 }}>
            {trade.reportingName ?? NO_VALUE}
          </span>
          <Tag text={buy ? l10n.insiderTradeBuy : l10n.insiderTradeSell} color={color} />
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: 8,
            color: p.textTertiary,
            fontSize: 12,
            marginTop: 2,
          }}
        >
          <span style={ellipsis}>{trade.typeOfOwner ?? ''}</span>
          <span style={{ flexShrink: 0 }}>{trade.transactionDate ?? trade.filingDate ?? NO_VALUE}</span>
        </div>
        {shares !== '' && (
          <div
            data-testid="insider-shares"
            style={{ color: p.textSecondary, fontSize: 12, fontFamily: monoFontFamily, marginTop: 2 }}
          >
            {shares}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Does not use Section, because with no trades it must disappear entirely instead of showing a
 * header with an empty text. Its placeholder is also built here, with a block standing in for the
 * title.
 */
export function InsiderTradesSection({
  trades,
  loading,
}: {
  trades: readonly InsiderTrade[];
  loading: boolean;
}) {
  // Both hooks run before the early returns below; React needs the same hooks in the same order on
  // every render, whether loading, empty or filled.
  const p = usePalette();
  const l10n = useL10n();
  if (loading)
    return (
      <section
        data-testid="insider-loading"
        style={{ padding: '14px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        <Block width={120} height={14} />
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ display: 'flex', gap: 12 }}>
            <Block width={28} height={28} radius={6} />
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <Block width="50%" height={10} />
              <Block height={10} />
            </div>
          </div>
        ))}
      </section>
    );
  // Comes after the loading check, so an empty list hides the block only once loading has ended.
  if (trades.length === 0) return null;
  return (
    <section data-testid="insider-trades">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '14px 16px 6px',
          color: p.textSecondary,
        }}
      >
        <AppIcon code={0xe627} size={16} color={p.textSecondary} />
        <span style={{ fontSize: 14, fontWeight: 600 }}>{l10n.insiderTradeTitle}</span>
      </div>
      <Rows>
        {trades.slice(0, 10).map((trade, i) => (
          <InsiderTradeRow key={i} trade={trade} />
        ))}
      </Rows>
    </section>
  );
}

/**
 * Fixes the order of the blocks and what each may show, then leaves the choice of placeholder,
 * empty text or rows to the parts above. Sorting and cutting happen here on every render, on the
 * lists as passed in, so nothing has to be kept in step with the props.
 */
export function AnnouncementsTab(props: AnnouncementsTabProps) {
  const p = usePalette();
  const l10n = useL10n();
  // A fixed colour outside the palette, so the filings header looks the same in every theme.
  const purple = '#9C27B0';
  // Corporate actions are not sorted while loading, since Section ignores its items then. slice
  // copies, so the caller's lists stay as they were, and a list shorter than the limit is shown
  // whole. Each earnings row closes over its own event and hands that same object to the page.
  return (
    <div data-testid="announcements-tab" style={{ paddingBottom: 16, background: p.surface }}>
      <Section
        testId="corp-actions"
        header={<SectionHeader code={0xef0b} title={l10n.newsSubTabCorpActions} color={p.primary} />}
        loading={props.corporateActionsLoading}
        placeholderRows={3}
        items={props.corporateActionsLoading ? [] : sortCorporateActions(props.corporateActions)}
        emptyText={l10n.corpActionsEmpty}
        row={(action, i) => <CorporateActionRow key={i} action={action} />}
      />
      <Section
        testId="earnings"
        header={<SectionHeader code={0xef11} title={l10n.labelEarningsCalendar} color={p.green} />}
        loading={props.earningsLoading}
        placeholderRows={2}
        items={props.earnings.slice(0, 5)}
        emptyText={l10n.earningsCalendarEmpty}
        row={(event, i) => (
          <EarningsCalendarRow key={i} event={event} onTap={() => props.openEarningsQuarter(event)} />
        )}
      />
      <Section
        testId="dividends"
        header={<SectionHeader code={0xf266} title={l10n.labelDividendHistory} color={p.green} />}
        loading={props.dividendsLoading}
        placeholderRows={3}
        items={props.dividends}
        emptyText={l10n.dividendsEmpty}
        row={(dividend, i) => <DividendRow key={i} dividend={dividend} />}
      />
      <Section
        testId="sec-filings"
        header={<SectionHeader code={0xefae} title={l10n.labelSecFilings} color={purple} />}
        loading={props.secFilingsLoading}
        placeholderRows={3}
        items={props.secFilings}
        emptyText={l10n.secFilingsEmpty}
        row={(filing, i) => <SecFilingRow key={i} filing={filing} />}
      />
      <InsiderTradesSection trades={props.insiderTrades} loading={props.insiderTradesLoading} />
    </div>
  );
}
