// @vitest-environment node
/** The task creation form: first load, costs, ranges, the parameter map, fees and market, the request. */
import { describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../../core/json';
import { sampleDefinition } from './testDefinition';
import type { TaskCreateDeps } from './taskCreateDeps';
import { TaskCreateVM, defaultDurationDays, taskEnergyCost, type TaskCreatePresets } from './taskCreateVM';

/**
 * Builds a full set of fakes for one form. The entries in over are spread last and therefore
 * replace the standard ones. Loading ignores the name asked for and returns the same definition
 * object again, so values the form writes into its parameters are still there on a second load.
 */
function deps(over: Partial<TaskCreateDeps> = {}, definition = sampleDefinition()): Partial<TaskCreateDeps> {
  return {
    loadAlgorithmDefinition: vi.fn(async () => definition),
    queryUserEnergyBalance: vi.fn(async () => 40),
    isCurrentAccountAnonymous: vi.fn(async () => false),
    getCurrentAccount: vi.fn(async () => ({ accountType: 'PAPER', accountNumber: 'PA1' })),
    // A plain function, unlike the others, since no test here looks at its calls.
    currentSession: () => ({ token: 't', user: { userId: 'u', account: 'JQ1' } }),
    assetNameFor: vi.fn(async (s: string) => (s === 'AAPL' || s === 'BTC/USD' ? 'known' : undefined)),
    createAutoTradeTask: vi.fn(async () => true),
    createHyperOptTask: vi.fn(async () => true),
    ...over,
  };
}

/**
 * Gives a form after its first load, the state most tests start from. A test that needs to inspect
 * or reprogram the fakes passes its own d and keeps the reference.
 */
async function loaded(presets: TaskCreatePresets = {}, d = deps()): Promise<TaskCreateVM> {
  const vm = new TaskCreateVM(presets, d);
  await vm.initTaskCreateForm('en');
  return vm;
}

describe('energy cost', () => {
  // The columns are type, days, epochs, workers, plug-ins and expected cost. A back test costs 1
  // per started 30 days, so 31 days cost 2. An optimisation multiplies that by the epochs in
  // hundreds and by the workers: 3 × 30 × 10 = 900, while 150 epochs round up to 2. A daily run
  // costs 1 per day, and a plug-in adds 10: 7 + 2 × 10 = 27.
  it.each([
    ['BACKTEST', 30, 100, 1, 0, 1],
    ['BACKTEST', 60, 100, 1, 0, 2],
    ['BACKTEST', 90, 100, 1, 0, 3],
    ['BACKTEST', 31, 100, 1, 0, 2],
    ['HYPEROPT', 30, 100, 1, 0, 1],
    ['HYPEROPT', 90, 3000, 10, 0, 900],
    ['HYPEROPT', 30, 150, 1, 0, 2],
    ['DAILY_RUN', 7, 100, 1, 2, 27],
    ['GRID', 30, 100, 1, 2, 20],
    [null, 30, 100, 1, 0, 0],
  ] as const)(
    '%s of %i days, %i epochs, %i workers, %i plug-ins costs %i',
    (type, days, epochs, workers, plugins, cost) => {
      expect(taskEnergyCost(type, days, epochs, workers, plugins)).toBe(cost);
    },
  );

  it('adds 10 for each chosen plug-in, also to a type without a base cost', async () => {
    const vm = await loaded({ taskType: 'BACKTEST' });
    const [news, flow] = vm.algorithm!.aiPlugins;
    vm.addPluginSelection({ plugin: news, values: new Map() });
    vm.addPluginSelection({ plugin: flow, values: new Map() });
    // The back test of 30 days costs 1 and the two plug-ins 20.
    expect(vm.energyCost).toBe(21);
    vm.setTaskType('GRID');
    // Changing the type keeps the chosen plug-ins; GRID has no base cost, so their 20 is all that
    // remains.
    expect(vm.energyCost).toBe(20);
  });
});

describe('first load', () => {
  // The columns after the name are presets, guest account, then expected type, days and cost.
  // Without a preset type the account decides: guests get BACKTEST, others DAILY_RUN. A preset
  // type wins even for a guest, as the template row shows, and a preset duration replaces the
  // type's default days.
  it.each([
    ['another account, opened empty', {}, false, 'DAILY_RUN', 1, 1],
    ['the guest account, opened empty', {}, true, 'BACKTEST', 30, 1],
    ['the stock detail page', { symbol: 'AAPL', taskType: 'BACKTEST' }, false, 'BACKTEST', 30, 1],
    ['a template daily run', { taskType: 'DAILY_RUN', duration: 1 }, true, 'DAILY_RUN', 1, 1],
    ['a preset duration', { taskType: 'BACKTEST', duration: 90 }, false, 'BACKTEST', 90, 3],
  ] as const)('from %s', async (_name, presets, guest, type, days, cost) => {
    const d = deps({ isCurrentAccountAnonymous: vi.fn(async () => guest) });
    const vm = await loaded(presets, d);
    expect([vm.taskType, vm.days, vm.energyCost]).toEqual([type, days, cost]);
    // None of the presets names a strategy, so this is the default one, requested in the language
    // given to the first load.
    expect(d.loadAlgorithmDefinition).toHaveBeenCalledWith('ma_crossover', 'en');
    expect(vm.energyBalance).toBe(40);
  });

  it('has no type and 30 days before it loads, and keeps its strategy when another does not load', async () => {
    const d = deps();
    const vm = new TaskCreateVM({}, d);
    expect([vm.taskType, vm.days]).toEqual([null, 30]);
    await vm.initTaskCreateForm('en');
    const first = vm.algorithm;
    // Affects the next load alone; the first load above has already received the normal
    // definition.
    vi.mocked(d.loadAlgorithmDefinition!).mockResolvedValueOnce(undefined);
    const listener = vi.fn();
    // Added after the first load, so the notifications of that load aren't counted.
    vm.addListener(listener);
    await vm.loadStrategy('missing', 'en');
    // Compares identity: the very same definition object has to stay in place.
    expect(vm.algorithm).toBe(first);
    expect(listener).not.toHaveBeenCalled();
  });

  it("setTaskType sets the type's days and cost", async () => {
    // The preset of 12 days replaces the daily run's default of 1, and at 1 per day the cost is
    // 12.
    const vm = await loaded({ taskType: 'DAILY_RUN', duration: 12 });
    expect(vm.energyCost).toBe(12);
    vm.setTaskType('HYPEROPT');
    expect([vm.days, vm.energyCost]).toEqual([30, 1]);
    vm.setTaskType('DAILY_RUN');
    // Back on DAILY_RUN the days are the type's default of 1; the preset 12 was used for the
    // opening alone.
    expect([vm.days, vm.energyCost]).toEqual([1, 1]);
    expect([
      defaultDurationDays('DAILY_RUN'),
      defaultDurationDays('BACKTEST'),
      defaultDurationDays(null),
    ]).toEqual([1, 30, 30]);
  });
});

describe('fees and market', () => {
  it('gives the market defaults unless overridden, an override of 0 too', async () => {
    const vm = await loaded();
    expect([
      vm.takerFeeRate(true),
      vm.makerFeeRate(true),
      vm.takerFeeRate(false),
      vm.makerFeeRate(false),
    ]).toEqual([0.0025, 0.0015, 0, 0]);
    // Guards against a truthiness test in the fee lookup, which would take 0 for "no override" and
    // return 0.0025.
    vm.setTakerFeeOverride(0);
    expect(vm.takerFeeRate(true)).toBe(0);
  });

  // The columns are presets, symbol and expected market. A preset market is trimmed, read in any
  // case, and holds when no symbol was preset or the preset symbol matches apart from case.
  // Otherwise the symbol's form decides: BTC/USD, with its slash, is COIN, and MSFT is US although
  // the fake catalogue doesn't know it.
  it.each([
    [{ market: ' coin ' }, 'AAPL', 'COIN'],
    [{}, 'BTC/USD', 'COIN'],
    [{}, 'AAPL', 'US'],
    [{ symbol: 'aapl', market: 'coin' }, 'AAPL', 'COIN'],
    // A symbol picked after opening sets the market by its own form.
    [{ symbol: 'AAPL', market: 'US' }, 'BTC/USD', 'COIN'],
    [{ symbol: 'BTC/USD', market: 'COIN' }, 'MSFT', 'US'],
  ])('opened with %o, symbol %s is on %s', (presets, symbol, market) => {
    // No first load is needed, because the presets and the symbol are enough to settle the market.
    expect(new TaskCreateVM(presets, deps()).resolveTaskMarket(symbol)).toBe(market);
  });
});

describe('optimisation ranges', () => {
  it('clamps the start values into the bounds and falls back to 0 and 100', async () => {
    const vm = await loaded({ taskType: 'HYPEROPT' });
    expect([vm.rangeLow.get('fast'), vm.rangeHigh.get('fast')]).toEqual([10, 10]);
    expect([vm.rangeLow.get('slow'), vm.rangeHigh.get('slow')]).toEqual([0, 100]);
    // Bounds are sent as text under the parameter's key plus _min or _max, and whole numbers keep
    // one decimal, so 10 goes out as "10.0".
    expect(vm.buildSubmitParams()).toEqual({
      fast_min: '10.0',
      fast_max: '10.0',
      slow_min: '0.0',
      slow_max: '100.0',
    });
    vm.setOptimizationRange('fast', 7.5, 20);
    expect(vm.buildSubmitParams()).toMatchObject({ fast_min: '7.5', fast_max: '20.0' });
  });

  it('reads bounds written the wrong way round the right way round', async () => {
    // A minimum of 50 and a maximum of 5, with no start values, so the expected range is the
    // bounds themselves in ascending order.
    const definition = sampleDefinition({
      paramGroups: [
        {
          groupName: 'g',
          params: [{ key: 'k', name: 'K', type: 'int', minValue: 50, maxValue: 5, enableOpt: true }],
        },
      ],
    });
    const vm = await loaded({ taskType: 'HYPEROPT' }, deps({}, definition));
    expect([vm.rangeLow.get('k'), vm.rangeHigh.get('k')]).toEqual([5, 50]);
  });
});

describe('parameter map', () => {
  it("sends every parameter's value, else its default, else empty, then the plug-ins", async () => {
    const vm = await loaded({ taskType: 'BACKTEST' });
    const [, , stop] = vm.algorithm!.paramGroups.flatMap((g) => g.params);
    // An empty value has to be sent as "" and its key kept in the map, not dropped.
    stop.currentValue = '';
    vm.addPluginSelection({
      plugin: vm.algorithm!.aiPlugins[0],
      values: new Map([
        ['window', '14'],
        ['ai_news_enable', 'x'],
      ]),
    });
    // Comparing the encoded text also fixes the order of the keys. The plug-in's values are nested
    // under its key, and the enable entry from the selection, 'x', is left out there; the flag is
    // sent beside it as "true".
    expect(encodeJson(vm.buildSubmitParams())).toBe(
      '{"fast":"5","slow":"20","stop":"","note":"","ai_news":{"window":"14"},"ai_news_enable":"true"}',
    );
    // The value was written into the loaded definition itself, so the test takes it out again.
    stop.currentValue = undefined;
  });

  it("applies the opener's values and plug-ins, an empty value overwriting nothing", async () => {
    const definition = sampleDefinition();
    // Covers the accepted and refused forms together: 'Yes' switches a plug-in on and 'on' does
    // not, so ai_flow stays unchosen although a depth is given. The empty slow must leave the
    // parameter without a current value.
    const params = {
      fast: '8',
      slow: '',
      ai_news_enable: 'Yes',
      ai_news: '{"window": " 14 ", "ai_sector_key": "tech"}',
      ai_flow_enable: 'on',
      depth: '3',
    };
    const vm = await loaded({ taskType: 'BACKTEST', params }, deps({}, definition));
    const [fast, slow] = definition.paramGroups[0].params;
    expect([fast.currentValue, slow.currentValue]).toEqual(['8', undefined]);
    expect(vm.aiPlugins).toHaveLength(1);
    // The values come from the JSON map, trimmed, so " 14 " becomes "14".
    expect([...vm.aiPlugins[0].values]).toEqual([
      ['window', '14'],
      ['ai_sector_key', 'tech'],
    ]);
    // 1 for the 30-day back test plus 10 for the one plug-in.
    expect(vm.energyCost).toBe(11);
    // Loading the strategy again does not choose the plug-in twice.
    await vm.loadStrategy('ma_crossover', 'en');
    expect(vm.aiPlugins).toHaveLength(1);
  });

  it("uses the flat values when a plug-in's map is not a JSON object", async () => {
    const definition = sampleDefinition();
    const vm = await loaded(
      {
        taskType: 'BACKTEST',
        params: { ai_flow_enable: 'TRUE', ai_flow: '[1]', depth: ' 3 ', ai_sector_label: 'Tech' },
      },
      deps({}, definition),
    );
    // '[1]' is valid JSON but an array, so the values are taken from the opener's top-level
    // entries instead and trimmed. 'TRUE' shows that the flag is read in any case.
    expect([...vm.aiPlugins[0].values]).toEqual([
      ['depth', '3'],
      ['ai_sector_label', 'Tech'],
    ]);
  });

  it('drops the plug-ins a newly loaded strategy does not offer', async () => {
    const d = deps();
    const vm = await loaded({ taskType: 'BACKTEST' }, d);
    vm.addPluginSelection({ plugin: vm.algorithm!.aiPlugins[0], values: new Map() });
    vi.mocked(d.loadAlgorithmDefinition!).mockResolvedValueOnce(sampleDefinition({ aiPlugins: [] }));
    await vm.loadStrategy('other', 'en');
    // The cost has to follow the removal: it was 1 + 10 with the plug-in and falls back to 1.
    expect([vm.aiPlugins.length, vm.energyCost]).toEqual([0, 1]);
  });
});

describe('creation request', () => {
  it('sends a coin back test through the task host with the fee rate in its params', async () => {
    const d = deps();
    const vm = await loaded({ taskType: 'BACKTEST' }, d);
    const seen: boolean[] = [];
    // Records the busy flag at each notification, so the check below also proves that there are
    // exactly two: one on start and one at the end.
    vm.addListener(() => seen.push(vm.submitting));
    expect(await vm.buildCreateTaskRequest({ fast: '5' }, 'BTC/USD')).toBe(true);
    expect(seen).toEqual([true, false]);
    const body = vi.mocked(d.createAutoTradeTask!).mock.calls[0][0];
    // BTC/USD counts as a coin, so the coin defaults apply. The taker rate appears twice, as text
    // inside params and as a number in taker_fee.
    expect(encodeJson(body)).toContain(
      '"params":{"fast":"5","crypto_fee_rate":"0.0025"},"anonymous":false,"taker_fee":0.0025,"maker_fee":0.0015}',
    );
    expect(body).toMatchObject({
      strategy: 'ma_crossover',
      energyCost: 1,
      duration: 30,
      accountType: 'PAPER',
    });
  });

  it('sends an optimisation through the hyper host', async () => {
    const d = deps();
    const vm = await loaded({ taskType: 'HYPEROPT' }, d);
    await vm.buildCreateTaskRequest(vm.buildSubmitParams(), 'AAPL');
    // The type picks the service method, and the other one must stay untouched or a second task
    // would be created.
    expect(d.createHyperOptTask).toHaveBeenCalledOnce();
    expect(d.createAutoTradeTask).not.toHaveBeenCalled();
  });

  it('a throw is a failure and clears the busy flag', async () => {
    const vm = await loaded(
      {},
      deps({ getCurrentAccount: vi.fn(async () => Promise.reject(new Error('store'))) }),
    );
    // The rejected account lookup has to come out as false, not as a rejection the page would need
    // to catch.
    expect(await vm.buildCreateTaskRequest({}, 'AAPL')).toBe(false);
    expect(vm.submitting).toBe(false);
  });

  it('a catalogue that cannot load knows no symbol', async () => {
    const vm = await loaded({}, deps({ assetNameFor: vi.fn(async () => Promise.reject(new Error('db'))) }));
    // The standard fake does know AAPL, so the false here comes from the failed lookup alone.
    expect(await vm.isKnownSymbol('AAPL')).toBe(false);
  });
});
