// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CorporateActionType, type CorporateAction } from '../../broker/records/corporateAction';
import { AppLocalizations } from '../../core/l10n/appLocalizations';
import {
  englishLocale,
  koreanLocale,
  simplifiedChineseLocale,
  traditionalChineseLocale,
} from '../../core/l10n/locale';
import { textsOf } from '../../core/l10n/testTexts';
import { lightPalette as p } from '../../core/theme/palette';
import {
  altmanZone,
  analysisLabelText,
  consensusColor,
  corporateActionDetails,
  earningsResultLine,
  formClassOf,
  highlightSentence,
  HIGHLIGHTS,
  insiderSharesText,
  isInsiderBuy,
  piotroskiBand,
  publisherColor,
  publisherLetter,
  scoreBandColor,
  showsTranslatingBanner,
  sortCorporateActions,
} from './tabRules';

/**
 * Checks the rules of the research tabs: colours by band, sort order, detail lines and highlight
 * sentences. Texts are built with the app's real text tables, loaded per language, so a missing
 * key or a changed wording shows up here as well as a changed rule. Colours are compared with the
 * light palette, or with a literal where the rule fixes one. Band tests sit on both sides of each
 * limit, so a shifted comparison fails.
 */
const l10nOf = (code: 'en' | 'zh' | 'zh_Hant' | 'ko') => {
  const locale = {
    en: englishLocale,
    zh: simplifiedChineseLocale,
    zh_Hant: traditionalChineseLocale,
    ko: koreanLocale,
  }[code];
  return new AppLocalizations(locale, new Map(Object.entries(textsOf(code))));
};
/**
 * Shared by the tests that compare whole English lines; those expectations change with the English
 * text file.
 */
const en = l10nOf('en');
/**
 * Takes the month from 1 and gives midnight UTC, matching the UTC fields that formatUsDate reads,
 * so no time zone can shift the day.
 */
const day = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));

describe('news', () => {
  // One publisher for each of the six slots. "AB" sums to 65 + 66 = 131, and 131 modulo 6 is 5,
  // the last colour; an empty name sums to 0 and takes the first.
  it.each([
    ['AB', '#00BCD4'],
    ['', p.primary],
    ['C', p.green],
    ['D', p.orange],
    ['E', '#9C27B0'],
    ['F', p.red],
  ])('the publisher %j gets %s', (publisher, color) => {
    expect(publisherColor(publisher, p)).toBe(color);
  });

  it('letters and the banner', () => {
    expect([publisherLetter('bloomberg'), publisherLetter('')]).toEqual(['B', '?']);
    expect([
      showsTranslatingBanner('zh', 'en'),
      showsTranslatingBanner('zh_Hant', 'en'),
      showsTranslatingBanner('ko', 'en'),
      showsTranslatingBanner('en', 'en'),
      showsTranslatingBanner('zh', 'zh'),
    ]).toEqual([true, true, true, false, false]);
  });
});

