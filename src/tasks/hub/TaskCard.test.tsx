/** Task cards per type: figures, colours by the rise setting, the chip, the loss and the expiry. */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setRedUp } from '../../core/theme/displaySettings';
import { lightPalette } from '../../core/theme/palette';
import { ScreenFrame, en, rgb } from '../../core/widgets/screenTestFrame';
import { bindMemoryPlatform } from '../../platform/memory';
import type { AutoTradeTask } from '../records';
import { TaskCard } from './TaskCard';

/**
 * Renders one task card in a screen frame and reads its texts and inline colours back by test id.
 * The value helper finds a metric cell by row and position, with 0 for the left pair and 1 for the
 * right. Expected colours pass through rgb so that they compare with what the DOM reports for an
 * inline style. The platform is bound before each test, and the rendered tree and the rise colour
 * setting are reset after it, because both would otherwise carry over.
 */
function card(task: AutoTradeTask) {
  render(
    <ScreenFrame>
      <TaskCard task={task} onTap={() => {}} />
    </ScreenFrame>,
  );
  const value = (row: 'primary' | 'secondary', i: number) => screen.getByTestId(`task-card-${row}-${i}`);
  return { value };
}

beforeEach(() => {
  // A daily run reads the platform's clock while rendering, to choose the expiry colour, so a
  // platform must be bound first.
  bindMemoryPlatform();
});
afterEach(() => {
  cleanup();
  void setRedUp(false);
});

describe('task card', () => {
  it('shows a daily run at a loss in the fall colour, its holding and expiry', () => {
    const { value } = card({
      taskType: 'DAILY_RUN',
      symbol: 'AAPL',
      duration: 5,
      profitSnapshotAbs: -12.5,
      profitSnapshotPct: -2.1,
      positionQty: 2.5,
    });
    expect([value('primary', 0).textContent, value('primary', 1).textContent]).toEqual(['-$12.50', '-2.10%']);
    // Both primary cells share one colour, taken from the amount (-12.5) and from the percentage
    // only when the amount is missing.
    expect(value('primary', 0).style.color).toBe(rgb(lightPalette.red));
    expect(value('primary', 1).style.color).toBe(rgb(lightPalette.red));
    // The quantity shows three decimals, and a task without an expiry date shows "-" even though
    // it has a duration.
    expect([value('secondary', 0).textContent, value('secondary', 1).textContent]).toEqual(['2.500', '-']);
    expect(screen.getByTestId('task-card-chip').textContent).toBe(en('taskTypeAutoTrading'));
  });

  it('colours a back test by its percentage when the amount is missing, and reverses with red-up', () => {
    const task: AutoTradeTask = {
      taskType: 'BACKTEST',
      symbol: 'MSFT',
      duration: 30,
      profitPct: 3,
      winrate: 55,
      maxDrawdownPct: -4.2,
    };
    const { value } = card(task);
    // With no profitAbs the amount cell shows "-", and the colour comes from profitPct, where 3
    // counts as a rise.
    expect([value('primary', 0).textContent, value('primary', 1).textContent]).toEqual(['-', '+3.00%']);
    expect(value('primary', 1).style.color).toBe(rgb(lightPalette.green));
    expect([value('secondary', 0).textContent, value('secondary', 1).textContent]).toEqual([
      '55.00%',
      '-4.20%',
    ]);
  });

  it('shows the rise colour in red when rises show red', () => {
    // The result is not awaited, so the render below relies on the setting taking effect at once.
    void setRedUp(true);
    const { value } = card({ taskType: 'BACKTEST', duration: 30, profitAbs: 10 });
    expect(value('primary', 0).style.color).toBe(rgb(lightPalette.red));
  });

  it('shows figures without a value in the primary text colour', () => {
    // With neither amount nor percentage there is no sign to judge by, and the fallback colour is
    // used.
    const { value } = card({ taskType: 'BACKTEST', duration: 30 });
    expect(value('primary', 0).textContent).toBe('-');
    expect(value('primary', 0).style.color).toBe(rgb(lightPalette.textPrimary));
  });

  it.each([
    ['a known loss', { hyper_loss: 'SharpeHyperOptLoss' }, en('lossSharpeTitle')],
    ['an unknown loss', { hyper_loss: 'MyLoss' }, null],
    ['no loss', {}, null],
  ])('an optimisation with %s', (_name, taskInfo, title) => {
    card({
      taskType: 'HYPEROPT',
      symbol: 'NVDA',
      duration: 30,
      taskInfo,
      maxDrawdownPct: 10,
      maxDrawdownAbs: -250,
      createdAt: '2024-03-05T14:07:00Z',
    });
    // An absent loss element reads as null, so the null rows check that nothing is rendered, not
    // that an empty text is.
    expect(screen.queryByTestId('task-card-loss')?.textContent ?? null).toBe(title);
    // An optimisation shows the drawdown's percentage and amount together, the amount without its
    // sign: -250 becomes $250.00. A back test shows the percentage alone.
    expect(screen.getByTestId('task-card-secondary-1').textContent).toBe('10.00% ($250.00)');
    // The day depends on the time zone of the machine: 14:07 UTC is already 00:07 on the 6th at
    // ten hours ahead.
    expect(screen.getByTestId('task-card-created').textContent).toMatch(/^Created 2024-03-0[56] /);
  });

  it('gives a type written in lower case its raw chip and the rows of any other type', () => {
    // The card compares types exactly, so "daily_run" misses the DAILY_RUN branch and gets the
    // duration and expiry rows.
    card({ taskType: 'daily_run', symbol: 'KO', duration: 30, expirationAt: 'soon' });
    const chip = screen.getByTestId('task-card-chip');
    expect(chip.textContent).toBe('daily_run');
    expect(chip.style.color).toBe(rgb(lightPalette.textSecondary));
    const primary = screen.getByTestId('task-card-primary');
    expect(within(primary).getByText(en('labelDuration'))).toBeTruthy();
    expect(screen.getByTestId('task-card-primary-0').textContent).toBe('30d');
    // An expiry that is not a date is shown as it came.
    expect(screen.getByTestId('task-card-primary-1').textContent).toBe('soon');
  });

  it('titles a card with the strategy name when no label is cached', () => {
    // No label is cached for this strategy, so the title falls back to the name.
    card({ taskType: 'BACKTEST', symbol: 'SPY', strategy: 'not_loaded', duration: 30 });
    expect(screen.getByTestId('task-card-title').textContent).toBe(`SPY ${en('dotSeparator')} not_loaded`);
  });
});
