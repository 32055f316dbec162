// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatClientOrderTimestamp, formatEasternDateTimeOrDash } from './timeText';

// The dates are built from local fields and read back by local getters, so the expected texts do
// not depend on the machine's zone. Month 0 is written as 01, and the 999 ms are dropped.
describe('formatClientOrderTimestamp', () => {
  it.each([
    [new Date(2025, 0, 2, 3, 4, 5), '20250102-030405'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '20241231-235959'],
    [new Date(2026, 9, 10, 12, 0, 0), '20261010-120000'],
  ])('writes the local fields of %s', (time, text) => expect(formatClientOrderTimestamp(time)).toBe(text));
});

// A single blank is not the empty string, so it reaches the parser, which throws, and the text
// comes back as it was.
describe('formatEasternDateTimeOrDash', () => {
  it.each([
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    ['2024-03-05T14:07:00Z', '2024/03/05 09:07 ET'],
    ['2024-03-05T14:07:00', '2024/03/05 09:07 ET'], // no zone: UTC
    ['2024-07-05T13:07:59.999-00:00', '2024/07/05 09:07 ET'],
    ['2025-01-01T03:00:00+00:00', '2024/12/31 22:00 ET'],
    ['2026-11-01T06:30:00Z', '2026/11/01 01:30 ET'],
    ['not a time', 'not a time'],
    [' ', ' '],
  ])('%j → %j', (text, shown) => expect(formatEasternDateTimeOrDash(text)).toBe(shown));
});
