/**
 * Receiving app links: the link that launched the app and every later one go to the link intake;
 * what a link resolves to comes back to `openDeepLinkTarget`.
 */
import { platform } from '../platform/registry';
import { handleIncomingLink, openSharedTaskBacktest, type DeepLinkTarget } from '../templates/links';
import '../templates/templateRoutes';
import { appLog, describeError } from '../core/log';
import { loadNamedRoutes, namedRoute } from '../ui/namedRoutes';
import { attachedRootNavigator } from '../ui/navigator';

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

/**
 * The registered link handler, on the root navigator (none before the frame shows it): a template
 * key opens template detail by key; a shared task opens task creation as a back test.
 */
export function openDeepLinkTarget(target: DeepLinkTarget): void {
  const navigator = attachedRootNavigator();
  // The pages opened by name load with the screens after the start screen.
  void loadNamedRoutes().then(
    () => {
      if (target.templateKey !== undefined) {
        if (navigator)
          void navigator.push(namedRoute('template-detail', { templateKey: target.templateKey }));
      } else {
        openSharedTaskBacktest(navigator, target.sharedTask);
      }
    },
    (error: unknown) => appLog(`[DeepLink] open error: ${describeError(error)}`),
  );
}

/** Lets `initDeepLinks` run again (tests). */
export function resetDeepLinksForTests(): void {
  deepLinksStarted = false;
}
