// @vitest-environment node
/** The task card's texts and colours, one table per formatter. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cardLossTitleKey,
  createdAtText,
  durationText,
  expiryWarningColor,
  formatDrawdownText,
  formatLocalDateTime,
  formatPercentText,
  formatPositionQtyText,
  formatSignedPercent,
  formatSignedUsd,
} from './taskCardFormat';

// `formatSignedUsd` and `formatSignedPercent` take the sign from `x >= 0` and the digits from the
// absolute value. That is why -5 puts its minus before the dollar sign, and zero gets a plus.
describe('figures', () => {
  it.each([
    [1.234, '+$1.23'],
    [-5, '-$5.00'],
    [0, '+$0.00'],
    [-12.5, '-$12.50'],
    [undefined, '-'],
  ])('dollars %s → %s', (x, text) => {
    expect(formatSignedUsd(x)).toBe(text);
  });

  it.each([
    [-1.234, '-1.23%'],
    [3, '+3.00%'],
    [undefined, '-'],
  ])('signed per cent %s → %s', (x, text) => {
    expect(formatSignedPercent(x)).toBe(text);
  });

  it.each([
    [10, '10.00%'],
    [-4.2, '-4.20%'],
    [undefined, '-'],
  ])('per cent %s → %s', (x, text) => {
    expect(formatPercentText(x)).toBe(text);
  });

  // The percentage keeps its own sign, but the amount goes through `Math.abs`, so -250 shows as
  // $250.00. Brackets appear only when both figures exist; one alone stands bare.
  it.each([
    [{ maxDrawdownPct: 10, maxDrawdownAbs: -250 }, '10.00% ($250.00)'],
    [{ maxDrawdownAbs: -250 }, '$250.00'],
    [{ maxDrawdownPct: 10 }, '10.00%'],
    [{}, '-'],
  ])('drawdown %o → %s', (task, text) => {
    expect(formatDrawdownText(task)).toBe(text);
  });

  // A quantity within 1e-9 of a whole number prints without decimals, which hides floating-point
  // residue. 2.0000000001 is 1e-10 off and gives "2"; 2.5 rounds to 3, is 0.5 off and keeps three
  // decimals. Rounding works on the magnitude and puts the sign back after, so -1.9999999999 gives
  // "-2".
  it.each([
    [2.0000000001, '2'],
    [2, '2'],
    [2.5, '2.500'],
    [-1.9999999999, '-2'],
    [undefined, '-'],
  ])('quantity %s → %s', (x, text) => {
    expect(formatPositionQtyText(x)).toBe(text);
  });

  it.each([
    [30, '30d'],
    [0, '-'],
  ])('duration %s → %s', (days, text) => {
    expect(durationText({ duration: days })).toBe(text);
  });
});

describe('times', () => {
  // `TZ` belongs to the whole process, so a stub left in place would shift the local times of the
  // tests that follow.
  afterEach(() => vi.unstubAllEnvs());

  it('shows an instant in local time with the zone name (run at UTC+8)', () => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
    const text = formatLocalDateTime('2024-03-05T14:07:00Z');
    expect(text.startsWith('2024-03-05 22:07 ')).toBe(true);
    // The short zone name comes from the runtime's `Intl` data, so either spelling is accepted.
    expect(text.slice('2024-03-05 22:07 '.length)).toMatch(/^(GMT\+8|CST)$/);
    // 14:07 at +02:00 is 12:07 UTC, hence 20:07 at UTC+8.
    expect(formatLocalDateTime('2024-03-05T14:07:00+02:00').startsWith('2024-03-05 20:07')).toBe(true);
    // No zone: the device's own time.
    expect(formatLocalDateTime('2024-03-05T14:07:00').startsWith('2024-03-05 14:07')).toBe(true);
  });

  it('follows the device into another zone', () => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
    expect(formatLocalDateTime('2024-01-05T14:07:00Z')).toMatch(/^2024-01-05 22:07 (GMT\+8|CST)$/);
    // The zone formatter is cached under the January and July offsets. Shanghai gives -480/-480
    // and New York 300/240, so the key changes here and a new formatter replaces the one bound to
    // the old zone.
    vi.stubEnv('TZ', 'America/New_York');
    expect(formatLocalDateTime('2024-01-05T14:07:00Z')).toBe('2024-01-05 09:07 EST');
    // Same formatter as the January line, but names are kept by year and offset: 2024/300 holds
    // EST and 2024/240 holds EDT, so the summer date does not pick up the winter name.
    expect(formatLocalDateTime('2024-07-05T14:07:00Z')).toBe('2024-07-05 10:07 EDT');
  });

  it.each([
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('leaves %j unchanged', (text, shown) => {
    expect(formatLocalDateTime(text)).toBe(shown);
  });

  it('does not pad a year below 1000, and gives no creation text for none', () => {
    vi.stubEnv('TZ', 'UTC');
    expect(formatLocalDateTime('0999-01-02T03:04:00Z').startsWith('999-01-02 03:04')).toBe(true);
    expect(createdAtText({})).toBe('');
  });

  // The distance is truncated to whole days before the comparison with 5: 143 hours is 5.96 days
  // and counts as 5, so red; 144 hours is exactly 6, so no colour; -30 hours truncates to -1, so
  // red.
  it.each([
    ['5 days 23 hours ahead', 5 * 24 + 23, 'red'],
    ['6 days ahead', 6 * 24, undefined],
    ['in the past', -30, 'red'],
  ])('an expiry %s', (_name, hours, colour) => {
    const now = Date.UTC(2026, 0, 1);
    // `toISOString` ends in "Z", so the expiry is read as an exact instant and the result does not
    // depend on the machine's zone.
    const expirationAt = new Date(now + hours * 3_600_000).toISOString();
    expect(expiryWarningColor({ expirationAt }, now, 'red')).toBe(colour);
  });

  it('gives no warning for no expiry or one that does not parse', () => {
    expect(expiryWarningColor({}, 0, 'red')).toBeUndefined();
    expect(expiryWarningColor({ expirationAt: 'soon' }, 0, 'red')).toBeUndefined();
  });
});

describe('loss title', () => {
  // The name must equal an entry of `hyperLossOptions` exactly; an unknown or empty one finds
  // nothing and yields undefined.
  it.each([
    ['SharpeHyperOptLoss', 'lossSharpeTitle'],
    ['ShortTradeDurHyperOptLoss', 'lossShortDurTitle'],
    ['MyLoss', undefined],
    ['', undefined],
  ])('%s → %s', (name, key) => {
    expect(cardLossTitleKey(name)).toBe(key);
  });
});
