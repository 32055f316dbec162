/**
 * The catalogue's working copy in the app's data store. It is made from the bundled database on
 * first use and stamped with the bundled file's version (its SHA-256, which the build also writes
 * beside it); when an update bundles a different catalogue, the copy is replaced.
 */
import { appLog } from '../../core/log';
import { platform } from '../../platform/registry';

export const BUNDLED_DATABASE = 'assets/alpaca_assets.db';
/** Written by the catalogue build beside the database: the database's SHA-256 in hex. */
export const BUNDLED_VERSION = 'assets/alpaca_assets.db.version';

const DATABASE_NAME = 'alpaca_assets.db';
const STAMP_SUFFIX = '.version';
const TAG = 'AssetCatalogue';

/** Where the working copy lives in the data store. */
export function assetDatabasePath(): string {
  return DATABASE_NAME;
}

export class MissingCatalogueError extends Error {
  constructor() {
    super(`bundled asset catalogue "${BUNDLED_DATABASE}" is missing`);
    this.name = 'MissingCatalogueError';
  }
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex;
}

async function readBundledDatabase(): Promise<Uint8Array> {
  const bytes = await platform().assets.readBytes(BUNDLED_DATABASE);
  if (!bytes || bytes.length === 0) throw new MissingCatalogueError();
  return bytes;
}

/**
 * Writes the bundled database's bytes (read now unless given) to the path, and its version stamp
 * after it. Nothing is written when the bundled file cannot be read; a failed write removes what it
 * left behind.
 */
export async function copyBundledAssetDatabase(
  path: string,
  bundled?: Uint8Array,
  version?: string,
): Promise<Uint8Array> {
  const bytes = bundled ?? (await readBundledDatabase());
  const stamp = version ?? (await sha256Hex(bytes));
  const { dataStore } = platform();
  try {
    await dataStore.write(path, bytes);
    await dataStore.write(path + STAMP_SUFFIX, new TextEncoder().encode(stamp));
  } catch (error) {
    await dataStore.remove(path).catch(() => {});
    await dataStore.remove(path + STAMP_SUFFIX).catch(() => {});
    throw error;
  }
  return bytes;
}

/** Removes the working copy and its stamp (an unreadable copy is made again on the next load). */
export async function discardWorkingCopy(path: string): Promise<void> {
  const { dataStore } = platform();
  await dataStore.remove(path).catch(() => {});
  await dataStore.remove(path + STAMP_SUFFIX).catch(() => {});
}

async function bundledVersionStamp(): Promise<string | null> {
  const text = await platform().assets.readText(BUNDLED_VERSION);
  const stamp = text?.trim() ?? '';
  return stamp === '' ? null : stamp;
}

/**
 * The bytes of the working copy at `path`, made or replaced from the bundled database when there
 * is none or its stamp differs from the bundled version. A copy whose bundle has gone missing is
 * kept in use.
 */
export async function ensureWorkingCopy(path: string): Promise<Uint8Array> {
  const { dataStore } = platform();
  const found = await dataStore.read(path);
  const existing = found && found.length > 0 ? found : null;
  try {
    let wanted = await bundledVersionStamp();
    let bundled: Uint8Array | undefined;
    if (wanted === null) {
      // Without the stamp file, the bundled bytes themselves say which version they are.
      bundled = await readBundledDatabase();
      wanted = await sha256Hex(bundled);
    }
    if (existing) {
      const stamp = await dataStore.read(path + STAMP_SUFFIX);
      if (stamp && new TextDecoder().decode(stamp).trim() === wanted) return existing;
    }
    return await copyBundledAssetDatabase(path, bundled, wanted);
  } catch (error) {
    if (!existing || !(error instanceof MissingCatalogueError)) throw error;
    appLog(`[${TAG}] bundled catalogue missing, keeping the working copy`);
    return existing;
  }
}
