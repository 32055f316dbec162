/**
 * Marks of the start-up frames on the document, for browser tests and the start-up benchmark:
 * `<html data-frame="loading|app">` and the performance mark "quenta:first-app-frame".
 */
export const FIRST_APP_FRAME_MARK = 'quenta:first-app-frame';

export function markFrame(kind: 'loading' | 'app'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.frame = kind;
  if (
    kind === 'app' &&
    typeof performance !== 'undefined' &&
    performance.getEntriesByName(FIRST_APP_FRAME_MARK).length === 0
  ) {
    // After the browser has painted the frame: the next animation frame's callback.
    const mark = () => performance.mark(FIRST_APP_FRAME_MARK);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(mark, 0));
    else mark();
  }
}
