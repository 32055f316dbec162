/**
 * Loads sql.js on first use only, so neither its code nor its wasm is part of the initial page load.
 * Tests and Node tools install a loader that reads the wasm from node_modules (./sqlJsNode.ts).
 */
import type { SqlJsStatic } from 'sql.js';

export type SqlJsLoader = () => Promise<SqlJsStatic>;

async function browserLoader(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

let loader: SqlJsLoader = browserLoader;
let pending: Promise<SqlJsStatic> | null = null;

/** The sql.js module, initialised once per run; a failed start is tried again on the next call. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!pending) {
    pending = loader().catch((error: unknown) => {
      pending = null;
      throw error;
    });
  }
  return pending;
}

/** Replaces the loader (tests, Node tools); null restores the browser one. */
export function setSqlJsLoader(next: SqlJsLoader | null): void {
  loader = next ?? browserLoader;
  pending = null;
}
