/**
 * The encrypted request client of the back end: every JSON service of the back end is called
 * through `securePost`, which wraps the parameters in an envelope (a fresh AES key and IV per
 * request, the key wrapped with an RSA public key the app carries), adds the bearer token and turns
 * every failure into null. It never throws.
 */
import { config } from '../core/config';
import { encodeJson, isJsonObject, type JsonInput, type JsonObject, type JsonValue } from '../core/json';
import { decodeJsonOffThread, IN_PLACE_JSON_CHARS, utf8Text } from '../core/jsonOffThread';
import { appLog, describeError } from '../core/log';
import { reportNetworkFailure, resetNetworkFailureThrottle } from '../core/networkNotice';
import { platform } from '../platform/registry';
import type { DecodedJson, HttpResponse } from '../platform/types';
import { AuthService } from './authService';
import {
  aesCbcEncrypt,
  bytesToBase64,
  createRsaEncrypter,
  randomBytes,
  utf8Bytes,
  type RsaEncrypter,
} from './envelopeCrypto';
import { currentSession } from './sessionStore';

export const DEFAULT_KEY_ASSET = 'assets/public_key.pem';
export const ENERGY_KEY_ASSET = 'assets/oskaro-public_key.pem';

/** A key given by a build setting takes the place of the bundled asset of that path. */
function keyFromSettings(assetPath: string): string {
  if (assetPath === DEFAULT_KEY_ASSET) return config.backendPublicKey();
  if (assetPath === ENERGY_KEY_ASSET) return config.energyPublicKey();
  return '';
}

/**
 * A reply's body: the text of a short one, the bytes of a long one, which go to the background
 * worker undecoded (the web client hands bytes, the phone's client text).
 */
function replyBody(reply: HttpResponse): string | Uint8Array {
  const bytes = reply.bytes;
  if (bytes === undefined) return reply.body;
  return bytes.byteLength > IN_PLACE_JSON_CHARS ? bytes : utf8Text(bytes);
}

/** The value of a body the HTTP client decoded; a SyntaxError for one that is not JSON. */
function decodedValue(json: DecodedJson | undefined): JsonValue {
  if (!json?.ok) throw new SyntaxError('malformed JSON');
  return json.value as JsonValue;
}

export class SecureApi {
  /** Asset path → the asset's text (a Base64 SPKI body). */
  private static readonly keyTextCache = new Map<string, string>();
  /** Asset path + "|" + OAEP flag → the ready RSA encrypter. */
  private static readonly encrypterCache = new Map<string, RsaEncrypter>();

  /** The envelope text {"key","iv","data"} of a plain text, or null when any step fails. */
  static async encryptPayload(
    plain: string,
    keyAsset: string = DEFAULT_KEY_ASSET,
    oaep = false,
  ): Promise<string | null> {
    try {
      const encrypter = await SecureApi.encrypterFor(keyAsset, oaep);
      const key = randomBytes(32);
      const iv = randomBytes(16);
      const data = await aesCbcEncrypt(key, iv, utf8Bytes(plain));
      const wrappedKey = encrypter(key);
      return encodeJson({ key: bytesToBase64(wrappedKey), iv: bytesToBase64(iv), data: bytesToBase64(data) });
    } catch {
      return null;
    }
  }

  private static async encrypterFor(keyAsset: string, oaep: boolean): Promise<RsaEncrypter> {
    const cacheKey = `${keyAsset}|${oaep ? 'true' : 'false'}`;
    const cached = SecureApi.encrypterCache.get(cacheKey);
    if (cached) return cached;
    let keyText = SecureApi.keyTextCache.get(keyAsset);
    if (keyText === undefined) {
      const fromSettings = keyFromSettings(keyAsset);
      const loaded = fromSettings !== '' ? fromSettings : await platform().assets.readText(keyAsset);
      if (loaded === null || loaded.trim() === '') throw new Error('key asset missing');
      keyText = loaded.trim();
      SecureApi.keyTextCache.set(keyAsset, keyText);
    }
    const encrypter = await createRsaEncrypter(keyText, oaep);
    SecureApi.encrypterCache.set(cacheKey, encrypter);
    return encrypter;
  }

  /**
   * Posts the encrypted parameters; the decoded reply object or null. Never throws. A route whose
   * replies may pass the HTTP layer's default size limit names its own (`maxReplyBytes`); the web
   * client then reads and decodes its replies on the background worker. Other long replies are
   * decoded there too, short ones here.
   */
  static async securePost(
    url: string,
    params: Record<string, JsonInput>,
    tag: string,
    timeoutMs = 30000,
    maxReplyBytes?: number,
  ): Promise<JsonObject | null> {
    try {
      // Without an envelope nothing is sent: the parameters carry keys and secrets.
      const envelope = await SecureApi.encryptPayload(encodeJson(params));
      if (envelope === null) {
        appLog(`[${tag}] POST ${url} error: encryption failed`);
        SecureApi.reportApiFailure();
        return null;
      }
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
      };
      const token = currentSession()?.token;
      if (token) headers.Authorization = `Bearer ${token}`;

      const reply = await platform().http.send({
        method: 'POST',
        url,
        headers,
        body: encodeJson({ params: envelope }),
        timeoutMs,
        // A route with replies long enough to name its own limit has them decoded off this thread.
        ...(maxReplyBytes === undefined ? {} : { maxReplyBytes, decodeJson: true }),
        bytesOnly: true,
      });

      if (reply.status === 401 || reply.status === 403) {
        await SecureApi.onUnauthorized();
        return null;
      }
      const body = reply.json ? undefined : replyBody(reply);
      if (reply.status !== 200 || body === '') {
        appLog(`[${tag}] POST ${url} \u2192 ${reply.status}`);
        SecureApi.reportApiFailure();
        return null;
      }
      const decoded = body === undefined ? decodedValue(reply.json) : await decodeJsonOffThread(body);
      if (!isJsonObject(decoded)) throw new TypeError('reply is not a JSON object');
      return decoded;
    } catch (error) {
      appLog(`[${tag}] POST ${url} error: ${describeError(error)}`);
      SecureApi.reportApiFailure();
      return null;
    }
  }

  /** A 401 or 403: check the session; when it is gone, clear it and go back to the start screen. */
  private static async onUnauthorized(): Promise<void> {
    if (await AuthService.ensureValidToken({ strict: false })) return;
    await AuthService.sessionLost();
  }

  /** Lets the network-failure notice through at most once per 8 s. */
  static reportApiFailure(): void {
    try {
      reportNetworkFailure();
    } catch (error) {
      appLog(`[SecureApi] network notice error: ${describeError(error)}`);
    }
  }

  /** Forgets the caches and the notice throttle (tests). */
  static resetForTests(): void {
    SecureApi.keyTextCache.clear();
    SecureApi.encrypterCache.clear();
    resetNetworkFailureThrottle();
  }
}

export const securePost = (
  url: string,
  params: Record<string, JsonInput>,
  tag: string,
  timeoutMs = 30000,
  maxReplyBytes?: number,
): Promise<JsonObject | null> => SecureApi.securePost(url, params, tag, timeoutMs, maxReplyBytes);
