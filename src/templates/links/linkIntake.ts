/**
 * The intake of incoming app links: a recognised link is held while the app is not ready (the
 * last one wins), then opened through the registered handler; a short task link is first
 * resolved through the share service, without the intake waiting for it.
 */
import { deepLinkHandler, holdPendingLink, isAppReady } from './deepLinkState';
import { appLog, describeError } from '../../core/log';
import { quentaTestHooks } from '../../platform/testHooks';
import { classifyShareLink } from './shareLinks';
import { escapeForLog, type SharedTaskPayload } from './sharedTaskPayload';
import { TaskShareService } from './taskShareService';

/** What a link resolved to: a template to open or a shared task to back-test, exactly one. */
export type DeepLinkTarget =
  | { readonly templateKey: string; readonly sharedTask?: undefined }
  | { readonly templateKey?: undefined; readonly sharedTask: SharedTaskPayload };

declare module '../../platform/testHooks' {
  interface QuentaTestHooks {
    /** When a browser test sets it to a list, every target handed to the handler is added to it. */
    linkTargets?: DeepLinkTarget[];
  }
}

/** Hands a target to the registered handler; nothing without one. */
function deliver(target: DeepLinkTarget): void {
  if (import.meta.env.MODE !== 'production') quentaTestHooks().linkTargets?.push(target);
  const handler = deepLinkHandler();
  if (!handler) return;
  try {
    handler(target);
  } catch (error) {
    appLog(`[DeepLink] open error: ${describeError(error)}`);
  }
}

/** Entry of every incoming app link. Never throws. */
export function handleIncomingLink(link: string): void {
  const kind = classifyShareLink(link);
  if (!kind) return;
  if (!isAppReady()) {
    holdPendingLink(link);
    return;
  }
  switch (kind.kind) {
    case 'template':
      deliver({ templateKey: kind.templateKey });
      break;
    case 'shortTask':
      void resolveShortTaskLink(kind.shareKey);
      break;
    case 'longTask':
      deliver({ sharedTask: kind.payload });
      break;
  }
}

/** Fetches the shared task of a short key and hands it to the handler registered by then. */
export async function resolveShortTaskLink(shareKey: string): Promise<void> {
  const payload = await TaskShareService.fetchShare(shareKey);
  if (!payload) {
    // The key comes from the link: a plain key is logged as it is, anything else escaped.
    const shown = /^[\x21-\x7e]{1,128}$/.test(shareKey) ? shareKey : escapeForLog(shareKey);
    appLog(`[DeepLink] task share not found: ${shown}`);
    return;
  }
  deliver({ sharedTask: payload });
}
