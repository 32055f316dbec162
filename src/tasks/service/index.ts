export { buildCreateTaskBody, type CreateTaskForm, type CreateTaskInput } from './createTaskBody';
export { TaskService } from './taskService';
