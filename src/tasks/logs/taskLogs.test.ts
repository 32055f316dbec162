import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json';
import type { AutoTradeTask } from '../records';
import { BUILT_IN_LOG_PAGE, renderHyperoptLogHtml } from './hyperoptLogHtml';
import { loadTaskLogs, type TaskLogSources } from './TaskLogsPage';

const FONT = new Uint8Array([1, 2, 3]);
const RULE =
  '@font-face{font-family:"JetBrainsMono";src:url("data:font/truetype;base64,AQID") format("truetype");font-weight:400;font-style:normal;}';

describe('renderHyperoptLogHtml', () => {
  it('escapes the log once, fills every placeholder and embeds the font in the first rule only', () => {
    const template =
      '<style>@font-face { font-family: X; src: local(a) } @font-face{font-family:Y;src:local(b)}</style><pre>{{RAW_TEXT}}</pre><p>{{RAW_TEXT}}</p>';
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
    expect(template.split('{{RAW_TEXT}}')).toHaveLength(2);
    expect(template).not.toMatch(/<script/i);
    expect(template).toMatch(/white-space:pre-wrap/);
    expect(template).toMatch(/prefers-color-scheme:dark/);
    const page = renderHyperoptLogHtml('<script>alert(1)</script>', template, FONT);
    expect(page).not.toContain('<script>');
    expect(page).toContain(RULE);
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
      buildPage: async (log) => `page:${log}`,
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
    expect(running.calls).toEqual(['progress t']);

    const finished = sources('   ', ['l']);
    const stored = hyperopt('FINISHED', '{"result_log": "stored"}');
    expect(await loadTaskLogs(finished.s, 't', 'HYPEROPT', 'AAPL', stored)).toEqual({ html: 'page:stored' });

    const unfinished = sources(undefined, ['one', 'two']);
    const notYet = hyperopt('RUNNING', '{"result_log": "stored"}');
    expect(await loadTaskLogs(unfinished.s, 't', 'HYPEROPT', 'AAPL', notYet)).toEqual({
      lines: ['one', 'two'],
    });
    expect(unfinished.calls).toEqual(['progress t', 'lines AAPL t HYPEROPT']);
  });

  it('reads the lines of a back test without asking for progress', async () => {
    const { s, calls } = sources('never', []);
    expect(await loadTaskLogs(s, '', 'BACKTEST', undefined, { duration: 30 })).toEqual({ lines: [] });
    expect(calls).toEqual(['lines   BACKTEST']);
  });
});
