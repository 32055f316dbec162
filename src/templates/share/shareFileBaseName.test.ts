/*
 * Pins the name cleaning case by case: allowed characters stay, any other code unit turns into one
 * underscore, and an empty name stays empty.
 */
import { describe, expect, it } from 'vitest';
import { shareFileBaseName } from './shareFileBaseName';

describe('shareFileBaseName', () => {
  it.each([
    ['a crypto symbol', 'quenta_task_BTC/USD_ma_crossover', 'quenta_task_BTC_USD_ma_crossover'],
    ['letters outside ASCII', 'quenta_貴州', 'quenta___'],
    ['an emoji is two code units', 'quenta_🚀x', 'quenta___x'],
    ['dots, spaces and hyphens', 'a.b c-d', 'a_b_c-d'],
    ['empty', '', ''],
  ])('%s', (_case, name, cleaned) => {
    expect(shareFileBaseName(name)).toBe(cleaned);
  });
});
