/** Dated company events: news articles, filings, dividends, earnings and insider trades. */
import type { JsonObject } from '../../core/json';
import { defined, lenientDouble, lenientInt, strictNumber, strictText } from './researchReading';

/**
 * Five of the six fields are required texts, so callers needn't test them for undefined, but an
 * empty string may mean that the reply had no value. Only `image` can be absent.
 */
export interface NewsArticle {
  readonly publishedDate: string;
  readonly publisher: string;
  readonly title: string;
  readonly text: string;
  readonly image?: string;
  readonly url: string;
}

export function readNewsArticle(json: JsonObject): NewsArticle {
  // These four are checked and not kept. A value of another type under one of them throws, and
  // because the articles are read as one list, that loses every article.
  for (const key of ['symbol', 'site', 'title_orig', 'text_orig']) strictText(json, key);
  return defined<NewsArticle>({
    publishedDate: strictText(json, 'publishedDate') ?? '',
    publisher: strictText(json, 'publisher') ?? '',
    title: strictText(json, 'title') ?? '',
    text: strictText(json, 'text') ?? '',
    image: strictText(json, 'image'),
    url: strictText(json, 'url') ?? '',
  });
}

export interface SecFiling {
  readonly filingDate?: string;
  readonly formType?: string;
  readonly description?: string;
  readonly finalLink?: string;
}

/**
 * No field is required: an item `{}` gives an empty record and still counts as an entry of the
 * list.
 */
export function readSecFiling(json: JsonObject): SecFiling {
  strictText(json, 'symbol');
  return defined<SecFiling>({
    filingDate: strictText(json, 'filingDate'),
    formType: strictText(json, 'formType'),
    description: strictText(json, 'description'),
    finalLink: strictText(json, 'finalLink'),
  });
}

export interface DividendRecord {
  readonly date?: string;
  readonly paymentDate?: string;
  readonly dividend?: number;
}

/**
 * The first three reads only check types. An `adjustedDividend` sent as "0.25" throws although the
 * record has no such field, while null or a missing key passes.
 */
export function readDividendRecord(json: JsonObject): DividendRecord {
  strictText(json, 'recordDate');
  strictText(json, 'declarationDate');
  strictNumber(json, 'adjustedDividend');
  return defined<DividendRecord>({
    date: strictText(json, 'date'),
    paymentDate: strictText(json, 'paymentDate'),
    dividend: strictNumber(json, 'dividend'),
  });
}

export interface EarningsEvent {
  readonly date?: string;
  readonly epsEstimated?: number;
  readonly epsActual?: number;
  readonly revenueEstimated?: number;
  readonly revenueActual?: number;
  /** "bmo" (before the market opens) or "amc" (after it closes), when known. */
  readonly time?: string;
}

/**
 * The four figures are strict, so an estimate sent as text throws instead of being left out.
 * `time` is passed on as any text; it isn't limited to the two values named on the field.
 */
export function readEarningsEvent(json: JsonObject): EarningsEvent {
  return defined<EarningsEvent>({
    date: strictText(json, 'date'),
    epsEstimated: strictNumber(json, 'epsEstimated'),
    epsActual: strictNumber(json, 'epsActual'),
    revenueEstimated: strictNumber(json, 'revenueEstimated'),
    revenueActual: strictNumber(json, 'revenueActual'),
    time: strictText(json, 'time'),
  });
}

export interface InsiderTrade {
  readonly reportingName?: string;
  readonly typeOfOwner?: string;
  readonly transactionDate?: string;
  readonly transactionType?: string;
  readonly securitiesTransacted?: number;
  readonly price?: number;
  readonly filingDate?: string;
}

/**
 * Only the numbers are lenient here: 1500.7 securities become 1500, and a price of "abc" leaves
 * `price` absent while the rest of the trade is kept. A text field of the wrong type still throws.
 */
export function readInsiderTrade(json: JsonObject): InsiderTrade {
  lenientDouble(json, 'securitiesOwned');
  // Checked but not kept, so a form type that isn't a text fails the read.
  strictText(json, 'formType');
  return defined<InsiderTrade>({
    reportingName: strictText(json, 'reportingName'),
    typeOfOwner: strictText(json, 'typeOfOwner'),
    transactionDate: strictText(json, 'transactionDate'),
    transactionType: strictText(json, 'transactionType'),
    securitiesTransacted: lenientInt(json, 'securitiesTransacted'),
    price: lenientDouble(json, 'price'),
    filingDate: strictText(json, 'filingDate'),
  });
}
