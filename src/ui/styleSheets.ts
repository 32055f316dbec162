/**
 * Shared style sheets of widgets that a list builds many times: the sheet goes into the document
 * once, when its module loads, so that building a row costs neither inline declarations nor a
 * look-up of a hoisted style per row.
 */
const installed = new Set<string>();

/** Adds `css` to the document's head as the sheet `name`, once (nothing without a document). */
export function shareStyleSheet(name: string, css: string): void {
  if (installed.has(name) || typeof document === 'undefined') return;
  installed.add(name);
  const style = document.createElement('style');
  style.setAttribute('data-sheet', name);
  style.textContent = css;
  document.head.appendChild(style);
}
