/** Finds the Chromium the browser tests drive: QUENTA_CHROMIUM, else `chromium` on the PATH. */
import { execFileSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';

export const CHROMIUM_INSTALL_HINT = 'apt-get install -y chromium';

/** How every run here starts Chromium: headless, and quiet on this machine's closed network. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function findChromium(): string {
  const fromEnv = process.env.QUENTA_CHROMIUM?.trim();
  if (fromEnv) {
    if (executable(fromEnv)) return fromEnv;
    throw new Error(`QUENTA_CHROMIUM is "${fromEnv}", which is not an executable file.`);
  }
  try {
    const found = execFileSync('which', ['chromium'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    if (found && executable(found)) return found;
  } catch {
    // not on the PATH
  }
  throw new Error(
    `No Chromium found for the browser tests. Install Debian's Chromium (${CHROMIUM_INSTALL_HINT}) ` +
      'or set QUENTA_CHROMIUM to a Chromium binary.',
  );
}
