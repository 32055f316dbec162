/** Time texts shared by the order, position and task screens. */
import { parseAsUtc, toUsEastern } from './time';

function pad2(value: number): string {
  return `${value}`.padStart(2, '0');
}

/**
 * The device-local date and time of `time` as yyyyMMdd-HHmmss ("20250102-030405"), the stamp that
 * ends a client order id. Pure; never fails.
 */
export function formatClientOrderTimestamp(time: Date): string {
  // The stamp is the device's own wall time, so the local fields are read here on purpose.
  const year = `${time.getFullYear()}`.padStart(4, '0');
  const date = `${year}${pad2(time.getMonth() + 1)}${pad2(time.getDate())}`;
  return `${date}-${pad2(time.getHours())}${pad2(time.getMinutes())}${pad2(time.getSeconds())}`;
}

/**
 * A timestamp text as New York wall time, "2024/03/05 09:07 ET" (a zone-less text is UTC). Nothing
 * or an empty text gives "-"; a text that is no timestamp comes back unchanged. Never fails.
 */
export function formatEasternDateTimeOrDash(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '-';
  try {
    const t = toUsEastern(parseAsUtc(text));
    return `${t.year}/${pad2(t.month)}/${pad2(t.day)} ${pad2(t.hour)}:${pad2(t.minute)} ET`;
  } catch {
    return text;
  }
}
