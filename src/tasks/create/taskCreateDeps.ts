/**
 * What the task creation form needs of the rest of the app, as narrow interfaces, with the app's
 * services as the defaults. Tests hand in fakes; this is the one file that names the services.
 */
import { AuthService } from '../../auth/authService';
import type { AuthSession } from '../../auth/authSession';
import { AccountStorage, type TradeAccount } from '../../broker/accounts';
import { assetNameFor } from '../../broker/catalogue/assetCatalogue';
import type { JsonInput } from '../../core/json';
import { loadAlgorithmDefinition, type AlgorithmDefinition } from '../catalogue';
import { EnergyService } from '../energy';
import { TaskService } from '../service';

export interface TaskCreateDeps {
  loadAlgorithmDefinition(name: string, lang: string): Promise<AlgorithmDefinition | undefined>;
  queryUserEnergyBalance(): Promise<number>;
  isCurrentAccountAnonymous(): Promise<boolean>;
  getCurrentAccount(): Promise<TradeAccount | null>;
  currentSession(): AuthSession | null;
  /** The catalogue name of a symbol; rejects when the catalogue cannot load. */
  assetNameFor(symbol: string): Promise<string | undefined>;
  createAutoTradeTask(body: Record<string, JsonInput>): Promise<boolean>;
  createHyperOptTask(body: Record<string, JsonInput>): Promise<boolean>;
}

export const appTaskCreateDeps: TaskCreateDeps = {
  loadAlgorithmDefinition: (name, lang) => loadAlgorithmDefinition(name, lang),
  queryUserEnergyBalance: () => EnergyService.queryUserEnergyBalance(),
  isCurrentAccountAnonymous: () => AccountStorage.isCurrentAccountAnonymous(),
  getCurrentAccount: () => AccountStorage.getCurrentAccount(),
  currentSession: () => AuthService.currentSession(),
  assetNameFor: (symbol) => assetNameFor(symbol),
  createAutoTradeTask: (body) => TaskService.createAutoTradeTask(body),
  createHyperOptTask: (body) => TaskService.createHyperOptTask(body),
};
