/**
 * The template service on the hyper host: "/quenta/template/query" (limit, offset, sector by the
 * app's sector files, symbol, sort by "profit_total_pct", "winrate" or "symbol" in "asc"/"desc") and
 * "/quenta/template/get" (templateKey). Failures come from the fault API.
 *
 * Control: "POST /control/templates" {templates?} replaces the list (omitted: the fixtures) and
 * answers {ok, count}.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { backendRoute } from '../backendRoute';
import type { SimContext } from '../context';
import { ControlError, json, type Router } from '../router';
import { templateFixtures, type TemplateRecord } from './templateFixtures';

/**
 * Both routes and the control action share one list, held in the simulator's section for
 * templates. A query narrows a copy of it by sector and then by symbol, sorts what is left and
 * cuts the page last, so "offset" counts within the filtered and sorted result. Sector members are
 * read from the app's own asset files at each request, relative to the directory the process was
 * started in.
 */
const SECTOR_DIR = join(process.cwd(), 'public', 'assets', 'sectors');

/**
 * The list sits inside an object so that the control action can swap the whole array by assigning
 * to "list".
 */
function store(sim: SimContext): { list: TemplateRecord[] } {
  return sim.section('templates', () => ({ list: templateFixtures() }));
}

/**
 * The pattern admits no dots or slashes, so a name can only lead to a file directly in SECTOR_DIR.
 * A bad name, a missing file or broken JSON gives null; a file without a "symbols" array gives an
 * empty set. The query answers no templates in either case.
 */
function sectorSymbols(sector: string): Set<string> | null {
  if (!/^[a-z0-9_]+$/.test(sector)) return null;
  try {
    const file = JSON.parse(readFileSync(join(SECTOR_DIR, `${sector}.json`), 'utf8')) as {
      symbols?: unknown;
    };
    const symbols = Array.isArray(file.symbols) ? file.symbols : [];
    return new Set(
      symbols.filter((s): s is string => typeof s === 'string').map((s) => s.trim().toUpperCase()),
    );
  } catch {
    return null;
  }
}

/**
 * Negative, fractional and non-numeric values, such as -1, 2.5 or "10", give the fallback. Zero is
 * accepted, so a limit of 0 yields an empty page.
 */
function whole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

const SORT_KEYS = new Set(['profit_total_pct', 'winrate', 'symbol']);

/**
 * Missing values are settled before the direction is applied, so they come last in both ascending
 * and descending order.
 */
function compare(a: TemplateRecord, b: TemplateRecord, key: string, desc: boolean): number {
  const x = a[key];
  const y = b[key];
  const missingX = x === null || x === undefined;
  const missingY = y === null || y === undefined;
  if (missingX || missingY) return missingX === missingY ? 0 : missingX ? 1 : -1;
  const order = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
  return desc ? -order : order;
}

export function templates(router: Router, _sim: SimContext): void {
  backendRoute(
    router,
    '/quenta/template/query',
    (params, _req, sim) => {
      // The copy matters because the sort below works in place and would otherwise reorder the
      // stored list.
      let list = [...store(sim).list];
      if (typeof params.sector === 'string' && params.sector !== '') {
        const members = sectorSymbols(params.sector);
        list = members ? list.filter((t) => members.has(String(t.symbol))) : [];
      }
      if (typeof params.symbol === 'string' && params.symbol !== '') {
        list = list.filter((t) => t.symbol === params.symbol);
      }
      if (typeof params.sort === 'string' && SORT_KEYS.has(params.sort)) {
        const key = params.sort;
        // Any order other than "asc", a missing one included, sorts descending.
        const desc = params.order !== 'asc';
        list.sort((a, b) => compare(a, b, key, desc));
      }
      const offset = whole(params.offset, 0);
      // A page holds at most 100 templates. With the 45 fixtures, offset 40 and the default limit
      // of 20 return the last 5.
      const limit = Math.min(whole(params.limit, 20), 100);
      return json({ success: true, code: 200, templates: list.slice(offset, offset + limit) });
    },
    { peer: 'hyper', auth: false },
  );

  backendRoute(
    router,
    '/quenta/template/get',
    (params, _req, sim) => {
      const key = typeof params.templateKey === 'string' ? params.templateKey : '';
      const found = store(sim).list.find((t) => t.template_key === key);
      if (!found) return json({ success: false, code: 404, message: 'template not found', templates: [] });
      return json({ success: true, code: 200, templates: [found] });
    },
    { peer: 'hyper', auth: false },
  );

  router.control('templates', (body, sim) => {
    const o = (body ?? {}) as Record<string, unknown>;
    if (typeof o !== 'object' || Array.isArray(o)) throw new ControlError(400, 'body must be an object');
    if (o.templates !== undefined && !Array.isArray(o.templates))
      throw new ControlError(400, '"templates" must be a list');
    // A given array is copied, but its records are shared with the request body; an omitted one
    // builds fresh fixtures.
    store(sim).list = o.templates === undefined ? templateFixtures() : [...(o.templates as TemplateRecord[])];
    return { ok: true, count: store(sim).list.length };
  });
}
