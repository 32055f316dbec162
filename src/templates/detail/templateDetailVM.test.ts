/*
 * Drives the detail page's view model without any UI, through stubbed services. The tests follow a
 * record from the constructor through start() and the server's answer, and then the strategy's
 * definition to the label and parameter names. Since the work runs in promises that start()
 * doesn't return, each test flushes them before checking the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import type { StrategyTemplate } from '../strategyTemplate';
import { TemplateDetailVM, type TemplateDetailDeps } from './templateDetailVM';

const tpl = (key: string, strategy = 'ma_crossover'): StrategyTemplate => ({
  templateKey: key,
  market: 'US',
  symbol: 'AAPL',
  strategy,
  timeframe: '1h',
});

/**
 * By default the server has no record and no definition exists; a test overrides just what it is
 * about.
 */
function deps(overrides: Partial<TemplateDetailDeps> = {}): TemplateDetailDeps {
  return {
    getTemplateByKey: async () => undefined,
    isCurrentAccountAnonymous: async () => false,
    loadAlgorithmDefinition: async () => undefined,
    collectParamLabels: () => new Map(),
    ...overrides,
  };
}
/**
 * A zero timeout fires after the pending promise callbacks, so the whole chain of immediately
 * settled stubs has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('TemplateDetailVM', () => {
  it('by key: loading, then not found; refresh asks again and shows the template', async () => {
    const get = vi.fn<TemplateDetailDeps['getTemplateByKey']>(async () => undefined);
    const vm = new TemplateDetailVM('k', undefined, () => 'en', deps({ getTemplateByKey: get }));
    expect(vm.loading).toBe(true);
    vm.start();
    await flush();
    expect([vm.loading, vm.notFound]).toEqual([false, true]);
    get.mockResolvedValueOnce(tpl('k'));
    const again = vm.loadTemplate();
    // Checked before awaiting: loadTemplate runs synchronously up to its first await, so the flags
    // have already flipped back to loading.
    expect([vm.loading, vm.notFound]).toEqual([true, false]);
    await again;
    expect(vm.template?.templateKey).toBe('k');
    // One call from start(), one from the refresh.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('with a record: shown at once, refreshed by the server, kept when the server has nothing', async () => {
    const given = tpl('k');
    const fresh = { ...tpl('k'), status: 'published' };
    const vm = new TemplateDetailVM('k', given, () => 'en', deps({ getTemplateByKey: async () => fresh }));
    expect([vm.loading, vm.template]).toEqual([false, given]);
    vm.start();
    await flush();
    // Identity, not equality: the server's record replaces the given one and is not merged into
    // it.
    expect(vm.template).toBe(fresh);
    const kept = new TemplateDetailVM('k', given, () => 'en', deps());
    kept.start();
    await flush();
    expect([kept.template, kept.notFound, kept.loading]).toEqual([given, false, false]);
  });

  it('takes the label and parameter names of the definition in the page language; an empty label keeps the name', async () => {
    // Has a label for "ko" alone; other languages get an empty one, which the second view model
    // below relies on.
    const load = vi.fn(async (_name: string, lang: string) => ({
      algorithmLabel: lang === 'ko' ? '이동평균' : '',
    }));
    const vm = new TemplateDetailVM(
      'k',
      tpl('k'),
      () => 'ko',
      deps({
        loadAlgorithmDefinition: load as never,
        collectParamLabels: () => new Map([['fast', '빠른 기간']]),
      }),
    );
    // Before start() there is no label, so the strategy name stands in.
    expect(vm.shownLabel).toBe('ma_crossover');
    vm.start();
    await flush();
    expect(load).toHaveBeenCalledWith('ma_crossover', 'ko');
    expect(vm.shownLabel).toBe('이동평균');
    expect(vm.paramNames.get('fast')).toBe('빠른 기간');

    const empty = new TemplateDetailVM(
      'k',
      tpl('k'),
      () => 'en',
      deps({ loadAlgorithmDefinition: load as never }),
    );
    empty.start();
    await flush();
    expect(empty.shownLabel).toBe('ma_crossover');
  });

  it('a failing definition load is logged and leaves the strategy name', async () => {
    const log = captureLog();
    const vm = new TemplateDetailVM(
      'k',
      tpl('k'),
      () => 'en',
      deps({
        loadAlgorithmDefinition: async () => {
          throw new Error('bad file');
        },
      }),
    );
    vm.start();
    await flush();
    log.stop();
    // The rejection is caught inside loadAlgorithm, so it reaches the log and not the caller.
    expect(log.lines).toEqual(['[TemplateDetail] loadAlgorithm error: Error: bad file']);
    expect(vm.shownLabel).toBe('ma_crossover');
  });
});
