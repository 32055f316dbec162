/**
 * "MM/dd HH:mm ZONE" in the device's time zone for a back-end date-time: a time with "Z" or an
 * offset is converted, one without a zone is taken as local; a blank may stand for the "T". A text
 * that does not parse comes back unchanged.
 */
import { parseAsUtc } from '../../core/format/time';

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;
const ZONED = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}:?\d{2})$/i;

const two = (n: number) => String(n).padStart(2, '0');

function zoneName(date: Date, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short', timeZone }).formatToParts(date);
  return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
}

export function formatShortLocalTime(text: string, timeZone?: string): string {
  const trimmed = text.trim();
  let date: Date | undefined;
  const zoned = ZONED.exec(trimmed);
  if (zoned) {
    try {
      const offset =
        zoned[3].toUpperCase() === 'Z'
          ? 'Z'
          : zoned[3].replace(/^([+-]\d{2})(\d{2})$/, (_m, h: string, m: string) => `${h}:${m}`);
      date = parseAsUtc(`${zoned[1]}T${zoned[2]}${offset}`);
    } catch {
      date = undefined;
    }
  } else {
    const local = LOCAL.exec(trimmed);
    if (local) {
      const [, y, mo, d, h, mi, s = '0'] = local;
      date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
    }
  }
  if (!date || Number.isNaN(date.getTime())) return text;
  const fields = new Intl.DateTimeFormat('en-US', {
    timeZone,
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  const get = (type: string) => Number(fields.find((part) => part.type === type)?.value ?? '0');
  return `${two(get('month'))}/${two(get('day'))} ${two(get('hour'))}:${two(get('minute'))} ${zoneName(date, timeZone)}`;
}
