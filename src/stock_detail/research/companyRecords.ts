/** The company profile and the quotes of its peers. */
import type { JsonObject } from '../../core/json';
import {
  defined,
  lenientDouble,
  lenientInt,
  parseLenientBool,
  strictNumber,
  strictText,
} from './researchReading';

/**
 * Only `symbol` is guaranteed; the other fields are left out when the reply has no usable value
 * for them.
 */
export interface CompanyProfile {
  readonly symbol: string;
  readonly companyName?: string;
  readonly description?: string;
  readonly industry?: string;
  readonly sector?: string;
  readonly country?: string;
  readonly exchange?: string;
  readonly ceo?: string;
  readonly fullTimeEmployees?: number;
  readonly website?: string;
  readonly image?: string;
  readonly marketCap?: number;
  readonly beta?: number;
}

/**
 * Texts are strict, so a number under "sector" throws and the whole profile is lost. The numeric
 * fields are lenient: an employee count of 12.9 becomes 12, and a market cap that can't be read is
 * simply absent.
 */
export function readCompanyProfile(json: JsonObject): CompanyProfile {
  // Read for its type check alone: the value is dropped, but anything other than a text, null or a
  // missing key throws here.
  strictText(json, 'exchangeShortName');
  for (const key of ['price', 'yearHigh', 'yearLow']) lenientDouble(json, key);
  for (const key of ['isEtf', 'isFund', 'isActivelyTrading']) parseLenientBool(json[key]);
  return defined<CompanyProfile>({
    symbol: strictText(json, 'symbol') ?? '',
    companyName: strictText(json, 'companyName'),
    description: strictText(json, 'description'),
    industry: strictText(json, 'industry'),
    sector: strictText(json, 'sector'),
    country: strictText(json, 'country'),
    exchange: strictText(json, 'exchange'),
    ceo: strictText(json, 'ceo'),
    fullTimeEmployees: lenientInt(json, 'fullTimeEmployees'),
    website: strictText(json, 'website'),
    image: strictText(json, 'image'),
    marketCap: lenientDouble(json, 'marketCap'),
    beta: lenientDouble(json, 'beta'),
  });
}

export interface PeerQuote {
  readonly symbol: string;
  readonly name?: string;
  /** A strict number: a price given as text fails the whole list. */
  readonly price?: number;
}

/**
 * Both numbers are strict, unlike the lenient ones of the profile. `marketCap` is checked and not
 * kept, yet a text there still throws.
 */
export function readPeerQuote(json: JsonObject): PeerQuote {
  strictNumber(json, 'marketCap');
  return defined<PeerQuote>({
    symbol: strictText(json, 'symbol') ?? '',
    name: strictText(json, 'name'),
    price: strictNumber(json, 'price'),
  });
}
