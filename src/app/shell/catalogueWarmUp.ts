/**
 * The asset catalogue's start after the home shell shows: sql.js and the database load in idle
 * time, so that the first search (or the first symbol name) finds them ready. The start and the
 * end are marked on the page's performance timeline for the catalogue benchmark.
 */
import { loadAssetCatalogue } from '../../broker/catalogue/assetCatalogue';
import { appLog, describeError } from '../../core/log';
import { whenIdle } from '../../ui/idle';

export const CATALOGUE_WARM_UP_MARK = 'quenta:catalogue-warm-up';
export const CATALOGUE_READY_MARK = 'quenta:catalogue-ready';

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

/** Loads the catalogue in idle time; a failure is logged (the next use loads again). Gives a cancel function. */
export function warmUpCatalogueWhenIdle(): () => void {
  return whenIdle(() => {
    mark(CATALOGUE_WARM_UP_MARK);
    loadAssetCatalogue().then(
      () => mark(CATALOGUE_READY_MARK),
      (error: unknown) => appLog(`[HomeShell] catalogue warm-up failed: ${describeError(error)}`),
    );
  });
}
