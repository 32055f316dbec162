// @vitest-environment node
/** The research readers and services over hand-written replies: lenient and strict reads. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecureApi } from '../../auth/secureApi';
import { decodeJson, type JsonObject, type JsonValue } from '../../core/json';
import { captureLog } from '../../core/log';
import { MarketAnalysisService } from './marketAnalysisService';
import { MarketService } from './marketService';
import { parseLenientBool, parseLenientDouble, parseLenientInt, parseScore } from './researchReading';

/**
 * Goes through the application's own decoder, so numbers reach the readers in the form that keeps
 * their written text; `JSON.parse` would turn 6.0 into a plain 6 and lose the difference that the
 * strict reads test.
 */
const j = (text: string): JsonValue => decodeJson(text);

// Removes the spy on `SecureApi`, so that a reply set in one test can't answer the requests of the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Every research request answers this reply text (or null: no reply). */
function replyWith(text: string | null): void {
  // Replaces the network call itself, so the tests run the real request code and readers behind
  // the services. The text is decoded once, when the reply is set.
  vi.spyOn(SecureApi, 'securePost').mockResolvedValue(text === null ? null : (j(text) as JsonObject));
}

describe('lenient reads', () => {
  // Each row holds a name, the reader, the JSON text of the value and the expected result. An
  // undefined text stands for a missing key, which is a different case from the JSON text `null`.
  it.each<[string, (v: JsonValue | undefined) => unknown, string | undefined, unknown]>([
    ['int of a whole number', parseLenientInt, '12', 12],
    ['int of 12.9 cuts toward zero', parseLenientInt, '12.9', 12],
    ['int of -12.9 cuts toward zero', parseLenientInt, '-12.9', -12],
    ['int of the text 12', parseLenientInt, '"12"', 12],
    ['int of the text 12.5', parseLenientInt, '"12.5"', undefined],
    ['int of a flag', parseLenientInt, 'true', undefined],
    ['int of missing', parseLenientInt, undefined, undefined],
    ['double of 3', parseLenientDouble, '3', 3],
    ['double of the text 12.5', parseLenientDouble, '"12.5"', 12.5],
    ['double of letters', parseLenientDouble, '"abc"', undefined],
    ['double of an empty text', parseLenientDouble, '""', undefined],
    ['double of the text 0x10', parseLenientDouble, '"0x10"', undefined],
    ['double of a list', parseLenientDouble, '[1]', undefined],
    ['bool of TRUE', parseLenientBool, '"TRUE"', true],
    ['bool of another text', parseLenientBool, '"yes"', false],
    ['bool of 2', parseLenientBool, '2', true],
    ['bool of 0', parseLenientBool, '0', false],
    ['bool of null', parseLenientBool, 'null', undefined],
    ['score of 72.9', parseScore, '72.9', 72],
    ['score of null', parseScore, 'null', 50],
    ['score of missing', parseScore, undefined, 50],
  ])('%s', (_name, read, text, expected) => {
    // A missing value bypasses the decoder, as there is no JSON text for it.
    expect(read(text === undefined ? undefined : j(text))).toBe(expected);
  });
});

describe('replies that count and replies that do not', () => {
  // All rows expect the same outcome, whether the envelope is wrong, the data is empty or a field
  // fails its strict read. `fetchFundamentals` suits this because its figures are all strict.
  it.each([
    ['"success" as the text true', '{"success":"true","data":{"peRatio":1}}'],
    ['no "data"', '{"success":true}'],
    ['"data" null', '{"success":true,"data":null}'],
    ['"data" a list', '{"success":true,"data":[]}'],
    ['an empty "data" object', '{"success":true,"data":{}}'],
    ['a strict number given as text', '{"success":true,"data":{"peRatio":"12.5"}}'],
    ['no reply at all', null],
  ])('%s gives no record', async (_name, reply) => {
    replyWith(reply);
    await expect(MarketService.fetchFundamentals('aapl')).resolves.toBeUndefined();
  });

  it('logs an unreadable reply with the service and the operation, never the reply', async () => {
    // The price is a text, so the strict read throws and the only peer is lost with it.
    replyWith('{"success":true,"data":{"peers":[{"symbol":"MSFT","price":"12.5"}]}}');
    const log = captureLog();
    await expect(MarketService.fetchPeers('AAPL')).resolves.toEqual([]);
    log.stop();
    // Compares the complete log output: one line with the service, the operation and the key at
    // fault. The value "12.5" must not appear in it.
    expect(log.lines).toEqual([
      '[MarketService] fetchPeers error: ResearchRecordError: research record: "price" is not a number',
    ]);
  });

  it('reads a text target of the analyst rating, which is lenient', async () => {
    // Covers three lenient conversions in one reply: a decimal text, a whole-number text, and a
    // fraction cut toward zero.
    replyWith('{"success":true,"data":{"targetHigh":"12.5","strongBuy":"7","numberAnalysts":12.9}}');
    await expect(MarketService.fetchAnalystRatings('AAPL')).resolves.toEqual({
      targetHigh: 12.5,
      strongBuy: 7,
      numberAnalysts: 12,
    });
  });

  it('fails a whole list for one item that is not an object', async () => {
    // The first dividend is well formed, but the 7 after it throws while the list is being read,
    // so the result is empty rather than a list of one.
    replyWith('{"success":true,"data":{"dividends":[{"date":"2026-01-02","dividend":0.25},7]}}');
    await expect(MarketService.fetchDividends('AAPL')).resolves.toEqual([]);
  });

  it('fails a record on a key that is read and not kept but has the wrong type', async () => {
    // `revenueGrowth` alone would give a record; the text under `operatingIncomeGrowth`, which has
    // no field, is what makes the reply fail.
    replyWith('{"success":true,"data":{"revenueGrowth":0.1,"operatingIncomeGrowth":"0.2"}}');
    await expect(MarketAnalysisService.fetchFinancialGrowth('AAPL')).resolves.toBeUndefined();
  });

  // Guards the difference between undefined for a failed request and an empty list for a reply
  // that has no events.
  it('gives none for filings and earnings that fail, an empty list for a missing list', async () => {
    replyWith('{"success":false}');
    await expect(MarketService.fetchSecFilings('AAPL')).resolves.toBeUndefined();
    await expect(MarketService.fetchEarnings('AAPL')).resolves.toBeUndefined();
    // Takes the failing reply away before the second one is set up on the same method.
    vi.restoreAllMocks();
    replyWith('{"success":true,"data":{"events":null}}');
    await expect(MarketService.fetchEarnings('AAPL')).resolves.toEqual([]);
  });

  it('reads the whole-number peer count strictly and the peer figures leniently', async () => {
    // `peRatio` is a text and still read, since the figures are lenient. `peerSymbols` passes its
    // list check and doesn't show up in the record.
    replyWith('{"success":true,"data":{"peerCount":6,"peRatio":"31.5","peerRoe":0.2,"peerSymbols":["A"]}}');
    await expect(MarketAnalysisService.fetchPeerComparison('AAPL')).resolves.toEqual({
      peerCount: 6,
      peRatio: 31.5,
      peerRoe: 0.2,
    });
    vi.restoreAllMocks();
    // 6.0 equals 6 in value but is written with a fraction, so the strict whole-number read
    // refuses it and no record is returned.
    replyWith('{"success":true,"data":{"peerCount":6.0}}');
    await expect(MarketAnalysisService.fetchPeerComparison('AAPL')).resolves.toBeUndefined();
  });
});

