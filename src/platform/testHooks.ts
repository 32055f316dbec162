/**
 * `window.__quentaTest`: hooks through which browser tests drive what a phone would deliver (an app
 * link, ...). Modules add their own hooks by extending `QuentaTestHooks`:
 *
 *   declare module '../platform/testHooks' { interface QuentaTestHooks { myHook?: () => void } }
 *
 * The hooks exist only outside release builds: in the build the browser tests use
 * (`vite build --mode e2e`), the dev server and the unit tests. Every place that installs one tests
 * `import.meta.env.MODE !== 'production'` itself, written out, so that a release build folds the
 * test to false and drops the hook's code (a release bundle never holds "__quentaTest").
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
