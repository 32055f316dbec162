/*
 * Gives the app its device services, choosing between Capacitor's plugins and browser calls by the
 * platform read once at creation. Reading the clipboard, locking the orientation and styling the
 * status bar swallow their failures, so callers need no handling there; a failed copyText does
 * reject.
 */
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { appLog, describeError } from '../../core/log';
import type { DeviceServices } from '../types';

const DEFAULT_VERSION = '0.1.0';
const DARK_QUERY = '(prefers-color-scheme: dark)';

function builtVersion(): string {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
  const version = env?.VITE_APP_VERSION?.trim();
  // A version that is unset, empty or only spaces gives the default.
  return version ? version : DEFAULT_VERSION;
}

function darkQuery(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;
}

/** Device services: Capacitor's plugins on phones, the browser's means (or nothing) on the web. */
export function createWebDevice(): DeviceServices {
  const platform = Capacitor.getPlatform();
  const native = Capacitor.isNativePlatform();
  let barPrepared = false;

  return {
    copyText: async (text) => {
      if (native) await Clipboard.write({ string: text });
      else await navigator.clipboard.writeText(text);
    },
    readClipboardText: async () => {
      try {
        if (native) {
          const { type, value } = await Clipboard.read();
          // An image or other content gives null instead of its data as text. The prefix test also
          // admits a type with parameters, such as "text/plain;charset=utf-8".
          return type.startsWith('text/plain') || type === 'string' ? value : null;
        }
        if (!navigator.clipboard?.readText) return null;
        return await navigator.clipboard.readText();
      } catch (error) {
        appLog(`[Device] clipboard read error: ${describeError(error)}`);
        return null;
      }
    },
    lockPortrait: async () => {
      try {
        await ScreenOrientation.lock({ orientation: 'portrait' });
      } catch {
        // Browsers lock only in full screen, if at all.
      }
    },
    setStatusBarStyle: async (style) => {
      if (!native) return;
      try {
        if (!barPrepared && platform === 'android') {
          await StatusBar.setOverlaysWebView({ overlay: true });
          await StatusBar.setBackgroundColor({ color: '#00000000' });
        }
        // Reached only after both Android calls have succeeded, so a failure leaves them to be
        // tried again with the next style.
        barPrepared = true;
        await StatusBar.setStyle({ style: style === 'light' ? Style.Light : Style.Dark });
      } catch (error) {
        appLog(`[Device] status bar error: ${describeError(error)}`);
      }
    },
    appVersion: async () => {
      if (native) {
        try {
          return (await App.getInfo()).version;
        } catch (error) {
          appLog(`[Device] app info error: ${describeError(error)}`);
        }
      }
      // Also the answer on a phone whose app info could not be read.
      return builtVersion();
    },
    deviceLocales: () => {
      if (typeof navigator === 'undefined') return [];
      // An empty or absent list falls back to the single language, which the filter drops if it is
      // undefined or empty; the result can therefore be an empty list.
      const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
      return tags.filter((t): t is string => typeof t === 'string' && t !== '');
    },
    prefersDark: () => darkQuery()?.matches ?? false,
    onPrefersDarkChange: (listener) => {
      const query = darkQuery();
      // Callers get a function to call in every case, even where there is nothing to stop
      // listening to.
      if (!query) return () => {};
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onChange);
      // Removal needs the same query object and the same function that were registered, so both
      // are held in this closure.
      return () => query.removeEventListener('change', onChange);
    },
    kind: () => (platform === 'ios' || platform === 'android' ? platform : 'web'),
  };
}
