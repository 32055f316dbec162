/** The stored language choice ("user_locale"): "en", "zh", "zh_Hant" or "ko"; none follows the device. */
import { platform } from '../../platform/registry';
import { appLog, describeError } from '../log';
import { type AppLocale, parseDeviceLocaleTag } from './locale';

export const USER_LOCALE_KEY = 'user_locale';

export async function loadUserLocale(): Promise<string | null> {
  try {
    const code = await platform().preferences.get(USER_LOCALE_KEY);
    return code && code.trim() !== '' ? code : null;
  } catch (error) {
    appLog(`[Locale] loadUserLocale error: ${describeError(error)}`);
    return null;
  }
}

/** Writes the choice; `null` removes it. */
export async function saveUserLocale(code: string | null): Promise<void> {
  try {
    if (code === null) await platform().preferences.remove(USER_LOCALE_KEY);
    else await platform().preferences.set(USER_LOCALE_KEY, code);
  } catch (error) {
    appLog(`[Locale] saveUserLocale error: ${describeError(error)}`);
  }
}

/** The device's current locale (its first preferred one), or nothing. */
export function deviceLocale(): AppLocale | undefined {
  try {
    return parseDeviceLocaleTag(platform().device.deviceLocales()[0]);
  } catch {
    return undefined;
  }
}
