/**
 * Receiving app links: the link that launched the app and every later one go to the link intake;
 * what a link resolves to comes back to `openDeepLinkTarget`.
 */
import { platform } from '../platform/registry';
import { handleIncomingLink, openSharedTaskBacktest, type DeepLinkTarget } from '../templates/links';
import { attachedRootNavigator } from '../ui/navigator';
import { appLog, describeError } from '../core/log';

let deepLinksStarted = false;

/**
 * Starts receiving app links, once per process: the launch link first, then every later one.
 * Errors are logged and never stop start-up.
 */
export async function initDeepLinks(): Promise<void> {
  if (deepLinksStarted) return;
  deepLinksStarted = true;
  try {
    const initial = await platform().appLinks.initialLink();
    if (initial) handleIncomingLink(initial);
  } catch (error) {
    appLog(`[DeepLink] getInitialLink error: ${describeError(error)}`);
  }
  try {
    platform().appLinks.onLink((link) => {
      try {
        handleIncomingLink(link);
      } catch (error) {
        appLog(`[DeepLink] stream error: ${describeError(error)}`);
      }
    });
  } catch (error) {
    appLog(`[DeepLink] stream error: ${describeError(error)}`);
  }
}

/** The registered link handler: opens what a link resolved to. */
export function openDeepLinkTarget(target: DeepLinkTarget): void {
  // Template detail is not part of the app yet: a template target is only logged.
  if (target.templateKey !== undefined) {
    appLog(`[DeepLink] open template: ${target.templateKey}`);
  } else {
    openSharedTaskBacktest(attachedRootNavigator(), target.sharedTask);
  }
}

/** Lets `initDeepLinks` run again (tests). */
export function resetDeepLinksForTests(): void {
  deepLinksStarted = false;
}
