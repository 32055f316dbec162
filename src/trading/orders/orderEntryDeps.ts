/**
 * What order entry and placement need of the rest of the app, as narrow interfaces, with the app's
 * services as the defaults. Tests hand in fakes; this is the one file that names the services.
 */
import { AccountStorage } from '../../broker/accounts/accountStorage';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import { AlpacaService } from '../../broker/alpaca';
import type { BrokerPosition } from '../../broker/records/brokerPosition';
import { platform } from '../../platform/registry';
import type { Clock } from '../../platform/types';
import type { PlacementBroker, PlacementDeps } from './placement';
import { symbolExists } from './symbolExists';

/** The broker reads of the order form, and placement's calls. */
export interface OrderEntryBroker extends PlacementBroker {
  fetchPositions(account: TradeAccount): Promise<readonly BrokerPosition[]>;
  fetchAccountInfo(account: TradeAccount): Promise<TradeAccount>;
  isAssetFractionable(symbol: string, account: TradeAccount): Promise<boolean | undefined>;
  fetchLatestPrice(symbol: string, account: TradeAccount): Promise<number | undefined>;
}

export interface OrderEntryOptions {
  readonly broker?: OrderEntryBroker;
  readonly currentAccount?: () => Promise<TradeAccount | null>;
  readonly symbolExists?: (symbol: string) => Promise<boolean>;
  readonly clock?: Clock;
}

export type OrderEntryDeps = PlacementDeps & {
  readonly broker: OrderEntryBroker;
  readonly currentAccount: () => Promise<TradeAccount | null>;
  readonly symbolExists: (symbol: string) => Promise<boolean>;
  readonly clock: Clock;
};

function sleepOn(clock: Clock): (ms: number) => Promise<void> {
  return (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/** The given options, completed with the app's services and the bound platform. */
export function resolveOrderEntryDeps(options: OrderEntryOptions = {}): OrderEntryDeps {
  const clock = options.clock ?? platform().clock;
  return {
    broker: options.broker ?? AlpacaService,
    currentAccount: options.currentAccount ?? (() => AccountStorage.getCurrentAccount()),
    symbolExists: options.symbolExists ?? symbolExists,
    clock,
    sleep: sleepOn(clock),
  };
}

/** Placement with the app's broker client and clock. */
export function appPlacementDeps(broker: PlacementBroker = AlpacaService, clock?: Clock): PlacementDeps {
  return { broker, sleep: sleepOn(clock ?? platform().clock) };
}
