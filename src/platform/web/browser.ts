import { Browser } from '@capacitor/browser';
import { appLog, describeError } from '../../core/log';
import { httpUrlOf } from '../links';
import type { ExternalBrowser } from '../types';

/** The web: a new browsing context without access back to the app. */
export function createWindowBrowser(win: Pick<Window, 'open'> = window): ExternalBrowser {
  return {
    canLaunch: async (url) => httpUrlOf(url) !== null,
    launch: async (url) => {
      const href = httpUrlOf(url);
      if (href === null) return false;
      // With "noopener" the call gives no window back, so a blocked pop-up cannot be told apart.
      win.open(href, '_blank', 'noopener');
      return true;
    },
  };
}

/** Phones: the system browser. */
export function createNativeBrowser(): ExternalBrowser {
  return {
    canLaunch: async (url) => httpUrlOf(url) !== null,
    launch: async (url) => {
      const href = httpUrlOf(url);
      if (href === null) return false;
      try {
        await Browser.open({ url: href });
        return true;
      } catch (error) {
        appLog(`[Browser] open error: ${describeError(error)}`);
        return false;
      }
    },
  };
}
