/**
 * The form of one task-creation page: type, strategy definition, duration, optimisation settings,
 * fee overrides, optimisation ranges, chosen AI plug-ins, the energy balance and the form's cost.
 * Every setter recomputes what depends on it and notifies. The symbol is the page's; the form only
 * answers the questions that depend on it (market, fees, whether the catalogue knows it).
 *
 * Rules kept here: a daily run costs its days, a back test ceil(days / 30), an optimisation
 * ceil(days / 30 × epochs / 100 × workers), each AI plug-in 10 more. The market of a request is the
 * opener's market only while the symbol is the opener's; otherwise "COIN" for a pair, else "US".
 */
import { tryDecodeJson, isJsonObject, type JsonInput, type JsonValue } from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { numberToText, parseDecimal } from '../../core/numbers';
import { isCryptoSymbol } from '../../core/symbols';
import { Notifier } from '../../ui/notifier';
import { allParams, type AiPlugin, type AlgorithmDefinition, type AlgorithmParam } from '../catalogue';
import { jsonTextForm } from '../records';
import { buildCreateTaskBody } from '../service';
import { DEFAULT_HYPER_LOSS } from './hyperLoss';
import { appTaskCreateDeps, type TaskCreateDeps } from './taskCreateDeps';

export const DAILY_RUN = 'DAILY_RUN';
export const BACKTEST = 'BACKTEST';
export const HYPEROPT = 'HYPEROPT';
export const DEFAULT_STRATEGY = 'ma_crossover';
const PLUGIN_COST = 10;
const SECTOR_KEY = 'ai_sector_key';
const SECTOR_LABEL = 'ai_sector_label';

/** A chosen AI plug-in with its values (parameter key → text, and the sector keys). */
export interface AiPluginSelection {
  readonly plugin: AiPlugin;
  readonly values: Map<string, string>;
}

/** The presets a page is opened with. */
export interface TaskCreatePresets {
  readonly symbol?: string;
  readonly strategy?: string;
  readonly taskType?: string;
  readonly market?: string;
  readonly params?: Readonly<Record<string, string>>;
  readonly duration?: number;
}

/** 1 day for a daily run, else 30. */
export function defaultDurationDays(taskType: string | null | undefined): number {
  return taskType === DAILY_RUN ? 1 : 30;
}

/** The cost in energy of a form. */
export function taskEnergyCost(
  taskType: string | null,
  days: number,
  epochs: number,
  workers: number,
  plugins: number,
): number {
  let base = 0;
  if (taskType === DAILY_RUN) base = days;
  else if (taskType === BACKTEST) base = Math.ceil(days / 30);
  else if (taskType === HYPEROPT) base = Math.ceil((days / 30) * (epochs / 100) * workers);
  return base + PLUGIN_COST * plugins;
}

const parsed = (text: string | undefined) => (text === undefined ? undefined : parseDecimal(text));

export class TaskCreateVM extends Notifier {
  readonly initialSymbol: string | null;
  readonly initialStrategy: string | null;
  readonly initialTaskType: string | null;
  readonly initialMarket: string | null;
  readonly initialParams: Readonly<Record<string, string>> | null;
  private readonly givenDuration: number | null;
  private readonly deps: TaskCreateDeps;

  algorithm: AlgorithmDefinition | null = null;
  taskType: string | null = null;
  days: number;
  submitting = false;
  hyperLoss = DEFAULT_HYPER_LOSS;
  epochs = 100;
  workers = 1;
  minTrades = 5;
  readonly rangeLow = new Map<string, number>();
  readonly rangeHigh = new Map<string, number>();
  takerFeeOverride: number | null = null;
  makerFeeOverride: number | null = null;
  aiPlugins: AiPluginSelection[] = [];
  energyBalance = 0;
  energyCost = 0;

  constructor(presets: TaskCreatePresets = {}, deps: Partial<TaskCreateDeps> = {}) {
    super();
    this.initialSymbol = presets.symbol?.trim().toUpperCase() || null;
    this.initialStrategy = presets.strategy ?? null;
    this.initialTaskType = presets.taskType ?? null;
    this.initialMarket = presets.market ?? null;
    this.initialParams = presets.params ?? null;
    this.givenDuration = presets.duration ?? null;
    this.days = presets.duration ?? 30;
    this.deps = { ...appTaskCreateDeps, ...deps };
  }

  /** The first load: type, default duration, strategy, balance, cost. */
  async initTaskCreateForm(lang: string): Promise<void> {
    this.taskType =
      this.initialTaskType ?? ((await this.deps.isCurrentAccountAnonymous()) ? BACKTEST : DAILY_RUN);
    if (this.givenDuration === null) this.days = defaultDurationDays(this.taskType);
    await this.loadStrategy(this.initialStrategy ?? DEFAULT_STRATEGY, lang);
    await this.loadEnergyBalance();
    this.computeTaskEnergyCost();
    this.notify();
  }

