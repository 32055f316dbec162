/**
 * The task list of the hub: one status at a time, page by page. A reload (a filter change, a pull,
 * a return from detail or creation) starts page 0 at once and drops the late reply of the load it
 * replaces; a failed first page is an error state, not an empty list, and a failed later page stops
 * paging until the next reload. Strategy labels are warmed for the cards, and the list redraws once
 * they are loaded.
 */
import { ScreenModel } from '../../ui/screenModel';
import type { AutoTradeTask } from '../records';

export type TaskStatusFilter = 'running' | 'finished' | 'failed';

export const TASK_STATUS_FILTERS: readonly TaskStatusFilter[] = ['running', 'finished', 'failed'];

const STATUS_OF: Record<TaskStatusFilter, string> = {
  running: 'RUNNING',
  finished: 'FINISHED',
  failed: 'FAILED',
};

/** How close to the end (px) a scroll loads the next page. */
export const NEXT_PAGE_DISTANCE = 200;

export interface TaskListDeps {
  queryTasksPage(page: number, status: string): Promise<{ tasks: AutoTradeTask[]; failed: boolean }>;
  warmStrategyLabel(name: string): Promise<unknown>;
}

export class TaskListModel extends ScreenModel {
  tasks: AutoTradeTask[] = [];
  loading = false;
  noMore = false;
  page = 0;
  /** The text key of the last loading error. */
  error: string | null = null;
  filter: TaskStatusFilter = 'running';
  started = false;
  /** Counts the label warm-ups that finished (the rows draw again with the labels). */
  labelVersion = 0;
  private generation = 0;

  constructor(private readonly deps: TaskListDeps) {
    super();
  }

  /** The first load, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.reloadTasks();
  }

  setFilter(filter: TaskStatusFilter): void {
    if (filter === this.filter) return;
    this.filter = filter;
    void this.reloadTasks();
  }

  /** Page 0 afresh; a load still running is superseded. */
  reloadTasks(): Promise<void> {
    this.generation++;
    this.page = 0;
    this.noMore = false;
    this.tasks = [];
    this.error = null;
    this.loading = false;
    return this.loadTaskPage(0);
  }

  loadNextTaskPage(): Promise<void> {
    return this.loadTaskPage(this.page + 1);
  }

  /** The scroll position of the list: near the end loads the next page. */
  onTaskListScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - NEXT_PAGE_DISTANCE && !this.loading && !this.noMore)
      void this.loadNextTaskPage();
  }

  async loadTaskPage(page: number): Promise<void> {
    if (this.loading) return;
    const generation = this.generation;
    this.loading = true;
    this.error = null;
    if (page === 0) this.changed();
    try {
      const { tasks, failed } = await this.deps.queryTasksPage(page, STATUS_OF[this.filter]);
      if (generation !== this.generation) return;
      if (failed) {
        if (page === 0) this.error = 'errNetworkFailed';
        else this.noMore = true;
        return;
      }
      this.tasks = page === 0 ? tasks : [...this.tasks, ...tasks];
      this.page = page;
      this.noMore = tasks.length === 0;
      if (this.isShown) this.warmLabels(tasks, generation);
    } catch {
      if (generation === this.generation) this.error = 'errNetworkFailed';
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.changed();
      }
    }
  }

  private warmLabels(tasks: readonly AutoTradeTask[], generation: number): void {
    const names = [...new Set(tasks.map((t) => t.strategy).filter((s): s is string => !!s))];
    if (names.length === 0) return;
    void Promise.allSettled(names.map((n) => this.deps.warmStrategyLabel(n))).then(() => {
      if (generation !== this.generation) return;
      this.labelVersion++;
      this.changed();
    });
  }
}
