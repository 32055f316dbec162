import { useCallback, useEffect, useRef } from 'react';

/**
 * A function that tells whether the calling component is still mounted. Every async step that
 * comes back to a page asks it before touching the page's state:
 *
 *   const mounted = useMounted();
 *   useEffect(() => { void load().then((rows) => { if (mounted()) setRows(rows); }); }, [mounted]);
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * The same check for a plain view-model class: `mounted.value` is true until `unmount()` (its
 * `dispose()` calls it), and async work asks `mounted.value` before notifying.
 */
export class MountedFlag {
  private on = true;

  get value(): boolean {
    return this.on;
  }

  unmount(): void {
    this.on = false;
  }
}
