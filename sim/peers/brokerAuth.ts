/**
 * Who a broker request acts for. The simulated broker tells paper keys from live keys by their
 * key id: "PK…" is a paper key, "AK…" a live key; any other key id, or an empty secret, is refused.
 * The paper trading host takes paper keys only, the live host live keys only; market data takes
 * both. Each key id stands for one account, derived from it deterministically.
 */
import { hashSeed } from '../random';
import { json, type SimReply, type SimRequest } from '../router';

export type KeyKind = 'paper' | 'live';

export interface BrokerIdentity {
  readonly kind: KeyKind;
  readonly keyId: string;
  readonly accountId: string;
  readonly accountNumber: string;
}

export const UNAUTHORIZED_BODY = { code: 40110000, message: 'request is not authorized' };

export function unauthorized(): SimReply {
  return json(UNAUTHORIZED_BODY, 401);
}

export function keyKind(keyId: string): KeyKind | null {
  if (keyId.startsWith('PK')) return 'paper';
  if (keyId.startsWith('AK')) return 'live';
  return null;
}

/** A stable UUID-shaped id from a name. */
export function stableUuid(name: string): string {
  let hex = '';
  for (let i = 0; hex.length < 32; i++) hex += hashSeed(i, name).toString(16).padStart(8, '0');
  const h = hex.slice(0, 32).split('');
  h[12] = '5';
  h[16] = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  const s = h.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

const ALNUM = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function accountNumberFor(kind: KeyKind, keyId: string): string {
  let out = kind === 'paper' ? 'PA' : '9';
  const alphabet = kind === 'paper' ? ALNUM : '0123456789';
  const length = kind === 'paper' ? 10 : 8;
  for (let i = 0; i < length; i++) out += alphabet[hashSeed(i, `account:${keyId}`) % alphabet.length];
  return out;
}

export function identityFor(keyId: string): BrokerIdentity | null {
  const kind = keyKind(keyId);
  if (!kind) return null;
  return {
    kind,
    keyId,
    accountId: stableUuid(`account:${keyId}`),
    accountNumber: accountNumberFor(kind, keyId),
  };
}

/** The identity of a request's keys, or null when they are missing or not accepted. */
export function requestIdentity(req: SimRequest): BrokerIdentity | null {
  const keyId = (req.headers['apca-api-key-id'] ?? '').trim();
  const secret = (req.headers['apca-api-secret-key'] ?? '').trim();
  if (keyId === '' || secret === '') return null;
  return identityFor(keyId);
}

/** The identity a trading host accepts: paper keys on the paper host, live keys on the live host. */
export function tradingIdentity(req: SimRequest): BrokerIdentity | null {
  const identity = requestIdentity(req);
  if (!identity) return null;
  const wanted: KeyKind = req.peer === 'trading-live' ? 'live' : 'paper';
  return identity.kind === wanted ? identity : null;
}
