/**
 * The encrypted request client of the back end. Work in progress: the signatures are final.
 */
import type { JsonInput, JsonObject } from '../core/json';

export const DEFAULT_KEY_ASSET = 'assets/public_key.pem';

export class SecureApi {
  /** The envelope text {"key","iv","data"} of a plain text, or null when any step fails. */
  static async encryptPayload(
    _plain: string,
    _keyAsset: string = DEFAULT_KEY_ASSET,
    _oaep = false,
  ): Promise<string | null> {
    return null;
  }

  /** Posts the encrypted parameters; the decoded reply object or null. Never throws. */
  static async securePost(
    _url: string,
    _params: Record<string, JsonInput>,
    _tag: string,
    _timeoutMs = 30000,
  ): Promise<JsonObject | null> {
    return null;
  }

  /** Lets the network-failure notice through at most once per 8 s. */
  static reportApiFailure(): void {}
}

export const securePost = (
  url: string,
  params: Record<string, JsonInput>,
  tag: string,
  timeoutMs = 30000,
): Promise<JsonObject | null> => SecureApi.securePost(url, params, tag, timeoutMs);
