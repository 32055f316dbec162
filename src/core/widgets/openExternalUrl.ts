import { platform } from '../../platform/registry';
import { appLog, describeError } from '../log';

/**
 * Opens a web address in an external application when the platform can; otherwise nothing happens.
 * Reports nothing to its caller; a text that is not an address opens nothing.
 */
export async function openExternalUrl(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return;
  }
  try {
    const browser = platform().browser;
    if (await browser.canLaunch(url.href)) await browser.launch(url.href);
  } catch (error) {
    appLog(`[openExternalUrl] error: ${describeError(error)}`);
  }
}
