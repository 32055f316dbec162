/** The monospaced family of prices, amounts and percentages (declared in index.html). */
export const monoFontFamily = '"JetBrainsMono", ui-monospace, monospace';
