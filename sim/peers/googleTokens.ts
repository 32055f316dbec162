/**
 * The simulator's Google ID tokens: JWTs signed with HMAC-SHA-256 under a secret drawn for each run
 * (a reset draws a new one), with the claims the identity service checks: issuer, audience (the
 * app's OAuth web client id), subject (the account id), e-mail address, name, issue and expiry.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SimContext } from '../context';

/** The OAuth web client id of the app's development builds: the audience tokens must name. */
export const SIM_GOOGLE_CLIENT_ID = 'quenta-dev.apps.googleusercontent.com';
export const GOOGLE_ISSUER = 'https://accounts.google.com';
const LIFETIME_SECONDS = 3600;

export interface GoogleClaims {
  iss: string;
  aud: string;
  sub: string;
  email: string;
  email_verified: boolean;
  name: string;
  iat: number;
  exp: number;
}

function secret(sim: SimContext): Buffer {
  return sim.section('google-tokens', () => ({ secret: randomBytes(32) })).secret;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** The same Google account id for the same address on every run. */
export function googleAccountId(email: string): string {
  const digest = createHash('sha256').update(`google:${email.trim().toLowerCase()}`).digest();
  return (BigInt(`0x${digest.subarray(0, 8).toString('hex')}`) % 10n ** 21n).toString().padStart(21, '1');
}

export interface IssueOptions {
  audience?: string;
  /** Lifetime from now, in seconds (negative: already expired). */
  expiresIn?: number;
  /** false: a token with "alg": "none" and no signature. */
  signed?: boolean;
}

export function issueGoogleIdToken(
  sim: SimContext,
  email: string,
  name: string,
  opts: IssueOptions = {},
): { idToken: string; claims: GoogleClaims } {
  const iat = Math.floor(sim.now() / 1000);
  const claims: GoogleClaims = {
    iss: GOOGLE_ISSUER,
    aud: opts.audience ?? SIM_GOOGLE_CLIENT_ID,
    sub: googleAccountId(email),
    email: email.trim(),
    email_verified: true,
    name: name.trim(),
    iat,
    exp: iat + (opts.expiresIn ?? LIFETIME_SECONDS),
  };
  const signed = opts.signed !== false;
  const head = `${b64url(JSON.stringify({ alg: signed ? 'HS256' : 'none', typ: 'JWT' }))}.${b64url(JSON.stringify(claims))}`;
  const signature = signed ? b64url(createHmac('sha256', secret(sim)).update(head).digest()) : '';
  return { idToken: `${head}.${signature}`, claims };
}

/** The claims of a token this run signed, still valid and for the app; otherwise the reason. */
export function verifyGoogleIdToken(sim: SimContext, token: string): GoogleClaims | string {
  const parts = token.split('.');
  if (parts.length !== 3) return 'not a JWT';
  const [header, payload, signature] = parts;
  let alg: unknown;
  let claims: Partial<GoogleClaims>;
  try {
    alg = (JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown }).alg;
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<GoogleClaims>;
  } catch {
    return 'not a JWT';
  }
  if (alg !== 'HS256') return 'not signed';
  const expected = createHmac('sha256', secret(sim)).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'bad signature';
  if (claims.iss !== GOOGLE_ISSUER) return 'another issuer';
  if (claims.aud !== SIM_GOOGLE_CLIENT_ID) return 'another audience';
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= sim.now()) return 'expired';
  if (typeof claims.sub !== 'string' || typeof claims.email !== 'string') return 'no account';
  if (claims.email_verified !== true) return 'address not verified';
  return claims as GoogleClaims;
}
