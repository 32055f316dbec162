/** A shared task opens task creation prefilled as a 30-day back test; nothing without a navigator. */
import { afterEach, describe, expect, it } from 'vitest';
import type { TaskCreatePresets } from '../../tasks/create/taskCreateVM';
import { registerNamedRoute, resetNamedRoutesForTests } from '../../ui/namedRoutes';
import { Navigator } from '../../ui/navigator';
import { pageRoute } from '../../ui/route';
import { openSharedTaskBacktest, sharedTaskToTaskCreation } from './sharedTaskOpen';

// Clears the name registered in the second test, so that it does not carry over to a later one.
afterEach(() => resetNamedRoutesForTests());

describe('shared task as a back test', () => {
  // The first row carries a market through; the second has none, and neither do its presets. Both
  // expect 30, which `defaultDurationDays` gives for a back test.
  it.each([
    [
      { symbol: 'BTC/USD', strategy: 'grid', market: 'COIN', params: { step: '2' } },
      {
        symbol: 'BTC/USD',
        strategy: 'grid',
        taskType: 'BACKTEST',
        market: 'COIN',
        params: { step: '2' },
        duration: 30,
      },
    ],
    [
      { symbol: 'AAPL', strategy: 'ma_crossover', params: {} },
      { symbol: 'AAPL', strategy: 'ma_crossover', taskType: 'BACKTEST', params: {}, duration: 30 },
    ],
  ])('%o opens with %o', (payload, presets) => {
    expect(sharedTaskToTaskCreation(payload)).toEqual(presets);
  });

  it('pushes the named creation page on the navigator it is given', () => {
    const opened: TaskCreatePresets[] = [];
    // The builder keeps the presets it is called with, so they can be compared without rendering
    // the creation page.
    registerNamedRoute('task-create', (args) => {
      opened.push(args);
      return pageRoute<boolean>(() => null, { name: 'task-create' });
    });
    const navigator = new Navigator();
    // A nameless page goes first, so the check of `top` tells the pushed page from the one beneath
    // it.
    navigator.push(pageRoute(() => null));
    openSharedTaskBacktest(navigator, { symbol: 'AAPL', strategy: 's', params: {} });
    expect(navigator.top?.name).toBe('task-create');
    expect(opened).toEqual([
      { symbol: 'AAPL', strategy: 's', taskType: 'BACKTEST', params: {}, duration: 30 },
    ]);
    // With null the function returns before `namedRoute` runs, so the builder is not called and
    // `opened` keeps its one entry.
    openSharedTaskBacktest(null, { symbol: 'AAPL', strategy: 's', params: {} });
    expect(opened).toHaveLength(1);
  });
});
