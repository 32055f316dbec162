/**
 * The energy balance, held by the identity service at "/oskaro/accountV2". The body is the envelope
 * of {"tenantId"} itself (no "params" wrapper), its key wrapped with RSA-OAEP (SHA-256) under the
 * energy key; the tenant id is the user's account id without a leading "JQ" in any case. Every
 * failure gives 0. Log lines never carry the account id, the tenant id, the token or a reply body:
 * only lengths and statuses.
 */
import { AuthService } from '../../auth/authService';
import { identityUrl } from '../../auth/identityHttp';
import { ENERGY_KEY_ASSET, SecureApi } from '../../auth/secureApi';
import {
  encodeJson,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
  tryDecodeJson,
  type JsonValue,
} from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { platform } from '../../platform/registry';

const PATH = '/oskaro/accountV2';
const TIMEOUT_MS = 30_000;

/** The tenant id of an account id: a leading "JQ" (in any case) is dropped. */
export function tenantIdOf(accountId: string): string {
  return accountId.toUpperCase().startsWith('JQ') ? accountId.slice(2) : accountId;
}

const lengthText = (text: string | null | undefined) => (text == null ? 'null' : `(${text.length} chars)`);

function typeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (isJsonInteger(value)) return 'integer';
  if (isJsonNumber(value)) return 'fraction';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  return Array.isArray(value) ? 'list' : 'object';
}

/** A balance value as a whole number: an integer as it is, a fraction truncated, else 0. */
function balanceOf(value: JsonValue | undefined): number {
  if (!isJsonNumber(value)) return 0;
  const n = jsonNumberValue(value);
  return n === undefined ? 0 : Math.trunc(n) + 0;
}

export class EnergyService {
  /** The signed-in user's energy balance; 0 on any failure. Never throws. */
  static async queryUserEnergyBalance(): Promise<number> {
    try {
      const session = AuthService.currentSession();
      const accountId = session?.user?.account ?? '';
      appLog(`[Energy] account=***(len=${accountId.length})`);
      const tenantId = tenantIdOf(accountId);
      appLog(`[Energy] tenantId=***(len=${tenantId.length})`);

      const plain = encodeJson({ tenantId });
      const envelope = await SecureApi.encryptPayload(plain, ENERGY_KEY_ASSET, true);
      appLog(`[Energy] encrypted=${envelope === null ? 'null' : `ok (${envelope.length} chars)`}`);
      appLog(`[Energy] POST ${identityUrl(PATH)}`);

      const reply = await EnergyService._post(session?.token ?? '', envelope ?? plain);
      appLog(`[Energy] response=${lengthText(reply)}`);
      if (reply === null) return 0;

      const parsed = tryDecodeJson(reply);
      if (!isJsonObject(parsed)) throw new TypeError('reply is not a JSON object');
      appLog(`[Energy] parsed json keys=[${Object.keys(parsed).join(', ')}]`);

      const data = parsed.data;
      if (!isJsonObject(data)) {
        appLog('[Energy] data obj is null');
        return 0;
      }
      const balance = data.balance;
      const shown = isJsonNumber(balance) ? balance.value : typeName(balance);
      appLog(`[Energy] balance=${shown} (${typeName(balance)})`);
      return balanceOf(balance);
    } catch (error) {
      appLog(`[EnergyService] queryUserEnergyBalance error: ${describeError(error)}`);
      return 0;
    }
  }

  /**
   * The HTTP exchange: the body as it is, a bearer token when there is one, 30 s. A time-out or
   * transport failure reaches the caller. 401/403 check the session, which may end it.
   */
  static async _post(token: string, body: string): Promise<string | null> {
    const url = identityUrl(PATH);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    const reply = await platform().http.send({ method: 'POST', url, headers, body, timeoutMs: TIMEOUT_MS });
    appLog(`[_post] ${url} \u2192 ${reply.status} body=${lengthText(reply.body)}`);
    if (reply.status === 200) return reply.body === '' ? null : reply.body;
    if (reply.status === 401 || reply.status === 403) {
      if (!(await AuthService.ensureValidToken({ strict: false }))) await AuthService.sessionLost();
    }
    return null;
  }
}
