// @vitest-environment node
/** The watchlist store against the local simulator's back end, over real HTTP and real envelopes. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../../sim/server';
import { AuthService } from '../../auth/authService';
import { readAuthSession } from '../../auth/authSession';
import { SecureApi } from '../../auth/secureApi';
import { setCurrentSession } from '../../auth/sessionStore';
import { config } from '../../core/config';
import { decodeJson, encodeJson, type JsonObject } from '../../core/json';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { createFileAssetBundle } from '../../platform/node';
import { createFetchHttp } from '../../platform/web/http';
import { REGISTERED_TRADE_ACCOUNTS } from '../accounts/accountStorage';
import { tradeAccountToJson } from '../accounts/tradeAccount';
import { watchlistChangesSent } from './watchlistMirror';
import {
  addWatchlistSymbol,
  loadWatchlistSymbols,
  removeWatchlistSymbol,
  saveWatchlistSymbols,
  syncWatchlistFromServer,
} from './watchlistStore';

let running: RunningSimulator;
let p: MemoryPlatform;
let userId: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from running.url.
  running = await startSimulator({ port: 0, quiet: true });
});
afterAll(async () => {
  await running.close();
});

/**
 * Talks to the simulator directly, outside the app's own request client, to prepare its state and
 * to read it back.
 */
async function control(name: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${running.url}/control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Without "symbols" in the body the call reads the list; the tests below pass "symbols" to set it.
 * It names the same user and account as the store's own requests.
 */
const serverList = async () => (await control('watchlist/state', { userId, tradeAccount: 'PA-A' })).symbols;

/** A fresh installation: empty preferences, the same user and trade account. */
function newDevice(): void {
  // Fresh preferences drop the local list and the changes waiting in them, while the simulator
  // keeps its own list. That is what makes this a second device.
  p = bindMemoryPlatform({
    http: createFetchHttp(),
    assets: createFileAssetBundle(),
  }) as unknown as MemoryPlatform;
  // The owner's trade account is read from here, so this entry is what makes the store work on
  // PA-A.
  p.secureStore.values.set(
    REGISTERED_TRADE_ACCOUNTS,
    encodeJson([tradeAccountToJson({ accountId: 'id-a', accountType: 'PAPER', accountNumber: 'PA-A' })]),
  );
}

beforeEach(async () => {
  newDevice();
  vi.spyOn(config, 'backendBase').mockReturnValue(`${running.url}/peer/backend`);
  AuthService.resetForTests();
  SecureApi.resetForTests();
  const { data } = await control('identity/session', { email: 'wl@example.com' });
  // The reply goes through the app's own JSON decoder, so the session is built from the value type
  // readAuthSession expects.
  const session = readAuthSession(decodeJson(JSON.stringify(data)) as JsonObject);
  setCurrentSession(session);
  userId = session.user!.userId!;
});
afterEach(async () => {
  // Requests still queued must settle while the mocked base address and the simulator's state are
  // in place; otherwise they could run into the next test.
  await watchlistChangesSent();
  vi.restoreAllMocks();
  running.sim.reset();
});

describe('watchlist against the simulator', () => {
  it('mirrors quick changes in order, and another device merges them with its own list', async () => {
    // The five calls start without waiting for each other. AAPL and MSFT are each added and then
    // removed, so TSLA alone remains, and the back end ends the same only if it receives each add
    // before its remove.
    await Promise.all([
      addWatchlistSymbol('aapl'),
      addWatchlistSymbol('msft'),
      removeWatchlistSymbol('AAPL'),
      addWatchlistSymbol('tsla'),
      removeWatchlistSymbol('msft'),
    ]);
    expect(await loadWatchlistSymbols()).toEqual(['TSLA']);
    await watchlistChangesSent();
    expect(await serverList()).toEqual(['TSLA']);

    // The new device knows nothing of the first one's changes. The server's TSLA comes first, then
    // KO, which only this device has.
    newDevice();
    await saveWatchlistSymbols(['KO', 'TSLA']);
    expect(await syncWatchlistFromServer()).toEqual(['TSLA', 'KO']);
  });

  it('keeps local changes that the back end refused, and a later sync keeps them too', async () => {
    await control('watchlist/state', { userId, tradeAccount: 'PA-A', symbols: ['SPY'] });
    // The add is answered with a 500 and so stays unconfirmed: the server keeps SPY while the
    // local list still gains NVDA.
    running.sim.faults.add({ peer: 'backend', path: '/watchlist/add', status: 500 });
    await addWatchlistSymbol('NVDA');
    await watchlistChangesSent();
    expect(await serverList()).toEqual(['SPY']);
    expect(await syncWatchlistFromServer()).toEqual(['SPY', 'NVDA']);

    // A dropped query counts as an empty server list, so the merge leaves the local list as it
    // was.
    running.sim.faults.add({ peer: 'backend', path: '/watchlist/query', drop: true });
    expect(await syncWatchlistFromServer()).toEqual(['SPY', 'NVDA']);
  });

  it('keeps a remove the back end failed out of the next sync and sends it again once it answers', async () => {
    await control('watchlist/state', { userId, tradeAccount: 'PA-A', symbols: ['SPY', 'KO'] });
    expect(await syncWatchlistFromServer()).toEqual(['SPY', 'KO']);
    const fault = running.sim.faults.add({ peer: 'backend', path: '/watchlist/remove', status: 503 });
    await removeWatchlistSymbol('spy');
    await watchlistChangesSent();
    // The server still lists SPY, but its waiting removal filters it out of the merge, which
    // leaves KO.
    expect(await syncWatchlistFromServer()).toEqual(['KO']);
    await watchlistChangesSent();
    // The retry made by the sync has failed too, so the server's own list is unchanged.
    expect(await serverList()).toEqual(['SPY', 'KO']);
    running.sim.faults.remove(fault);
    // The result is the same as before, but this time the waiting removal gets through, as the
    // server's list shows below.
    expect(await syncWatchlistFromServer()).toEqual(['KO']);
    await watchlistChangesSent();
    expect(await serverList()).toEqual(['KO']);
  });
});
