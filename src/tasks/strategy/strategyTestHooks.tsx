/**
 * Browser-test hooks that open the strategy picker and a strategy's description page over the root
 * navigator, as the task form does. Installed outside production builds, and in a production build
 * opened with "?test" in its address.
 */
import { quentaTestHooks } from '../../platform/testHooks';
import { rootNavigator } from '../../ui/navigator';

declare module '../../platform/testHooks' {
  interface QuentaTestHooks {
    /** Opens the strategy picker; its outcome lands in `strategySelection` when it closes. */
    openStrategyPicker?: () => Promise<void>;
    /** What the last picker closed with: `{ name }`, null when nothing was chosen. */
    strategySelection?: { name: string | null };
    /** Opens the description page of a strategy with the given title. */
    openAlgorithmIntro?: (name: string, label: string) => Promise<void>;
  }
}

function testHooksAllowed(): boolean {
  if (typeof window === 'undefined') return false;
  if (import.meta.env?.MODE !== 'production') return true;
  try {
    return new URLSearchParams(window.location.search).has('test');
  } catch {
    return false;
  }
}

export function installStrategyTestHooks(): void {
  if (!testHooksAllowed()) return;
  const hooks = quentaTestHooks();
  hooks.openStrategyPicker = async () => {
    const { showStrategyPicker } = await import('./StrategySelectPage');
    delete hooks.strategySelection;
    void showStrategyPicker(rootNavigator()).then((name) => {
      hooks.strategySelection = { name: name ?? null };
    });
  };
  hooks.openAlgorithmIntro = async (name, label) => {
    const [{ AlgorithmIntroPage }, { pageRoute }] = await Promise.all([
      import('./AlgorithmIntroPage'),
      import('../../ui/route'),
    ]);
    void rootNavigator().push(pageRoute(() => <AlgorithmIntroPage name={name} label={label} />));
  };
}