describe('stock analysis', () => {
  // The counterpart of the empty "data" row above: there the key statistics give nothing, while
  // the analysis is built from its defaults.
  it('reads an empty data object as the defaults', async () => {
    replyWith('{"success":true,"data":{}}');
    const analysis = await MarketAnalysisService.fetchStockAnalysis('AAPL');
    expect(analysis).toEqual({
      overallScore: 50,
      overallLabel: 'neutral',
      dimensions: new Map(),
      risks: [],
      strengths: [],
    });
  });

  it('cuts scores, keeps dimension order and turns plain items into keys', async () => {
    // Mixes the cases in one reply: a null score, a missing label, an extra "highlights" key, and
    // risks given as an object, a plain text and an object without "key".
    replyWith(
      '{"success":true,"data":{"overallScore":72.9,"dimensions":{"value":{"score":null,"highlights":["x"]},' +
        '"growth":{"score":66.4,"label":"bullish"}},"risks":[{"key":"debt","v":1.50},"Plain words",{"v":"x"}]}}',
    );
    const analysis = await MarketAnalysisService.fetchStockAnalysis('AAPL');
    expect(analysis?.overallScore).toBe(72);
    // Spreading the map into a list of entries makes the order part of the comparison. The null
    // score becomes 50, the missing label "neutral", and 66.4 is cut to 66.
    expect([...(analysis?.dimensions ?? new Map()).entries()]).toEqual([
      ['value', { score: 50, label: 'neutral' }],
      ['growth', { score: 66, label: 'bullish' }],
    ]);
    // The number 1.50 comes out as the text "1.50" with its last zero, so it must not pass through
    // a JavaScript number on the way. A plain text becomes the key, and a missing key becomes an
    // empty text.
    expect(analysis?.risks).toEqual([
      { key: 'debt', v: '1.50' },
      { key: 'Plain words' },
      { key: '', v: 'x' },
    ]);
  });
});

describe('news', () => {
  // Rows give the reply, the expected language and the number of articles. The request asks for
  // "ko" each time, so "en" can only come from the reply. In the last row the article itself is
  // fine, but the bad "lang" loses it.
  it.each([
    ['takes the reply language', '{"success":true,"data":{"lang":"en","news":[{"title":"T"}]}}', 'en', 1],
    ['keeps the asked language without "lang"', '{"success":true,"data":{"news":[]}}', 'ko', 0],
    ['gives the asked language on failure', '{"success":false}', 'ko', 0],
    [
      'fails on a "lang" that is no text',
      '{"success":true,"data":{"lang":1,"news":[{"title":"T"}]}}',
      'ko',
      0,
    ],
  ])('%s', async (_name, reply, language, count) => {
    replyWith(reply);
    const result = await MarketService.fetchStockNews('AAPL', 'ko');
    expect(result.language).toBe(language);
    expect(result.articles).toHaveLength(count);
  });

  it('fills missing texts with empty ones and keeps a missing image absent', async () => {
    // `url` is null and the other texts are missing, which covers both ways for a value to be
    // absent; each ends as an empty text.
    replyWith('{"success":true,"data":{"news":[{"title":"T","url":null}]}}');
    const { articles } = await MarketService.fetchStockNews('AAPL', 'en');
    expect(articles).toEqual([{ publishedDate: '', publisher: '', title: 'T', text: '', url: '' }]);
  });
});