  async loadStrategy(name: string, lang: string): Promise<void> {
    const definition = await this.deps.loadAlgorithmDefinition(name, lang);
    if (!definition || this.isDisposed) return;
    this.algorithm = definition;
    // A selection the new strategy does not offer goes; none stands twice.
    const offered = new Set(definition.aiPlugins);
    this.aiPlugins = this.aiPlugins.filter((s) => offered.has(s.plugin));
    this.applyInitialParams();
    this.initOptimizationRanges();
    this.computeTaskEnergyCost();
    this.notify();
  }

  async loadEnergyBalance(): Promise<void> {
    const balance = await this.deps.queryUserEnergyBalance();
    if (this.isDisposed) return;
    this.energyBalance = balance;
    this.notify();
  }

  setTaskType(type: string): void {
    this.taskType = type;
    this.days = defaultDurationDays(type);
    this.changed();
  }

  setDays(days: number): void {
    this.days = days;
    this.changed();
  }

  setEpochs(epochs: number): void {
    this.epochs = epochs;
    this.changed();
  }

  setWorkers(workers: number): void {
    this.workers = workers;
    this.changed();
  }

  setMinTrades(minTrades: number): void {
    this.minTrades = minTrades;
    this.changed();
  }

  setHyperLoss(name: string): void {
    this.hyperLoss = name;
    this.changed();
  }

  setTakerFeeOverride(fraction: number | null): void {
    this.takerFeeOverride = fraction;
    this.notify();
  }

  setMakerFeeOverride(fraction: number | null): void {
    this.makerFeeOverride = fraction;
    this.notify();
  }

  setOptimizationRange(key: string, low: number, high: number): void {
    this.rangeLow.set(key, low);
    this.rangeHigh.set(key, high);
    this.notify();
  }

  addPluginSelection(selection: AiPluginSelection): void {
    this.aiPlugins = [...this.aiPlugins, selection];
    this.changed();
  }

  removePluginSelection(selection: AiPluginSelection): void {
    this.aiPlugins = this.aiPlugins.filter((s) => s !== selection);
    this.changed();
  }

  private changed(): void {
    this.computeTaskEnergyCost();
    this.notify();
  }

  computeTaskEnergyCost(): void {
    this.energyCost = taskEnergyCost(
      this.taskType,
      this.days,
      this.epochs,
      this.workers,
      this.aiPlugins.length,
    );
  }

  /** Every optimisable parameter of the definition gets a range within its bounds. */
  initOptimizationRanges(): void {
    if (!this.algorithm) return;
    for (const param of this.optimisableParams()) {
      let min = parsed(param.minValue) ?? 0;
      let max = parsed(param.maxValue) ?? 100;
      // Bounds written the wrong way round are read the right way round.
      if (min > max) [min, max] = [max, min];
      // Without start values the range spans the (read) bounds.
      const low = param.otpInitMin !== undefined ? (parsed(param.otpInitMin) ?? 0) : min;
      const high = param.otpInitMax !== undefined ? (parsed(param.otpInitMax) ?? 100) : max;
      const clamp = (v: number) => Math.min(Math.max(v, min), max);
      this.rangeLow.set(param.key, Math.min(clamp(low), clamp(high)));
      this.rangeHigh.set(param.key, clamp(high));
    }
  }

  /** The opener's parameter values and AI plug-ins onto the loaded definition. */
  applyInitialParams(): void {
    const initial = this.initialParams;
    const definition = this.algorithm;
    if (!initial || !definition) return;
    for (const group of definition.paramGroups) {
      for (const param of allParams(group.params)) {
        const value = initial[param.key];
        if (value !== undefined && value !== '') param.currentValue = value;
      }
    }
    for (const plugin of definition.aiPlugins) {
      const flag = (initial[`${plugin.name}_enable`] ?? '').toLowerCase();
      if (flag !== 'true' && flag !== '1' && flag !== 'yes') continue;
      if (this.aiPlugins.some((s) => s.plugin === plugin)) continue;
      const map = pluginMap(initial[plugin.name]);
      const values = new Map<string, string>();
      for (const param of plugin.params) {
        const own = map ? textOf(map[param.key]).trim() : '';
        const flat = (initial[param.key] ?? '').trim();
        if (own !== '') values.set(param.key, own);
        else if (flat !== '') values.set(param.key, flat);
      }
      for (const key of [SECTOR_KEY, SECTOR_LABEL]) {
        const own = map ? textOf(map[key]).trim() : '';
        const value = own !== '' ? own : (initial[key] ?? '').trim();
        if (value !== '') values.set(key, value);
      }
      this.aiPlugins = [...this.aiPlugins, { plugin, values }];
    }
  }

