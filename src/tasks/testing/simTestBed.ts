/**
 * Test support: the task and energy clients against the simulator over real HTTP and real envelopes.
 * The HTTP client records every request and can replace the next matching exchange; `bodyOf`
 * opens a request's envelope with the simulator's development key, so a test reads the body
 * (its key order and number forms) exactly as it went out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { decodeEnvelope } from '../../../sim/envelope';
import { startSimulator, type RunningSimulator } from '../../../sim/server';
import { AuthService } from '../../auth/authService';
import { readAuthSession, type AuthSession } from '../../auth/authSession';
import { SecureApi } from '../../auth/secureApi';
import { setCurrentSession } from '../../auth/sessionStore';
import {
  REGISTERED_TRADE_ACCOUNTS,
  QUENTA_SESSION_CONFIG,
  tradeAccountToJson,
  type TradeAccount,
} from '../../broker/accounts';
import { config } from '../../core/config';
import { decodeJson, encodeJson, type JsonObject } from '../../core/json';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { createInProcessWorker, type InProcessWorker } from '../../platform/memory/worker';
import { createFileAssetBundle } from '../../platform/node';
import { createFetchHttp } from '../../platform/web/http';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/types';

export const PAPER: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'paper-1',
  accountType: 'PAPER',
  accountNumber: 'PA-T1',
  accessKey: 'PK-TASKS-KEY',
  accessSecret: 'tasks-paper-secret',
};

export interface TaskTestBed {
  running: RunningSimulator;
  platform: MemoryPlatform;
  worker: InProcessWorker;
  sent: HttpRequest[];
  session: AuthSession;
  userId: string;
  control(name: string, body: unknown): Promise<Record<string, unknown>>;
  /** Replaces the next exchange whose URL contains the text. */
  interceptNext(urlPart: string, reply: () => Promise<HttpResponse>): void;
  /** Stores the accounts and selects the first (none: no account at all). */
  useAccounts(accounts: TradeAccount[]): void;
  /** The decoded body text of the last request to a path. */
  bodyText(path: string): string;
  body(path: string): Record<string, unknown>;
  /** Moves the simulator's clock forward. */
  advance(ms: number): void;
}

export function taskTestBed(): TaskTestBed {
  const bed = { sent: [] as HttpRequest[] } as TaskTestBed;
  let intercept: { part: string; reply: () => Promise<HttpResponse> } | null = null;

  beforeAll(async () => {
    bed.running = await startSimulator({ port: 0, quiet: true });
  });
  afterAll(async () => {
    await bed.running.close();
  });

  bed.control = async (name, body) => {
    const res = await fetch(`${bed.running.url}/control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  bed.interceptNext = (part, reply) => {
    intercept = { part, reply };
  };
  bed.useAccounts = (accounts) => {
    const store = bed.platform.secureStore.values;
    store.delete(QUENTA_SESSION_CONFIG);
    if (accounts.length === 0) store.delete(REGISTERED_TRADE_ACCOUNTS);
    else store.set(REGISTERED_TRADE_ACCOUNTS, encodeJson(accounts.map(tradeAccountToJson)));
  };
  bed.bodyText = (path) => {
    const request = [...bed.sent].reverse().find((r) => r.url.endsWith(path));
    if (!request) throw new Error(`nothing was sent to ${path}`);
    const params = (JSON.parse(request.body ?? '') as { params: string }).params;
    const decoded = decodeEnvelope(params, bed.running.sim.keys.backendPrivatePem, { padding: 'pkcs1' });
    if (!decoded.ok) throw new Error(decoded.reason);
    return decoded.text;
  };
  bed.body = (path) => JSON.parse(bed.bodyText(path)) as Record<string, unknown>;
  bed.advance = (ms) => {
    bed.running.sim.clock.offsetMs += ms;
  };

  beforeEach(async () => {
    const inner = createFetchHttp();
    bed.sent.length = 0;
    intercept = null;
    const http: HttpClient = {
      send(request) {
        bed.sent.push(request);
        if (intercept && request.url.includes(intercept.part)) {
          const { reply } = intercept;
          intercept = null;
          return reply();
        }
        return inner.send(request);
      },
    };
    bed.worker = createInProcessWorker();
    bed.platform = bindMemoryPlatform({
      http,
      assets: createFileAssetBundle(),
      worker: bed.worker,
    }) as unknown as MemoryPlatform;
    vi.spyOn(config, 'backendBase').mockReturnValue(`${bed.running.url}/peer/backend`);
    vi.spyOn(config, 'hyperBase').mockReturnValue(`${bed.running.url}/peer/hyper`);
    vi.spyOn(config, 'identityBase').mockReturnValue(`${bed.running.url}/peer/identity`);
    AuthService.resetForTests();
    SecureApi.resetForTests();
    // Tokens outlive the clock moves of the tests (daily runs move by days).
    await bed.control('identity/token/lifetime', { seconds: 90 * 86_400 });
    const { data } = await bed.control('identity/session', { email: 'tasks@example.com' });
    bed.session = readAuthSession(decodeJson(JSON.stringify(data)) as JsonObject);
    setCurrentSession(bed.session);
    bed.userId = bed.session.user!.userId!;
    bed.useAccounts([PAPER]);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setCurrentSession(null);
    bed.running.sim.reset();
  });
  return bed;
}
