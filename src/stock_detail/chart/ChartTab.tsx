/**
 * The chart tab: for a stock the chart-session chip, the period bar, then the live intraday chart
 * (once an intraday window is loaded) or the candlestick card with, for daily and longer periods,
 * the secondary-indicator chips; at the bottom the related-templates strip.
 */
import { useL10n } from '../../core/l10n/l10nContext';
import { AppIcon } from '../../core/icons';
import { usePalette } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';
import { sheetRoute } from '../../ui/route';
import { useNavigator } from '../../ui/routeContext';
import { relatedTemplatesStrip, type DetailSlotProps } from '../detailSlots';
import { CHART_PERIODS, ChartPeriod, ChartSession, PERIOD_SPECS, SecondaryIndicator } from '../detailTypes';
import { CandlestickChartCard } from './CandlestickChartCard';
import { IntradayChart } from './IntradayChart';

/**
 * Typed by `ChartPeriod`, so a new period does not compile until it has a key here. These are
 * translation keys, looked up at render, not the texts themselves.
 */
const PERIOD_KEYS: Record<ChartPeriod, string> = {
  intraday: 'periodIntraday',
  fiveDay: 'periodFiveDay',
  daily: 'periodDaily',
  weekly: 'periodWeekly',
  monthly: 'periodMonthly',
};

const SESSION_KEYS: Record<ChartSession, string> = {
  regular: 'sessionRegular',
  preMarket: 'sessionPreMarket',
  afterHours: 'sessionAfterHours',
};

/**
 * The order of the rows in the session sheet.
 */
const SESSIONS: readonly ChartSession[] = [
  ChartSession.regular,
  ChartSession.preMarket,
  ChartSession.afterHours,
];

/**
 * Chip label and the value it selects. The card draws its volume pane whatever is chosen, so VOL
 * stands for no secondary pane: choosing it gives a card of 300 px, choosing MACD one of 420 px.
 * The labels are shown untranslated and also serve as React keys and in the test ids.
 */
const INDICATORS: ReadonlyArray<readonly [string, SecondaryIndicator]> = [
  ['VOL', SecondaryIndicator.none],
  ['MACD', SecondaryIndicator.macd],
  ['KDJ', SecondaryIndicator.kdj],
  ['RSI', SecondaryIndicator.rsi],
];

/**
 * Keeps no selection of its own: a tap calls `onSelect`, and the highlight moves once the parent
 * passes a new `selected`. It stretches over whatever width the session chip leaves in the row, or
 * the whole row when there is no chip.
 */
