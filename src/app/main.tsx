/**
 * Start-up: prepare the platform and the process-wide values, then start the root app.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installSearchTestHooks } from '../broker/search/searchTestHooks';
import { installOrderTestHooks } from '../trading/orders/orderTestHooks';
import { installTaskCreateTestHooks } from '../tasks/create/taskCreateTestHooks';
import { installRecordsBenchHooks } from '../tasks/records/recordsBenchHooks';
import { installResearchTabTestHooks } from '../stock_detail/tabs/researchTabTestHooks';
import { installTaskDetailTestHooks } from '../tasks/detail/detailTestHooks';
import { installStrategyTestHooks } from '../tasks/strategy/strategyTestHooks';
import { createGoogleStandInProvider } from '../auth/googleStandIn';
import { config } from '../core/config';
import { platform } from '../platform/registry';
import { createNativeGoogleProvider } from '../platform/web/googleNative';
import { registerGoogleSignInProvider } from '../platform/web/socialSignIn';
import { appLifecycle } from '../ui/lifecycle';
import { setNamedRoutesLoader } from '../ui/namedRoutes';
import { setDeepLinkHandler } from '../templates/links/deepLinkState';
import { initDeepLinks, openDeepLinkTarget } from './deepLinks';
import { appLog, describeError, setLogFunction } from '../core/log';
import { setNetworkFailureHandler } from '../core/networkNotice';
import { loadDisplayPreferences } from '../core/theme/displaySettings';
import { showNetworkFailure } from './networkFailureNotice';
import { RootApp } from './RootApp';

/** Asks for the portrait orientations only; never fails. */
export async function lockPortrait(): Promise<void> {
  try {
    await platform().device.lockPortrait();
  } catch (error) {
    appLog(`[main] lockPortrait error: ${describeError(error)}`);
  }
}

/** Phones sign in with Google through the native plugin; the web through the simulator's stand-in page. */
function installGoogleSignIn(): void {
  registerGoogleSignInProvider(
    platform().device.kind() === 'web'
      ? createGoogleStandInProvider()
      : createNativeGoogleProvider({
          webClientId: config.googleWebClientId(),
          iOSClientId: config.googleIosClientId(),
        }),
  );
}

export interface MainOptions {
  /** Binds the platform (the web/phone one in the app, an in-memory one in tests). */
  bindPlatform: () => void;
  /** Where the screen tree is mounted. */
  container: Element;
}

export async function main({ bindPlatform, container }: MainOptions): Promise<Root> {
  // The platform binding and the screen runtime's lifecycle observer come first.
  bindPlatform();
  appLifecycle();
  installGoogleSignIn();
  installSearchTestHooks();
  installStrategyTestHooks();
  installTaskDetailTestHooks();
  installOrderTestHooks();
  installTaskCreateTestHooks();
  installRecordsBenchHooks();
  installResearchTabTestHooks();
  setLogFunction(() => {});
  await loadDisplayPreferences();
  void lockPortrait();
  setNamedRoutesLoader(() => import('./routes').then(({ registerAppRoutes }) => registerAppRoutes()));
  setDeepLinkHandler(openDeepLinkTarget);
  void initDeepLinks();
  setNetworkFailureHandler(showNetworkFailure);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <RootApp />
    </StrictMode>,
  );
  return root;
}
