import { httpUrlOf } from '../links';
import type { ExternalBrowser } from '../types';

export interface RecordingBrowser extends ExternalBrowser {
  /** Addresses opened, as normalised http(s) URLs. */
  readonly launched: string[];
  /** Texts that were refused (not http(s)). */
  readonly refused: string[];
}

/** Records launches; applies the real rule (http(s) only, anything else refused quietly). */
export function createRecordingBrowser(): RecordingBrowser {
  const launched: string[] = [];
  const refused: string[] = [];
  return {
    launched,
    refused,
    canLaunch: async (url) => httpUrlOf(url) !== null,
    launch: async (url) => {
      const href = httpUrlOf(url);
      if (href === null) {
        refused.push(url);
        return false;
      }
      launched.push(href);
      return true;
    },
  };
}
