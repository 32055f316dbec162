/** Reads the broker's active stocks and crypto pairs ("GET /v2/assets") for a release catalogue. */
import { decodeJson } from '../../src/core/json';
import type { JsonValue } from '../../src/core/json';

export interface BrokerSource {
  /** Trading host, e.g. "https://paper-api.alpaca.markets". */
  host: string;
  keyId: string;
  secretKey: string;
}

/**
 * The part of fetch used here, so a test can pass a stub that has just a status and a text.
 */
export type FetchLike = (
  url: string,
  init: { headers: Record<string, string>; signal?: AbortSignal },
) => Promise<{
  status: number;
  text(): Promise<string>;
}>;

/**
 * Applies to each class separately and covers reading the body as well as waiting for the answer.
 */
const TIMEOUT_MS = 60000;

async function fetchClass(
  source: BrokerSource,
  assetClass: string,
  fetchFn: FetchLike,
): Promise<JsonValue[]> {
  const query = new URLSearchParams({ status: 'active', asset_class: assetClass });
  const url = `${source.host.replace(/\/+$/, '')}/v2/assets?${query.toString()}`;
  const response = await fetchFn(url, {
    headers: { 'APCA-API-KEY-ID': source.keyId, 'APCA-API-SECRET-KEY': source.secretKey },
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  if (response.status !== 200) throw new Error(`GET /v2/assets (${assetClass}) answered ${response.status}`);
  const json = decodeJson(await response.text());
  if (!Array.isArray(json)) throw new Error(`GET /v2/assets (${assetClass}) did not answer a list`);
  return json;
}

/** The active us_equity and crypto asset objects, stocks first. */
export async function fetchBrokerAssets(
  source: BrokerSource,
  fetchFn: FetchLike = fetch,
): Promise<JsonValue[]> {
  // The classes are asked one after the other, and a failure of either rejects the whole call, so
  // a catalogue is never built from half the assets.
  const stocks = await fetchClass(source, 'us_equity', fetchFn);
  const crypto = await fetchClass(source, 'crypto', fetchFn);
  return [...stocks, ...crypto];
}
