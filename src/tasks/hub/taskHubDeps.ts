/** The app's services behind the task list; the one file of the hub that names them. */
import { loadAlgorithmDefinition } from '../catalogue';
import { TaskService } from '../service';
import type { TaskListDeps } from './taskListModel';

/** `lang`: the request language of the list's screen, for the strategy labels. */
export function appTaskListDeps(lang: string): TaskListDeps {
  return {
    queryTasksPage: (page, status) => TaskService.queryTasksPage(page, status),
    warmStrategyLabel: (name) => loadAlgorithmDefinition(name, lang),
  };
}
