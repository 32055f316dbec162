/**
 * The optimisation log as an HTML page: the template asset (else a minimal built-in page) with its
 * first @font-face rule replaced by the app's monospaced font embedded as a data address, and every
 * "{{RAW_TEXT}}" replaced by the log escaped for HTML. Replacements never read "$" patterns.
 */
import { platform } from '../../platform/registry';
import { bytesToBase64 } from '../../platform/base64';

export const HYPEROPT_TEMPLATE_ASSET = 'assets/templates/hyperopt_log_template.html';
export const LOG_FONT_ASSET = 'assets/fonts/jetbrains_mono_regular.ttf';
const PLACEHOLDER = '{{RAW_TEXT}}';
export const BUILT_IN_LOG_PAGE =
  "<html><head><meta charset='utf-8'></head><body><pre>{{RAW_TEXT}}</pre></body></html>";

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** "&", "<" and ">" as entities, in one pass (so no entity is escaped twice). */
export function escapeLogHtml(log: string): string {
  return log.replace(/[&<>]/g, (c) => ENTITIES[c]);
}

export function fontFaceRule(fontBase64: string): string {
  return `@font-face{font-family:"JetBrainsMono";src:url("data:font/truetype;base64,${fontBase64}") format("truetype");font-weight:400;font-style:normal;}`;
}

/** The page for a log, from the template text (null: the built-in page) and the font's bytes (null: left as is). */
export function renderHyperoptLogHtml(log: string, template: string | null, font: Uint8Array | null): string {
  let page = template ?? BUILT_IN_LOG_PAGE;
  if (font) {
    try {
      const rule = fontFaceRule(bytesToBase64(font));
      page = page.replace(/@font-face\s*\{[^}]+\}/, () => rule);
    } catch {
      // The template's own rule stays.
    }
  }
  return page.split(PLACEHOLDER).join(escapeLogHtml(log));
}

async function readOrNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

let fontRead: Promise<Uint8Array | null> | null = null;

/** The font's bytes, read once per run (a failed read is tried again next time). */
function logFont(): Promise<Uint8Array | null> {
  fontRead ??= readOrNull(() => platform().assets.readBytes(LOG_FONT_ASSET)).then((bytes) => {
    if (!bytes) fontRead = null;
    return bytes;
  });
  return fontRead;
}

/** Reads the template and the font from the asset bundle and renders the page. */
export async function buildHyperoptLogPage(log: string): Promise<string> {
  const [template, font] = await Promise.all([
    readOrNull(() => platform().assets.readText(HYPEROPT_TEMPLATE_ASSET)),
    logFont(),
  ]);
  return renderHyperoptLogHtml(log, template, font);
}
