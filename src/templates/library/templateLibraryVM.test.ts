/*
 * Drives the library's view model without a screen or a server. Each query is recorded and stays
 * open until the test resolves or rejects it, so a test can act while a page is still loading. The
 * usual path is start, settle the latest call, flush, then check the model's fields and the
 * recorded requests. The number of calls matters as much as their arguments, since several rules
 * are about sending nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import type { SectorInfo } from '../sectors';
import type { StrategyTemplate } from '../strategyTemplate';
import { RiskFilterOption, SortOption } from './libraryOptions';
import { TemplateLibraryVM } from './templateLibraryVM';

/**
 * Leaves a metric out entirely when it is not given, so that a template without figures can be
 * tested too.
 */
const tpl = (key: string, profit?: number, drawdown?: number): StrategyTemplate => ({
  templateKey: key,
  market: 'US',
  symbol: 'AAPL',
  strategy: 's',
  timeframe: '1h',
  ...(profit !== undefined ? { profitTotalPct: profit } : {}),
  ...(drawdown !== undefined ? { maxDrawdownPct: drawdown } : {}),
});

/**
 * One recorded query: its arguments, and the two functions that settle the promise the view model
 * is waiting for.
 */
interface Call {
  page: number;
  sort?: string;
  order?: string;
  sector?: string;
  resolve: (list: StrategyTemplate[]) => void;
  reject: (e: Error) => void;
}

/**
 * A fresh view model with a two-sector list and a guest account. Those two answers come by
 * themselves; only the template queries wait for the test.
 */
function setup() {
  const calls: Call[] = [];
  const sectors: SectorInfo[] = [
    { key: 'tech_core', order: 1, symbols: [] },
    { key: 'general', order: 99, symbols: [] },
  ];
  const vm = new TemplateLibraryVM({
    queryTemplates: (page, sort, order, sector) =>
      new Promise((resolve, reject) => calls.push({ page, sort, order, sector, resolve, reject })),
    getSectors: vi.fn(async () => sectors),
    isCurrentAccountAnonymous: async () => true,
  });
  // A zero timer fires after the promise callbacks already queued, so an answer has passed through
  // the model's await and finally steps before the checks.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // A function rather than a value, because the list of calls grows during the test.
  return { vm, calls, flush, last: () => calls[calls.length - 1] };
}

const keys = (list: StrategyTemplate[]) => list.map((t) => t.templateKey);

