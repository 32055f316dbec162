// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import { anonymousAccount } from '../../broker/accounts/tradeAccount';
import { config } from '../../core/config';
import type { AppLocale } from '../../core/l10n/locale';
import { helpPageUrl, languageDisplayName, tradingAccountSummary } from './settingsTexts';

/**
 * Short fixed words in place of the translations, so the expected strings below do not depend on a
 * language.
 */
const texts = { msgNoData: 'No data', accountTypeLive: 'Live', accountTypePaper: 'Paper' };
const live: TradeAccount = { accountId: 'l', accountType: 'LIVE', accountNumber: '910' };
const paper: TradeAccount = { accountId: 'p', accountType: 'PAPER', accountNumber: 'PA77' };

describe('tradingAccountSummary', () => {
  // The count appears in brackets only beside a current account that is one of several: one
  // account gives `Live 910`, two give `Paper PA77 (2)`. Without a current account the count
  // stands alone. A missing number leaves the space after the type, hence `Live ` with its
  // trailing blank.
  it.each<[string, TradeAccount[], TradeAccount | null, string]>([
    ['no account', [], null, 'No data'],
    ['accounts without a current one', [live, paper], null, '2'],
    ['a live account', [live], live, 'Live 910'],
    ['the paper one of two', [live, paper], paper, 'Paper PA77 (2)'],
    ['the guest', [anonymousAccount], anonymousAccount, 'Paper ANONYMOUS'],
    [
      'an account without a number',
      [{ accountId: 'x', accountType: 'LIVE' }],
      { accountId: 'x', accountType: 'LIVE' },
      'Live ',
    ],
  ])('%s', (_name, accounts, current, expected) => {
    expect(tradingAccountSummary(texts, accounts, current)).toBe(expected);
  });
});

describe('languageDisplayName', () => {
  const frame = (languageCode: string, countryCode?: string): AppLocale => ({ languageCode, countryCode });
  // A stored code wins over the frame's locale, which decides only when the code is null. An
  // unknown stored code such as `fr` gives English even in a Korean frame; it does not fall back
  // to the frame.
  it.each<[string | null, AppLocale, string]>([
    ['en', frame('ko'), 'English'],
    ['zh', frame('en'), '简体中文'],
    ['zh_Hant', frame('en'), '繁體中文'],
    ['ko', frame('en'), '한국어'],
    [null, frame('ko'), '한국어'],
    [null, frame('zh', 'Hant'), '繁體中文'],
    [null, frame('zh'), '简体中文'],
    ['fr', frame('ko'), 'English'],
    [null, frame('fr'), 'English'],
  ])('stored %s in a %o frame: %s', (code, locale, expected) => {
    expect(languageDisplayName(code, locale)).toBe(expected);
  });
});

describe('helpPageUrl', () => {
  const TC = '/zh-tw/blog/about/index.html';
  const SC = '/cn/blog/about/index.html';
  const EN = '/en/blog/about/index.html';
  // Traditional Chinese is recognised by script or by country, and the lower-case `hant` shows
  // that the script's case does not matter. Other Chinese locales get the simplified page, and
  // Korean gets the English one.
  it.each<[string, AppLocale, string]>([
    ['zh_Hant (the app locale)', { languageCode: 'zh', countryCode: 'Hant' }, TC],
    ['zh-Hant (script)', { languageCode: 'zh', scriptCode: 'hant' }, TC],
    ['zh-TW', { languageCode: 'zh', countryCode: 'TW' }, TC],
    ['zh-HK', { languageCode: 'zh', countryCode: 'HK' }, TC],
    ['zh-MO', { languageCode: 'zh', countryCode: 'MO' }, TC],
    ['zh-Hans', { languageCode: 'zh', scriptCode: 'Hans' }, SC],
    ['zh', { languageCode: 'zh' }, SC],
    ['ko', { languageCode: 'ko' }, EN],
    ['en', { languageCode: 'en' }, EN],
  ])('%s', (_name, locale, path) => {
    // A fixed base address keeps the expectation independent of the configuration and shows that
    // the path is appended directly to it.
    vi.spyOn(config, 'webBase').mockReturnValue('https://site.test');
    expect(helpPageUrl(locale)).toBe(`https://site.test${path}`);
    vi.restoreAllMocks();
  });
});
