import { type ReactNode, useLayoutEffect, useRef } from 'react';

const STEP_MS = 40;
const RUN_MS = 250;
/** Ease-out cubic. */
const EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The entry of row `index`: rows up to 7 wait 40 ms each; later rows start at once. */
export function staggerTiming(index: number): { delayMs: number; runMs: number; totalMs: number } {
  const k = index > 7 || index < 0 ? 0 : Math.floor(index);
  return { delayMs: k * STEP_MS, runMs: RUN_MS, totalMs: k * STEP_MS + RUN_MS };
}

/**
 * The child fades in and slides up from 4 % of its own height below its place, once, when first
 * built. A rebuilt row keeps its finished state; a removed row stops its animation. A row that a
 * windowed list builds out of sight (`outOfSight`, read once when built) is shown at once: its
 * entry could not be seen, and each running slide costs the compositor a layer.
 */
export function StaggeredListEntry({
  index,
  outOfSight = false,
  children,
}: {
  index: number;
  outOfSight?: boolean;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || outOfSight || typeof el.animate !== 'function') return;
    const { delayMs, runMs } = staggerTiming(index);
    const animation = el.animate(
      [
        { opacity: 0, transform: 'translateY(4%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: runMs, delay: delayMs, easing: EASING, fill: 'backwards' },
    );
    return () => animation.cancel();
    // Runs once per mounted row: a rebuild with another index does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div ref={ref}>{children}</div>;
}
