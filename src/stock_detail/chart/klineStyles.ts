/**
 * The candlestick chart's look, from the palette and the rise colour: candles, the moving averages,
 * the volume and secondary panes, the axes and the information box of a chosen bar.
 */
import type { DeepPartial, Styles } from 'klinecharts';
import { monoFontFamily } from '../../core/theme/fonts';
import type { AppPalette } from '../../core/theme/palette';

/** Colours the chart uses beside the palette (fixed in both palettes). */
export const MA20_PURPLE = '#9C27B0';
/**
 * Passed only through rgba() for the area fill under the line chart, so it has to stay a six-digit
 * hex colour.
 */
export const LINE_FILL_BLUE = '#1A73E8';
/**
 * Serves twice: as the fourth line colour in klineStyles and as a line colour of KDJ and RSI, so a
 * change here shows in both places.
 */
export const TONE_SAND = '#C9B885';
export const TONE_TEAL = '#6CB0A6';
export const TONE_VIOLET = '#9979C6';

/**
 * Expects "#" and six hex digits, which it parses as one number and splits by shifts into bytes:
 * "#1A73E8" with 0.2 gives "rgba(26, 115, 232, 0.2)". A three-digit colour would be split at the
 * wrong places.
 */
function rgba(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/**
 * `up` and `down` come from the caller, so nothing here assumes which colour means a rise; an
 * unchanged bar takes `up`. `line` switches only the candle type, and the area and bar looks are
 * both filled in either way.
 */
export function klineStyles(p: AppPalette, up: string, down: string, line: boolean): DeepPartial<Styles> {
  const family = monoFontFamily;
  // Shared by the tick labels of both axes, which keeps them alike.
  const text = { color: p.textSecondary, size: 10, family };
  return {
    grid: {
      horizontal: { color: p.border },
      vertical: { color: p.border },
    },
    candle: {
      type: line ? 'area' : 'candle_solid',
      bar: {
        upColor: up,
        downColor: down,
        noChangeColor: up,
        upBorderColor: up,
        downBorderColor: down,
        noChangeBorderColor: up,
        upWickColor: up,
        downWickColor: down,
        noChangeWickColor: up,
      },
      area: {
        lineColor: p.primary,
        lineSize: 1.5,
        backgroundColor: [
          { offset: 0, color: rgba(LINE_FILL_BLUE, 0.2) },
          { offset: 1, color: rgba(LINE_FILL_BLUE, 0) },
        ],
      },
      priceMark: {
        high: { color: p.textSecondary },
        low: { color: p.textSecondary },
        last: { upColor: up, downColor: down, noChangeColor: up },
      },
      tooltip: {
        showRule: 'follow_cross',
        title: { color: p.textPrimary, size: 10, family },
        legend: { color: p.textPrimary, size: 10, family },
        rect: { color: p.surface, borderColor: p.divider, borderSize: 0.5 },
      },
    },
    indicator: {
      bars: [{ upColor: up, downColor: down, noChangeColor: up }],
      lines: [
        { color: p.primary, size: 1 },
        { color: p.orange, size: 1 },
        { color: MA20_PURPLE, size: 1 },
        { color: TONE_SAND, size: 1 },
        { color: TONE_TEAL, size: 1 },
      ],
      tooltip: {
        title: { color: p.textTertiary, size: 10, family },
        legend: { color: p.textSecondary, size: 10, family },
      },
    },
    xAxis: { axisLine: { color: p.border }, tickLine: { color: p.border }, tickText: text },
    yAxis: { axisLine: { color: p.border }, tickLine: { color: p.border }, tickText: text },
    separator: { color: p.border },
    crosshair: {
      horizontal: { line: { color: p.primary }, text: { backgroundColor: p.primary, family } },
      vertical: { line: { color: p.primary }, text: { backgroundColor: p.primary, family } },
    },
  };
}

/** Line colours of each secondary indicator, in the component's order of its figures. */
export function indicatorLines(name: 'MACD' | 'KDJ' | 'RSI', p: AppPalette): string[] {
  // The array position ties a colour to a figure, so reordering recolours the lines. These three
  // also match the first three indicator lines in klineStyles.
  if (name === 'MACD') return [p.primary, p.orange, MA20_PURPLE];
  if (name === 'KDJ') return [TONE_SAND, TONE_TEAL, TONE_VIOLET];
  // RSI is what remains after the two checks and gets a single colour; a name added to the union
  // would end up here without a type error.
  return [TONE_SAND];
}