describe('TemplateLibraryVM', () => {
  it('starts once: sectors without "general", the guest flag, page 0 with placeholders', async () => {
    const { vm, calls, flush } = setup();
    vm.start('en');
    vm.start('en');
    // True without a flush, because loadPage runs synchronously up to its first await.
    expect(vm.loading).toBe(true);
    expect(calls.map((c) => [c.page, c.sort, c.order, c.sector])).toEqual([
      [0, undefined, undefined, undefined],
    ]);
    calls[0].resolve([tpl('a'), tpl('b')]);
    await flush();
    expect(vm.sectors.map((s) => s.key)).toEqual(['tech_core']);
    expect(vm.guest).toBe(true);
    expect(keys(vm.shown)).toEqual(['a', 'b']);
    expect(vm.loading).toBe(false);
  });

  it('loads the next page once near the end, appends it, and stops at an empty page', async () => {
    const { vm, calls, flush, last } = setup();
    vm.start('en');
    last().resolve([tpl('a')]);
    await flush();
    vm.onScroll(700, 1000); // 300 px from the end: nothing yet
    expect(calls).toHaveLength(1);
    // Exactly at the threshold: 1000 - 200 = 800, and the comparison includes it.
    vm.onScroll(800, 1000);
    vm.onScroll(900, 1000); // while loading: no second request
    expect(calls.map((c) => c.page)).toEqual([0, 1]);
    last().resolve([tpl('b')]);
    await flush();
    expect(keys(vm.all)).toEqual(['a', 'b']);
    vm.onScroll(1000, 1000);
    last().resolve([]);
    await flush();
    // The empty page 2 marks the end, so the last scroll below sends no request for page 3.
    expect(vm.noMore).toBe(true);
    vm.onScroll(1000, 1000);
    expect(calls.map((c) => c.page)).toEqual([0, 1, 2]);
  });

  it('sort and sector reload from page 0 with their values; the same choice sends nothing', async () => {
    const { vm, calls, flush, last } = setup();
    vm.start('en');
    last().resolve([tpl('a')]);
    await flush();
    vm.chooseSort(SortOption.defaultSort);
    // The empty key becomes undefined, which is already the current sector, so nothing is sent.
    vm.chooseSector('');
    expect(calls).toHaveLength(1);
    vm.chooseSort(SortOption.profit);
    // The old rows go at once, before the new answer arrives.
    expect(vm.all).toEqual([]);
    expect(last()).toMatchObject({ page: 0, sort: 'profit_total_pct', order: 'desc', sector: undefined });
    last().resolve([tpl('p')]);
    await flush();
    vm.chooseSector('tech_core');
    expect(last()).toMatchObject({ page: 0, sort: 'profit_total_pct', sector: 'tech_core' });
    last().resolve([]);
    await flush();
    vm.chooseSort(SortOption.symbol);
    expect(last()).toMatchObject({ sort: 'symbol', order: 'asc', sector: 'tech_core' });
    last().resolve([]);
    await flush();
    vm.chooseSector('');
    expect(last()).toMatchObject({ sector: undefined });
    // The start, then profit, tech_core, symbol and the return to all sectors. Each change keeps
    // the other filter's value.
    expect(calls).toHaveLength(5);
  });

  it('the risk filter refilters what is loaded without a request', async () => {
    const { vm, calls, flush, last } = setup();
    vm.start('en');
    // The three templates with a profit of 5 differ only in drawdown: 8 counts as stable, 12 as
    // risky and 20 as unacceptable. The losing template and the one without figures are not
    // unacceptable, so the second filter keeps them.
    last().resolve([
      tpl('stable', 5, 8),
      tpl('risky', 5, 12),
      tpl('bad', 5, 20),
      tpl('loss', -1, 5),
      tpl('none'),
    ]);
    await flush();
    vm.chooseRisk(RiskFilterOption.stableOnly);
    expect(keys(vm.shown)).toEqual(['stable']);
    vm.chooseRisk(RiskFilterOption.excludeUnacceptable);
    expect(keys(vm.shown)).toEqual(['stable', 'risky', 'loss', 'none']);
    vm.chooseRisk(RiskFilterOption.all);
    expect(vm.shown).toHaveLength(5);
    expect(calls).toHaveLength(1);
  });

  it('a reload while a page loads drops that page and then loads page 0 with the new filters', async () => {
    const { vm, calls, flush } = setup();
    vm.start('en');
    vm.chooseSort(SortOption.winrate);
    // The reload only sets a flag here, since one load is already running. Its request goes out
    // after the old page has settled.
    expect(calls).toHaveLength(1);
    calls[0].resolve([tpl('old')]);
    await flush();
    expect(vm.all).toEqual([]);
    expect(calls.map((c) => c.sort)).toEqual([undefined, 'winrate']);
    calls[1].resolve([tpl('new')]);
    await flush();
    expect(keys(vm.shown)).toEqual(['new']);
  });

  it('an unexpected failure is logged and kept as the error text; a reload clears it', async () => {
    const { vm, flush, last } = setup();
    const log = captureLog();
    vm.start('en');
    last().reject(new Error('boom'));
    await flush();
    log.stop();
    expect(vm.error).toBe('boom');
    // The log line has the error's type in front, while the error field holds the bare message.
    expect(log.lines).toEqual(['[TemplateLibrary] loadPage error: Error: boom']);
    vm.reloadTemplates();
    expect(vm.error).toBeUndefined();
    expect(vm.loading).toBe(true);
  });

  // The listener is added after start, so the notification that start sends synchronously is not
  // counted. The guest flag and the sector list also arrive after dispose and must stay silent as
  // well.
  it('after dispose, late answers change nothing visible', async () => {
    const { vm, flush, last } = setup();
    const changes = vi.fn();
    vm.start('en');
    vm.addListener(changes);
    vm.dispose();
    last().resolve([tpl('a')]);
    await flush();
    expect(changes).not.toHaveBeenCalled();
  });
});
