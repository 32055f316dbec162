/**
 * The account store's write lock: one slot holding the completion of the write in progress. A writer
 * waits until the slot is empty, fills it, runs, then clears and completes it; of the writers that
 * wake together the first takes the slot and the others wait again.
 */

let slot: Promise<void> | null = null;

export async function withAccountLock<T>(action: () => Promise<T>): Promise<T> {
  while (slot) await slot;
  let complete!: () => void;
  slot = new Promise<void>((resolve) => {
    complete = resolve;
  });
  try {
    return await action();
  } finally {
    slot = null;
    complete();
  }
}

/** Whether a write holds the lock (tests). */
export function isAccountLockHeld(): boolean {
  return slot !== null;
}