export function ChartPeriodBar({
  selected,
  onSelect,
}: {
  selected: ChartPeriod;
  /**
   * Called for a tap on the period already selected as well; nothing here filters it out.
   */
  onSelect: (p: ChartPeriod) => void;
}) {
  const p = usePalette();
  const l10n = useL10n();
  return (
    <div data-testid="chart-period-bar" style={{ flex: 1, display: 'flex' }}>
      {CHART_PERIODS.map((period) => {
        // Drives weight, colour and underline. The underline is rendered for unselected periods
        // too, but transparent, so the labels keep their height when the selection moves.
        const on = period === selected;
        return (
          <button
            key={period}
            type="button"
            data-testid={`chart-period-${period}`}
            aria-pressed={on}
            onClick={() => onSelect(period)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              padding: '6px 0',
              cursor: 'pointer',
              fontSize: 13,
              fontWeight: on ? 600 : 400,
              color: on ? p.textPrimary : p.textTertiary,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 3,
            }}
          >
            {l10n.translate(PERIOD_KEYS[period])}
            <span
              style={{ width: 16, height: 2, borderRadius: 1, background: on ? p.primary : 'transparent' }}
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Ends through `close`: a row passes its session, the cross passes nothing. That difference is how
 * the opener tells a choice from a dismissal, so a row must not call `close` without its session.
 */
function SessionSheet({ current, close }: { current: ChartSession; close: (s?: ChartSession) => void }) {
  const p = usePalette();
  const l10n = useL10n();
  return (
    <div
      data-testid="chart-session-sheet"
      style={{ background: p.surface, borderRadius: '20px 20px 0 0', paddingBottom: 12 }}
    >
      <div style={{ width: 36, height: 4, borderRadius: 2, background: p.divider, margin: '8px auto' }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 16px 10px' }}>
        <span style={{ flex: 1, fontSize: 15, fontWeight: 600, color: p.textPrimary }}>
          {l10n.labelSessionPeriod}
        </span>
        <button
          type="button"
          aria-label={l10n.cancel}
          onClick={() => close()}
          style={{ border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <AppIcon code={0xe16a} size={20} color={p.textSecondary} />
        </button>
      </div>
      <div style={{ height: 1, background: p.divider }} />
      {SESSIONS.map((session) => {
        // The current session is marked but can still be tapped; it then closes the sheet with the
        // same value, which counts as a choice.
        const on = session === current;
        return (
          <button
            key={session}
            type="button"
            data-testid={`chart-session-${session}`}
            onClick={() => close(session)}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              border: 'none',
              background: 'transparent',
              padding: '14px 16px',
              cursor: 'pointer',
              fontSize: 15,
              fontWeight: on ? 600 : 400,
              color: on ? p.primary : p.textPrimary,
            }}
          >
            <span style={{ flex: 1, textAlign: 'start' }}>{l10n.translate(SESSION_KEYS[session])}</span>
            {on && <AppIcon code={0xe156} size={20} color={p.primary} />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows the current session and opens the sheet to change it. The chip stores nothing: a choice
 * goes up through `onSelect` and returns as a new `session`.
 */
function SessionChip({ session, onSelect }: { session: ChartSession; onSelect: (s: ChartSession) => void }) {
  const p = usePalette();
  const l10n = useL10n();
  const navigator = useNavigator();
  // Waits for as long as the sheet is open. The click handler discards the promise, so nothing
  // there handles a rejection from `push`.
  const open = async () => {
    // Resolves with what the sheet gave to `close`. The sheet gets `session` as it was when the
    // chip was tapped, so its tick does not follow a later change while it is open.
    const chosen = await navigator.push(
      sheetRoute<ChartSession>(({ close }) => <SessionSheet current={session} close={close} />, {
        name: 'chart-session-sheet',
        transparent: true,
      }),
    );
    // Closing by the cross gives `undefined`, which leaves the session as it was.
    if (chosen !== undefined) onSelect(chosen);
  };
  return (
    <button
      type="button"
      data-testid="chart-session-chip"
      onClick={() => void open()}
      style={{
        display: 'flex',
        alignItems: 'center',
        border: `0.5px solid ${p.divider}`,
        borderRadius: 6,
        background: 'transparent',
        padding: '3px 4px 3px 8px',
        cursor: 'pointer',
        fontSize: 12,
        fontWeight: 500,
        color: p.textPrimary,
        whiteSpace: 'nowrap',
      }}
    >
      {l10n.translate(SESSION_KEYS[session])}
      <AppIcon code={0xe098} size={16} color={p.textTertiary} />
    </button>
  );
}

/**
 * Controlled by its parent like the period bar. `ChartTab` renders it just for daily and longer
 * periods.
 */
function IndicatorChips({
  selected,
  onSelect,
}: {
  /**
   * Being `none` lights the VOL chip, so the row has a highlighted chip even without a secondary
   * pane.
   */
  selected: SecondaryIndicator;
  onSelect: (i: SecondaryIndicator) => void;
}) {
  const p = usePalette();
  return (
    <div data-testid="indicator-chips" style={{ display: 'flex', gap: 8, padding: '8px 16px 0' }}>
      {INDICATORS.map(([label, value]) => {
        // The four values differ, so at most one chip is on; the border stays 0.5 px in both
        // states and only changes colour, which keeps the chips from shifting.
        const on = value === selected;
        return (
          <button
            key={label}
            type="button"
            data-testid={`indicator-${label}`}
            aria-pressed={on}
            onClick={() => onSelect(value)}
            style={{
              borderRadius: 12,
              padding: '3px 12px',
              cursor: 'pointer',
              fontSize: 11,
              fontWeight: on ? 600 : 400,
              color: on ? p.primary : p.textTertiary,
              background: on ? withOpacity(p.primary, 0.1) : 'transparent',
              border: `0.5px solid ${on ? p.primary : p.divider}`,
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Holds no state: what is shown comes from `vm`, and each tap goes back to one of its select
 * methods. `secondaryIndicator` is passed to the card whatever the period, while the chips depend
 * on `dailyOrLonger`, so hiding the chips does not by itself remove the pane.
 */
export function ChartTab({ vm, account }: DetailSlotProps) {
  // Both ends of the window are needed, and the `as number` casts below rely on this test.
  // Comparing with `undefined` lets a start of 0 count as loaded. With the intraday period chosen
  // but one end still unknown, the candlestick card is shown instead, and it gives way to the
  // intraday chart once both are there.
  const intradayReady =
    vm.chartPeriod === ChartPeriod.intraday && vm.windowStart !== undefined && vm.windowEnd !== undefined;
  // Looked up on each render and may be empty, in which case nothing is drawn. The capital letter
  // makes JSX treat it as a component; it has to be the same function from one render to the next,
  // or React would unmount the strip and lose its state.
  const Strip = relatedTemplatesStrip();
  // Crypto has no session chip, so its period bar starts at the row's edge. Moving between periods
  // that both use the candlestick card keeps that card mounted, but while `chartLoading` is true
  // the card shows a spinner in place of its chart, and the chart is made anew afterwards.
  return (
    <div data-testid="chart-tab">
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px' }}>
        {!vm.isCrypto && (
          <>
            <SessionChip session={vm.chartSession} onSelect={(s) => vm.selectChartSession(s)} />
            <div style={{ width: 4 }} />
          </>
        )}
        <ChartPeriodBar selected={vm.chartPeriod} onSelect={(period) => vm.selectPeriod(period)} />
      </div>
      <div style={{ height: 4 }} />
      {intradayReady ? (
        <IntradayChart
          bars={vm.bars}
          windowStart={vm.windowStart as number}
          windowEnd={vm.windowEnd as number}
          loading={vm.chartLoading}
          previousClose={vm.snapshot?.prevClose}
        />
      ) : (
        <>
          <CandlestickChartCard
            bars={vm.bars}
            period={vm.chartPeriod}
            loading={vm.chartLoading}
            indicator={vm.secondaryIndicator}
            symbol={vm.symbol}
          />
          {PERIOD_SPECS[vm.chartPeriod].dailyOrLonger && (
            <IndicatorChips selected={vm.secondaryIndicator} onSelect={(i) => vm.selectIndicator(i)} />
          )}
        </>
      )}
      {Strip ? <Strip vm={vm} account={account} /> : null}
    </div>
  );
}
