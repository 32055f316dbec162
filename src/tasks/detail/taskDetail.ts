/**
 * The state of a task's detail page: the task as the back end last reported it, its strategy's
 * shared definition carrying the task's values, signal pages, a daily run's positions, the energy
 * spent, and the actions' requests. Overlapping loads: the latest one's results win.
 */
import { describeError } from '../../core/log';
import { Notifier } from '../../ui/notifier';
import type { AlgorithmDefinition } from '../catalogue';
import {
  isBacktestTask,
  isDailyRunTask,
  isHyperoptTask,
  isTaskDeleted,
  isTaskFailed,
  isTaskFinished,
  isTaskRunning,
  type AutoTradeTask,
  type TaskPosition,
  type TaskSignal,
} from '../records';
import { loadFindBestFlag } from './findBestFlag';
import { appTaskDetailDeps, type TaskDetailDeps } from './taskDetailDeps';
import { carryPluginParams, copyTaskParamsIntoDefinition, currentParamValues } from './taskParamMaps';

const TAG = '[TaskDetail]';

/**
 * The text for the page: an Error gives its bare message, such as "boom", and any other thrown
 * value is turned into a string.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
/** A signal page is asked for when the page is scrolled to within this of its end. */
export const SIGNAL_PAGE_MARGIN_PX = 200;

/**
 * Methods change the public fields and then notify, and listeners read the fields afresh. A field
 * changed from outside reaches the page only with the next notification.
 */
export class TaskDetail extends Notifier {
  task: AutoTradeTask;
  /**
   * Stays undefined when neither language has a definition, and updates and reactivations then
   * give false.
   */
  algorithm: AlgorithmDefinition | undefined = undefined;
  /** A load has ended (with or without a definition). */
  loadEnded = false;
  selectedTab = 0;
  positions: TaskPosition[] = [];
  /**
   * Means that a request has ended, not that it succeeded: it is also set after a failure.
   */
  positionsLoaded = false;
  signals: TaskSignal[] = [];
  /**
   * The last page that arrived, counted from 0. It is also 0 before any load, so it has to be read
   * together with the length of signals.
   */
  signalPage = 0;
  signalsEnded = false;
  signalsLoading = false;
  energySpent = 0;
  isAnonymousAccount = false;
  busy = false;
  /**
   * Written by a failing full load or positions load and cleared only by a full load that
   * succeeds. Failed signal pages and actions are just logged.
   */
  errorText: string | undefined = undefined;

  private readonly deps: TaskDetailDeps;
  /**
   * Number of the newest full load; a load holding a lower number has been overtaken.
   */
  private loadSeq = 0;

  constructor(task: AutoTradeTask, deps: Partial<TaskDetailDeps> = {}) {
    super();
    this.task = task;
    // Given functions replace the app's one by one, and the rest keep their defaults.
    this.deps = { ...appTaskDetailDeps, ...deps };
  }

  private get taskId(): string {
    return this.task.taskId ?? '';
  }

  get isDailyRunTask(): boolean {
    return isDailyRunTask(this.task);
  }
  get isBacktestTask(): boolean {
    return isBacktestTask(this.task);
  }
  get isHyperoptTask(): boolean {
    return isHyperoptTask(this.task);
  }
  get isTaskRunning(): boolean {
    return isTaskRunning(this.task);
  }
  get isTaskFinished(): boolean {
    return isTaskFinished(this.task);
  }
  get isTaskFailed(): boolean {
    return isTaskFailed(this.task);
  }
  get isTaskDeleted(): boolean {
    return isTaskDeleted(this.task);
  }
  get canUpdateParams(): boolean {
    return this.isDailyRunTask && this.isTaskRunning;
  }
  /**
   * Three-valued: undefined means the result doesn't say. The getters below compare with === so
   * that an unknown flag matches neither of them.
   */
  get findBest(): boolean | undefined {
    return loadFindBestFlag(this.task.result);
  }
  /** An optimisation still running. A failed or deleted one is not waiting: it shows what it has. */
  get isHyperoptWaiting(): boolean {
    return this.isHyperoptTask && !this.isTaskFinished && !this.isTaskFailed && !this.isTaskDeleted;
  }
  get isFinishedHyperopt(): boolean {
    return this.isHyperoptTask && this.isTaskFinished;
  }
  get isHyperoptNoBestFound(): boolean {
    return this.isFinishedHyperopt && this.findBest === false;
  }
  get isFinishedHyperoptWithBest(): boolean {
    return this.isFinishedHyperopt && this.findBest === true;
  }
  get isFinishedBacktest(): boolean {
    return this.isBacktestTask && this.isTaskFinished;
  }
  /**
   * Has to agree with the tab numbers in selectResultTab, or scrolling would page the wrong tab.
   */
  get signalTabIndex(): number {
    return this.isDailyRunTask ? 2 : 1;
  }

