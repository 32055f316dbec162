/**
 * The optimisation log as an HTML page: the template asset (else a minimal built-in page) with its
 * first @font-face rule replaced by the app's monospaced font embedded as a data address, and every
 * "{{RAW_TEXT}}" replaced by the log escaped for HTML. Replacements never read "$" patterns.
 *
 * A long log is cut at line ends into blocks (`<span class="log-block">`), so that the template can
 * let the frame lay out only the blocks in view; the text of the page stays the escaped log.
 */
import { platform } from '../../platform/registry';
import { bytesToBase64 } from '../../platform/base64';

export const HYPEROPT_TEMPLATE_ASSET = 'assets/templates/hyperopt_log_template.html';
export const LOG_FONT_ASSET = 'assets/fonts/jetbrains_mono_regular.ttf';
const PLACEHOLDER = '{{RAW_TEXT}}';
export const BUILT_IN_LOG_PAGE =
  "<html><head><meta charset='utf-8'></head><body><pre>{{RAW_TEXT}}</pre></body></html>";

/** The class of one block of a long log; the shipped template styles it. */
const LOG_BLOCK_CLASS = 'log-block';
/** A log longer than this many characters is cut into blocks of about this size. */
const BLOCK_CHARS = 4096;

/** "&" first, then "<", then ">" as entities (so no entity is escaped twice). */
export function escapeLogHtml(log: string): string {
  return log.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/**
 * The escaped log cut into blocks of at least `BLOCK_CHARS` characters that end at a line end (the
 * last block: at the end of the log). Each block keeps its closing line end, so blocks shown one under the other break lines where the
 * log does. A line end that opens the log stays outside the first block: right after `<pre>` the
 * HTML parser drops it, as it does without blocks.
 */
export function logBlocksHtml(escaped: string): string {
  if (escaped.length <= BLOCK_CHARS) return escaped;
  const open = `<span class="${LOG_BLOCK_CLASS}">`;
  const lead = /^\r?\n/.exec(escaped)?.[0] ?? '';
  const parts: string[] = [lead];
  let from = lead.length;
  while (from < escaped.length) {
    const end = escaped.indexOf('\n', from + BLOCK_CHARS);
    const to = end < 0 ? escaped.length : end + 1;
    parts.push(open, escaped.slice(from, to), '</span>');
    from = to;
  }
  return parts.join('');
}

export function fontFaceRule(fontBase64: string): string {
  return `@font-face{font-family:"JetBrainsMono";src:url("data:font/truetype;base64,${fontBase64}") format("truetype");font-weight:400;font-style:normal;}`;
}

/** Font rules by the bytes they embed: the font is read once per run, so it is encoded once too. */
const rules = new WeakMap<Uint8Array, string>();

function fontRuleOf(font: Uint8Array): string {
  let rule = rules.get(font);
  if (rule === undefined) {
    rule = fontFaceRule(bytesToBase64(font));
    rules.set(font, rule);
  }
  return rule;
}

/** The page for a log, from the template text (null: the built-in page) and the font's bytes (null: left as is). */
export function renderHyperoptLogHtml(log: string, template: string | null, font: Uint8Array | null): string {
  let page = template ?? BUILT_IN_LOG_PAGE;
  if (font) {
    try {
      const rule = fontRuleOf(font);
      page = page.replace(/@font-face\s*\{[^}]+\}/, () => rule);
    } catch {
      // The template's own rule stays.
    }
  }
  return page.split(PLACEHOLDER).join(logBlocksHtml(escapeLogHtml(log)));
}

async function readOrNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** A read of a bundled asset, kept once it succeeds (a failed read is tried again next time). */
function readOnce<T>(read: () => Promise<T | null>): () => Promise<T | null> {
  let kept: Promise<T | null> | null = null;
  return () => {
    kept ??= readOrNull(read).then((value) => {
      if (value === null) kept = null;
      return value;
    });
    return kept;
  };
}

const logTemplate = readOnce(() => platform().assets.readText(HYPEROPT_TEMPLATE_ASSET));
const logFont = readOnce(() => platform().assets.readBytes(LOG_FONT_ASSET));

/**
 * Starts reading the template and the font and encodes the font, so that a page built once the log
 * has arrived waits for neither. Safe to call any number of times.
 */
export function prepareHyperoptLogPage(): void {
  void logTemplate();
  void logFont().then((font) => {
    try {
      if (font) fontRuleOf(font);
    } catch {
      // The page is then built with the template's own rule.
    }
  });
}

/** Reads the template and the font from the asset bundle (once per run) and renders the page. */
export async function buildHyperoptLogPage(log: string): Promise<string> {
  const [template, font] = await Promise.all([logTemplate(), logFont()]);
  return renderHyperoptLogHtml(log, template, font);
}