describe('announcements', () => {
  // The spin-off's ex-date of 1999 would put it last, so its first place proves that the process
  // date wins. The dividend has no date and counts as 1 January 2000, which places it just ahead
  // of the name change of 31 December 1999.
  it('sorts corporate actions by process date, else ex-date, else 1 January 2000', () => {
    const actions: CorporateAction[] = [
      { type: CorporateActionType.cashDividend },
      { type: CorporateActionType.forwardSplit, exDate: day(2024, 4, 1) },
      { type: CorporateActionType.spinOff, processDate: day(2024, 5, 1), exDate: day(1999, 1, 1) },
      { type: CorporateActionType.nameChange, exDate: day(1999, 12, 31) },
    ];
    expect(sortCorporateActions(actions).map((a) => a.type)).toEqual([
      CorporateActionType.spinOff,
      CorporateActionType.forwardSplit,
      CorporateActionType.cashDividend,
      CorporateActionType.nameChange,
    ]);
  });

  // Parts appear only for fields that are set, and the process date is written only when the
  // ex-date is absent. Ratios are cut to whole numbers, not rounded, so 1.5 for 1 reads 1:1.
  it.each<[string, CorporateAction, string]>([
    [
      'a cash dividend',
      {
        type: CorporateActionType.cashDividend,
        rate: 0.24,
        exDate: day(2024, 6, 10),
        payableDate: day(2024, 6, 25),
      },
      'Rate $0.2400  ·  Ex-date 06/10/2024  ·  Paid 06/25/2024',
    ],
    ['a split 4:1', { type: CorporateActionType.forwardSplit, newRate: 4, oldRate: 1 }, 'Ratio 4:1'],
    ['a ratio of 1.5', { type: CorporateActionType.forwardSplit, newRate: 1.5, oldRate: 1 }, 'Ratio 1:1'],
    [
      'both dates: the ex-date only',
      { type: CorporateActionType.spinOff, exDate: day(2024, 1, 2), processDate: day(2024, 1, 3) },
      'Ex-date 01/02/2024',
    ],
    [
      'the process date alone',
      { type: CorporateActionType.spinOff, processDate: day(2024, 1, 3) },
      'Processed 01/03/2024',
    ],
    ['nothing', { type: CorporateActionType.redemption }, ''],
  ])('the detail line of %s', (_name, action, line) => {
    expect(corporateActionDetails(action, en)).toBe(line);
  });

  // The surprise is the difference over the estimate's magnitude: (1.1 - 1.0) / 1.0 gives +10.0%.
  // It is left out when either figure is missing or the estimate is 0, which avoids a division by
  // zero. A pair with one figure still gets its part, with "--" for the other.
  it.each([
    [{ epsActual: 1.1, epsEstimated: 1.0 }, 'EPS $1.10 / Est. $1.00  +10.0%'],
    [{ epsActual: 0.9, epsEstimated: 1.0 }, 'EPS $0.90 / Est. $1.00  -10.0%'],
    [{ epsActual: 1.1, epsEstimated: 0 }, 'EPS $1.10 / Est. $0.00'],
    [{ epsEstimated: 1.0 }, 'EPS -- / Est. $1.00'],
    [
      { revenueActual: 2_345_000_000, revenueEstimated: 12_300_000 },
      'Revenue $2.35B / Est. $12.3M  +18965.0%',
    ],
    [
      { epsActual: 2, epsEstimated: 2, revenueEstimated: 999_999 },
      'EPS $2.00 / Est. $2.00  +0.0%  ·  Revenue -- / Est. $999999',
    ],
    [{}, ''],
  ])('the earnings line of %j', (event, line) => {
    expect(earningsResultLine(event, en)).toBe(line);
  });

  // The form is matched by containment, so amendments and suffixed forms such as 10-K/A and 8-K12B
  // keep the class of their base form.
  it.each([
    ['10-K', 'secFormType10K'],
    ['10-K/A', 'secFormType10K'],
    ['10-Q', 'secFormType10Q'],
    ['8-K12B', 'secFormType8K'],
    ['6-K', 'secFormType6K'],
    ['20-F', 'secFormType20F'],
    ['424B2', 'secFormTypeOther'],
    ['S-1', 'secFormTypeOther'],
    [undefined, 'secFormTypeOther'],
  ])('the form %s is of class %s', (form, key) => {
    expect(formClassOf(form).labelKey).toBe(key);
  });

  it('tells insider buys from sales and writes the shares', () => {
    expect(
      ['P-Purchase', 'S-Sale', 'A-Award', undefined].map((t) => isInsiderBuy({ transactionType: t })),
    ).toEqual([true, false, false, false]);
    // The amount is shares times price: 1,500,000 × 10 gives $15.0M. The count turns to M only
    // above 999,999, hence 1000.0K; a price without a share count gives an empty text.
    expect([
      insiderSharesText({ securitiesTransacted: 1_500_000, price: 10 }),
      insiderSharesText({ securitiesTransacted: 999_999 }),
      insiderSharesText({ securitiesTransacted: 250 }),
      insiderSharesText({ price: 10 }),
    ]).toEqual(['1.5M shares · $15.0M', '1000.0K shares', '250 shares', '']);
  });
});

