/**
 * Browser-test hooks that open the strategy picker and a strategy's description page over the root
 * navigator, as the task form does. Installed outside release builds only (the browser tests' build,
 * the dev server, unit tests).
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

export function installStrategyTestHooks(): void {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return;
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
