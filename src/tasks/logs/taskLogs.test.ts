/*
 * Checks how an optimisation log becomes an HTML page and which text source a task's log view
 * takes. The render tests pass small templates and a tiny font straight to the pure renderer, and
 * one of them reads the shipped template from disk, so the run must start in the project root. The
 * asset test goes through the memory platform instead, and the cached reads it exercises live in
 * module state that lasts from test to test within this file. The source tests replace every
 * dependency with recording fakes, so they can check the order of the calls as well as the result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json';
import { bindMemoryPlatform } from '../../platform/memory/platform';
import type { AssetBundle } from '../../platform/types';
import type { AutoTradeTask } from '../records';
import { BUILT_IN_LOG_PAGE, buildHyperoptLogPage, renderHyperoptLogHtml } from './hyperoptLogHtml';
import { loadTaskLogs, type TaskLogSources } from './TaskLogsPage';

const FONT = new Uint8Array([1, 2, 3]);
/**
 * The data part is the base64 text of FONT, so the two constants have to change together.
 */
const RULE =
  '@font-face{font-family:"JetBrainsMono";src:url("data:font/truetype;base64,AQID") format("truetype");font-weight:400;font-style:normal;}';

describe('renderHyperoptLogHtml', () => {
  it('escapes the log once, fills every placeholder and embeds the font in the first rule only', () => {
    const template =
      '<style>@font-face { font-family: X; src: local(a) } @font-face{font-family:Y;src:local(b)}</style><pre>{{RAW_TEXT}}</pre><p>{{RAW_TEXT}}</p>';
    // The log carries "$&" and "$1" because a plain string replacement would expand them. Here
    // they come out as ordinary text, with only the "&" turned into an entity. The second font
    // rule survives because the renderer's pattern has no global flag.
    expect(renderHyperoptLogHtml('a<b & c>d $& $1', template, FONT)).toBe(
      `<style>${RULE} @font-face{font-family:Y;src:local(b)}</style><pre>a&lt;b &amp; c&gt;d $&amp; $1</pre><p>a&lt;b &amp; c&gt;d $&amp; $1</p>`,
    );
  });

  it('uses the built-in page without a template and keeps the template rule without a font', () => {
    expect(renderHyperoptLogHtml('x', null, FONT)).toBe(
      "<html><head><meta charset='utf-8'></head><body><pre>x</pre></body></html>",
    );
    expect(BUILT_IN_LOG_PAGE).toContain('{{RAW_TEXT}}');
    const template =
      '<style>@font-face{font-family:"JetBrainsMono";src:local(m)}</style><pre>{{RAW_TEXT}}</pre>';
    // With a null font the rule replacement is skipped altogether, so the template differs from
    // the page only at its single placeholder.
    expect(renderHyperoptLogHtml('y', template, null)).toBe(template.replace('{{RAW_TEXT}}', 'y'));
  });

  it('ships a template with one font rule and the placeholder only in element content', () => {
    const template = readFileSync(
      join(process.cwd(), 'public', 'assets', 'templates', 'hyperopt_log_template.html'),
      'utf8',
    );
    expect(template.match(/@font-face\s*\{[^}]+\}/g)).toHaveLength(1);
    expect(template).toContain('font-family:"JetBrainsMono"');
    expect(template.match(/<pre>\{\{RAW_TEXT\}\}<\/pre>/g)).toHaveLength(1);
    // Splitting into two pieces means exactly one placeholder. A second one, say in a title or an
    // attribute, would receive the whole log too.
    expect(template.split('{{RAW_TEXT}}')).toHaveLength(2);
    expect(template).not.toMatch(/<script/i);
    expect(template).toMatch(/white-space:pre-wrap/);
    // Blocks of a long log stack as blocks, and those out of view are not laid out.
    expect(template).toMatch(
      /\.log-block\{display:block;content-visibility:auto;contain-intrinsic-block-size:auto \d+px\}/,
    );
    expect(template).toMatch(/prefers-color-scheme:dark/);
    const page = renderHyperoptLogHtml('<script>alert(1)</script>', template, FONT);
    expect(page).not.toContain('<script>');
    expect(page).toContain(RULE);
  });
});

describe('a long log in blocks', () => {
  // A separate copy of the escaping, so that the expected text does not come from the code under
  // test. "&" has to go first here as well.
  const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // Each line holds all three escaped characters, and 300 of them come to well over the 4096
  // characters at which cutting starts.
  const line = (i: number) => `Epoch ${i}: loss -0.${i} <best> & fast=${i % 50}`;
  // The class [^] also matches line ends, which "." would not. The lazy match stops at the right
  // closing tag because any "<" of the log is already an entity.
  const blocksOf = (page: string) =>
    [...page.matchAll(/<span class="log-block">([^]*?)<\/span>/g)].map((m) => m[1]);

  it('cuts the escaped log at line ends into blocks that hold the whole log', () => {
    const long = 'x'.repeat(9000);
    // The first 300 lines escape to roughly 14,700 characters, which gives three blocks of just
    // over 4096. The fourth begins before the long line, and its search for a line end starts
    // inside that line, so it runs on to the end of the 9000 characters. The rest forms a short
    // last block.
    const log = [...Array.from({ length: 300 }, (_, i) => line(i)), long, '', line(300), 'tail'].join('\n');
    const page = renderHyperoptLogHtml(log, '<pre>{{RAW_TEXT}}</pre>', null);
    const blocks = blocksOf(page);
    expect(blocks.length).toBeGreaterThan(2);
    expect(blocks.join('')).toBe(escaped(log));
    // Rebuilding the page from its blocks proves that nothing stands between two spans, where a
    // stray line end would show up as extra text.
    expect(page).toBe(`<pre>${blocks.map((b) => `<span class="log-block">${b}</span>`).join('')}</pre>`);
    // Every block but the last ends a line, and a line longer than a block stays whole.
    for (const b of blocks.slice(0, -1)) expect(b.endsWith('\n')).toBe(true);
    expect(blocks.at(-1)!.endsWith('tail')).toBe(true);
    expect(blocks.some((b) => b.includes(`\n${long}\n`) || b.startsWith(`${long}\n`))).toBe(true);
    // The page's text is the log itself.
    const pre = new DOMParser().parseFromString(page, 'text/html').querySelector('pre')!;
    expect(pre.textContent).toBe(log);
  });

  it('leaves a log that opens with a line end as the parser reads it without blocks', () => {
    const log = `\n${Array.from({ length: 300 }, (_, i) => line(i)).join('\n')}\n`;
    const page = renderHyperoptLogHtml(log, '<pre>{{RAW_TEXT}}</pre>', null);
    // The opening line end must sit directly after the pre tag. Inside the first span the parser
    // would keep it, and the page would gain an empty line.
    expect(page.startsWith('<pre>\n<span class="log-block">Epoch 0:')).toBe(true);
    const pre = new DOMParser().parseFromString(page, 'text/html').querySelector('pre')!;
    const plain = new DOMParser()
      .parseFromString(`<pre>${escaped(log)}</pre>`, 'text/html')
      .querySelector('pre')!;
    expect(pre.textContent).toBe(plain.textContent);
    // The log's final line end closes the last block and does not start an empty one.
    expect(blocksOf(page).at(-1)!.endsWith('\n')).toBe(true);
  });
});

