/*
 * Runs `TemplateService` against a replaced `post`, so no request leaves the test. Each call is
 * recorded in `sent`, and `reply` holds the JSON text to answer with, null standing for no reply.
 * Tests set `reply` before the call, then compare the exact request or the templates that come
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../core/config';
import { decodeJson, encodeJson, type JsonInput, type JsonObject } from '../core/json';
import { captureLog } from '../core/log';
import { TemplateService } from './templateService';

let sent: { url: string; body: string; tag: string }[] = [];
let reply: string | null = null;
/**
 * Kept because `post` is a static field shared by every user of the class; it is put back after
 * each test.
 */
const original = TemplateService.post;

beforeEach(() => {
  sent = [];
  reply = null;
  TemplateService.post = async (url, params: Record<string, JsonInput>, tag) => {
    // The body is stored as encoded text, so the order of its fields is compared too, not just
    // their values.
    sent.push({ url, body: encodeJson(params), tag });
    return reply === null ? null : (decodeJson(reply) as JsonObject);
  };
});
afterEach(() => {
  TemplateService.post = original;
});

describe('queryTemplates', () => {
  // The offset is the page times 20, so page 3 starts at 60. Empty texts are left out just like
  // undefined ones.
  it.each<[string, Parameters<typeof TemplateService.queryTemplates>, string]>([
    ['page 0, nothing else', [0], '{"limit":20,"offset":0}'],
    ['page 3', [3], '{"limit":20,"offset":60}'],
    [
      'everything, in order',
      [1, 'winrate', 'desc', 'fintech', 'aapl'],
      '{"limit":20,"offset":20,"sector":"fintech","symbol":"AAPL","sort":"winrate","order":"desc"}',
    ],
    [
      'a leading blank in the symbol stays',
      [0, undefined, undefined, undefined, ' aapl'],
      '{"limit":20,"offset":0,"symbol":" AAPL"}',
    ],
    ['empty texts are not sent', [0, '', '', '', ''], '{"limit":20,"offset":0}'],
  ])('%s', async (_c, args, body) => {
    await TemplateService.queryTemplates(...args);
    expect(sent).toEqual([
      { url: `${config.hyperBase()}/quenta/template/query`, body, tag: 'TemplateService' },
    ]);
  });

  // The page query ignores "success" and looks only at "templates"; a missing or null list is an
  // empty page, not an error.
  it.each<[string, string | null, string[]]>([
    ['a list, in order', '{"templates":[{"template_key":"a"},{"template_key":"b"}]}', ['a', 'b']],
    [
      '"success" false with a list still gives it',
      '{"success":false,"templates":[{"template_key":"a"}]}',
      ['a'],
    ],
    ['no "templates"', '{"success":true}', []],
    ['"templates" null', '{"templates":null}', []],
    ['no reply', null, []],
  ])('%s', async (_c, body, keys) => {
    reply = body;
    expect((await TemplateService.queryTemplates(0)).map((x) => x.templateKey)).toEqual(keys);
  });

  // The records are read in one `map` inside the `try`, so the error from the second element also
  // discards the readable first one.
  it('one unreadable element empties the page, logged', async () => {
    const log = captureLog();
    reply = '{"templates":[{"template_key":"a"},{"symbol":7}]}';
    expect(await TemplateService.queryTemplates(0)).toEqual([]);
    log.stop();
    expect(log.lines).toEqual([
      '[TemplateService] queryTemplates error: TemplateRecordError: template field "symbol" is not a text',
    ]);
  });
});

describe('getTemplateByKey', () => {
  it('asks for version 1 of the key', async () => {
    await TemplateService.getTemplateByKey('tpl a');
    expect(sent[0]).toEqual({
      url: `${config.hyperBase()}/quenta/template/get`,
      body: '{"templateKey":"tpl a","templateVersion":1}',
      tag: 'TemplateService',
    });
  });

  // Unlike the page query, this one needs "success" to be the boolean true; the text "true" is
  // refused.
  it.each<[string, string | null, string | undefined]>([
    [
      'success and a list: the first',
      '{"success":true,"templates":[{"template_key":"a"},{"template_key":"b"}]}',
      'a',
    ],
    [
      '"success" false with a list: nothing',
      '{"success":false,"templates":[{"template_key":"a"}]}',
      undefined,
    ],
    ['"success" as text: nothing', '{"success":"true","templates":[{"template_key":"a"}]}', undefined],
    ['an empty list', '{"success":true,"templates":[]}', undefined],
    ['no reply', null, undefined],
    ['an unreadable record', '{"success":true,"templates":[{"symbol":1}]}', undefined],
  ])('%s', async (_c, body, key) => {
    reply = body;
    // The unreadable record makes the service write an error to the log; the other rows return
    // without one.
    const log = captureLog();
    expect((await TemplateService.getTemplateByKey('a'))?.templateKey).toBe(key);
    log.stop();
  });
});
