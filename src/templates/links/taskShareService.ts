/**
 * Client of the back end's task sharing: `createShare` issues a short key for a task (through the
 * encrypted request client), `fetchShare` reads the task of a key back (a plain request without a
 * token, as anyone holding a short link may do).
 */
import { securePost } from '../../auth/secureApi';
import { config } from '../../core/config';
import { decodeJson, isJsonObject } from '../../core/json';
import { appLog, describeError } from '../../core/log';
import { platform } from '../../platform/registry';
import { encodeQueryComponent } from './queryComponent';
import { replyText } from './replyText';
import { jsonValueText, payloadFromRecord, payloadRecord, type SharedTaskPayload } from './sharedTaskPayload';

const TAG = 'TaskShareService';
const SHARE_TIMEOUT_MS = 15_000;

export class TaskShareService {
  /** A short share key for the task, or undefined when none was issued. Never throws. */
  static async createShare(payload: SharedTaskPayload): Promise<string | undefined> {
    try {
      const reply = await securePost(
        `${config.backendBase()}/quenta/share/create`,
        payloadRecord(payload),
        TAG,
        SHARE_TIMEOUT_MS,
      );
      if (!reply || reply.success !== true) return undefined;
      const key = jsonValueText(reply.shareKey).trim();
      return key === '' ? undefined : key;
    } catch (error) {
      appLog(`[${TAG}] createShare error: ${describeError(error)}`);
      return undefined;
    }
  }

  /** The shared task of a key, or undefined when the back end has none. Never throws. */
  static async fetchShare(shareKey: string): Promise<SharedTaskPayload | undefined> {
    try {
      const reply = await platform().http.send({
        method: 'GET',
        url: `${config.backendBase()}/quenta/share/info?k=${encodeQueryComponent(shareKey)}`,
        headers: { Accept: 'application/json' },
        timeoutMs: SHARE_TIMEOUT_MS,
        keepBytes: true,
      });
      if (reply.status !== 200) return undefined;
      // Read in the charset the reply names, not always as UTF-8.
      const text = replyText(reply);
      if (text === '') return undefined;
      const decoded = decodeJson(text);
      if (!isJsonObject(decoded)) throw new TypeError('reply is not a JSON object');
      if (decoded.success !== true) return undefined;
      return payloadFromRecord(decoded);
    } catch (error) {
      appLog(`[${TAG}] fetchShare error: ${describeError(error)}`);
      return undefined;
    }
  }
}
