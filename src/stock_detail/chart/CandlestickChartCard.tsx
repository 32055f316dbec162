/**
 * The candlestick (or line) chart card over klinecharts: moving averages 5, 10 and 20 on the main
 * pane, the volume pane, and the chosen secondary pane (MACD, KDJ or RSI), 300 px high, 420 px
 * with a secondary pane, the value axes on the left. The chart is made once per card and fed
 * through one data loader; a new bars list that changes only the last bar or appends one is
 * handed over as an update, anything else resets the data, and a rebuild with the same list does
 * nothing. The chart holds the newest bars first and takes older ones a page at a time when it is
 * scrolled to its first bar, so a long history costs no more to show or to update than a screenful.
 */
import CircularProgress from '@mui/material/CircularProgress';
import {
  dispose,
  init,
  utils,
  type AxisCreateTicksParams,
  type AxisTick,
  type Chart,
  type KLineData,
} from 'klinecharts';
import { useEffect, useRef } from 'react';
import type { ChartBar } from '../../broker/records/chartBar';
import { useL10n } from '../../core/l10n/l10nContext';
import { quoteDecimals } from '../../core/quoteFormat';
import { usePalette } from '../../core/theme/displayContext';
import { downColor, upColor } from '../../core/theme/displaySettings';
import { PERIOD_SPECS, SecondaryIndicator, type ChartPeriod } from '../detailTypes';
import { barChange, barsBefore, latestBars, type BarPage } from './barFeed';
import { makeSecondBuffers } from './canvasBuffers';
import { chartDateText } from './chartDates';
import { TICK_SAMPLE_TEXT, tickEvery, tickIndexes } from './heldTicks';
import { indicatorLines, klineStyles } from './klineStyles';

// Every chart makes an Intl date format; the first one in the app starts the browser's locale data,
// tens of milliseconds on a phone. That is done at an idle moment once this code is loaded (while
// the page waits for its bars), not in the first chart's drawing.
if (typeof window !== 'undefined') {
  const warm = () =>
    void new Intl.DateTimeFormat('en', { timeZone: 'UTC', year: 'numeric', hour: '2-digit' });
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(warm);
  else setTimeout(warm, 0);
}

export const CARD_HEIGHT = 300;
export const CARD_HEIGHT_WITH_PANE = 420;
/** The line between the main and the secondary pane: 22 + (420 − 22 − 20) × 0.8. */
export const PANE_LINE_Y = 22 + (CARD_HEIGHT_WITH_PANE - 22 - 20) * 0.8;

const SECONDARY_NAME: Record<Exclude<SecondaryIndicator, 'none'>, 'MACD' | 'KDJ' | 'RSI'> = {
  macd: 'MACD',
  kdj: 'KDJ',
  rsi: 'RSI',
};
/**
 * Bars handed over first (the widest zoom shows about 330, and the averages look 20 back) and with
 * each scroll to the oldest bar shown.
 */
const FIRST_PAGE = 600;
const OLDER_PAGE = 1000;
const SECONDARY_PANE = 'secondary_pane';
const VOLUME_PANE = 'volume_pane';

const PERIODS = {
  intraday: { type: 'minute', span: 1 },
  fiveDay: { type: 'minute', span: 5 },
  daily: { type: 'day', span: 1 },
  weekly: { type: 'week', span: 1 },
  monthly: { type: 'month', span: 1 },
} as const;

export function toEntity(bar: ChartBar): KLineData {
  return {
    timestamp: bar.time,
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    volume: bar.volume,
  };
}

export interface CandlestickChartCardProps {
  bars: readonly ChartBar[];
  period: ChartPeriod;
  loading: boolean;
  indicator: SecondaryIndicator;
  symbol: string;
}

function Box({ height, children }: { height: number; children: React.ReactNode }) {
  return (
    <div
      data-testid="candlestick-card-state"
      style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </div>
  );
}

