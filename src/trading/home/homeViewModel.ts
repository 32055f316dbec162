/**
 * The state behind the home tab: the current trade account refreshed from the broker, its
 * positions as display rows, the masking of amounts and the true-average-cost view.
 *
 * Loads never get lost or revert an account switch: a `loadHome` asked while one runs runs once
 * after it, and a load hands its account back only when no newer request came and the account is
 * still the store's current one. A refreshed account is stored only while it is still registered.
 * A true-cost reply applies only to the latest request and to the account it was asked for.
 */
import { appLog, describeError } from '../../core/log';
import { Notifier } from '../../ui/notifier';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import type { BrokerPosition } from '../../broker/records/brokerPosition';
import {
  brokerRowOf,
  buildPositionRows,
  heldQuantityIn,
  type PositionListItem,
  type PositionRowData,
} from './positionRows';

const TAG = '[HomeViewModel]';

export interface HomeDeps {
  readonly currentAccount: () => Promise<TradeAccount | null>;
  /** Stores a refreshed account when it is still registered. */
  readonly updateAccount: (account: TradeAccount) => Promise<void>;
  readonly fetchAccountInfo: (account: TradeAccount) => Promise<TradeAccount>;
  readonly fetchPositions: (account: TradeAccount) => Promise<readonly BrokerPosition[]>;
  readonly loadCatalogue: () => Promise<void>;
  readonly catalogueName: (symbol: string) => string | undefined;
  readonly fetchTrueAvgCost: (
    account: TradeAccount,
    symbols: readonly string[],
  ) => Promise<ReadonlyMap<string, number | undefined>>;
}

function sameAccount(a: TradeAccount | null | undefined, b: TradeAccount | null | undefined): boolean {
  return (
    (a?.accountNumber ?? null) === (b?.accountNumber ?? null) &&
    (a?.accountId ?? null) === (b?.accountId ?? null)
  );
}

export class HomeViewModel extends Notifier {
  private readonly deps: HomeDeps;
  private current: TradeAccount | null = null;
  private list: readonly PositionListItem[] = [{ kind: 'header' }];
  private held: readonly BrokerPosition[] = [];
  /** The broker view's rows of `held`, made once per load: a switch of the view reuses them. */
  private brokerRows: readonly PositionRowData[] | null = null;
  private costs: ReadonlyMap<string, number | undefined> = new Map();
  private isLoading = false;
  private hidden = true;
  private trueCost = false;
  private costLoading = false;
  private running: Promise<void> | null = null;
  private again = false;
  private requests = 0;
  private costRequests = 0;

  constructor(deps: HomeDeps) {
    super();
    this.deps = deps;
  }

  get account(): TradeAccount | null {
    return this.current;
  }
  get rows(): readonly PositionListItem[] {
    return this.list;
  }
  get positions(): readonly BrokerPosition[] {
    return this.held;
  }
  get avgCosts(): ReadonlyMap<string, number | undefined> {
    return this.costs;
  }
  get loading(): boolean {
    return this.isLoading;
  }
  get amountsHidden(): boolean {
    return this.hidden;
  }
  get showTrueCost(): boolean {
    return this.trueCost;
  }
  get avgCostLoading(): boolean {
    return this.costLoading;
  }

  /**
   * Refreshes the account and its positions. Settles with the account to hand to the shell, or
   * undefined when a newer request came meanwhile or the store moved to another account.
   */
  async loadHome(): Promise<TradeAccount | undefined> {
    const request = ++this.requests;
    if (this.running) this.again = true;
    else this.running = this.runLoads();
    await this.running;
    if (request !== this.requests || !this.current) return undefined;
    try {
      const stored = await this.deps.currentAccount();
      return request === this.requests && sameAccount(stored, this.current) ? this.current : undefined;
    } catch {
      return undefined;
    }
  }

