/** The catalogue benchmark in the page: sql.js comes in through the app's own lazy loader. */
import { runCatalogueBench, timeColdLoad } from '../measure';
import type { Figure } from '../measure';

declare global {
  interface Window {
    catalogueBench?: Promise<Figure[]>;
    catalogueColdLoad?: Promise<number>;
  }
}

async function run(): Promise<Figure[]> {
  const [db, version] = await Promise.all([
    fetch('./catalogue.db').then((r) => r.arrayBuffer()),
    fetch('./catalogue.version').then((r) => r.text()),
  ]);
  return runCatalogueBench(new Uint8Array(db), version);
}

async function cold(): Promise<number> {
  const [db, version] = await Promise.all([
    fetch('./catalogue.db').then((r) => r.arrayBuffer()),
    fetch('./catalogue.version').then((r) => r.text()),
  ]);
  return timeColdLoad(new Uint8Array(db), version);
}

// "?cold": the first load of a fresh page alone (sql.js code and wasm included), nothing before it.
if (new URLSearchParams(location.search).has('cold')) window.catalogueColdLoad = cold();
else window.catalogueBench = run();
