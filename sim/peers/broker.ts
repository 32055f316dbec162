/** The broker's REST interfaces: trading on the live and paper hosts, market data on the data host. */
import type { SimContext } from '../context';
import type { Router } from '../router';
import { brokerData } from './brokerData';
import { brokerTrading } from './brokerTrading';

export function broker(router: Router, sim: SimContext): void {
  brokerTrading(router, sim);
  brokerData(router, sim);
}
