/**
 * Writes the asset catalogue database the app bundles (public/assets/alpaca_assets.db) and its
 * version file (the database's SHA-256).
 *
 *   npm run build-catalogue                      from scripts/catalogue/seed.json
 *   npm run build-catalogue -- --from-broker     from the broker's GET /v2/assets
 *
 * Options: --seed <file>, --out <file>, --host <trading host>. For --from-broker the keys come from
 * the environment (APCA_API_KEY_ID, APCA_API_SECRET_KEY) so they stay out of shell history and
 * process lists; the host from --host or APCA_API_BASE_URL.
 */
import { createHash } from 'node:crypto';
import { readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { nodeSqlJs } from '../src/broker/catalogue/sqlJsNode';
import { assetRowsFromJson, assetRowsFromText } from './catalogue/assetRows';
import type { AssetRow } from './catalogue/assetRows';
import { fetchBrokerAssets } from './catalogue/brokerAssets';
import { buildCatalogueDatabase } from './catalogue/buildDatabase';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Options {
  seed: string;
  out: string;
  fromBroker: boolean;
  host: string | undefined;
}

function parseArgs(argv: readonly string[]): Options {
  const options: Options = {
    seed: path.join(root, 'scripts/catalogue/seed.json'),
    out: path.join(root, 'public/assets/alpaca_assets.db'),
    fromBroker: false,
    host: process.env.APCA_API_BASE_URL,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--seed') options.seed = path.resolve(value());
    else if (arg === '--out') options.out = path.resolve(value());
    else if (arg === '--host') options.host = value();
    else if (arg === '--from-broker') options.fromBroker = true;
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

async function readRows(options: Options): Promise<AssetRow[]> {
  if (!options.fromBroker) return assetRowsFromText(await readFile(options.seed, 'utf8'));
  const keyId = process.env.APCA_API_KEY_ID ?? '';
  const secretKey = process.env.APCA_API_SECRET_KEY ?? '';
  if (!options.host) throw new Error('--from-broker needs --host or APCA_API_BASE_URL');
  if (!keyId || !secretKey) throw new Error('--from-broker needs APCA_API_KEY_ID and APCA_API_SECRET_KEY');
  const assets = await fetchBrokerAssets({ host: options.host, keyId, secretKey });
  return assetRowsFromJson(assets, true);
}

/** Writes through a temporary file, so a failed run never leaves half a database behind. */
async function writeAtomically(file: string, bytes: Uint8Array | string): Promise<void> {
  const temporary = `${file}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, file);
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const rows = await readRows(options);
  if (rows.length === 0) throw new Error('no assets to write');
  const bytes = buildCatalogueDatabase(await nodeSqlJs(), rows);
  const version = createHash('sha256').update(bytes).digest('hex');
  await writeAtomically(options.out, bytes);
  await writeAtomically(`${options.out}.version`, `${version}\n`);
  const crypto = rows.filter((r) => r.assetClass === 'crypto').length;
  console.log(
    `build-catalogue: ${rows.length} assets (${rows.length - crypto} us_equity, ${crypto} crypto), ` +
      `${bytes.length} bytes, sha256 ${version} → ${path.relative(root, options.out)}`,
  );
}

main().catch((error: unknown) => {
  console.error(`build-catalogue failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
