/** The development key pairs in sim/keys (see sim/keys/README.md). */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface SimKeys {
  /** Unwraps the back end's envelopes (app asset "assets/public_key.pem"). */
  backendPrivatePem: string;
  /** Unwraps the energy-balance envelopes (app asset "assets/oskaro-public_key.pem"). */
  energyPrivatePem: string;
  /** Unwraps the identity service's encrypted sign-in bodies. */
  identityPrivatePem: string;
}

export const KEYS_DIR = fileURLToPath(new URL('./keys/', import.meta.url));

export const KEY_NAMES = ['backend', 'energy', 'identity'] as const;
export type KeyName = (typeof KEY_NAMES)[number];

export function privateKeyPath(name: KeyName): string {
  return `${KEYS_DIR}${name}_private.pem`;
}

export function publicKeyPath(name: KeyName): string {
  return `${KEYS_DIR}${name}_public.pem`;
}

export function loadKeys(): SimKeys {
  const read = (name: KeyName) => {
    try {
      return readFileSync(privateKeyPath(name), 'utf8');
    } catch {
      throw new Error(`missing development key ${privateKeyPath(name)}: run "npm run keys"`);
    }
  };
  return {
    backendPrivatePem: read('backend'),
    energyPrivatePem: read('energy'),
    identityPrivatePem: read('identity'),
  };
}