  /** The parameter map a creation request carries. */
  buildSubmitParams(): Record<string, JsonInput> {
    const out: Record<string, JsonInput> = {};
    const definition = this.algorithm;
    if (definition) {
      if (this.taskType === HYPEROPT) {
        for (const param of this.optimisableParams()) {
          const low = this.rangeLow.get(param.key);
          const high = this.rangeHigh.get(param.key);
          out[`${param.key}_min`] = low !== undefined ? numberToText(low, true) : (param.minValue ?? '');
          out[`${param.key}_max`] = high !== undefined ? numberToText(high, true) : (param.maxValue ?? '');
        }
      } else {
        for (const group of definition.paramGroups)
          for (const param of group.params) out[param.key] = param.currentValue ?? param.defaultValue ?? '';
      }
    }
    for (const selection of this.aiPlugins) {
      const flagKey = `${selection.plugin.name}_enable`;
      const values: Record<string, string> = {};
      for (const [key, value] of selection.values) if (key !== flagKey) values[key] = value;
      out[selection.plugin.name] = values;
      out[flagKey] = 'true';
    }
    return out;
  }

  takerFeeRate(isCoin: boolean): number {
    return this.takerFeeOverride ?? (isCoin ? 0.0025 : 0);
  }

  makerFeeRate(isCoin: boolean): number {
    return this.makerFeeOverride ?? (isCoin ? 0.0015 : 0);
  }

  /** The request's market: the opener's while the symbol is the opener's, else by the symbol's form. */
  resolveTaskMarket(symbol: string): string {
    const preset = (this.initialMarket ?? '').trim().toUpperCase();
    const sameSymbol = this.initialSymbol === null || this.initialSymbol === symbol.trim().toUpperCase();
    if (preset !== '' && sameSymbol) return preset;
    return isCryptoSymbol(symbol) ? 'COIN' : 'US';
  }

  /** Whether the request's fees are a coin market's. */
  isCoinMarket(symbol: string): boolean {
    return this.resolveTaskMarket(symbol) === 'COIN';
  }

  /** Whether the current trade account is the guest account (which runs no daily run). */
  isGuestAccount(): Promise<boolean> {
    return this.deps.isCurrentAccountAnonymous();
  }

  /** Whether the asset catalogue knows the symbol; a catalogue that cannot load counts as no. */
  async isKnownSymbol(symbol: string): Promise<boolean> {
    try {
      return (await this.deps.assetNameFor(symbol)) != null;
    } catch (error) {
      appLog(`[TaskCreateVM] symbol lookup error: ${describeError(error)}`);
      return false;
    }
  }

  /** Sends the form as a new task; true only when the back end reported success. */
  async buildCreateTaskRequest(params: Record<string, JsonInput>, symbol: string): Promise<boolean> {
    this.submitting = true;
    this.notify();
    try {
      const session = this.deps.currentSession();
      const account = await this.deps.getCurrentAccount();
      const market = this.resolveTaskMarket(symbol);
      const isCoin = market === 'COIN';
      const body = buildCreateTaskBody({
        form: {
          taskType: this.taskType ?? '',
          days: this.days,
          strategy: this.algorithm?.algorithm ?? '',
          energyCost: this.energyCost,
          hyperLoss: this.hyperLoss,
          epochs: this.epochs,
          workers: this.workers,
          minTrades: this.minTrades,
          market,
          takerFee: this.takerFeeRate(isCoin),
          makerFee: this.makerFeeRate(isCoin),
        },
        params,
        symbol,
        session,
        account,
      });
      return this.taskType === HYPEROPT
        ? await this.deps.createHyperOptTask(body)
        : await this.deps.createAutoTradeTask(body);
    } catch (error) {
      appLog(`[TaskCreateVM] buildCreateTaskRequest error: ${describeError(error)}`);
      return false;
    } finally {
      this.submitting = false;
      this.notify();
    }
  }

  private optimisableParams(): AlgorithmParam[] {
    const out: AlgorithmParam[] = [];
    for (const group of this.algorithm?.paramGroups ?? [])
      for (const p of group.params) if (p.enableOpt) out.push(p);
    return out;
  }
}

function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return jsonTextForm(value);
}

/** A plug-in's values given as the JSON text of an object; none for anything else. */
function pluginMap(text: string | undefined): Record<string, JsonValue> | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = tryDecodeJson(text);
  return isJsonObject(value) ? value : undefined;
}