describe('grading colours', () => {
  it.each([
    [80, p.green],
    [79, '#2196F3'],
    [60, '#2196F3'],
    [59, p.orange],
    [40, p.orange],
    [39, p.red],
  ])('score %d', (score, color) => expect(scoreBandColor(score, p)).toBe(color));

  // "Strong Buy" also contains "buy", and "Strong Sell" contains "sell", so these rows fail if the
  // plain words are tested before the strong ones.
  it.each([
    ['Strong Buy', p.green],
    ['Buy', '#66BB6A'],
    ['Moderate Buy', '#66BB6A'],
    ['Hold', '#FFB74D'],
    ['Strong Sell', p.red],
    ['Sell', '#FF7043'],
    ['Neutral', p.textTertiary],
    [undefined, p.textTertiary],
  ])('consensus %s', (consensus, color) => expect(consensusColor(consensus, p)).toBe(color));

  // The score is limited to 0…9 but not rounded: 6.9 stays below the strong band, and 12 is
  // reported as 9.
  it.each([
    [7, 7, p.green, 'scoresFinancialStrong'],
    [6.9, 6.9, p.orange, 'scoresFinancialMedium'],
    [4, 4, p.orange, 'scoresFinancialMedium'],
    [3.99, 3.99, p.red, 'scoresFinancialWeak'],
    [12, 9, p.green, 'scoresFinancialStrong'],
    [-1, 0, p.red, 'scoresFinancialWeak'],
  ])('Piotroski %d', (score, limited, color, textKey) => {
    expect(piotroskiBand(score, p)).toEqual({ limited, color, textKey });
  });

  // Unlike the Piotroski score, z is not limited, so a negative value simply falls in the lowest
  // zone.
  it.each([
    [3.0, p.green, 'scoresAltmanSafe'],
    [2.999, p.orange, 'scoresAltmanGrey'],
    [1.8, p.orange, 'scoresAltmanGrey'],
    [1.79, p.red, 'scoresAltmanDistress'],
    [-0.5, p.red, 'scoresAltmanDistress'],
  ])('Altman %d', (z, color, textKey) => expect(altmanZone(z, p)).toEqual({ color, textKey }));
});

describe('analysis texts', () => {
  // Lookup is exact in case and underscore. "Strong" and "very weak" are not table keys and come
  // back unchanged; the first only happens to look like the translation of "strong".
  it('translates the five labels exactly and shows any other as it came', () => {
    expect(
      ['strong', 'very_weak', 'Strong', 'very weak', 'bullish'].map((l) => analysisLabelText(l, en)),
    ).toEqual(['Strong', 'Very weak', 'Strong', 'very weak', 'bullish']);
  });

  it('fills {label} and {v} of a highlight, an absent v as empty, an unknown key as it came', () => {
    expect(highlightSentence({ key: 'growth_eps_high', v: '12.5' }, en)).toBe('EPS is growing fast (12.5).');
    expect(highlightSentence({ key: 'growth_eps_high' }, en)).toBe('EPS is growing fast ().');
    // "$1" and "$&" have a special meaning in a JavaScript replacement string; the value must
    // reach the sentence literally.
    expect(highlightSentence({ key: 'target_upside', v: '$1 $& 25%' }, en)).toBe(
      "The analysts' target leaves room upwards ($1 $& 25%).",
    );
    expect(highlightSentence({ key: 'not_a_key', v: '1' }, en)).toBe('not_a_key');
    // Every plain object inherits "constructor", so a lookup without the own-property check would
    // find a function instead of no rule.
    expect(highlightSentence({ key: 'constructor' }, en)).toBe('constructor');
  });

  it.each(['en', 'zh', 'zh_Hant', 'ko'] as const)(
    'gives every highlight key a whole sentence in %s',
    (code) => {
      const l10n = l10nOf(code);
      const keys = Object.keys(HIGHLIGHTS);
      // Adding or removing a highlight key means changing this count, and a new key needs its text
      // in all four languages.
      expect(keys).toHaveLength(49);
      for (const key of keys) {
        const sentence = highlightSentence({ key, v: '7.5' }, l10n);
        // A brace left over means a placeholder in the text that the rule does not fill, such as
        // {v} in a sentence declared as plain. The key is passed as the message so a failure names
        // it.
        expect(sentence, key).not.toMatch(/[{}]/);
        expect(sentence, key).not.toBe(key);
        // A translation that drops {v} would leave no brace behind, so the value itself is looked
        // for.
        if (HIGHLIGHTS[key].takesV) expect(sentence, key).toContain('7.5');
      }
    },
  );
});
