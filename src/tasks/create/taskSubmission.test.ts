// @vitest-environment node
/** The create action: its checks in order, the confirmation, one submission at a time. */
import { describe, expect, it, vi } from 'vitest';
import type { TaskCreateDeps } from './taskCreateDeps';
import { sampleDefinition } from './testDefinition';
import { TaskCreateVM, type TaskCreatePresets } from './taskCreateVM';
import { submitTaskForm, type SubmissionHost } from './taskSubmission';

/**
 * Records what the form told its host. The symbol error keeps just the latest key, while notices
 * and confirmed symbols pile up in call order, so a test can check sequence as well as content.
 */
interface Seen {
  symbolError?: string;
  notices: string[];
  confirmed: string[];
  created: number;
}

/**
 * Builds a real view model on faked dependencies and a host that records into seen. The overrides
 * are spread last, so a test replaces single fakes. Both creation calls share one mock, so an
 * assertion on it holds for every task type unless a test overrides that dependency.
 */
function setup(presets: TaskCreatePresets, over: Partial<TaskCreateDeps> = {}, confirm = true) {
  const create = vi.fn(async () => true);
  const vm = new TaskCreateVM(presets, {
    loadAlgorithmDefinition: vi.fn(async () => sampleDefinition()),
    queryUserEnergyBalance: vi.fn(async () => 0),
    isCurrentAccountAnonymous: vi.fn(async () => false),
    getCurrentAccount: vi.fn(async () => null),
    currentSession: () => null,
    assetNameFor: vi.fn(async (s: string) => (s === 'AAPL' ? 'Apple' : undefined)),
    createAutoTradeTask: create,
    createHyperOptTask: create,
    ...over,
  });
  const seen: Seen = { notices: [], confirmed: [], created: 0 };
  // The host gets the preset text as typed, not the view model's cleaned symbol, so trimming and
  // upper-casing are left to the submission itself.
  let symbol = presets.symbol ?? '';
  const host: SubmissionHost = {
    vm,
    symbolText: () => symbol,
    setSymbolError: (key) => (seen.symbolError = key),
    showFormNotice: (key) => seen.notices.push(key),
    confirm: async (s) => {
      seen.confirmed.push(s);
      return confirm;
    },
    showCreated: () => {
      seen.created++;
    },
    mounted: () => true,
  };
  return { vm, host, seen, create, setSymbol: (s: string) => (symbol = s) };
}

describe('checks in order', () => {
  it.each([
    ['an empty symbol', { symbol: '  ' }, {}, 'symbol', 'errSymbolRequired'],
    [
      'an unknown symbol, even without a strategy',
      { symbol: 'ZZZZ' },
      { loadAlgorithmDefinition: vi.fn(async () => undefined) },
      'symbol',
      'labelSymbolInvalid',
    ],
    [
      'no strategy',
      { symbol: 'AAPL' },
      { loadAlgorithmDefinition: vi.fn(async () => undefined) },
      'notice',
      'errStrategyRequired',
    ],
    [
      'an optimisation the strategy does not support',
      { symbol: 'AAPL', taskType: 'HYPEROPT' },
      { loadAlgorithmDefinition: vi.fn(async () => sampleDefinition({ enableOpt: false })) },
      'notice',
      'errAlgoNotSupportHyperopt',
    ],
    [
      'a catalogue that cannot load',
      { symbol: 'AAPL' },
      { assetNameFor: vi.fn(async () => Promise.reject(new Error('db'))) },
      'symbol',
      'labelSymbolInvalid',
    ],
  ] as const)('%s stops with %s %s and sends nothing', async (_name, presets, over, where, key) => {
    const { vm, host, seen, create } = setup(presets, over);
    // Loads the strategy and picks the type first; without it the optimisation row would already
    // stop at errStrategyRequired.
    await vm.initTaskCreateForm('en');
    await submitTaskForm(host);
    if (where === 'symbol') expect(seen.symbolError).toBe(key);
    else expect(seen.notices).toEqual([key]);
    // The confirmation comes after every check, so an empty list shows that the form stopped
    // before asking the user.
    expect(seen.confirmed).toEqual([]);
    expect(create).not.toHaveBeenCalled();
  });

  it('stops at the type and at an empty loss', async () => {
    const { vm, host, seen } = setup({ symbol: 'AAPL' });
    // Loading just the strategy leaves the type null, whereas the full form initialisation would
    // choose DAILY_RUN for this account and the type check would pass.
    await vm.loadStrategy('ma_crossover', 'en');
    await submitTaskForm(host);
    vm.setTaskType('HYPEROPT');
    vm.setHyperLoss('');
    await submitTaskForm(host);
    expect(seen.notices).toEqual(['errTaskTypeRequired', 'errHyperLossRequired']);
  });

  it('looks up and sends a preset symbol trimmed and upper-cased', async () => {
    // The fake catalogue knows exactly "AAPL", so looking up the raw " aapl " would end in
    // labelSymbolInvalid.
    const { vm, host, seen, create } = setup({ symbol: ' aapl ', taskType: 'BACKTEST' });
    await vm.initTaskCreateForm('en');
    await submitTaskForm(host);
    expect(seen.confirmed).toEqual(['AAPL']);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ symbol: 'AAPL' }));
    expect(seen.created).toBe(1);
  });
});

describe('confirmation and result', () => {
  it('a cancelled confirmation sends nothing and leaves the form idle', async () => {
    const { vm, host, create } = setup({ symbol: 'AAPL' }, {}, false);
    await vm.initTaskCreateForm('en');
    await submitTaskForm(host);
    expect(create).not.toHaveBeenCalled();
    // The flag is raised inside the request, which a refused confirmation never reaches.
    expect(vm.submitting).toBe(false);
  });

  it('a failed request shows the failure notice and can be sent again', async () => {
    const create = vi.fn(async () => false);
    // With no preset type and a non-anonymous account the form is a DAILY_RUN, so the request goes
    // through createAutoTradeTask.
    const { vm, host, seen } = setup({ symbol: 'AAPL' }, { createAutoTradeTask: create });
    await vm.initTaskCreateForm('en');
    await submitTaskForm(host);
    await submitTaskForm(host);
    expect(seen.notices).toEqual(['msgTaskCreateFailed', 'msgTaskCreateFailed']);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('a double tap sends one creation', async () => {
    const { vm, host, create, seen } = setup({ symbol: 'AAPL' });
    await vm.initTaskCreateForm('en');
    // The first call marks the form as running before its first await, so the other two return at
    // once.
    await Promise.all([submitTaskForm(host), submitTaskForm(host), submitTaskForm(host)]);
    expect(seen.confirmed).toHaveLength(1);
    expect(create).toHaveBeenCalledOnce();
  });

  it('a page gone during the checks shows nothing', async () => {
    // An unknown symbol is needed here: its error follows the awaited lookup and the mounted
    // check, while the empty-symbol error is set before either.
    const { vm, host, seen } = setup({ symbol: 'ZZZZ' });
    await vm.initTaskCreateForm('en');
    await submitTaskForm({ ...host, mounted: () => false });
    expect(seen.symbolError).toBeUndefined();
  });
});