  /** Tells the page to rebuild; a disposed detail reaches no listener. */
  private changed(): void {
    this.notify();
  }

  async loadAnonymousFlag(): Promise<void> {
    try {
      this.isAnonymousAccount = await this.deps.isCurrentAccountAnonymous();
    } catch {
      // A failed check counts as not anonymous.
      this.isAnonymousAccount = false;
    }
    this.changed();
  }

  /** The full load: the fresh task, the definition with the task's values, the energy spent. */
  async _initData(lang: string): Promise<void> {
    const seq = ++this.loadSeq;
    // Asked again after each wait, since a newer load can start during any of them; an overtaken
    // load returns without touching the state.
    const latest = () => seq === this.loadSeq;
    this.changed();
    try {
      const fresh = await this.deps.queryTaskInfo(this.taskId);
      if (!latest()) return;
      // Without a reply the task given at construction, or by an earlier load, stays in use.
      if (fresh) {
        this.task = fresh;
        const keys = fresh.taskInfo ? `[${Object.keys(fresh.taskInfo).slice(0, 10).join(', ')}]` : 'null';
        this.deps.log(`${TAG} Fresh task loaded: taskInfo keys = ${keys}`);
      }
      const strategy = this.task.strategy ?? '';
      this.deps.log(`${TAG} Loading algorithm: ${strategy}, locale: ${lang}`);
      let definition = await this.deps.loadAlgorithmDefinition(strategy, lang);
      if (!definition) {
        definition = await this.deps.loadAlgorithmDefinition(strategy, 'en');
        this.deps.log(
          `${TAG} Algorithm (en fallback): ${definition?.algorithmLabel ?? 'null'}, groups: ${definition?.paramGroups.length ?? 'null'}`,
        );
      } else {
        this.deps.log(
          `${TAG} Algorithm loaded: ${definition.algorithmLabel}, groups: ${definition.paramGroups.length}`,
        );
      }
      if (!latest()) return;
      this.algorithm = definition;
      // Writes into the shared definition object, so it must come after the check above; otherwise
      // an overtaken load could overwrite the newer one's values.
      if (definition) copyTaskParamsIntoDefinition(definition, this.task);
      const spent = await this.deps.queryTaskEnergyCost(this.taskId);
      if (!latest()) return;
      this.energySpent = Math.trunc(spent);
      this.errorText = undefined;
    } catch (error) {
      if (!latest()) return;
      this.deps.log(`${TAG} _initData error: ${describeError(error)}`);
      this.errorText = errorMessage(error);
    }
    // Reached after success and failure alike, so the page stops waiting in both cases. An
    // overtaken load has returned earlier and leaves this to the newest one.
    this.loadEnded = true;
    this.changed();
  }

  selectResultTab(index: number): void {
    this.selectedTab = index;
    // Notifies before loading, so the tab switches at once and its content follows.
    this.changed();
    if (this.isDailyRunTask) {
      if (index === 1) this.ensurePositionsLoaded();
      else if (index === 2) this.loadFirstSignalPage();
    } else if (index === 1) {
      this.loadFirstSignalPage();
    }
  }

  async _loadQuentaPage(n: number): Promise<void> {
    // One page at a time, and none after the end. This keeps a burst of scroll events from
    // requesting and appending the same page twice.
    if (this.signalsLoading || this.signalsEnded) return;
    this.signalsLoading = true;
    this.changed();
    try {
      const page = await this.deps.queryTaskQuentas(this.taskId, n);
      // Page 0 starts the list afresh; later pages are appended, so they must arrive in order.
      this.signals = n === 0 ? page : [...this.signals, ...page];
      this.signalPage = n;
      // Only an empty page ends the list, so a short last page costs one more request. A failed
      // request leaves page and end mark alone, and the same page can be asked for again.
      this.signalsEnded = page.length === 0;
      this.signalsLoading = false;
    } catch (error) {
      this.deps.log(`${TAG} _loadQuentaPage error: ${describeError(error)}`);
      this.signalsLoading = false;
    }
    this.changed();
  }

