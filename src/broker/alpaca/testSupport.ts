/**
 * Test support: the broker client against the simulator over real HTTP. The four broker hosts are
 * given names of their own, so a test sees which host a request chose; the HTTP client records
 * every request and sends it on to the simulator's peer of that host.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../../sim/server';
import { config } from '../../core/config';
import { realClock } from '../../platform/clock';
import { bindMemoryPlatform } from '../../platform/memory';
import { createFileAssetBundle } from '../../platform/node';
import { createFetchHttp } from '../../platform/web/http';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/types';
import type { TradeAccount } from '../accounts/tradeAccount';
import { resetAssetCatalogue } from '../catalogue/assetCatalogue';
import { setSqlJsLoader } from '../catalogue/sqlJsLoader';
import { nodeSqlJs } from '../catalogue/sqlJsNode';
import { clearFractionableCache } from './alpacaService';

export const HOSTS = {
  liveTrading: 'http://live-trading.test',
  paperTrading: 'http://paper-trading.test',
  liveData: 'http://live-data.test',
  paperData: 'http://paper-data.test',
} as const;

const PEER_OF: Record<string, string> = {
  [HOSTS.liveTrading]: 'trading-live',
  [HOSTS.paperTrading]: 'trading-paper',
  [HOSTS.liveData]: 'data',
  [HOSTS.paperData]: 'data',
};

export interface RoutedHttp extends HttpClient {
  readonly sent: HttpRequest[];
  /** Replaces the exchange of the next matching request (a transport failure, a time-out, ...). */
  interceptNext(match: (request: HttpRequest) => boolean, reply: () => Promise<HttpResponse>): void;
}

export function routedHttp(running: RunningSimulator): RoutedHttp {
  const inner = createFetchHttp();
  const sent: HttpRequest[] = [];
  let intercept: { match: (r: HttpRequest) => boolean; reply: () => Promise<HttpResponse> } | null = null;
  return {
    sent,
    interceptNext(match, reply) {
      intercept = { match, reply };
    },
    send(request) {
      sent.push(request);
      if (intercept?.match(request)) {
        const { reply } = intercept;
        intercept = null;
        return reply();
      }
      const url = new URL(request.url);
      const peer = PEER_OF[url.origin];
      if (!peer) return inner.send(request);
      return inner.send({ ...request, url: `${running.url}/peer/${peer}${url.pathname}${url.search}` });
    },
  };
}

export function pointConfigAtTestHosts(): void {
  vi.spyOn(config, 'brokerLiveTradingBase').mockReturnValue(HOSTS.liveTrading);
  vi.spyOn(config, 'brokerPaperTradingBase').mockReturnValue(HOSTS.paperTrading);
  vi.spyOn(config, 'brokerLiveDataBase').mockReturnValue(HOSTS.liveData);
  vi.spyOn(config, 'brokerPaperDataBase').mockReturnValue(HOSTS.paperData);
}

export const PAPER: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'local-paper',
  accountType: 'PAPER',
  accountNumber: 'PA1TEST',
  accessKey: 'PKTESTKEY1',
  accessSecret: 'paper-secret',
};

export const LIVE: TradeAccount = {
  platform: 'Alpaca',
  accountId: 'local-live',
  accountType: 'LIVE',
  accountNumber: '912345678',
  accessKey: 'AKTESTKEY1',
  accessSecret: 'live-secret',
};

/** 10:00 in New York on Wednesday 5 March 2025: the regular session is open. */
export const MARKET_OPEN_MS = Date.UTC(2025, 2, 5, 15, 0, 10);
/** 12:00 in New York on Saturday 8 March 2025. */
export const WEEKEND_MS = Date.UTC(2025, 2, 8, 17, 0, 10);

/** Moves the simulator's market clock to an instant. */
export function setMarketTime(running: RunningSimulator, ms: number): void {
  running.sim.clock.offsetMs = ms - Date.now();
}

export interface SimulatedBroker {
  readonly running: RunningSimulator;
  readonly http: RoutedHttp;
}

/**
 * The broker client's test bed: a simulator for the file, and per test a fresh recording HTTP
 * client, an in-memory platform whose clock reads `deviceNow`, the test hosts, the market open,
 * an empty fractionable cache; after each test the simulator and the catalogue are reset.
 */
export function simulatedBroker(deviceNow: number): SimulatedBroker {
  let running: RunningSimulator | null = null;
  let http: RoutedHttp | null = null;
  beforeAll(async () => {
    running = await startSimulator({ port: 0, quiet: true });
    setSqlJsLoader(nodeSqlJs);
  });
  afterAll(async () => {
    setSqlJsLoader(null);
    await running?.close();
  });
  beforeEach(() => {
    http = routedHttp(broker.running);
    bindMemoryPlatform({
      http,
      assets: createFileAssetBundle(),
      clock: { ...realClock, now: () => deviceNow },
    });
    pointConfigAtTestHosts();
    setMarketTime(broker.running, MARKET_OPEN_MS);
    clearFractionableCache();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    broker.running.sim.reset();
    resetAssetCatalogue();
  });
  const broker: SimulatedBroker = {
    get running() {
      if (!running) throw new Error('simulator not started');
      return running;
    },
    get http() {
      if (!http) throw new Error('no test running');
      return http;
    },
  };
  return broker;
}
