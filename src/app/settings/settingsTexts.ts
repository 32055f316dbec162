/**
 * What the settings rows say: the trading-account summary, the name of the language in use, and the
 * help page for the frame's locale. Pure functions over the texts and the state they are given.
 */
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import { config } from '../../core/config';
import { type AppLocale, localeToString, sameLocale, traditionalChineseLocale } from '../../core/l10n/locale';

/** The language list of the picker, in order; the labels are literal and never translated. */
export const languageChoices: ReadonlyArray<{ readonly code: string | null; readonly label: string }> = [
  { code: null, label: 'System Default' },
  { code: 'en', label: 'English' },
  { code: 'zh', label: '简体中文' },
  { code: 'zh_Hant', label: '繁體中文' },
  { code: 'ko', label: '한국어' },
];

const ENGLISH_LABEL = 'English';

/** The texts the summary reads. */
export interface AccountSummaryTexts {
  readonly msgNoData: string;
  readonly accountTypeLive: string;
  readonly accountTypePaper: string;
}

/**
 * "msgNoData" without accounts; the number of accounts without a current one; otherwise the type
 * label (live only for "LIVE": the guest reads as paper), a space, the number, and " (n)" when
 * more than one account is registered.
 */
export function tradingAccountSummary(
  texts: AccountSummaryTexts,
  accounts: readonly TradeAccount[],
  current: TradeAccount | null,
): string {
  if (accounts.length === 0) return texts.msgNoData;
  if (!current) return String(accounts.length);
  const type = current.accountType === 'LIVE' ? texts.accountTypeLive : texts.accountTypePaper;
  const count = accounts.length > 1 ? ` (${accounts.length})` : '';
  return `${type} ${current.accountNumber ?? ''}${count}`;
}

/**
 * The label of the stored language code or, with none stored, of the frame's locale (so the row
 * names the language in use); "English" when nothing matches.
 */
export function languageDisplayName(storedCode: string | null, frameLocale: AppLocale): string {
  const code = storedCode ?? localeToString(frameLocale);
  return languageChoices.find((choice) => choice.code === code)?.label ?? ENGLISH_LABEL;
}

const TRADITIONAL_COUNTRIES = new Set(['TW', 'HK', 'MO']);

const HELP_PATHS = {
  traditional: '/zh-tw/blog/about/index.html',
  simplified: '/cn/blog/about/index.html',
  english: '/en/blog/about/index.html',
} as const;

/**
 * The help page at the web site for the frame's locale: Traditional Chinese for Chinese in the Hant
 * script, the app's own Traditional Chinese locale, Taiwan, Hong Kong and Macao; Simplified Chinese
 * for other Chinese; English for every other language.
 */
export function helpPageUrl(locale: AppLocale): string {
  return `${config.webBase()}${helpPagePath(locale)}`;
}

function helpPagePath(locale: AppLocale): string {
  if (locale.languageCode.toLowerCase() !== 'zh') return HELP_PATHS.english;
  const traditional =
    (locale.scriptCode ?? '').toLowerCase() === 'hant' ||
    sameLocale(locale, traditionalChineseLocale) ||
    TRADITIONAL_COUNTRIES.has((locale.countryCode ?? '').toUpperCase());
  return traditional ? HELP_PATHS.traditional : HELP_PATHS.simplified;
}
