/**
 * Dates on the candlestick chart: New York wall time by the app's own rule; daily-or-longer bars
 * of a crypto pair, which start at UTC midnight, by their UTC date.
 */
import { toUsEastern } from '../../core/format/time';

const pad = (n: number) => String(n).padStart(2, '0');

export function chartDateText(timestamp: number, dailyOrLonger: boolean, crypto: boolean): string {
  if (dailyOrLonger && crypto) {
    const d = new Date(timestamp);
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  }
  const w = toUsEastern(timestamp);
  const date = `${w.year}-${pad(w.month)}-${pad(w.day)}`;
  return dailyOrLonger ? date : `${date} ${pad(w.hour)}:${pad(w.minute)}`;
}
