/**
 * Every peer module of the simulator. A module registers its routes, WebSocket routes and control
 * actions; it keeps its state in `sim.section(...)`, looked up per request.
 */
import type { SimContext } from '../context';
import type { Router } from '../router';
import { avgCost } from './avgCost';
import { backendEcho } from './backendEcho';
import { broker } from './broker';
import { energy } from './energy';
import { identity } from './identity';
import { research } from './research';
import { runningTaskSymbols } from './runningTaskSymbols';
import { sharesPeer } from './shares';
import { tradeAccounts } from './tradeAccounts';
import { stream } from './stream';
import { templates } from './templates';
import { tasks } from './tasks';
import { watchlist } from './watchlist';
import { webPages } from './webPages';

export type PeerModule = (router: Router, sim: SimContext) => void;

export const peerModules: PeerModule[] = [
  backendEcho,
  identity,
  tradeAccounts,
  runningTaskSymbols,
  tasks,
  energy,
  broker,
  watchlist,
  avgCost,
  research,
  sharesPeer,
  stream,
  templates,
  webPages,
];
