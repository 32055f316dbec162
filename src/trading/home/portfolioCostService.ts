/**
 * The back end's true average cost of positions: what the account paid net of what it sold, per
 * held share. Never fails towards its caller: every failure gives an empty map.
 */
import { securePost } from '../../auth/secureApi';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import { config } from '../../core/config';
import { isJsonObject, jsonNumberValue, type JsonObject } from '../../core/json';
import { appLog, describeError } from '../../core/log';

const TAG = 'PortfolioCostService';
const TIMEOUT_MS = 15_000;

/**
 * The shape of the request function, so a caller can pass its own in place of `securePost`. A null
 * result means no reply.
 */
export type SecurePost = (
  url: string,
  params: Record<string, string | string[]>,
  tag: string,
  timeoutMs: number,
) => Promise<JsonObject | null>;

export const PortfolioCostService = {
  // Posts the account and symbols in one request and reads the reply entry by entry. A symbol
  // mapped to undefined has no known cost; the rows then keep the broker's figures, as they do for
  // a symbol missing from the map.
  async fetchTrueAvgCost(
    account: TradeAccount,
    symbols: readonly string[],
    post: SecurePost = securePost,
  ): Promise<Map<string, number | undefined>> {
    const costs = new Map<string, number | undefined>();
    if (symbols.length === 0) return costs;
    try {
      const reply = await post(
        `${config.backendBase()}/market/avg-cost/batch`,
        {
          accountNumber: account.accountNumber ?? '',
          accountType: account.accountType ?? 'PAPER',
          accessKey: account.accessKey ?? '',
          accessSecret: account.accessSecret ?? '',
          symbols: [...symbols],
        },
        TAG,
        TIMEOUT_MS,
      );
      // Only the boolean true counts as success; a missing or other value ends with the empty map.
      if (!reply || reply.success !== true) return costs;
      const data = reply.data;
      if (data === null || data === undefined) return costs;
      if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
      for (const [symbol, entry] of Object.entries(data)) {
        // One malformed entry rejects the whole reply: the throw lands in the catch below, which
        // logs it.
        if (!isJsonObject(entry)) throw new TypeError(`"${symbol}" is not an object`);
        const cost = entry.avgCost;
        if (cost === null || cost === undefined) costs.set(symbol, undefined);
        else {
          const value = jsonNumberValue(cost);
          if (value === undefined) throw new TypeError(`"avgCost" of "${symbol}" is not a number`);
          costs.set(symbol, value);
        }
      }
      return costs;
    } catch (error) {
      appLog(`[${TAG}] fetchTrueAvgCost error: ${describeError(error)}`);
      // A new map, because `costs` may already be partly filled. If "AAPL" was read and "MSFT" is
      // malformed, AAPL's cost is dropped as well.
      return new Map();
    }
  },
};
