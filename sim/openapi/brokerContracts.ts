/**
 * Where the broker's OpenAPI documents are found: the folder QUENTA_BROKER_CONTRACTS names, the
 * shared contracts beside this repository, or the copies kept in sim/contracts/broker. A test that
 * checks against them skips itself when none is found, except in CI (CI=true), where a missing
 * contract is a failure.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadOpenApi, type OpenApiDocument } from './openapiDocument';

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const FILES = { trading: 'trading-openapi.json', data: 'market-data-openapi.json' } as const;

export type ContractName = keyof typeof FILES;

function contractFolder(): string | null {
  const candidates = [
    process.env.QUENTA_BROKER_CONTRACTS,
    path.resolve(REPO, '../shared/contracts/broker'),
    path.resolve(REPO, 'sim/contracts/broker'),
  ];
  for (const folder of candidates) {
    if (folder && Object.values(FILES).every((f) => existsSync(path.join(folder, f)))) return folder;
  }
  return null;
}

/** The two documents, or null when they are missing outside CI; throws when they are missing in CI. */
export function brokerContracts(): Record<ContractName, OpenApiDocument> | null {
  const folder = contractFolder();
  if (!folder) {
    const message = 'the broker contracts (trading-openapi.json, market-data-openapi.json) are missing';
    if (process.env.CI === 'true') throw new Error(`${message}: CI cannot check against them`);
    console.warn(`${message}: the OpenAPI checks are skipped`);
    return null;
  }
  return {
    trading: loadOpenApi(path.join(folder, FILES.trading)),
    data: loadOpenApi(path.join(folder, FILES.data)),
  };
}
