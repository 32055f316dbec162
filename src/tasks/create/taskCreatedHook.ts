/**
 * The task hub's slot for "a task was created": the success dialog of the creation page calls it
 * after the page has closed, and the hub that filled it shows its task list.
 */
let hook: (() => void) | null = null;

export function taskCreatedHook(): (() => void) | null {
  return hook;
}

export function setTaskCreatedHook(callback: (() => void) | null): void {
  hook = callback;
}

/** Empties the slot only when it still holds this callback (another hub may have filled it since). */
export function clearTaskCreatedHook(callback: () => void): void {
  if (hook === callback) hook = null;
}
