/** The monospaced family in which prices, amounts and percentages are set. */
export const MONO_FONT_FAMILY = 'JetBrainsMono';

/** The font file in the asset bundle, relative to the page. */
export const MONO_FONT_ASSET = 'assets/fonts/jetbrains_mono_regular.ttf';

/** A CSS font-family list for numbers: our monospaced font, then the system's. */
export const MONO_FONT_STACK = `"${MONO_FONT_FAMILY}", ui-monospace, monospace`;

let installed = false;

/**
 * Declares the "JetBrainsMono" font face. It is declared from here rather than from a style sheet
 * because a url() in a style sheet is read relative to the sheet (which the build moves), while
 * the font sits in the asset bundle relative to the page. Safe to call more than once.
 */
export function installAppFonts(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (installed || !doc) return;
  installed = true;
  const url = new URL(MONO_FONT_ASSET, doc.baseURI).href;
  const style = doc.createElement('style');
  style.setAttribute('data-fonts', MONO_FONT_FAMILY);
  style.textContent =
    `@font-face{font-family:"${MONO_FONT_FAMILY}";font-style:normal;font-weight:400;font-display:swap;` +
    `src:url("${url}") format("truetype");}`;
  doc.head.appendChild(style);
}
