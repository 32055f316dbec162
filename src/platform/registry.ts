import type { Platform } from './types';

let bound: Platform | null = null;

/** The platform binding in force. Production binds the real one in `main`; tests bind in-memory ones. */
export function platform(): Platform {
  if (!bound) throw new Error('platform not bound');
  return bound;
}

export function bindPlatform(p: Platform): void {
  bound = p;
}

/** Replaces some modules of the current binding (tests). */
export function overridePlatform(parts: Partial<Platform>): void {
  bound = { ...platform(), ...parts };
}

export function isPlatformBound(): boolean {
  return bound !== null;
}