export function CandlestickChartCard({
  bars,
  period,
  loading,
  indicator,
  symbol,
}: CandlestickChartCardProps) {
  const p = usePalette();
  const l10n = useL10n();
  if (loading) {
    return (
      <Box height={CARD_HEIGHT}>
        <CircularProgress size={24} thickness={2} sx={{ color: p.primary }} />
      </Box>
    );
  }
  if (bars.length === 0) {
    return (
      <Box height={CARD_HEIGHT}>
        <span style={{ fontSize: 13, color: p.textTertiary }}>{l10n.hintNoChartData}</span>
      </Box>
    );
  }
  return <KlineView bars={bars} period={period} indicator={indicator} symbol={symbol} />;
}

/** Hands the chart a symbol (with the precision of its latest close) and a period. */
function setSeries(
  chart: Chart,
  series: { symbol: string; period: ChartPeriod; crypto: boolean },
  bars: readonly ChartBar[],
): void {
  const last = bars[bars.length - 1];
  const precision = last ? Math.max(2, quoteDecimals(last.close)) : 2;
  chart.setSymbol({
    ticker: series.symbol.toUpperCase(),
    pricePrecision: precision,
    volumePrecision: series.crypto ? 4 : 0,
  });
  chart.setPeriod({ ...PERIODS[series.period] });
}

/**
 * The time axis's ticks where they would stand if the chart held the whole list (it holds its
 * newest bars, and older ones as it is scrolled back).
 */
function ticksOfWholeList(
  chart: Chart,
  { range, bounding, defaultTicks }: AxisCreateTicksParams,
  whole: readonly ChartBar[],
  dates: { daily: boolean; crypto: boolean },
): AxisTick[] {
  const held = chart.getDataList();
  if (held.length === 0 || held.length >= whole.length) return defaultTicks;
  const offset = whole.length - held.length;
  const text = chart.getStyles().xAxis.tickText;
  const every = tickEvery(
    utils.calcTextWidth(TICK_SAMPLE_TEXT, text.size, text.weight, text.family),
    bounding.width,
    chart.getBarSpace().bar,
  );
  const ticks: AxisTick[] = [];
  for (const dataIndex of tickIndexes(range.realFrom, range.realTo, every, offset)) {
    const { x } = chart.convertToPixel({ dataIndex }) as { x?: number };
    // Past the newest bar the chart reckons the time by the period.
    const timestamp =
      held[dataIndex]?.timestamp ??
      (chart.convertFromPixel([{ x }]) as Array<{ timestamp?: number }>)[0]?.timestamp;
    if (x === undefined || timestamp === undefined) continue;
    ticks.push({ coord: x, value: timestamp, text: chartDateText(timestamp, dates.daily, dates.crypto) });
  }
  return ticks;
}