describe('buildHyperoptLogPage', () => {
  // The kept reads belong to the module and are never reset, so another test in this file that
  // built a page earlier would change the list of reads expected here.
  it('reads the template and the font once, and reads again after a failed read', async () => {
    const reads: string[] = [];
    let fontThere = false;
    const assets: AssetBundle = {
      readText: async (path) => {
        reads.push(path);
        return '<style>@font-face{font-family:"JetBrainsMono";src:local(m)}</style><pre>{{RAW_TEXT}}</pre>';
      },
      readBytes: async (path) => {
        reads.push(path);
        return fontThere ? FONT : null;
      },
      list: async () => [],
      url: (path) => path,
    };
    // The platform is looked up when a read starts, not on import, so binding it at this point is
    // early enough.
    bindMemoryPlatform({ assets });
    // A null font counts as a failed read: the page keeps the template's own rule and the read is
    // not kept.
    expect(await buildHyperoptLogPage('a')).toContain('src:local(m)');
    fontThere = true;
    expect(await buildHyperoptLogPage('b')).toBe(`<style>${RULE}</style><pre>b</pre>`);
    expect(await buildHyperoptLogPage('c')).toBe(`<style>${RULE}</style><pre>c</pre>`);
    // The first page reads both assets, the second only the font again, and the third nothing.
    expect(reads).toEqual([
      'assets/templates/hyperopt_log_template.html',
      'assets/fonts/jetbrains_mono_regular.ttf',
      'assets/fonts/jetbrains_mono_regular.ttf',
    ]);
  });
});

describe('loadTaskLogs', () => {
  function sources(progress: string | undefined, lines: string[]) {
    const calls: string[] = [];
    const s: TaskLogSources = {
      queryHyperoptProgress: async (id) => {
        calls.push(`progress ${id}`);
        return progress;
      },
      queryTaskLogs: async (symbol, id, type) => {
        calls.push(`lines ${symbol} ${id} ${type}`);
        return lines;
      },
      // Marks text that went through the page builder, so a result shows which log was chosen
      // without rendering real HTML.
      buildPage: async (log) => `page:${log}`,
      preparePage: () => calls.push('prepare'),
    };
    return { s, calls };
  }
  const hyperopt = (status: string, result?: string): AutoTradeTask => ({
    duration: 30,
    taskType: 'HYPEROPT',
    status,
    result: result === undefined ? undefined : decodeJson(result),
  });

  it('takes the progress log first, then a finished run result log, then the lines', async () => {
    const running = sources('progress text', ['l']);
    expect(await loadTaskLogs(running.s, 't', 'hyperopt', 'AAPL', hyperopt('RUNNING'))).toEqual({
      html: 'page:progress text',
    });
    // The page's assets are got ready while the progress log is on its way.
    expect(running.calls).toEqual(['prepare', 'progress t']);

    // Progress made only of spaces counts as missing, so the stored result log is used.
    const finished = sources('   ', ['l']);
    const stored = hyperopt('FINISHED', '{"result_log": "stored"}');
    expect(await loadTaskLogs(finished.s, 't', 'HYPEROPT', 'AAPL', stored)).toEqual({ html: 'page:stored' });

    const unfinished = sources(undefined, ['one', 'two']);
    // The same stored result is passed over while the status is RUNNING, and the lines are read
    // instead.
    const notYet = hyperopt('RUNNING', '{"result_log": "stored"}');
    expect(await loadTaskLogs(unfinished.s, 't', 'HYPEROPT', 'AAPL', notYet)).toEqual({
      lines: ['one', 'two'],
    });
    expect(unfinished.calls).toEqual(['prepare', 'progress t', 'lines AAPL t HYPEROPT']);
  });

  it('reads the lines of a back test without asking for progress', async () => {
    const { s, calls } = sources('never', []);
    expect(await loadTaskLogs(s, '', 'BACKTEST', undefined, { duration: 30 })).toEqual({ lines: [] });
    // The three spaces come from an empty symbol and an empty id. A missing symbol therefore
    // reaches the query as an empty string, not as "undefined". No "prepare" appears either, since
    // no page is built.
    expect(calls).toEqual(['lines   BACKTEST']);
  });
});
