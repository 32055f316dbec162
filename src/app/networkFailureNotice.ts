import { attachedRootMessenger } from '../ui/messenger';
import { attachedRootNavigator } from '../ui/navigator';
import { frameLocalizations } from '../core/l10n/l10nContext';

export const NETWORK_NOTICE_MS = 4000;

/** The network-failure notice on the root messenger; nothing while no frame shows. */
export function showNetworkFailure(): void {
  const navigator = attachedRootNavigator();
  const messenger = attachedRootMessenger();
  const l10n = frameLocalizations();
  if (!navigator || !messenger || !l10n) return;
  messenger.showNotice(l10n.errNetworkFailed, { durationMs: NETWORK_NOTICE_MS });
}