function KlineView({ bars, period, indicator, symbol }: Omit<CandlestickChartCardProps, 'loading'>) {
  const p = usePalette();
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart | null>(null);
  const shown = useRef<readonly ChartBar[]>([]);
  const firstBars = useRef(bars);
  const shownHeight = useRef<number | null>(null);
  const pushBar = useRef<((bar: KLineData) => void) | null>(null);
  const dailyOrLonger = PERIOD_SPECS[period].dailyOrLonger;
  const crypto = symbol.includes('/');
  const withPane = indicator !== SecondaryIndicator.none;
  const height = withPane ? CARD_HEIGHT_WITH_PANE : CARD_HEIGHT;
  const up = upColor();
  const down = downColor();

  const dates = useRef({ daily: dailyOrLonger, crypto });
  useEffect(() => {
    dates.current = { daily: dailyOrLonger, crypto };
  }, [dailyOrLonger, crypto]);

  // What the chart was last given, so that the first render's effects do not give it again.
  const series = { symbol, period, crypto };
  const look = { p, up, down, line: !dailyOrLonger };
  const given = useRef({ series, look });

  // One chart per card, made with its look, symbol and period, then fed once by the data loader,
  // which hands it whatever list is current.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // The data loader's first load takes the bars of the first render.
    shown.current = firstBars.current;
    const first = given.current;
    const made = init(el, {
      formatter: {
        formatDate: ({ timestamp }) => chartDateText(timestamp, dates.current.daily, dates.current.crypto),
      },
      styles: klineStyles(first.look.p, first.look.up, first.look.down, first.look.line),
    });
    if (!made) return;
    chart.current = made;
    made.overrideYAxis({ paneId: 'candle_pane', position: 'left' });
    made.createIndicator({ name: 'MA', calcParams: [5, 10, 20], paneId: 'candle_pane' }, true);
    made.createIndicator({ name: 'VOL', paneId: VOLUME_PANE });
    made.overrideYAxis({ paneId: VOLUME_PANE, position: 'left' });
    made.overrideXAxis({
      createTicks: (params) => ticksOfWholeList(made, params, shown.current, dates.current),
    });
    setSeries(made, first.series, shown.current);
    const hand = (
      page: BarPage,
      callback: (data: KLineData[], more: { forward: boolean; backward: boolean }) => void,
    ) => callback(page.bars.map(toEntity), { forward: page.olderLeft, backward: false });
    made.setDataLoader({
      getBars: ({ type, timestamp, callback }) => {
        if (type === 'init') hand(latestBars(shown.current, FIRST_PAGE), callback);
        else if (type === 'forward' && timestamp !== null) {
          hand(barsBefore(shown.current, timestamp, OLDER_PAGE), callback);
        } else callback([], false);
      },
      subscribeBar: ({ callback }) => {
        pushBar.current = callback;
      },
      unsubscribeBar: () => {
        pushBar.current = null;
      },
    });
    return () => {
      dispose(el);
      chart.current = null;
      pushBar.current = null;
      shown.current = [];
    };
  }, []);

  // The period and the symbol: a new series.
  useEffect(() => {
    const c = chart.current;
    const before = given.current.series;
    if (!c || (before.symbol === symbol && before.period === period && before.crypto === crypto)) return;
    given.current = { ...given.current, series: { symbol, period, crypto } };
    setSeries(c, { symbol, period, crypto }, shown.current.length > 0 ? shown.current : bars);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the bars are fed by the effect below
  }, [symbol, period, crypto]);

  useEffect(() => {
    const c = chart.current;
    const before = given.current.look;
    const line = !dailyOrLonger;
    if (!c || (before.p === p && before.up === up && before.down === down && before.line === line)) return;
    given.current = { ...given.current, look: { p, up, down, line } };
    c.setStyles(klineStyles(p, up, down, line));
  }, [p, up, down, dailyOrLonger]);

  useEffect(() => {
    const c = chart.current;
    if (!c) return;
    const change = barChange(shown.current, bars);
    shown.current = bars;
    if (change.kind === 'update' && pushBar.current) pushBar.current(toEntity(change.bar));
    else if (change.kind !== 'none') c.resetData();
  }, [bars]);

  useEffect(() => {
    const c = chart.current;
    if (!c) return;
    c.removeIndicator({ paneId: SECONDARY_PANE });
    if (indicator !== SecondaryIndicator.none) {
      const name = SECONDARY_NAME[indicator];
      c.createIndicator({
        name,
        paneId: SECONDARY_PANE,
        styles: { lines: indicatorLines(name, p).map((color) => ({ color, size: 1 })) },
      });
      c.overrideYAxis({ paneId: SECONDARY_PANE, position: 'left' });
    }
    if (shownHeight.current !== null && shownHeight.current !== height) c.resize();
    shownHeight.current = height;
  }, [indicator, p, height]);

  // The panes' canvases are new or resized: their second buffers, before the next update.
  useEffect(() => {
    const el = host.current;
    return el ? makeSecondBuffers(el) : undefined;
  }, [indicator]);

  return (
    <div data-testid="candlestick-card" data-height={height} style={{ position: 'relative', height }}>
      <div
        ref={host}
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(${p.cardBackground}, ${p.surface})`,
        }}
      />
      {withPane && (
        <div
          data-testid="candlestick-pane-line"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: PANE_LINE_Y,
            height: 1,
            background: p.divider,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