  private async runLoads(): Promise<void> {
    this.isLoading = true;
    this.notify();
    try {
      do {
        this.again = false;
        await this.loadOnce();
        // The last load's figures show with the end of the loading, in one notification.
        if (this.again) this.notify();
      } while (this.again);
    } finally {
      this.running = null;
      this.isLoading = false;
      this.notify();
    }
  }

  private async loadOnce(): Promise<void> {
    try {
      const local = await this.deps.currentAccount();
      appLog(
        `${TAG} loadHome: accountId=${local?.accountId ?? ''}, accountType=${local?.accountType ?? ''}, accountNumber=${local?.accountNumber ?? ''}`,
      );
      if (!local) return;
      let account = local;
      if (local.accessKey && local.accessSecret) {
        try {
          account = await this.deps.fetchAccountInfo(local);
          appLog(
            `${TAG} account refreshed: accountNumber=${account.accountNumber ?? ''}, accountType=${account.accountType ?? ''}, portfolioValue=${account.portfolioValue ?? ''}, cash=${account.cash ?? ''}`,
          );
          await this.deps.updateAccount(account);
        } catch (error) {
          appLog(`${TAG} fetchAccountInfo error: ${describeError(error)}`);
          account = local;
        }
      }
      this.current = account;
      await this.readPositions();
    } catch (error) {
      appLog(`${TAG} loadHome error: ${describeError(error)}`);
    }
  }

  async loadPositions(): Promise<void> {
    await this.readPositions();
    this.notify();
  }

  /** Reads the current account's positions into the rows; the caller notifies. */
  private async readPositions(): Promise<void> {
    const account = this.current;
    if (!account) return;
    try {
      const positions = await this.deps.fetchPositions(account);
      await this.deps.loadCatalogue();
      if (!sameAccount(account, this.current)) return;
      this.held = positions;
      this.brokerRows = null;
      this.costs = new Map();
      this.rebuild();
      if (this.trueCost && positions.length > 0) void this.askTrueAvgCosts();
    } catch (error) {
      appLog(`${TAG} loadPositions error: ${describeError(error)}`);
    }
  }

  private rebuild(): void {
    const catalogueName = this.deps.catalogueName;
    this.brokerRows ??= this.held.map((p) => brokerRowOf(p, catalogueName));
    this.list = buildPositionRows(
      this.held,
      {
        showTrueCost: this.trueCost,
        avgCostLoading: this.costLoading,
        avgCosts: this.costs,
        catalogueName,
      },
      this.brokerRows,
    );
  }

  toggleTrueCost(): void {
    this.trueCost = !this.trueCost;
    // The load shows its "..." rows at once: one build and one notification.
    if (this.trueCost && this.costs.size === 0 && this.held.length > 0) {
      void this.loadTrueAvgCosts();
      return;
    }
    this.rebuild();
    this.notify();
  }

  async loadTrueAvgCosts(): Promise<void> {
    const asked = this.askTrueAvgCosts();
    this.notify();
    await asked;
  }

  /** Asks the true costs with the rows at "..." (the caller notifies); notifies with the reply. */
  private async askTrueAvgCosts(): Promise<void> {
    const request = ++this.costRequests;
    const account = this.current;
    this.costLoading = true;
    this.rebuild();
    try {
      if (!account) throw new Error('no account');
      const symbols = this.held.map((p) => p.symbol).filter((s): s is string => s !== undefined && s !== '');
      const costs = await this.deps.fetchTrueAvgCost(account, symbols);
      if (request === this.costRequests && sameAccount(account, this.current)) this.costs = costs;
    } catch (error) {
      appLog(`${TAG} loadTrueAvgCosts error: ${describeError(error)}`);
    } finally {
      if (request === this.costRequests) {
        this.costLoading = false;
        this.rebuild();
        this.notify();
      }
    }
  }

  toggleAmountsHidden(): void {
    this.hidden = !this.hidden;
    this.notify();
  }

  heldQuantityOf(symbol: string): number | undefined {
    return heldQuantityIn(this.held, symbol);
  }
}
