/**
 * `npm run keys`: writes the simulator's three RSA-2048 development key pairs to sim/keys and the
 * public halves where the app and its settings read them:
 *   backend  → public/assets/public_key.pem          (Base64 SPKI body, no marker lines)
 *   energy   → public/assets/oskaro-public_key.pem   (same form)
 *   identity → sim/keys/identity_public.b64          (same form, for the identity key setting)
 * Existing keys are kept unless --force is given.
 */
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { KEY_NAMES, KEYS_DIR, privateKeyPath, publicKeyPath, type KeyName } from '../sim/keys';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const force = process.argv.includes('--force');

const bodyTargets: Record<KeyName, string> = {
  backend: join(root, 'public/assets/public_key.pem'),
  energy: join(root, 'public/assets/oskaro-public_key.pem'),
  identity: join(KEYS_DIR, 'identity_public.b64'),
};

/** The Base64 body of a PEM block on one line. */
export function pemBody(pem: string): string {
  return pem
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('-----'))
    .map((line) => line.trim())
    .join('');
}

mkdirSync(KEYS_DIR, { recursive: true });
for (const name of KEY_NAMES) {
  if (!force && existsSync(privateKeyPath(name))) {
    console.log(`keep ${name} (pass --force to replace)`);
    continue;
  }
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicExponent: 0x10001,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  writeFileSync(privateKeyPath(name), privateKey);
  writeFileSync(publicKeyPath(name), publicKey);
  mkdirSync(dirname(bodyTargets[name]), { recursive: true });
  writeFileSync(bodyTargets[name], `${pemBody(publicKey)}\n`);
  console.log(`wrote ${name}`);
}
