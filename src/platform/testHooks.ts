/**
 * `window.__quentaTest`: hooks through which browser tests drive what a phone would deliver (an app
 * link, ...). Modules add their own hooks by extending `QuentaTestHooks`:
 *
 *   declare module '../platform/testHooks' { interface QuentaTestHooks { myHook?: () => void } }
 */
export interface QuentaTestHooks {
  /** Delivers an app link as the phone would while the app runs. */
  openLink?: (url: string) => void;
}

declare global {
  interface Window {
    __quentaTest?: QuentaTestHooks;
  }
}

/** The page's hook object, created when missing. */
export function quentaTestHooks(): QuentaTestHooks {
  const scope = globalThis as { __quentaTest?: QuentaTestHooks };
  if (!scope.__quentaTest) scope.__quentaTest = {};
  return scope.__quentaTest;
}