  resetSignals(): void {
    this.signalPage = 0;
    this.signalsEnded = false;
    this.signalsLoading = false;
    this.signals = [];
  }

  loadFirstSignalPage(): void {
    // Signals already loaded are kept when the tab is chosen again; an empty list is requested
    // anew, even after it was marked as ended.
    if (this.signalPage === 0 && this.signals.length === 0) {
      this.resetSignals();
      void this._loadQuentaPage(0);
    }
  }

  /** The page scrolled: the next signal page when the signal tab is within 200 px of the end. */
  onSignalListNearEnd(scrollTop: number, maxScroll: number): void {
    if (this.selectedTab !== this.signalTabIndex) return;
    // With a maximum of 1000, 700 is too early and 800 is enough. A list that scrolls by less than
    // 200 px passes at any position.
    if (scrollTop < maxScroll - SIGNAL_PAGE_MARGIN_PX) return;
    if (this.signalsLoading || this.signalsEnded) return;
    void this._loadQuentaPage(this.signalPage + 1);
  }

  ensurePositionsLoaded(): void {
    if (this.isHyperoptTask || this.isBacktestTask) return;
    // An empty result is asked for again on the next visit, so positions opened since then can
    // appear.
    if (!this.positionsLoaded || this.positions.length === 0) void this._loadPositions();
  }

  async _loadPositions(): Promise<void> {
    this.positionsLoaded = false;
    this.changed();
    try {
      this.positions = await this.deps.queryTaskPositions(this.taskId);
    } catch (error) {
      this.deps.log(`${TAG} _loadPositions error: ${describeError(error)}`);
      // The positions from before are kept; only the error text changes.
      this.errorText = errorMessage(error);
    }
    this.positionsLoaded = true;
    this.changed();
  }

  setBusy(flag: boolean): void {
    this.busy = flag;
    this.changed();
  }

  async refreshTaskEnergySpent(): Promise<void> {
    // Errors are not caught here: the caller gets the rejection, and the old figure stays.
    this.energySpent = Math.trunc(await this.deps.queryTaskEnergyCost(this.taskId));
    this.changed();
  }

  /** The map an update or reactivation sends: the shown values and the task's plug-in entries. */
  outgoingParams(): Map<string, string> {
    return carryPluginParams(currentParamValues(this.algorithm), this.algorithm, this.task);
  }

  /**
   * Wraps an action in the busy flag. It takes a function rather than a promise so that busy is
   * announced before the request starts. False stands for both a refusal and an error; only the
   * error is logged.
   */
  private async request(name: string, send: () => Promise<boolean>): Promise<boolean> {
    this.setBusy(true);
    try {
      const ok = await send();
      this.setBusy(false);
      return ok;
    } catch (error) {
      this.deps.log(`${TAG} ${name} error: ${describeError(error)}`);
      this.setBusy(false);
      return false;
    }
  }

  private sendUpdate(name: string, params: Map<string, string>): Promise<boolean> {
    const definition = this.algorithm;
    // Returns before the request, so busy never changes and nothing is logged.
    if (!definition) return Promise.resolve(false);
    const outgoing = carryPluginParams(params, definition, this.task);
    return this.request(name, () =>
      this.deps.updateAutoTradingTask(
        Object.fromEntries(outgoing),
        definition.algorithm,
        this.task.symbol ?? '',
        this.taskId,
        this.task.taskType ?? '',
      ),
    );
  }

  /**
   * Sends the caller's values without storing them in the definition; a later load brings in what
   * the back end kept.
   */
  _onClickUpdate(params: Map<string, string>): Promise<boolean> {
    return this.sendUpdate('_onClickUpdate', params);
  }

  _onClickReactivate(): Promise<boolean> {
    // Takes the values now held by the definition, including edits made on it since the load.
    return this.sendUpdate('_onClickReactivate', currentParamValues(this.algorithm));
  }

  _onClickDelete(): Promise<boolean> {
    // Like a renewal, this leaves the held task as it was; its new state shows only after another
    // load.
    return this.request('_onClickDelete', () => this.deps.deleteTask(this.taskId, this.task.taskType ?? ''));
  }

  _onClickRenewal(days: number, cost: number): Promise<boolean> {
    return this.request('_onClickRenewal', () => this.deps.renewalTask(this.taskId, days, cost));
  }
}
