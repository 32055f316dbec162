/** The catalogue benchmark in the page: sql.js comes in through the app's own lazy loader. */
import { runCatalogueBench } from '../measure';
import type { Figure } from '../measure';

declare global {
  interface Window {
    catalogueBench?: Promise<Figure[]>;
  }
}

async function run(): Promise<Figure[]> {
  const [db, version] = await Promise.all([
    fetch('./catalogue.db').then((r) => r.arrayBuffer()),
    fetch('./catalogue.version').then((r) => r.text()),
  ]);
  return runCatalogueBench(new Uint8Array(db), version);
}

window.catalogueBench = run();
