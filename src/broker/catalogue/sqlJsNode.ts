/**
 * sql.js for Node (tests, benchmarks, build scripts): the wasm is read from node_modules. Never
 * imported by the app itself.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { SqlJsStatic } from 'sql.js';

export async function nodeSqlJs(): Promise<SqlJsStatic> {
  const require = createRequire(import.meta.url);
  const wasmPath = require.resolve('sql.js/dist/sql-wasm.wasm');
  const [{ default: initSqlJs }, wasm] = await Promise.all([import('sql.js'), readFile(wasmPath)]);
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);
  return initSqlJs({ wasmBinary });
}
